// What one worker thread of the generation pool does for one request: articles and a
// seed in, the puzzle document out as the JSON text the service sends, so that reading a
// live wiki's extracts and writing the document out are off the thread that answers
// requests too.
import { readFileSync } from 'node:fs';
import { readArticle, readExtract, type ArticleText } from '../wiki/extract';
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

// Then a few of the longest articles we ship, whose long sentences and hundreds of names run
// the code that a small article never reaches often enough for it to be compiled well: a
// long article on a thread warmed by the small one alone took twice its later time.
export const WARM_UP_FILES = ['Manhattan', 'Europe', 'World_War_II'].map((name) => new URL(`../../../corpus/articles/${name}.txt`, import.meta.url));

/** Generates the small article and the long ones, so that the thread's first request runs warm code; gives the small one's puzzle. */
export function warmUp(): PuzzleDocument {
  const doc = generatePuzzle([readExtract(WARM_UP)], { seed: 1 });
  const shipped: Article[] = [];
  for (const file of WARM_UP_FILES) {
    try {
      shipped.push(parseArticle(readFileSync(file, 'utf8')));
    } catch {
      // a server run without the shipped articles is only warmed less
    }
  }
  for (const article of shipped) generatePuzzle([article], { seed: 1 });
  // And all of them as one article longer than the generator reads whole, with all their
  // links, as the longest articles of a live wiki are.
  if (shipped.length > 1)
    generatePuzzle(
      [
        {
          ...shipped[0],
          paragraphs: shipped.flatMap((a) => a.paragraphs),
          links: [...new Set(shipped.flatMap((a) => a.links))],
          mentions: new Map(shipped.flatMap((a) => [...a.mentions])),
          anchors: new Map(shipped.flatMap((a) => [...a.anchors])),
        },
      ],
      { seed: 1 },
    );
  return doc;
}
