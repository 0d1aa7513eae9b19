// Layout figures: words placed, pieces, crossings per word, the share of letter squares
// checked by two words, and the time of one layout, on the bench's answer lists and on the
// corpus articles' candidate lists; beside crossword-layout-generator on the same answers.
//
//   npx tsx bench/layoutStats.ts          (the same figures as `npm run bench -- generator`)
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { layoutWords, type LayoutWord, type Placement } from '../server/src/generator/layout';
import { findCandidates } from '../server/src/generator/terms';
import { CATALOG_SEED, SAMPLE_TOPICS } from '../server/src/generation/catalog';
import { CorpusSource } from '../server/src/wiki/corpus';
import { titleToLink, type Article } from '../server/src/wiki/source';
import { isUsableArticle } from '../server/src/generator/prose';
import { ANSWER_LISTS, layoutWordsOf } from './answerLists';
import { liveArticles } from './liveSet';

interface ClgWord {
  answer: string;
  orientation?: 'across' | 'down' | 'none';
  startx?: number;
  starty?: number;
}
const clg = createRequire(import.meta.url)('crossword-layout-generator') as {
  generateLayout(words: { answer: string; clue: string }[]): { rows: number; cols: number; result: ClgWord[] };
};

export interface GridFigures {
  words: number;
  islands: number;
  crossings: number;
  /** Letter squares in two words / letter squares. */
  checked: number;
  /** Letter squares. */
  letters: number;
  ms: number;
  rows: number;
  cols: number;
}

/** Pieces, crossings and checked squares of any set of placed words. */
export function gridFigures(placed: Pick<Placement, 'answer' | 'row' | 'col' | 'dir'>[]): Omit<GridFigures, 'ms' | 'rows' | 'cols'> {
  const cells = new Map<string, number[]>();
  placed.forEach((p, i) => {
    for (let k = 0; k < p.answer.length; k++) {
      const key = p.dir === 'across' ? `${p.row},${p.col + k}` : `${p.row + k},${p.col}`;
      if (!cells.has(key)) cells.set(key, []);
      cells.get(key)!.push(i);
    }
  });
  const parent = placed.map((_, i) => i);
  const find = (x: number): number => (parent[x] === x ? x : (parent[x] = find(parent[x])));
  let crossings = 0;
  for (const v of cells.values())
    if (v.length > 1) {
      parent[find(v[0])] = find(v[1]);
      crossings++;
    }
  return {
    words: placed.length,
    islands: new Set(placed.map((_, i) => find(i))).size,
    crossings,
    checked: cells.size ? crossings / cells.size : 0,
    letters: cells.size,
  };
}

/** crossword-layout-generator's layout of a list, on a grid of its own size, and its figures. */
export function clgFigures(answers: string[]): GridFigures {
  // The package fails on an empty list.
  if (!answers.length) return { words: 0, islands: 0, crossings: 0, checked: 0, letters: 0, ms: 0, rows: 0, cols: 0 };
  // The package prints its working; keep the figures readable.
  const log = console.log;
  console.log = () => {};
  const t0 = performance.now();
  let out: ReturnType<typeof clg.generateLayout>;
  try {
    out = clg.generateLayout(answers.map((answer) => ({ answer, clue: '' })));
  } finally {
    console.log = log;
  }
  const ms = performance.now() - t0;
  const placed = out.result
    .filter((w) => w.orientation === 'across' || w.orientation === 'down')
    .map((w) => ({ answer: w.answer, row: w.starty!, col: w.startx!, dir: w.orientation as 'across' | 'down' }));
  return { ...gridFigures(placed), ms, rows: out.rows, cols: out.cols };
}

/** Our layout of one list: the fastest of `rounds` timings (after a warm-up), and its figures. */
function ourFigures(words: LayoutWord[], rounds: number): GridFigures {
  let layout = layoutWords(words, { seed: CATALOG_SEED });
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    layout = layoutWords(words, { seed: CATALOG_SEED });
    times.push(performance.now() - t0);
  }
  return { ...gridFigures(layout.placements), ms: median(times), rows: layout.size, cols: layout.size };
}

/** Our layouts of one list at `seeds` seeds from the bench's own: one figure per seed, timed once each. */
function ourFiguresOverSeeds(words: LayoutWord[], seeds: number): GridFigures[] {
  return Array.from({ length: seeds }, (_, s) => {
    const t0 = performance.now();
    const layout = layoutWords(words, { seed: CATALOG_SEED + s });
    return { ...gridFigures(layout.placements), ms: performance.now() - t0, rows: layout.size, cols: layout.size };
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const f = (x: number, d = 2) => x.toFixed(d);

function summary(name: string, figures: GridFigures[]): string {
  const pieces = figures.map((g) => g.islands);
  return (
    `  ${name.padEnd(34)} words ${f(median(figures.map((g) => g.words)), 1).padStart(4)} (min ${Math.min(...figures.map((g) => g.words))})` +
    `  islands ${Math.max(...pieces) === 1 ? 'all 1' : `max ${Math.max(...pieces)}, ${pieces.filter((p) => p > 1).length} split`}` +
    `  x/word ${f(median(figures.map((g) => (g.words ? g.crossings / g.words : 0))))}` +
    `  checked ${f(100 * median(figures.map((g) => g.checked)), 0)}%` +
    `  grid ${median(figures.map((g) => g.rows))}x${median(figures.map((g) => g.cols))}` +
    `  time ${f(median(figures.map((g) => g.ms)), 1)} ms`
  );
}

export interface LayoutSet {
  name: string;
  lists: { name: string; words: LayoutWord[] }[];
}

/** The answer lists and the corpus candidate lists the layout figures are taken on. */
export function layoutSets(live: Article[] = [], corpusDir = fileURLToPath(new URL('../corpus/articles', import.meta.url))): LayoutSet[] {
  const corpus = CorpusSource.fromDir(corpusDir);
  const asWords = (a: Article) =>
    findCandidates([a]).map((c) => ({ answer: c.answer, score: c.score, sources: c.articles, conflicts: c.conflicts, clueShows: c.clueShows }));
  const sets = [
    { name: 'answer lists (5 x 40)', lists: Object.entries(ANSWER_LISTS).map(([name, a]) => ({ name, words: layoutWordsOf(a) })) },
    { name: `sample topics (${SAMPLE_TOPICS.length})`, lists: SAMPLE_TOPICS.map((t) => ({ name: t, words: asWords(corpus.get(titleToLink(t))!) })) },
    { name: `corpus articles (${corpus.titles.length})`, lists: corpus.titles.sort().map((t) => ({ name: t, words: asWords(corpus.get(t)!) })) },
  ];
  // Articles that give no puzzle (a stub, another language) have no layout to measure.
  const usable = live.filter(isUsableArticle);
  if (usable.length) sets.push({ name: `live-format articles (${usable.length})`, lists: usable.map((a) => ({ name: a.title, words: asWords(a) })) });
  return sets;
}

/** Prints the layout figures, ours and crossword-layout-generator's, for each set. */
export function printLayoutFigures(rounds = Number(process.env.BENCH_ROUNDS ?? 3), live: Article[] = [], verbose = !!process.env.VERBOSE): void {
  const seeds = Number(process.env.BENCH_SEEDS ?? 8);
  console.log(`\nlayout: median per set; ours 12x12 (seed ${CATALOG_SEED}, time of one layout: median of ${rounds} runs); x/word = crossings / words; targets: words >= 16, islands 1, x/word >= 1.15, time < 25 ms`);
  console.log(`  (one seed's figures move by a few hundredths from seed to seed: "over ${seeds} seeds" is the median over every list and seed)`);
  for (const set of layoutSets(live)) {
    const ours = set.lists.map((l) => ourFigures(l.words, rounds));
    const theirs = set.lists.map((l) => clgFigures(l.words.map((w) => w.answer)));
    console.log(summary(`${set.name}, ours`, ours));
    console.log(summary(`${set.name}, ours over ${seeds} seeds`, set.lists.flatMap((l) => ourFiguresOverSeeds(l.words, seeds))));
    console.log(summary(`${set.name}, crossword-layout-generator`, theirs));
    if (verbose)
      set.lists.forEach((l, i) =>
        console.log(
          `    ${l.name.slice(0, 26).padEnd(26)} ${String(l.words.length).padStart(4)} cands  ours ${ours[i].words} words ${ours[i].islands} pc ` +
            `${f(ours[i].crossings / Math.max(1, ours[i].words))} x/w ${f(ours[i].ms, 1)} ms | clg ${theirs[i].words} words ${theirs[i].islands} pc ${f(theirs[i].crossings / Math.max(1, theirs[i].words))} x/w`,
        ),
      );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) printLayoutFigures(undefined, await liveArticles());
