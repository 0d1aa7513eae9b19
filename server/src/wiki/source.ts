// Article sources: where the generator and the topic services read articles.

// The article as the generator reads it: the contract between every source and the generator.
import type { Article } from '../generator/article';
import type { ArticleText } from './extract';
export type { Article };
export type { ArticleExtract, ArticleText } from './extract';

export interface ArticleSource {
  /** The article at a link (spaces or underscores), or undefined when the source has none. */
  article(link: string): Promise<Article | undefined>;
  /**
   * The article as the source holds it, perhaps not yet read (a live wiki's extract): the
   * generation service hands it to a generation thread to read. A source whose articles
   * are read already need not have it; the service then takes `article`.
   */
  articleText?(link: string): Promise<ArticleText | undefined>;
  /** Titles that match a search text, best first. */
  search(text: string, limit?: number): Promise<string[]>;
}

/** A link or title in the wiki's canonical form: spaces, single, trimmed, first letter upper-case, no fragment. */
export function canonicalTitle(link: string): string {
  const noFragment = link.split('#')[0];
  const t = noFragment.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  return t ? t[0].toUpperCase() + t.slice(1) : '';
}

export const titleToLink = (title: string) => title.replace(/ /g, '_');

const WORD_CHAR = /[\p{L}\p{N}]/u;
const FIRST_WORD = /^[\p{L}\p{N}]+/u;

/** How many code units the letter or digit at i takes (0: none there): ASCII told at once, any other by WORD_CHAR. */
function wordCharWidth(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || (c >= 65 && c <= 90) ? 1 : 0;
  const width = c >= 0xd800 && c <= 0xdbff ? 2 : 1;
  return WORD_CHAR.test(text.slice(i, i + width)) ? width : 0;
}

/** Where each whole word of a lower-case text starts, for the words asked for only. */
function wordStarts(text: string, wanted: Set<string>): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const lengths = new Set([...wanted].map((w) => w.length));
  for (let i = 0; i < text.length; ) {
    let end = i;
    for (let w; end < text.length && (w = wordCharWidth(text, end)) > 0; ) end += w;
    if (end === i) {
      i++;
      continue;
    }
    if (lengths.has(end - i)) {
      const word = text.slice(i, end);
      if (wanted.has(word)) {
        const at = out.get(word);
        if (at) at.push(i);
        else out.set(word, [i]);
      }
    }
    i = end;
  }
  return out;
}

/**
 * Whole-word appearances of a lower-case form in a lower-case text, not overlapping. A
 * form that begins with a letter or digit can only begin where a whole word equal to its
 * first word begins, so only those places are tried: a long article with a thousand links
 * is counted in a few milliseconds rather than in one pass over the text per link.
 */
function countWhole(text: string, form: string, starts: Map<string, number[]>): number {
  const first = FIRST_WORD.exec(form)?.[0];
  const candidates = first ? (starts.get(first) ?? []) : allPlaces(text, form);
  let n = 0;
  let end = 0;
  for (const at of candidates) {
    if (at < end || !text.startsWith(form, at)) continue;
    const before = at > 0 ? text[at - 1] : '';
    const after = text[at + form.length] ?? '';
    if ((before && WORD_CHAR.test(before)) || (after && WORD_CHAR.test(after))) continue;
    n++;
    end = at + form.length;
  }
  return n;
}

/** Every place a form appears in a text. */
function allPlaces(text: string, form: string): number[] {
  const out: number[] = [];
  for (let at = text.indexOf(form); at >= 0; at = text.indexOf(form, at + 1)) out.push(at);
  return out;
}

/**
 * How often each linked title is mentioned: the larger of the number of links to it
 * and the number of whole-word appearances, in the plain text, of its title (without
 * a parenthesised qualifier) or of a text shown for it.
 */
export function countMentions(
  text: string,
  links: { target: string; shown: string[] }[],
): Map<string, number> {
  const out = new Map<string, number>();
  const lower = text.toLowerCase();
  const formsOf = links.map(({ target, shown }) => [
    ...new Set([target.replace(/\s*\([^)]*\)\s*$/, ''), ...shown].map((f) => f.toLowerCase().trim()).filter(Boolean)),
  ]);
  const firstWords = new Set(formsOf.flat().map((f) => FIRST_WORD.exec(f)?.[0] ?? ''));
  const starts = wordStarts(lower, firstWords);
  links.forEach(({ target, shown }, i) => {
    let plain = 0;
    for (const f of formsOf[i]) plain = Math.max(plain, countWhole(lower, f, starts));
    out.set(target, Math.max(plain, shown.length));
  });
  return out;
}
