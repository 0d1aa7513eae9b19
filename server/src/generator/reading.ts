// How much of a long article the generator reads. A grid holds a few dozen answers, and an
// article of twenty thousand words would cost several times the time of one of five thousand
// for hardly a better puzzle; so past a budget of words, each paragraph is read from its
// opening sentence on (where an article introduces what the paragraph is about), as far as
// the budget reaches, spread evenly over the whole article.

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
