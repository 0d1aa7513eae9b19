// From a layout to a puzzle document: numbers, points, hint squares, clue sets.
import type { CellEntry, ClueSet, PuzzleDocument, WordPart } from '../../../puzzle/types';
import type { Dir, Placement } from './layout';
import { maxGivenLetters } from '../../../puzzle/check';
import { rng } from './text';

export interface PlacedWord extends Placement {
  clues: string[];
}

/** Points by length: 10 up to 4 letters, 20 up to 7, 30 beyond. */
export function pointsFor(length: number): number {
  return length <= 4 ? 10 : length <= 7 ? 20 : 30;
}

const step = (dir: Dir): [number, number] => (dir === 'across' ? [0, 1] : [1, 0]);

/** A valid document without words: what is answered for an article that does not exist. */
export function emptyDocument(size = 12): PuzzleDocument {
  const zeros = () => Array.from({ length: size }, () => new Array<0>(size).fill(0));
  return { clues: [{ across: {}, down: {} }, { across: {}, down: {} }, { across: {}, down: {} }], grid: {}, puzzle: zeros(), guess: zeros(), words: 0 };
}

/**
 * Numbers the words: first squares shared by an across and a down word get the
 * lowest numbers, the same in both directions; the other words follow in the
 * order they were placed.
 */
export function numberWords(words: PlacedWord[]): number[] {
  const at = (w: PlacedWord) => `${w.row},${w.col}`;
  const starts = { across: new Map<string, number>(), down: new Map<string, number>() };
  words.forEach((w, i) => starts[w.dir].set(at(w), i));
  const nums = new Array<number>(words.length).fill(0);
  const next = { across: 1, down: 1 };
  words.forEach((w, i) => {
    if (w.dir !== 'across') return;
    const d = starts.down.get(at(w));
    if (d === undefined) return;
    nums[i] = nums[d] = next.across;
    next.across++;
    next.down++;
  });
  words.forEach((w, i) => {
    if (!nums[i]) nums[i] = next[w.dir]++;
  });
  return nums;
}

/**
 * Chooses hint squares: about one per word, 5 to 21 in all, at most a third of a word's
 * letters (one in a word of three), never 3 side by side in a word, and never every
 * square of a word. A word that crosses only one other gets its given letter first, on a
 * square no other word checks; the rest go where words are least checked.
 */
export function chooseHints(words: PlacedWord[], size: number, seed: number): Set<number> {
  const random = rng(seed ^ 0x9e3779b9);
  const inWords = new Map<number, number[]>();
  const squaresOf = words.map((w, wi) => {
    const [dr, dc] = step(w.dir);
    const list: number[] = [];
    for (let i = 0; i < w.answer.length; i++) {
      const k = (w.row + dr * i) * size + (w.col + dc * i);
      list.push(k);
      if (!inWords.has(k)) inWords.set(k, []);
      inWords.get(k)!.push(wi);
    }
    return list;
  });
  const crossed = squaresOf.map((list) => list.filter((k) => inWords.get(k)!.length > 1).length);
  const shuffled = <T>(xs: T[]): T[] => {
    const out = [...xs];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  const target = Math.max(5, Math.min(21, words.length));
  const hints = new Set<number>();
  const allowed = (wi: number, extra: number) => {
    const w = words[wi];
    let count = 0;
    let run = 0;
    for (const k of squaresOf[wi]) {
      if (hints.has(k) || k === extra) {
        count++;
        run++;
        if (run > 2) return false;
      } else run = 0;
    }
    return count <= maxGivenLetters(w.answer.length) && count < w.answer.length;
  };
  const tryAdd = (k: number) => {
    if (hints.size < target && !hints.has(k) && inWords.get(k)!.every((wi) => allowed(wi, k))) hints.add(k);
  };
  // Words crossing one other word: one letter of their own first.
  for (const wi of shuffled(words.map((_, i) => i)))
    if (crossed[wi] <= 1) {
      const own = squaresOf[wi].filter((k) => inWords.get(k)!.length === 1);
      for (const k of shuffled(own)) {
        const before = hints.size;
        tryAdd(k);
        if (hints.size > before) break;
      }
    }
  // Then squares of the least checked words (checked squares over letters), at random among equals.
  const need = (k: number) => Math.min(...inWords.get(k)!.map((wi) => crossed[wi] / words[wi].answer.length));
  const squares = shuffled([...inWords.keys()].sort((a, b) => a - b))
    .map((k, order) => ({ k, need: need(k), order }))
    .sort((a, b) => a.need - b.need || a.order - b.order);
  for (const { k } of squares) tryAdd(k);
  return hints;
}

/** The document, members in the order clues, grid, puzzle, guess, words; grid row by row. */
export function buildDocument(words: PlacedWord[], size: number, seed: number): PuzzleDocument {
  if (words.length === 0) return emptyDocument(size);
  const nums = numberWords(words);
  const hints = chooseHints(words, size, seed);
  const cells = new Map<number, CellEntry>();
  words.forEach((w, wi) => {
    const [dr, dc] = step(w.dir);
    for (let i = 0; i < w.answer.length; i++) {
      const k = (w.row + dr * i) * size + (w.col + dc * i);
      let cell = cells.get(k);
      if (!cell) {
        cell = { char: w.answer[i] };
        if (hints.has(k)) cell.show = 1;
        cells.set(k, cell);
      }
      const part: WordPart = i === 0 ? { val: nums[wi], pts: pointsFor(w.answer.length), word: w.answer } : { val: nums[wi] };
      cell[w.dir] = part;
    }
  });
  const grid: Record<string, CellEntry> = {};
  const puzzle: (0 | string)[][] = [];
  for (let r = 0; r < size; r++) {
    const row: (0 | string)[] = [];
    for (let c = 0; c < size; c++) {
      const cell = cells.get(r * size + c);
      if (!cell) {
        row.push(0);
        continue;
      }
      const key = `x${r}_${c}`;
      // Members of a cell in a fixed order: char, show, across, down.
      const ordered: CellEntry = { char: cell.char };
      if (cell.show) ordered.show = 1;
      if (cell.across) ordered.across = cell.across;
      if (cell.down) ordered.down = cell.down;
      grid[key] = ordered;
      row.push(key);
    }
    puzzle.push(row);
  }
  const clues: ClueSet[] = [0, 1, 2].map(() => ({ across: {}, down: {} }));
  const byNumber = words.map((w, i) => ({ w, n: nums[i] })).sort((a, b) => a.n - b.n);
  for (let s = 0; s < 3; s++)
    for (const { w, n } of byNumber) {
      const clue = w.clues[s];
      if (clue !== undefined) clues[s][w.dir]![String(n)] = clue;
    }
  return { clues, grid, puzzle, guess: puzzle.map((row) => row.map(() => 0 as const)), words: words.length };
}
