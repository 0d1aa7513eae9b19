// How much of a long article the generator reads. A grid holds a few dozen answers, and an
// article of twenty thousand words would cost several times the time of one of five thousand
// for hardly a better puzzle; so past a budget of words, each paragraph is read from its
// opening sentence on (where an article introduces what the paragraph is about), as far as
// the budget reaches, spread evenly over the whole article.
import type { Article } from './article';
import type { Sentence } from './clueSentences';
import { withReferent } from './referents';
import { splitSentences, tokenize } from './text';

/**
 * Words of one article read at most: about a third of the longest articles a live wiki
 * serves, and more than any article we ship. The longest live-format test article (15,000
 * words, 13,000 of them prose) took about 190 ms to make read whole and about 120 ms read to
 * 5,000 words, its sentences new to the thread, with as many words placed.
 */
export const READ_WORDS = 5000;

const wordsIn = (sentence: string) => {
  let n = 1;
  for (let i = 0; i < sentence.length; i++) if (sentence.charCodeAt(i) === 32) n++;
  return n;
};

/**
 * The sentences read of each paragraph (given as its sentences, in order): every one while
 * the whole fits in `budget` words; otherwise the first sentence of every paragraph, then the
 * second of every paragraph, and so on, as long as the next one of a paragraph still fits.
 * Each paragraph keeps an unbroken run from its start, so that a sentence is still read after
 * the one it leans on.
 */
export function sentencesRead(paragraphs: string[][], budget = READ_WORDS): string[][] {
  const words = paragraphs.map((p) => p.map(wordsIn));
  let left = budget;
  for (const p of words) for (const n of p) left -= n;
  if (left >= 0) return paragraphs;
  const kept = paragraphs.map(() => 0);
  const open = paragraphs.map((p) => p.length > 0);
  left = budget;
  for (let more = true; more; ) {
    more = false;
    for (let i = 0; i < paragraphs.length; i++) {
      if (!open[i]) continue;
      const n = words[i][kept[i]];
      if (n > left) open[i] = false;
      else {
        left -= n;
        kept[i]++;
        open[i] = kept[i] < paragraphs[i].length;
        more = true;
      }
    }
  }
  return paragraphs.map((p, i) => p.slice(0, kept[i]));
}

/**
 * The sentences read of each article, in order, each opening pronoun replaced by the name it
 * stands for where the sentence before gives it; and the words read of each article.
 */
export function readSentences(articles: Article[]): { sentences: Sentence[]; wordCounts: number[] } {
  const sentences: Sentence[] = [];
  // A very long article is read in part, spread over all its paragraphs (reading.ts).
  const read = articles.map((a) => sentencesRead(a.paragraphs.map(splitSentences)));
  read.forEach((paragraphs, ai) => {
    for (const p of paragraphs) {
      let previous: string | undefined;
      for (const raw of p) {
        const s = withReferent(raw, previous);
        sentences.push({ text: s, tokens: tokenize(s), article: ai });
        previous = raw;
      }
    }
  });
  const wordCounts = read.map((paragraphs) => paragraphs.flat().reduce((n, s) => n + s.split(/\s+/).length, 0));
  return { sentences, wordCounts };
}
