// How much of a long article the generator reads. A grid holds a few dozen answers, and an
// article of twenty thousand words would cost several times the time of one of five thousand
// for hardly a better puzzle; so past a budget of words, the generator reads the opening
// sentence of every paragraph and then the shorter sentences, and leaves the longest out.
import type { Article } from './article';
import type { Sentence } from './clueSentences';
import { withReferent } from './referents';
import { splitSentences, tokenize } from './text';

/**
 * Words of one article read at most: about a third of the longest articles a live wiki
 * serves, and more than any article we ship. Over the live-format test articles (eight
 * seeds each), puzzles read this far kept nearly as many clues within a phone's clue box as
 * those read whole (10.7% of clues longer, against 9.5%); the longest article (15,000 words,
 * 13,000 of them prose) took about 110 ms to make rather than 190, its sentences new to the thread.
 */
export const READ_WORDS = 6000;

/** The words of a sentence as splitSentences gives it (single-spaced, trimmed). */
const wordsIn = (sentence: string) => {
  let n = 1;
  for (let i = 0; i < sentence.length; i++) if (sentence.charCodeAt(i) === 32) n++;
  return n;
};

/**
 * Which sentences of each paragraph (given as its sentences, in order) are read: every one
 * while the whole fits in `budget` words; otherwise the opening sentence of every paragraph
 * (where an article introduces what the paragraph is about), then the others shortest
 * first, as long as they fit: the more sentences, the more clues to choose from, and a short
 * sentence makes the better clue.
 */
export function sentencesRead(paragraphs: string[][], budget = READ_WORDS): boolean[][] {
  const words = paragraphs.map((p) => p.map(wordsIn));
  let left = budget;
  for (const p of words) for (const n of p) left -= n;
  if (left >= 0) return paragraphs.map((p) => p.map(() => true));
  const read = paragraphs.map((p) => p.map(() => false));
  left = budget;
  const take = (i: number, k: number) => {
    if (words[i][k] > left) return;
    left -= words[i][k];
    read[i][k] = true;
  };
  paragraphs.forEach((p, i) => p.length && take(i, 0));
  const rest = words.flatMap((p, i) => p.map((n, k) => ({ i, k, n }))).filter(({ k }) => k > 0);
  rest.sort((a, b) => a.n - b.n || a.i - b.i || a.k - b.k);
  for (const { i, k } of rest) take(i, k);
  return read;
}

/**
 * The sentences read of each article, in order, each opening pronoun replaced by the name it
 * stands for where the sentence before gives it; and the words read of each article.
 */
export function readSentences(articles: Article[]): { sentences: Sentence[]; wordCounts: number[] } {
  const sentences: Sentence[] = [];
  const wordCounts = articles.map(() => 0);
  articles.forEach((a, ai) => {
    const paragraphs = a.paragraphs.map(splitSentences);
    const read = sentencesRead(paragraphs);
    paragraphs.forEach((p, i) =>
      p.forEach((raw, k) => {
        if (!read[i][k]) return;
        // A pronoun stands for what the sentence before it names, read or not.
        const s = withReferent(raw, p[k - 1]);
        sentences.push({ text: s, tokens: tokenize(s), article: ai });
        wordCounts[ai] += wordsIn(raw);
      }),
    );
  });
  return { sentences, wordCounts };
}
