// Strict reading of query strings, shared by every service.
//
// The query is read from the raw request URL rather than by the framework, so
// that a repeated key or a broken percent-escape is seen and refused instead
// of being merged or passed on half-decoded.

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** Longest value accepted, in UTF-8 bytes after decoding. */
export const MAX_VALUE_BYTES = 2048;

export interface QueryRules {
  /** Keys that must be present. */
  required?: readonly string[];
  /** Keys that may be present. */
  optional?: readonly string[];
  /** Keys that may appear more than once (they must also be listed above). */
  repeatable?: readonly string[];
  /** Most values of one repeatable key. */
  maxRepeats?: number;
}

function decode(s: string): string {
  try {
    // '+' is a space in a query component, as in HTML forms and URLSearchParams.
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed percent-encoding');
  }
}

/** Every value of every key, in the order given; throws BadRequest for anything outside the rules. */
export function readQueryValues(url: string, rules: QueryRules): Map<string, string[]> {
  const required = rules.required ?? [];
  const allowed = new Set([...required, ...(rules.optional ?? [])]);
  const repeatable = new Set(rules.repeatable ?? []);
  const q = url.indexOf('?');
  const raw = q < 0 ? '' : url.slice(q + 1);
  const out = new Map<string, string[]>();
  if (raw !== '') {
    for (const part of raw.split('&')) {
      if (part === '') continue; // "a=1&&b=2" and a trailing "&" carry no key
      const eq = part.indexOf('=');
      const rawValue = eq < 0 ? '' : part.slice(eq + 1);
      if (rawValue.length > MAX_VALUE_BYTES * 3) throw new BadRequest('a query value is too long');
      const key = decode(eq < 0 ? part : part.slice(0, eq));
      const value = decode(rawValue);
      if (!allowed.has(key)) throw new BadRequest('unexpected query key');
      const values = out.get(key) ?? [];
      if (values.length > 0 && !repeatable.has(key)) throw new BadRequest(`repeated query key ${key}`);
      if (Buffer.byteLength(value, 'utf8') > MAX_VALUE_BYTES) throw new BadRequest(`${key} is too long`);
      // Neither store can keep a NUL character in a text.
      if (value.includes('\u0000')) throw new BadRequest(`${key} holds a NUL character`);
      values.push(value);
      if (rules.maxRepeats !== undefined && values.length > rules.maxRepeats) throw new BadRequest(`too many ${key} values`);
      out.set(key, values);
    }
  }
  for (const key of required) if (!out.has(key)) throw new BadRequest(`missing query key ${key}`);
  return out;
}

/** One value per key: as readQueryValues with no repeatable key. */
export function readQuery(url: string, required: readonly string[], optional: readonly string[] = []): Map<string, string> {
  const values = readQueryValues(url, { required, optional });
  return new Map([...values].map(([k, v]) => [k, v[0]]));
}
