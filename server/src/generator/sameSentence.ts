// Whether two clue texts come from one sentence: the layout keeps two answers asked by one
// sentence apart, and each word's clues are chosen from sentences of their own.
import { remember } from '../../../puzzle/check';

const wordSets = new Map<string, Set<string>>();
const wordsOf = (t: string) => {
  let set = wordSets.get(t);
  if (!set) remember(wordSets, t, (set = new Set((t.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []) as string[])));
  return set;
};

/**
 * Whether two clues are one sentence: one of them cut from the other, or the same sentence
 * blanked for another answer (most of its words in the other; a blank is no word).
 */
export function sameSentence(a: string, b: string): boolean {
  const [x, y] = [wordsOf(a), wordsOf(b)];
  const [small, large] = x.size <= y.size ? [x, y] : [y, x];
  let shared = 0;
  for (const w of small) if (large.has(w)) shared++;
  return small.size > 0 && shared / small.size >= 0.8;
}
