// Puzzle figures per article set: words, time of a whole generation (answers, clues, layout,
// document) and the length of the clues, against what a 360 px phone's clue box shows.
import { generateDetailed } from '../server/src/generator/generate';
import { FITS_A_PHONE } from '../server/src/generator/clueSentences';
import type { Article } from '../server/src/wiki/source';

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

/** Prints, for each set of articles, one line of puzzle figures. */
export function printPuzzleFigures(sets: { name: string; articles: Article[] }[], seed: number): void {
  console.log(`\npuzzles: one generation per article (seed ${seed}), after a warm-up; clue lengths over every clue set`);
  for (const { name, articles } of sets) {
    for (const a of articles) generateDetailed([a], { seed });
    const times: number[] = [];
    const words: number[] = [];
    const lengths: number[] = [];
    for (const a of articles) {
      const t0 = performance.now();
      const { document } = generateDetailed([a], { seed });
      times.push(performance.now() - t0);
      words.push(document.words);
      for (const set of document.clues) for (const dir of [set.across, set.down]) for (const clue of Object.values(dir ?? {})) lengths.push(clue.length);
    }
    const over = lengths.filter((l) => l > FITS_A_PHONE).length;
    console.log(
      `  ${name.padEnd(30)} words median ${quantile(words, 0.5)} (min ${Math.min(...words)})  time median ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms` +
        `  clues: median ${quantile(lengths, 0.5)} characters, ${((100 * over) / Math.max(1, lengths.length)).toFixed(1)}% over ${FITS_A_PHONE}`,
    );
  }
}
