// Article sources: where the generator and the topic services read articles.

// The article as the generator reads it: the contract between every source and the generator.
import type { Article } from '../generator/article';
import type { ArticleText } from './extract';
import { letterOrDigitWidth } from '../../../puzzle/characters';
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

const FIRST_WORD = /^[\p{L}\p{N}]+/u;

/** A hash of a word's code units, as wordStarts works it out while it reads them. */
function wordHash(word: string): number {
  let h = 0;
  for (let i = 0; i < word.length; i++) h = (Math.imul(h, 31) + word.charCodeAt(i)) | 0;
  return h;
}

/**
 * Where each whole word of a lower-case text starts, for the words asked for only. Each word
 * read is hashed as it is read, and cut out of the text to be compared only where its hash
 * is one of theirs: most words of an article start no link.
 */
function wordStarts(text: string, wanted: Set<string>): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const byHash = new Map<number, string[]>();
  for (const w of wanted) {
    const h = wordHash(w);
    const same = byHash.get(h);
    if (same) same.push(w);
    else byHash.set(h, [w]);
  }
  for (let i = 0; i < text.length; ) {
    let end = i;
    let h = 0;
    for (let w; end < text.length && (w = letterOrDigitWidth(text, end)) > 0; end += w) {
      h = (Math.imul(h, 31) + text.charCodeAt(end)) | 0;
      if (w === 2) h = (Math.imul(h, 31) + text.charCodeAt(end + 1)) | 0;
    }
    if (end === i) {
      i++;
      continue;
    }
    const same = byHash.get(h);
    if (same) {
      const word = text.slice(i, end);
      if (same.includes(word)) {
        const at = out.get(word);
        if (at) at.push(i);
        else out.set(word, [i]);
      }
    }
    i = end;
  }
  return out;
}

/** Whether the character at i (one code unit, none past either end) is a letter or digit of the first plane. */
const isWordCharAt = (text: string, i: number) => i >= 0 && i < text.length && letterOrDigitWidth(text, i) === 1;

/**
 * Whole-word appearances of a lower-case form in a lower-case text, not overlapping. A
 * form that begins with a letter or digit can only begin where a whole word equal to its
 * first word begins (first), so only those places are tried: a long article with a
 * thousand links is counted in a few milliseconds rather than in one pass over the text per link.
 */
function countWhole(text: string, form: string, first: string | undefined, starts: Map<string, number[]>): number {
  const candidates = first ? (starts.get(first) ?? []) : allPlaces(text, form);
  // Where the first word is met often ("the", "portuguese"), the first character of the next
  // word (after one space or other mark) tells most places apart before the form is compared.
  const probe = first && form.length > first.length + 1 ? first.length + 1 : 0;
  let n = 0;
  let end = 0;
  for (const at of candidates) {
    if (at < end || text.charCodeAt(at + probe) !== form.charCodeAt(probe) || !text.startsWith(form, at)) continue;
    if (isWordCharAt(text, at - 1) || isWordCharAt(text, at + form.length)) continue;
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

/** A title without its parenthesised qualifier: "New York (state)" is mentioned as "New York". */
const withoutQualifier = (title: string) => (title.includes('(') ? title.replace(/\s*\([^)]*\)\s*$/, '') : title);

/** The lower-case forms a link is mentioned by: its title without a qualifier, and the texts shown for it, each once. */
function formsOf(target: string, shown: string[]): string[] {
  const title = withoutQualifier(target).toLowerCase().trim();
  // Most links (every link of a live wiki's extract) have no text shown for them.
  if (shown.length === 0) return title ? [title] : [];
  return [...new Set([title, ...shown.map((f) => f.toLowerCase().trim())].filter(Boolean))];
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
  const forms = links.map(({ target, shown }) => formsOf(target, shown).map((form) => ({ form, first: FIRST_WORD.exec(form)?.[0] })));
  const firstWords = new Set<string>();
  for (const list of forms) for (const { first } of list) firstWords.add(first ?? '');
  const starts = wordStarts(lower, firstWords);
  links.forEach(({ target, shown }, i) => {
    let plain = 0;
    for (const { form, first } of forms[i]) plain = Math.max(plain, countWhole(lower, form, first, starts));
    out.set(target, Math.max(plain, shown.length));
  });
  return out;
}
