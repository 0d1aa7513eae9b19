/*
 * Checks how a long article is cut to a budget of words: first the bare choice by sentence length,
 * then the sentences that come out of it, and last the answers found in them. The later tests run
 * on the default budget of 6000 words, so their texts are sized to exceed it.
 */
import { describe, expect, it } from 'vitest';
import { readSentences, sentencesRead } from './reading';
import { findCandidates } from './terms';
import type { Article } from './article';

/** A sentence of n words. */
const words = (n: number, tag: string) => Array.from({ length: n }, (_, i) => (i ? `w${i}` : tag)).join(' ');
const article = (title: string, paragraphs: string[]): Article => ({ title, link: title.replace(/ /g, '_'), paragraphs, links: [], mentions: new Map(), anchors: new Map() });

describe('sentencesRead', () => {
  // Each number is a sentence's length in words. In the second case 16 words meet a budget of 11:
  // the two openings leave 7, the sentences of 3 and 4 use them up, and the one of 5 stays out.
  const p = (...sizes: number[]) => sizes.map((n, i) => words(n, `s${i}`));
  it.each([
    ['an article within the budget is read whole', [p(3, 3), p(4)], 10, [[true, true], [true]]],
    ['past it, every opening sentence, then the others shortest first', [p(2, 5, 3), p(2, 4)], 11, [[true, false, true], [true, true]]],
    ['a sentence that does not fit is left out, and shorter ones still go in', [p(2, 9, 1), p(2, 3)], 8, [[true, false, true], [true, true]]],
    ['an opening sentence longer than the whole budget is left out too', [p(9, 1), p(3)], 5, [[false, true], [true]]],
    ['empty paragraphs stay empty', [[], p(2, 2)], 3, [[], [true, false]]],
  ])('%s', (_name, paragraphs, budget, read) => {
    expect(sentencesRead(paragraphs, budget)).toEqual(read);
  });
});

it('gives a pronoun the name of the sentence before it even where that one is not read', () => {
  // At 6005 words this sentence exceeds the budget even by itself, yet "He" is still resolved from
  // it, because the sentence before is taken from the whole paragraph.
  const long = `Magellan led the fleet west ${words(6000, 'across')}.`;
  const { sentences } = readSentences([article('Ships', [`The fleet left Seville in 1519. ${long} He reached the Pacific in 1520.`])]);
  expect(sentences.map((s) => s.text)).toEqual(['The fleet left Seville in 1519.', 'Magellan reached the Pacific in 1520.']);
});

it('reads a very long article to its budget: every opening sentence, and the shorter ones', () => {
  // Three hundred paragraphs, each naming its own river at its opening and again, with the
  // country it borders, in its longest sentence: that one is left out.
  const rivers = Array.from({ length: 300 }, (_, i) => `Riv${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}on`);
  // A paragraph has 80 words, so all of them make 24,000. The openings, 14 words each, take 4200;
  // the 1800 left hold 180 of the 10-word sentences, and nothing remains for those of 36.
  const paragraphs = rivers.map((r) =>
    [
      `The ${r} River rises in the northern hills and flows south to the sea.`,
      ...Array.from({ length: 3 }, (_, k) => `Its banks were settled early, as records of ${1500 + k} show.`),
      `For some kilometres below the old mill the ${r} River also forms the border with Zembla, whose ferry crosses it at the ford where the drovers once brought their cattle to the markets of the coast.`,
    ].join(' '),
  );
  const answers = findCandidates([article('Rivers of Nowhere', paragraphs)]).map((c) => c.answer);
  expect(answers.filter((a) => a.startsWith('RIV')).length).toBeGreaterThan(20);
  // Zembla is named only in the longest sentences, so its presence would mean that one of them was
  // read.
  expect(answers).not.toContain('ZEMBLA');
});
