// The leaderboard's own value checks. Query strings themselves are read by
// the shared strict reader in http/query.ts.
import { isPeriod, type Period } from './periods';
import { BadRequest } from '../http/query';
import { canonicalTitle } from '../wiki/source';

export { BadRequest, MAX_VALUE_BYTES, readQuery, readQueryValues } from '../http/query';

// Names and topics are bounded in UTF-8 bytes, not characters, because the
// indexes hold bytes: PostgreSQL's B-tree refuses a row over 2,704 bytes, and
// the longest index row holds a name and a topic side by side. Every
// operation refuses a longer one, the reservation included, so that no name
// is reserved that could never post.
/** Longest player name, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1024;
/** Longest topic title after "/wiki/", in UTF-8 bytes. */
export const MAX_TOPIC_BYTES = 1024;
export const MIN_SCORE = -10_000;
export const MAX_SCORE = 100;

const WIKI = '/wiki/';

const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

/**
 * Characters that show nothing or move the text around them: controls,
 * format characters (zero-width spaces and joiners, direction marks, the
 * byte-order mark), line and paragraph separators, and the fillers that are
 * default-ignorable. Variation selectors are kept: they choose how an emoji
 * looks and a name is still told apart by what it shows.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|(?![\uFE00-\uFE0F\u{E0100}-\u{E01EF}])\p{Default_Ignorable_Code_Point}/u;

/**
 * A player name as the app sends it: not empty, already trimmed, nothing
 * invisible in it, and short enough to be indexed.
 */
export function playerName(v: string): string {
  if (v === '') throw new BadRequest('userid is empty');
  if (bytes(v) > MAX_NAME_BYTES) throw new BadRequest(`userid must have at most ${MAX_NAME_BYTES} bytes`);
  if (INVISIBLE.test(v)) throw new BadRequest('userid holds a control or invisible character');
  if (/^\s|\s$/u.test(v)) throw new BadRequest('userid begins or ends with white space');
  return v;
}

/** The topic title of a pageUri: "/wiki/" followed by 1 to 1,024 bytes. */
export function topicTitle(pageUri: string): string {
  if (!pageUri.startsWith(WIKI)) throw new BadRequest('pageUri must start with /wiki/');
  const title = pageUri.slice(WIKI.length);
  if (title === '' || bytes(title) > MAX_TOPIC_BYTES) throw new BadRequest(`the topic title must have 1 to ${MAX_TOPIC_BYTES} bytes`);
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
  // The canonical title's capital first letter can take more bytes ("ɐ" has 2, "Ɐ" has 3).
  if (bytes(title) > MAX_TOPIC_BYTES) throw new BadRequest(`the topic title must have 1 to ${MAX_TOPIC_BYTES} bytes`);
  return title;
}
