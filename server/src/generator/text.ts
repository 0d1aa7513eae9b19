// Text helpers of the generator: folding to A-Z, word tokens and sentences.
import { foldLetters } from '../../../puzzle/check';
import { letterOrMarkWidth, letterWidth } from '../../../puzzle/characters';
// The character classes the generator's scans share with the clue checks.
export { letterOrDigitWidth, letterWidth, lowerCaseWidth, upperCaseWidth } from '../../../puzzle/characters';

/** The letters A-Z of a text: accents folded, everything else dropped. */
export function toAnswer(s: string): string {
  // A text of plain ASCII (most of them) is its letters in upper case, read in one pass.
  let letters = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 128) return foldLetters(s).replace(/[^A-Z]/g, '');
    if (!isAsciiLetter(c)) {
      letters += s.slice(from, i);
      from = i + 1;
    }
  }
  return (from === 0 ? s : letters + s.slice(from)).toUpperCase();
}

// White space other than single spaces: a character of it that is no space, or a space with more white space after it.
const UNEVEN_SPACE = /[^\S ]| \s/;

/** The text with every run of white space made one space; a text of single spaces (most are) is returned as it is. */
export function singleSpaced(s: string): string {
  return UNEVEN_SPACE.test(s) ? s.replace(/\s+/g, ' ') : s;
}

export interface Token {
  /** The token as written. */
  text: string;
  /** Its letters folded to A-Z (may be empty for letters of other scripts). */
  folded: string;
  start: number;
  end: number;
}

/** Whether a character (one code unit, or none) is a digit of any script; ASCII is told without a pattern. */
function isDigit(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const c = ch.charCodeAt(0);
  return c < 128 ? c >= 48 && c <= 57 : /\p{N}/u.test(ch);
}

/** Maximal runs of letters (with their combining marks). */
export function tokenize(s: string): Token[] {
  const out: Token[] = [];
  for (let i = 0; i < s.length; ) {
    let end = i;
    // Whether the run is of the letters A-Z and a-z alone, whose folded form is their upper case.
    let plain = true;
    for (; end < s.length; end++) {
      const c = s.charCodeAt(end);
      if (c < 128) {
        if (!isAsciiLetter(c)) break;
        continue;
      }
      const w = letterOrMarkWidth(s, end);
      if (w === 0) break;
      plain = false;
      end += w - 1;
    }
    if (end === i) {
      i++;
      continue;
    }
    const text = s.slice(i, end);
    // Letters glued to digits ("221B", "49ers") are no word of their own.
    // Nor is the first part of a contraction ("Don't", "won't").
    const glued = isDigit(s[i - 1]) || isDigit(s[end]) || contractionAt(s, end);
    out.push({ text, folded: glued ? '' : plain ? text.toUpperCase() : toAnswer(text), start: i, end });
    i = end;
  }
  return out;
}

/** Whether a code unit is one of the letters A-Z and a-z. */
const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** Whether an apostrophe at i begins the second part of a contraction: 't, 'll, 're, 've or 'm, then no more of a word. */
function contractionAt(s: string, i: number): boolean {
  const q = s.charCodeAt(i);
  if (q !== 39 && q !== 0x2019) return false;
  const a = s.charCodeAt(i + 1);
  const b = s.charCodeAt(i + 2);
  if (a === 116 || a === 109) return !isWordCharacter(b); // t, m
  if ((a === 108 && b === 108) || (a === 114 && b === 101) || (a === 118 && b === 101)) return !isWordCharacter(s.charCodeAt(i + 3)); // ll, re, ve
  return false;
}

/** Whether a code unit is a character of a word as a pattern's \b sees it: A-Z, a-z, 0-9 or "_". */
const isWordCharacter = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;

// Abbreviations written in lower case: after them a full stop ends no sentence either.
const LOWER_CASE_ABBREVIATIONS = new Set(['etc', 'vs', 'v', 'approx', 'ca', 'cf', 'al', 'pp', 'op', 'fig', 'vol']);

// Words after which a full stop does not end the sentence.
export const ABBREVIATIONS = new Set(
  [
    'mr', 'mrs', 'ms', 'dr', 'prof', 'st', 'jr', 'sr', 'mt', 'ft', 'vs', 'etc', 'no', 'nos', 'vol', 'inc', 'ltd', 'co',
    'corp', 'gen', 'col', 'lt', 'sgt', 'capt', 'cmdr', 'adm', 'gov', 'sen', 'rep', 'rev', 'hon', 'pres', 'approx',
    'ca', 'cf', 'al', 'fig', 'dept', 'univ', 'assn', 'bros', 'jan', 'feb', 'mar', 'apr', 'jun', 'jul', 'aug', 'sep',
    'sept', 'oct', 'nov', 'dec', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun', 'ave', 'blvd', 'rd', 'op', 'pp',
    'pvt', 'cpl', 'maj', 'brig', 'supt', 'insp', 'det', 'esq',
  ],
);

// Words that, after a dotted abbreviation such as "U.S." or "D.C.", show that a new sentence began.
const SENTENCE_STARTERS = new Set(
  [
    'the', 'a', 'an', 'it', 'its', 'he', 'she', 'they', 'this', 'these', 'those', 'that', 'there', 'his', 'her',
    'their', 'in', 'on', 'at', 'by', 'for', 'as', 'after', 'before', 'during', 'when', 'while', 'since', 'many',
    'most', 'some', 'both', 'each', 'one', 'today', 'however', 'although', 'we', 'i', 'other', 'from', 'with',
  ],
);

const WORD_CHAR = /^[\p{L}\p{M}.'’-]$/u;

/**
 * The run of letters, marks, dots, apostrophes and hyphens that ends at `end` (not before
 * `start`): the word before a full stop. Read backwards from the stop rather than by a
 * pattern anchored at the end, which would try every place of the sentence before it.
 */
function wordBefore(text: string, start: number, end: number): string {
  let at = end;
  while (at > start) {
    const c = text.charCodeAt(at - 1);
    // Most are ASCII: letters, ".", "'" and "-".
    if (c < 128) {
      if (!((c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 46 || c === 39 || c === 45)) break;
      at--;
      continue;
    }
    // A letter outside the first plane is two code units.
    const d = text.charCodeAt(at - 2);
    const pair = at - 2 >= start && c >= 0xdc00 && c <= 0xdfff && d >= 0xd800 && d <= 0xdbff;
    const width = pair ? 2 : 1;
    if (!WORD_CHAR.test(text.slice(at - width, at))) break;
    at -= width;
  }
  return text.slice(at, end);
}

/**
 * Splits a paragraph into sentences. A full stop after an initial ("J. R. R.
 * Tolkien"), a known abbreviation ("Dr.", "St.") or inside a dotted abbreviation
 * ("U.S.", "Washington, D.C.") ends no sentence, unless a dotted abbreviation is
 * followed by a word that plainly starts a new one ("... in the U.S. The ...").
 */
export function splitSentences(paragraph: string): string[] {
  const text = singleSpaced(paragraph).trim();
  const out: string[] = [];
  let start = 0;
  const re = /([.!?]+)(["'”’)\]]*)\s+(?=["'“‘(\[]?[\p{Lu}\p{N}])/gu;
  for (const m of text.matchAll(re)) {
    const endOfMark = m.index! + m[1].length + m[2].length;
    if (m[1] === '.') {
      const word = wordBefore(text, start, m.index!);
      const bare = word.replace(/^.*[-'’]/, '');
      const next = /^["'“‘(\[]?([\p{L}\p{N}]+)/u.exec(text.slice(m.index! + m[0].length))?.[1] ?? '';
      const dotted = /^(?:\p{L}\.)+\p{L}$/u.test(bare) || /^(?:\p{L}\.){2,}$/u.test(bare + '.');
      if (/^\p{Lu}$/u.test(bare)) continue; // an initial
      // "Sun." and "No." are abbreviations where "the sun." and "said no." end sentences:
      // only a few abbreviations are written in lower case ("etc.", "vs.", "v.").
      if (LOWER_CASE_ABBREVIATIONS.has(bare) || (/^\p{Lu}/u.test(bare) && ABBREVIATIONS.has(bare.toLowerCase()))) continue;
      if (dotted && !SENTENCE_STARTERS.has(next.toLowerCase())) continue;
    }
    const s = text.slice(start, endOfMark).trim();
    if (s) out.push(s);
    start = m.index! + m[0].length;
  }
  const rest = text.slice(start).trim();
  if (rest) out.push(rest);
  // A single word with a full stop is no sentence of an article but a quotation written out
  // ("her greeting of Oh. My. God. became a running joke"): it joins what stands on either side.
  for (let i = out.length - 1; i > 0; i--) {
    if (!/^\p{Lu}[\p{L}'’-]*\.$/u.test(out[i]) || !/\.$/.test(out[i - 1])) continue;
    const next = i + 1 < out.length ? 1 : 0;
    out.splice(i - 1, 2 + next, out.slice(i - 1, i + 1 + next).join(' '));
  }
  // A "!" or "?" inside a title ("Chak De! India") or a quotation ("\"Who are you?\" Holmes
  // asked.") ends no sentence when only a name, or a short "Holmes asked", follows it.
  for (let i = out.length - 1; i > 0; i--) {
    const short = spacesAtMost(out[i], 2) && /\.$/.test(out[i]) && !/^["“‘(]/.test(out[i]);
    const quoted = /[!?]["”’]$/.test(out[i - 1]);
    const title = /[!?]$/.test(out[i - 1]) && /^(?:\p{Lu}[\p{L}'’-]*\.? ?){1,2}$/u.test(out[i]);
    if (short && (quoted || title)) {
      out[i - 1] += ' ' + out[i];
      out.splice(i, 1);
    }
  }
  return out;
}

/** Whether a text holds at most n spaces (so at most n + 1 words split by them), counted only as far as n + 1. */
function spacesAtMost(text: string, n: number): boolean {
  let at = -1;
  for (let k = 0; k <= n; k++) if ((at = text.indexOf(' ', at + 1)) < 0) return true;
  return false;
}

/** A small, fast, seeded random number generator (mulberry32), in [0, 1). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit hash of a text (FNV-1a), for seeds derived from requests. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Where the code point that ends just before i starts: a pair of surrogates at or after `floor` is one. */
export function codePointBefore(s: string, i: number, floor = 0): number {
  const c = s.charCodeAt(i - 1);
  const d = s.charCodeAt(i - 2);
  return i - 2 >= floor && c >= 0xdc00 && c <= 0xdfff && d >= 0xd800 && d <= 0xdbff ? i - 2 : i - 1;
}

/**
 * Whether a text holds at least n words, runs of letters (with `blanks`, runs of letters
 * and underscores): counted only as far as n, with no list of them made.
 */
export function hasWords(text: string, n: number, blanks = false): boolean {
  let count = 0;
  let inWord = false;
  for (let i = 0; i < text.length; ) {
    const w = blanks && text.charCodeAt(i) === 95 ? 1 : letterWidth(text, i);
    if (w === 0) {
      inWord = false;
      i++;
      continue;
    }
    if (!inWord && ++count >= n) return true;
    inWord = true;
    i += w;
  }
  return count >= n;
}
