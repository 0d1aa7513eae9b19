// Reading the service's query strings.
//
// The query is parsed from the raw request URL rather than by the framework,
// so that a repeated key or a broken percent-escape is seen and refused
// instead of being merged or passed on half-decoded.
import { isPeriod, type Period } from './periods';

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** Longest value accepted, in UTF-8 bytes after decoding. */
export const MAX_VALUE_BYTES = 2048;
/** Longest topic title, in characters (code points), after "/wiki/". */
export const MAX_TITLE_CHARS = 300;
export const MIN_SCORE = -10_000;
export const MAX_SCORE = 100;

const WIKI = '/wiki/';

function decode(s: string): string {
  try {
    // '+' is a space in a query component, as in HTML forms and URLSearchParams.
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
}

/**
 * Parses the query of a raw request URL. Every key in `required` must be
 * there, keys in `optional` may be, and no other key may appear; no key may
 * appear twice.
 */
export function readQuery(
  url: string,
  required: readonly string[],
  optional: readonly string[] = [],
): Map<string, string> {
  const q = url.indexOf('?');
  const raw = q < 0 ? '' : url.slice(q + 1);
  const out = new Map<string, string>();
  if (raw !== '') {
    for (const part of raw.split('&')) {
      const eq = part.indexOf('=');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      const value = decode(eq < 0 ? '' : part.slice(eq + 1));
      if (!required.includes(key) && !optional.includes(key)) throw new BadRequest('unexpected query key');
      if (out.has(key)) throw new BadRequest(`repeated query key ${key}`);
      if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) throw new BadRequest(`${key} is too long`);
      // Neither store can keep a NUL character in a text.
      if (value.includes('\u0000')) throw new BadRequest(`${key} holds a NUL character`);
      out.set(key, value);
    }
  }
  for (const key of required) if (!out.has(key)) throw new BadRequest(`missing query key ${key}`);
  return out;
}

export function playerName(v: string): string {
  if (v === '') throw new BadRequest('userid is empty');
  return v;
}

/** The topic title of a pageUri: "/wiki/" followed by 1 to 300 characters. */
export function topicTitle(pageUri: string): string {
  if (!pageUri.startsWith(WIKI)) throw new BadRequest('pageUri must start with /wiki/');
  const title = pageUri.slice(WIKI.length);
  const chars = [...title].length;
  if (chars < 1 || chars > MAX_TITLE_CHARS) throw new BadRequest(`the topic title must have 1 to ${MAX_TITLE_CHARS} characters`);
  return title;
}

export function scoreValue(v: string): number {
  if (!/^-?\d{1,9}$/.test(v)) throw new BadRequest('score must be an integer');
  const n = Number(v);
  if (n > MAX_SCORE || n < MIN_SCORE) throw new BadRequest(`score must be between ${MIN_SCORE} and ${MAX_SCORE}`);
  return n === 0 ? 0 : n; // no -0
}

export function periodValue(v: string): Period {
  if (!isPeriod(v)) throw new BadRequest('period must be day, week or all');
  return v;
}
