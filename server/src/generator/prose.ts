// Whether an article gives a puzzle at all: English prose, and enough of it.
import { franc } from 'franc-min';
import type { Article } from '../wiki/source';

/** Fewer words of prose than this make no puzzle (a stub, a list, a disambiguation page). */
export const MIN_PROSE_WORDS = 150;

const wordCount = (a: Article) => a.paragraphs.reduce((n, p) => n + p.split(/\s+/).filter(Boolean).length, 0);

/** The article's language as ISO 639-3 ("eng"), judged from its opening prose; "und" when too short to tell. */
export function languageOf(a: Article): string {
  return franc(a.paragraphs.join(' ').slice(0, 4000), { minLength: 40 });
}

/** Whether the article is English prose of at least MIN_PROSE_WORDS words. */
export function isUsableArticle(a: Article): boolean {
  return wordCount(a) >= MIN_PROSE_WORDS && languageOf(a) === 'eng';
}
