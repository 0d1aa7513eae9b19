// Whether an article gives a puzzle at all: English prose, and enough of it.
import { franc } from 'franc-min';
import type { Article } from './article';
import { isWhiteSpace } from '../../../puzzle/check';

/** Fewer words of prose than this make no puzzle (a stub, a list, a disambiguation page). */
export const MIN_PROSE_WORDS = 150;

/** Characters of the opening prose the language is judged from. */
const LANGUAGE_SAMPLE = 4000;

/** Whether the paragraphs hold at least n words (runs of characters other than white space), counted only as far as n. */
function hasProseWords(paragraphs: string[], n: number): boolean {
  let count = 0;
  for (const p of paragraphs) {
    let inWord = false;
    for (let i = 0; i < p.length; i++) {
      const space = isWhiteSpace(p.charCodeAt(i));
      if (!space && !inWord && ++count >= n) return true;
      inWord = !space;
    }
  }
  return false;
}

/** The paragraphs joined by spaces, as far as the first `length` characters: a long article is not joined whole to be cut. */
function opening(paragraphs: string[], length: number): string {
  let text = '';
  for (let i = 0; i < paragraphs.length && text.length < length; i++) text += i > 0 ? ' ' + paragraphs[i] : paragraphs[i];
  return text.slice(0, length);
}

/** The article's language as ISO 639-3 ("eng"), judged from its opening prose; "und" when too short to tell. */
export function languageOf(a: Article): string {
  return franc(opening(a.paragraphs, LANGUAGE_SAMPLE), { minLength: 40 });
}

/** Whether the article is English prose of at least MIN_PROSE_WORDS words. */
export function isUsableArticle(a: Article): boolean {
  return hasProseWords(a.paragraphs, MIN_PROSE_WORDS) && languageOf(a) === 'eng';
}
