import { describe, expect, it } from 'vitest';
import { sentencesRead } from './reading';
import { findCandidates } from './terms';
import type { Article } from './article';

/** A sentence of n words. */
const words = (n: number, tag: string) => Array.from({ length: n }, (_, i) => (i ? `w${i}` : tag)).join(' ');

describe('sentencesRead', () => {
  const p = (tag: string, ...sizes: number[]) => sizes.map((n, i) => words(n, `${tag}${i}`));
  it.each([
    ['an article within the budget is read whole', [p('a', 3, 3), p('b', 4)], 10, [3 + 3, 4]],
    ['past it, every paragraph is read from its start, round by round', [p('a', 2, 2, 2), p('b', 2, 2, 2), p('c', 2)], 8, [2 + 2, 2, 2]],
    ['a paragraph whose next sentence does not fit stops; the others go on', [p('a', 2, 9), p('b', 2, 2, 2)], 8, [2, 2 + 2 + 2]],
    ['a first sentence longer than what is left is not read, nor what follows it', [p('a', 9, 1), p('b', 3)], 5, [0, 3]],
    ['empty paragraphs are kept empty', [[], p('b', 2, 2)], 3, [0, 2]],
  ])('%s', (_name, paragraphs, budget, wordsKept) => {
    const read = sentencesRead(paragraphs, budget);
    expect(read.map((q) => q.join(' ').split(' ').filter(Boolean).length)).toEqual(wordsKept);
    // Always an unbroken run from each paragraph's start, never past the budget.
    read.forEach((q, i) => expect(q).toEqual(paragraphs[i].slice(0, q.length)));
    expect(read.flat().join(' ').split(' ').length).toBeLessThanOrEqual(Math.max(budget, 1));
  });
});

it('reads a very long article to its budget, spread over every paragraph', () => {
  // Three hundred paragraphs, each naming its own river in its opening sentence and again
  // (with the country) in its last: only the opening sentences are read.
  const rivers = Array.from({ length: 300 }, (_, i) => `Riv${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}on`);
  const paragraphs = rivers.map((r) =>
    [
      `The ${r} River rises in the northern hills and flows south through the old farming valleys to the sea.`,
      ...Array.from({ length: 6 }, (_, k) => `Its banks were settled early, and the towns along it traded grain and timber for centuries, as records of ${1500 + k} show.`),
      `The ${r} River also forms the border with Zembla for some kilometres, where the Zembla ferry crosses it.`,
    ].join(' '),
  );
  const article: Article = { title: 'Rivers of Nowhere', link: 'Rivers_of_Nowhere', paragraphs, links: [], mentions: new Map(), anchors: new Map() };
  const answers = findCandidates([article]).map((c) => c.answer);
  expect(answers.filter((a) => a.startsWith('RIV')).length).toBeGreaterThan(20);
  expect(answers).not.toContain('ZEMBLA');
});
