// What one worker thread of the generation pool does for one request: articles and a
// seed in, the puzzle document out as the JSON text the service sends, so that reading a
// live wiki's extracts and writing the document out are off the thread that answers
// requests too.
import { readdirSync, readFileSync } from 'node:fs';
import { readArticle, readExtract, type ArticleExtract, type ArticleText } from '../wiki/extract';
import { parseArticle } from '../wiki/corpus';
import type { Article } from '../wiki/source';
import { generatePuzzle } from '../generator/generate';
import type { PuzzleDocument } from '../../../puzzle/types';

export interface GenerationTask {
  articles: ArticleText[];
  seed: number;
}

export default function generateText({ articles, seed }: GenerationTask): string {
  return JSON.stringify(generatePuzzle(articles.map(readArticle), { seed }));
}

// A small article of our own, generated once when a thread starts, so that the first
// request it takes does not run the generator's code for the first time (several times slower).
const WARM_UP = {
  title: 'Lighthouse keeping',
  links: ['Lighthouse', 'Fresnel lens', 'Foghorn', 'Eddystone Lighthouse', 'Trinity House', 'Alexandria'],
  extract: [
    'A lighthouse keeper tended the lamp of a Lighthouse through the night, trimming the wick and winding the clockwork that turned the Fresnel lens.',
    'The Pharos of Alexandria, built under the Ptolemies, was counted among the wonders of the ancient world, and its fire guided ships into the harbour for centuries.',
    'In England the Eddystone Lighthouse was rebuilt four times on its rock off Plymouth, and the engineer John Smeaton shaped the third tower of granite like the trunk of an oak.',
    'Trinity House, the corporation that looks after the lights of England and Wales, once employed hundreds of keepers, who lived on the rock in shifts of several weeks.',
    'In fog the keeper sounded the Foghorn every few seconds, and passing captains counted the pattern of blasts to tell one station from another along the coast.',
    'Augustin Fresnel designed a lens of concentric rings of glass that bent the light of a single flame into a beam seen more than twenty miles out at sea.',
    'By the end of the twentieth century automatic lamps and radio beacons had replaced the keepers, and the last keeper of Trinity House left the North Foreland light in 1998.',
  ].join('\n'),
};

/** The folder of the articles we ship. */
const SHIPPED_ARTICLES = new URL('../../../corpus/articles/', import.meta.url);

// Then a few of the longest articles we ship, whose long sentences and hundreds of names run
// the code that a small article never reaches often enough for it to be compiled well: a
// long article on a thread warmed by the small one alone took twice its later time.
export const WARM_UP_FILES = ['Manhattan', 'Europe', 'World_War_II'].map((name) => new URL(`${name}.txt`, SHIPPED_ARTICLES));

/**
 * Extracts in a live wiki's form made of the shipped articles, this many of them a thread
 * reads and generates as it warms up. A live wiki's long article read first ran half as slow
 * again as it did once the thread had made a few: its extract is read line by line (headings,
 * lists, flattened tables, the sections at its end), its thousand links are counted in its
 * text, and it is longer than the generator reads whole. A few such extracts of our own take
 * the thread most of the way; each costs a tenth of a second or two of one core.
 */
const LIVE_FORMAT_WARM_UPS = 6;

/**
 * Times a thread runs the whole warm-up before it takes requests. The code goes on growing
 * faster for some puzzles more: on the 15,000-word test article a thread's first three
 * requests took 134 ms on average after one round, 121 after three (its later ones 115),
 * and five rounds did no better. Each round costs the thread's start under a second of one core.
 */
export const WARM_UP_ROUNDS = 3;

/** Reference marks as a live wiki's extract leaves some of them in its sentences. */
const markAt = (n: number) => (n % 3 === 0 ? '[citation needed]' : n % 3 === 1 ? `[${n}]` : '[a]');

/**
 * Articles written out as one extract as a live wiki's explaintext gives it: a few short
 * infobox lines, each article a section under "== title ==" with subsections, a list and a
 * flattened table, some sentences with reference marks, then "See also" and "References".
 * The links are the articles' own, given without the texts shown for them, as a live wiki
 * lists them.
 */
export function asLiveExtract(title: string, articles: Article[]): ArticleExtract {
  const links = [...new Set(articles.flatMap((a) => a.links))];
  const lines = [title, `Largest city ${links[0] ?? title}`, ...links.slice(1, 4).map((l) => `• Part of ${l}`)];
  articles.forEach((a, ai) => {
    lines.push('', `== ${a.title} ==`, '');
    a.paragraphs.forEach((p, pi) => {
      if (pi > 0 && pi % 3 === 0) lines.push('', `=== ${a.links[pi] ?? a.title} ===`, '');
      // A mark after the paragraph's first sentence, in every other paragraph.
      lines.push(pi % 2 === 0 ? p.replace(/\. (?=\p{Lu})/u, `.${markAt(ai + pi)} `) : p);
    });
    lines.push('', ...a.links.slice(0, 5).map((l) => `* ${l}`), '', ...a.links.slice(5, 9).map((l, k) => `${l}\t${1900 + 10 * k}\t${k + 1}`));
  });
  lines.push('', '== See also ==', '', ...links.slice(-6).map((l) => `* ${l}`));
  lines.push('', '== References ==', '', ...articles.map((a) => `^ "${a.title}". Retrieved 2 January 2024.`));
  return { title, extract: lines.join('\n'), links };
}

/** The shipped articles by file (none when they are not there), each read once for the whole warm-up. */
function shippedArticles(): Map<string, Article> {
  let names: string[];
  try {
    names = readdirSync(SHIPPED_ARTICLES).filter((f) => f.endsWith('.txt')).sort();
  } catch {
    // a server run without the shipped articles is only warmed less
    return new Map();
  }
  return new Map(names.map((name) => new URL(name, SHIPPED_ARTICLES)).map((file) => [file.href, parseArticle(readFileSync(file, 'utf8'))]));
}

/** Articles dealt in turn into `groups` groups (fewer when there are fewer articles). */
function inGroups(articles: Article[], groups: number): Article[][] {
  const out: Article[][] = Array.from({ length: Math.min(groups, articles.length) }, () => []);
  articles.forEach((a, i) => out[i % out.length].push(a));
  return out;
}

/** Generates the small article, the long ones, and extracts of them all in a live wiki's form, so that the thread's first request runs warm code; gives the small one's puzzle. */
export function warmUp(): PuzzleDocument {
  const doc = generatePuzzle([readExtract(WARM_UP)], { seed: 1 });
  const shipped = shippedArticles();
  for (const file of WARM_UP_FILES) {
    const article = shipped.get(file.href);
    if (article) generatePuzzle([article], { seed: 1 });
  }
  for (const [n, group] of inGroups([...shipped.values()], LIVE_FORMAT_WARM_UPS).entries()) generateText({ articles: [asLiveExtract(`Warm-up ${n + 1}`, group)], seed: 1 });
  return doc;
}
