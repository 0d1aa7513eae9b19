// The sample catalog: the generator's puzzles of the 25 sample topics, built from the
// corpus with a fixed seed and committed as samples/sampleCatalog.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkCatalogDocument } from '../../../puzzle/check';
import type { PuzzleDocument } from '../../../puzzle/types';
import { CorpusSource } from '../wiki/corpus';
import { titleToLink } from '../wiki/source';
import { generateDetailed } from '../generator/generate';
import { categories } from '../../../samples/sampleTopics';

/** The sample topics, by category, in the order they are offered. */
export const SAMPLE_TOPICS: readonly string[] = [...categories.values()].flat();

export const CATALOG_SEED = 2026;
/** Seeds tried per topic, from CATALOG_SEED on; the best grid of them is kept. */
export const CATALOG_TRIES = 10;
/** Words enough for a sample grid: past this, a grid's loops count for more than its size. */
const WELL_FILLED = 16;
export const CATALOG_FILE = fileURLToPath(new URL('../../../samples/sampleCatalog.json', import.meta.url));
export const CORPUS_DIR = fileURLToPath(new URL('../../../corpus/articles', import.meta.url));

export interface CatalogBuild {
  text: string;
  documents: Map<string, PuzzleDocument>;
  /** Topics whose article is missing or whose puzzle breaks a catalog rule, with the reasons. */
  problems: Map<string, string[]>;
}

type Build = ReturnType<typeof generateDetailed>;

/**
 * How a seed's grid ranks for the catalog: one that meets its rules first, then one with
 * WELL_FILLED words or as near as it comes, then the one with the most loops (crossings past
 * one a word, each a square checked twice more), then the larger.
 */
function catalogRank(g: Build, problems: string[]): number[] {
  const words = g.layout.placements.length;
  return [problems.length ? 0 : 1, Math.min(words, WELL_FILLED), g.layout.crossings - words, words];
}

function outranks(a: number[], b: number[]): boolean {
  const k = a.findIndex((x, i) => x !== b[i]);
  return k >= 0 && a[k] > b[k];
}

/** Builds the catalog text: one topic per line, in the order of SAMPLE_TOPICS. */
export function buildCatalog(corpusDir = CORPUS_DIR): CatalogBuild {
  const corpus = CorpusSource.fromDir(corpusDir);
  const documents = new Map<string, PuzzleDocument>();
  const problems = new Map<string, string[]>();
  for (const topic of SAMPLE_TOPICS) {
    const article = corpus.get(titleToLink(topic));
    if (!article) {
      problems.set(topic, [`no article ${titleToLink(topic)}.txt in the corpus`]);
      continue;
    }
    // No wall-clock limit: the attempt count alone decides, so the bytes never vary. The
    // catalog's rules are stricter than a played puzzle's (6 words each way at least), and a
    // sample puzzle is made once and played by everyone: of CATALOG_TRIES seeds the grid that
    // ranks best is kept (the first of equals).
    let best: { g: Build; found: string[]; rank: number[] } | undefined;
    for (let seed = CATALOG_SEED; seed < CATALOG_SEED + CATALOG_TRIES; seed++) {
      const g = generateDetailed([article], { seed, timeLimitMs: Infinity });
      const found = checkCatalogDocument(g.document);
      const rank = catalogRank(g, found);
      if (!best || outranks(rank, best.rank)) best = { g, found, rank };
    }
    if (best!.found.length) problems.set(topic, best!.found);
    documents.set(topic, best!.g.document);
  }
  const lines = [...documents].map(([topic, doc]) => `${JSON.stringify(topic)}:${JSON.stringify(doc)}`);
  return { text: `{\n${lines.join(',\n')}\n}\n`, documents, problems };
}

// `npm run build:catalog`
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { text, documents, problems } = buildCatalog();
  for (const [topic, list] of problems) console.error(`${topic}: ${list.join('; ')}`);
  let before = '';
  try {
    before = readFileSync(CATALOG_FILE, 'utf8');
  } catch {
    // first build
  }
  writeFileSync(CATALOG_FILE, text);
  const words = [...documents.values()].map((d) => d.words).sort((a, b) => a - b);
  console.log(
    `${documents.size} topics written to ${CATALOG_FILE}${before === text ? ' (unchanged)' : ''}; ` +
      `words per puzzle: min ${words[0]}, median ${words[Math.floor(words.length / 2)]}, max ${words.at(-1)}`,
  );
  if (problems.size) process.exitCode = 1;
}
