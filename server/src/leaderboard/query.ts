// The leaderboard's own value checks. Query strings themselves are read by
// the shared strict reader in http/query.ts.
import { isPeriod, type Period } from './periods';
import { BadRequest } from '../http/query';
import { canonicalTitle } from '../wiki/source';

export { BadRequest, MAX_VALUE_BYTES, readQuery, readQueryValues } from '../http/query';

/** Longest topic title, in characters (code points), after "/wiki/". */
export const MAX_TITLE_CHARS = 300;
export const MIN_SCORE = -10_000;
export const MAX_SCORE = 100;

const WIKI = '/wiki/';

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

/** A post's own id, chosen by the device: 1 to 64 letters, digits, "-" or "_". */
export function postIdValue(v: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(v)) throw new BadRequest('postId must be 1 to 64 letters, digits, - or _');
  return v;
}

export function periodValue(v: string): Period {
  if (!isPeriod(v)) throw new BadRequest('period must be day, week or all');
  return v;
}

/**
 * The topic of a dislike_topic pageUri ("/wiki/" + an article link) as a
 * canonical title ("/wiki/Star_Wars" gives "Star Wars"), the form in which
 * topics are posted and recommended.
 */
export function dislikedTitle(pageUri: string): string {
  const title = canonicalTitle(topicTitle(pageUri));
  if (title === '') throw new BadRequest('pageUri names no article');
  return title;
}
