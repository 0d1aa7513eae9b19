/*
 * Tests the crossword layout on plain word lists, without articles or clue text. The checker
 * problems() rebuilds the grid square by square from the placements and works out for itself
 * whether letters agree, words touch, everything hangs together and the reported crossings are
 * right, so it trusts nothing but the words' positions. The tests then vary one input at a time,
 * such as scores, conflicts, sources, pool or seed, and finish with random word lists.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { layoutWords, type Layout, type LayoutWord } from './layout';

/** What is wrong with a layout: squares out of the grid, clashing letters, touching squares, pieces. */
function problems(words: LayoutWord[], layout: Layout): string[] {
  const n = layout.size;
  const out: string[] = [];
  const letter = new Map<number, string>();
  // Maps a square to the index of the placement covering it, one map per direction, because a
  // crossing square belongs to two words.
  const owner = { across: new Map<number, number>(), down: new Map<number, number>() };
  layout.placements.forEach((p, i) => {
    if (words[p.word].answer !== p.answer) out.push(`${p.answer}: not word ${p.word}`);
    for (let k = 0; k < p.answer.length; k++) {
      const r = p.dir === 'across' ? p.row : p.row + k;
      const c = p.dir === 'across' ? p.col + k : p.col;
      if (r < 0 || c < 0 || r >= n || c >= n) out.push(`${p.answer} leaves the grid`);
      // Squares are keyed row by row: with n = 12, row 2 and column 3 give 27, its right neighbour
      // 28 and the square below 39.
      const key = r * n + c;
      // Two words may share a square only with the same letter. Sharing it in the same direction
      // is an overlap even when the letters agree.
      if (letter.has(key) && letter.get(key) !== p.answer[k]) out.push(`${p.answer} clashes at ${r},${c}`);
      if (owner[p.dir].has(key)) out.push(`${p.answer} overlaps another ${p.dir} word`);
      letter.set(key, p.answer[k]);
      owner[p.dir].set(key, i);
    }
  });
  // No two letter squares side by side unless one word runs through both in that direction.
  for (const key of letter.keys()) {
    const r = Math.floor(key / n);
    const c = key % n;
    // The unequal defaults -1 and -2 matter: two side-by-side squares that belong only to down
    // words have no across owner, and must count as touching rather than as equal. The column test
    // keeps the last square of a row from being paired with the first of the next.
    if (c + 1 < n && letter.has(key + 1) && (owner.across.get(key) ?? -1) !== (owner.across.get(key + 1) ?? -2)) out.push(`touch at ${r},${c} right`);
    if (r + 1 < n && letter.has(key + n) && (owner.down.get(key) ?? -1) !== (owner.down.get(key + n) ?? -2)) out.push(`touch at ${r},${c} below`);
  }
  // One piece: every word reached from the first through crossings.
  const m = layout.placements.length;
  // A union-find over the placements: each crossing merges two groups, and find shortens the paths
  // as it goes. A single root at the end means one connected piece.
  const parent = Array.from({ length: m }, (_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  let crossings = 0;
  for (const [key, a] of owner.across) {
    const d = owner.down.get(key);
    if (d !== undefined) {
      parent[find(a)] = find(d);
      crossings++;
    }
  }
  // An empty layout passes, since "no grid possible" is a valid answer, but a single word is
  // reported on the next line.
  if (m > 0 && new Set(parent.map((_, i) => find(i))).size !== 1) out.push('in pieces');
  if (m === 1) out.push('a lone word');
  if (crossings !== layout.crossings) out.push(`${layout.crossings} crossings reported, ${crossings} in the grid`);
  const answers = layout.placements.map((p) => p.answer);
  if (new Set(answers).size !== answers.length) out.push('an answer twice');
  for (const p of layout.placements) for (const c of words[p.word].conflicts) if (answers.includes(c)) out.push(`${p.answer} with ${c}`);
  for (const p of layout.placements) {
    const clues = words[p.word].clueShows ?? [];
    // A word fails only if each of its clues shows some other placed answer; one clean clue is
    // enough. Words without clue data are skipped by the length test, because every() is true for
    // an empty list.
    if (clues.length && clues.every((shown) => shown.some((a) => a !== p.answer && answers.includes(a)))) out.push(`every clue of ${p.answer} shows another answer`);
  }
  return out;
}

/**
 * Scores fall with position, 20 for the first word and 10 for the eleventh, so list order is
 * salience order. Each word gets its own conflict set, which lets a test add to it without
 * affecting others.
 */
const wordList = (answers: string[], sources: (i: number) => number[] = () => [0]): LayoutWord[] =>
  answers.map((answer, i) => ({ answer, score: 20 / (1 + i * 0.1), sources: sources(i), conflicts: new Set<string>() }));

const TOPIC = [
  'ZEUS', 'OLYMPUS', 'HERA', 'ATHENA', 'APOLLO', 'POSEIDON', 'HADES', 'ARTEMIS', 'HERMES', 'APHRODITE',
  'DIONYSUS', 'DEMETER', 'ARES', 'HEPHAESTUS', 'HESTIA', 'TITANS', 'CRONUS', 'GAIA', 'PROMETHEUS', 'PANDORA',
  'HERACLES', 'PERSEUS', 'MEDUSA', 'THESEUS', 'MINOTAUR', 'ODYSSEUS', 'ACHILLES', 'TROY', 'HOMER', 'ILIAD',
];

describe('layoutWords', () => {
  it('lays a topic out as one interlocked crossword within its bounds', () => {
    const words = wordList(TOPIC);
    const layout = layoutWords(words, { seed: 7 });
    expect(problems(words, layout)).toEqual([]);
    expect(layout.placements.length).toBeGreaterThanOrEqual(12);
    expect(layout.placements.length).toBeLessThanOrEqual(19);
    for (const dir of ['across', 'down'] as const) expect(layout.placements.filter((p) => p.dir === dir).length).toBeLessThanOrEqual(10);
    // More than a tree: some word closes a loop.
    expect(layout.crossings).toBeGreaterThanOrEqual(layout.placements.length);
  });

  it('fills the grid it chose at its working size on with the words that still fit, up to the most allowed', () => {
    const words = wordList(TOPIC);
    for (const seed of [1, 2]) {
      // Exceeding targetWords proves that words are still added after the working size is reached,
      // with maxWords as the ceiling.
      const layout = layoutWords(words, { seed, targetWords: 8, maxWords: 13 });
      expect(problems(words, layout)).toEqual([]);
      expect(layout.placements.length).toBeGreaterThan(8);
      expect(layout.placements.length).toBeLessThanOrEqual(13);
    }
  });

  it("puts a topic's most salient words in its grid, not only the words that cross best", () => {
    // Salience falling off as a real article's does: its central terms well ahead of the rest.
    const answers = [...TOPIC, 'ODYSSEY', 'ORPHEUS', 'STYX', 'CERBERUS', 'PEGASUS', 'NYMPH', 'CENTAUR', 'HYDRA', 'ORACLE', 'DELPHI'];
    const words = answers.map((answer, i) => ({ answer, score: 30 / (1 + i * 0.2), sources: [0], conflicts: new Set<string>() }));
    let placed = 0;
    for (const seed of [1, 2, 3, 4]) {
      const layout = layoutWords(words, { seed });
      // Four seeds with five top words each allow 20 placements, so the bound of 18 tolerates two
      // misses in all.
      placed += answers.slice(0, 5).filter((a) => layout.placements.some((p) => p.answer === a)).length;
    }
    expect(placed).toBeGreaterThanOrEqual(18);
  });

  it('keeps for every word a clue that shows none of the other answers of its grid', () => {
    // Each word has two clues, one showing the next word of the list, one the word after.
    const words = wordList(TOPIC).map((w, i) => ({ ...w, clueShows: [[TOPIC[(i + 1) % TOPIC.length]], [TOPIC[(i + 2) % TOPIC.length]]] }));
    // The list wraps round, so ILIAD's clues show ZEUS and OLYMPUS. ZEUS may stand with OLYMPUS or
    // with HERA but not with both, and problems() reports any such triple.
    for (const seed of [1, 2, 3]) {
      const layout = layoutWords(words, { seed });
      expect(problems(words, layout)).toEqual([]);
      expect(layout.placements.length).toBeGreaterThanOrEqual(12);
    }
  });

  it('gives the same grid for the same seed, and another grid for another seed', () => {
    const words = wordList(TOPIC);
    expect(layoutWords(words, { seed: 3 })).toEqual(layoutWords(words, { seed: 3 }));
    const grids = new Set([1, 2, 3, 4].map((seed) => JSON.stringify(layoutWords(words, { seed }).placements)));
    expect(grids.size).toBeGreaterThan(1);
  });

  it('never places two answers that conflict', () => {
    // Conflicts are entered one way only, ZEUS naming OLYMPUS but not the reverse, and the pair
    // must still be kept apart whichever is placed first.
    const words = wordList(TOPIC);
    // Every god in conflict with the next one on the list.
    words.forEach((w, i) => i + 1 < words.length && w.conflicts.add(words[i + 1].answer));
    for (const seed of [1, 2, 3]) {
      const layout = layoutWords(words, { seed });
      expect(problems(words, layout)).toEqual([]);
      expect(layout.placements.length).toBeGreaterThan(6);
    }
  });

  it('lets every article of a mix contribute, however few its words', () => {
    // Three articles; the third gives two low-scored words only.
    const answers = [...TOPIC.slice(0, 24), 'NEPTUNE', 'LOGAN'];
    // NEPTUNE and LOGAN, at positions 24 and 25, score below 6 and are the third article's only
    // words, so choosing by score alone could easily leave it out.
    const words = wordList(answers, (i) => (i >= 24 ? [2] : [i % 2]));
    for (const seed of [1, 2, 3, 4]) {
      const layout = layoutWords(words, { seed });
      expect(problems(words, layout)).toEqual([]);
      expect(new Set(layout.placements.flatMap((p) => words[p.word].sources))).toEqual(new Set([0, 1, 2]));
    }
  });

  it('lets the short words just below a pool of long names fill its gaps, and only then', () => {
    const long = ['POSEIDON', 'APHRODITE', 'DIONYSUS', 'HEPHAESTUS', 'PROMETHEUS', 'HERACLES', 'ODYSSEUS', 'ACHILLES'];
    const short = ['ZEUS', 'HERA', 'ARES', 'GAIA', 'TROY', 'HADES', 'IRIS', 'EROS'];
    // Collects the placements whose word index lies at or beyond the pool, over three seeds. With
    // a pool of 8 the first list has only names of eight letters or more inside it and the short
    // ones below.
    const below = (words: LayoutWord[], pool: number) => [1, 2, 3].flatMap((seed) => layoutWords(words, { seed, pool }).placements.filter((p) => p.word >= pool));
    expect(below(wordList([...long, ...short]), 8).length).toBeGreaterThan(0);
    // A pool that holds short words of its own takes none from below it.
    expect(below(wordList([...long.slice(0, 5), ...short.slice(0, 3), ...short.slice(3)]), 8)).toEqual([]);
  });

  it('makes no grid of words that cannot cross, and no lone word', () => {
    // These two share no letter, so no crossing exists and the result is empty rather than two
    // loose words.
    expect(layoutWords(wordList(['ABC', 'XYZ'])).placements).toEqual([]);
    expect(layoutWords(wordList(['ZEUS'])).placements).toEqual([]);
    expect(layoutWords([]).placements).toEqual([]);
    // A 12-letter answer crossing on A or I: the smallest grid that counts as a crossword.
    const two = wordList(['SANFRANCISCO', 'HALLIDIE']);
    expect(problems(two, layoutWords(two))).toEqual([]);
    expect(layoutWords(two).placements).toHaveLength(2);
  });

  it('is one sound piece for any word list and seed', () => {
    const answer = fc.stringMatching(/^[A-Z]{3,12}$/);
    // No seed is fixed here, so each run tries new lists, including empty ones; fast-check reports
    // the seed of a failure for replay.
    fc.assert(
      fc.property(fc.uniqueArray(answer, { minLength: 0, maxLength: 60 }), fc.nat(10_000), fc.integer({ min: 1, max: 3 }), (answers, seed, sources) => {
        const words = wordList(answers, (i) => [i % sources]);
        // With attempts held at 5, soundness must not depend on a long search.
        const layout = layoutWords(words, { seed, attempts: 5 });
        expect(problems(words, layout)).toEqual([]);
        expect(layout.placements.length).toBeLessThanOrEqual(19);
      }),
      { numRuns: 60 },
    );
  });
});
