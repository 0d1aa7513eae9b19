// The puzzle generator over every corpus article: time per puzzle, words placed, share of
// the 144 squares filled and crossings per word; side by side with the npm package
// crossword-layout-generator laying out the same answer lists on its own grid.
//
// Then the generation service under a burst and on a long article (bench/generationBurst.ts).
//
//   npm run bench -- generator
//   BENCH_ROUNDS=5 npm run bench -- generator
import { fileURLToPath } from 'node:url';
import { CorpusSource } from '../server/src/wiki/corpus';
import { generateDetailed } from '../server/src/generator/generate';
import { CATALOG_SEED, SAMPLE_TOPICS } from '../server/src/generation/catalog';
import { titleToLink } from '../server/src/wiki/source';
import { clgFigures, printLayoutFigures } from './layoutStats';
import { printPuzzleFigures } from './clueStats';
import { liveArticles } from './liveSet';
import { runGenerationBurst } from './generationBurst';

/**
 * Sorts a copy, so the caller's order stays as it was, and takes the value at index floor(q *
 * length) without interpolating: for 40 values, 0.95 picks index 38, the second largest. The cap
 * keeps q = 1 inside the array, and an empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
/**
 * For an even count this is the upper of the two middle values, so 1, 2, 3, 4 gives 3; the median
 * in bench/layoutStats.ts averages them to 2.5.
 */
const median = (xs: number[]) => quantile(xs, 0.5);
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const f = (x: number, d = 1) => x.toFixed(d);

/** Words placed, area, filled squares and crossings of a crossword-layout-generator layout. */
function clgStats(answers: string[]) {
  // An empty answer list comes back with 0 rows and 0 columns; raising the area to 1 makes the
  // per-area figures 0 instead of NaN.
  const g = clgFigures(answers);
  return { words: g.words, area: Math.max(1, g.rows * g.cols), rows: g.rows, cols: g.cols, filled: g.letters, crossings: g.crossings, ms: g.ms };
}

/**
 * Timing runs first, in loops that keep no results; a further untimed pass then collects the
 * figures, so running the other package cannot disturb our timings.
 */
export default async function run(): Promise<void> {
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const corpus = CorpusSource.fromDir(fileURLToPath(new URL('../corpus/articles', import.meta.url)));
  const articles = corpus.titles.sort().map((t) => corpus.get(t)!);
  console.log(`${articles.length} corpus articles, ${rounds} timed rounds after one warm-up round, seed ${CATALOG_SEED}`);

  // Warm-up, then timed rounds of the whole generator (answers, clues, layout, document).
  for (const a of articles) generateDetailed([a], { seed: CATALOG_SEED });
  // Holds one sample per article per round, so 3 rounds over 50 articles give 150 values, and the
  // p95 and maximum show slow articles as well as slow runs.
  const times: number[] = [];
  for (let r = 0; r < rounds; r++)
    for (const a of articles) {
      const t0 = performance.now();
      generateDetailed([a], { seed: CATALOG_SEED });
      times.push(performance.now() - t0);
    }

  // Each list gains one entry per article. The filled shares are fractions from 0 to 1, multiplied
  // by 100 only when printed, while per100 is already scaled.
  const ours = { words: [] as number[], filled: [] as number[], cpw: [] as number[], per100: [] as number[] };
  const theirsAll = { words: [] as number[], per100: [] as number[], filledShare: [] as number[], cpw: [] as number[], area: [] as number[], ms: [] as number[] };
  const theirsSame = { words: [] as number[], per100: [] as number[], area: [] as number[] };
  const sampleWords: number[] = [];
  const rows: string[] = [];
  for (const a of articles) {
    const g = generateDetailed([a], { seed: CATALOG_SEED });
    const placed = g.layout.placements;
    // Counts the grid's keys, so the share is right only while the grid has entries for letter
    // squares alone.
    const filled = Object.keys(g.document.grid).length;
    ours.words.push(placed.length);
    ours.filled.push(filled / 144);
    // Each crossing belongs to two words and is counted for both: 15 words with 18 crossings give
    // 2.4. The x/word of bench/layoutStats.ts divides without doubling and would show 1.2.
    ours.cpw.push(placed.length ? (2 * g.layout.crossings) / placed.length : 0);
    ours.per100.push((placed.length / 144) * 100);
    // Topics are compared in link form, the form in which the article carries its own name.
    if (SAMPLE_TOPICS.some((t) => titleToLink(t) === a.link)) sampleWords.push(placed.length);

    // The same answer list our layout chose from, and the answers our layout placed.
    const all = clgStats(g.candidates.map((c) => c.answer));
    theirsAll.words.push(all.words);
    theirsAll.area.push(all.area);
    // The package chooses its own grid size, so word counts alone don't compare: 30 words on 20x25
    // squares are 6 per 100, while 18 words on our 144 are 12.5.
    theirsAll.per100.push((all.words / all.area) * 100);
    theirsAll.filledShare.push(all.filled / all.area);
    theirsAll.cpw.push(all.words ? (2 * all.crossings) / all.words : 0);
    // Covers a single layout call per list, whereas our time per puzzle also includes finding
    // answers, clues and the document.
    theirsAll.ms.push(all.ms);
    const same = clgStats(placed.map((p) => p.answer));
    theirsSame.words.push(same.words);
    theirsSame.area.push(same.area);
    theirsSame.per100.push((same.words / same.area) * 100);
    // Reads the last entries of the lists, so it must come after this article's pushes.
    rows.push(
      `  ${a.title.slice(0, 24).padEnd(24)} ${String(g.candidates.length).padStart(4)} ${String(placed.length).padStart(6)} ` +
        `${f((filled / 144) * 100, 0).padStart(6)}% ${f(ours.cpw.at(-1)!, 2).padStart(6)}   | ${String(all.words).padStart(5)} ${`${all.rows}x${all.cols}`.padStart(7)} ` +
        `${f(theirsAll.per100.at(-1)!, 1).padStart(6)}   | ${String(same.words).padStart(3)}/${placed.length} ${`${same.rows}x${same.cols}`.padStart(7)}`,
    );
  }

  console.log('\nper article:            answers placed filled  x/word | clg(all answers): placed   grid  per100 | clg(our placed): placed grid');
  for (const r of rows) console.log(r);
  console.log('\ngenerator (this project), 12x12:');
  console.log(`  time per puzzle: median ${f(median(times))} ms, p95 ${f(quantile(times, 0.95))} ms, max ${f(Math.max(...times))} ms  (target: median < 50 ms)`);
  console.log(`  words placed: median ${median(ours.words)}, mean ${f(mean(ours.words))}, min ${Math.min(...ours.words)}, max ${Math.max(...ours.words)}`);
  console.log(`  sample topics (${sampleWords.length}): median ${median(sampleWords)} words, min ${Math.min(...sampleWords)}  (target: median >= 15)`);
  console.log(`  filled share of the 144 squares: median ${f(median(ours.filled) * 100)}%`);
  console.log(`  crossings per word: mean ${f(mean(ours.cpw), 2)}`);
  console.log(`  words per 100 squares: median ${f(median(ours.per100), 2)}, mean ${f(mean(ours.per100), 2)}`);
  console.log('crossword-layout-generator, same answer lists (every candidate), on its own grid:');
  console.log(`  words placed: median ${median(theirsAll.words)}; grid area median ${median(theirsAll.area)} squares; time median ${f(median(theirsAll.ms))} ms`);
  console.log(`  filled share of its grid: median ${f(median(theirsAll.filledShare) * 100)}%; crossings per word: mean ${f(mean(theirsAll.cpw), 2)}`);
  console.log(`  words per 100 squares: median ${f(median(theirsAll.per100), 2)}, mean ${f(mean(theirsAll.per100), 2)}`);
  console.log('crossword-layout-generator, the answers our layout placed:');
  // The placed counts are totals over all articles; the area and density are medians per article.
  console.log(
    `  placed ${theirsSame.words.reduce((a, b) => a + b, 0)} of ${ours.words.reduce((a, b) => a + b, 0)}; grid area median ${median(theirsSame.area)} squares (ours 144); ` +
      `words per 100 squares median ${f(median(theirsSame.per100), 2)}`,
  );
  const live = await liveArticles();
  printLayoutFigures(rounds, live);
  printPuzzleFigures(
    [
      { name: `corpus articles (${articles.length})`, articles },
      { name: `live-format articles (${live.length})`, articles: live },
    ],
    CATALOG_SEED,
  );

  // Awaited last because it starts server processes, which would compete with the timings above
  // for the processor.
  await runGenerationBurst();
}
