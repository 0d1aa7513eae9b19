// Ranked replies: ordered JSON objects of names (or titles) and figures.

/** Printable ASCII without a quote or backslash: a JSON string of it is the text in quotes. */
const PLAIN = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

/**
 * The ordered JSON object of ranked pairs, the text stringifyOrdered writes
 * for them, built directly: a 1,000-row board is written without a Map or a
 * string per member.
 */
export function ranked(pairs: ReadonlyArray<readonly [string, number]>): string {
  let out = '{';
  for (let i = 0; i < pairs.length; i++) {
    const [key, value] = pairs[i];
    if (i > 0) out += ',';
    out += PLAIN.test(key) ? `"${key}":` : `${JSON.stringify(key)}:`;
    out += Number.isFinite(value) ? String(value) : 'null';
  }
  return out + '}';
}
