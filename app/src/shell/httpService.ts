import { parseOrdered, type JsonValue } from '../../../common/orderedJson';

export type JsonReply =
  | { ok: true; body: JsonValue }
  | { ok: false; status: number | null; body: string | null };

/**
 * One HTTP GET of the URL exactly as given, with the browser's cookies. A
 * success yields the body: parsed (objects keep their member order) when the
 * reply says it is JSON or the body is a JSON object or array, else the text
 * as it came. Anything else yields a failure carrying the reply, if any.
 * No time-out, no retry, no cache.
 */
export async function getJson(url: string, signal?: AbortSignal): Promise<JsonReply> {
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, { credentials: 'include', cache: 'no-store', signal });
    text = await res.text();
  } catch {
    return { ok: false, status: null, body: null };
  }
  if (res.status < 200 || res.status > 299) return { ok: false, status: res.status, body: text };
  return parseReply(res.headers.get('content-type') ?? '', text, res.status);
}

export function parseReply(contentType: string, text: string, status = 200): JsonReply {
  const mime = contentType.split(';')[0].trim().toLowerCase();
  const declaredJson = mime.endsWith('/json') || mime.endsWith('+json');
  const looksJson = /^\s*[[{]/.test(text);
  if (declaredJson || looksJson) {
    try {
      return { ok: true, body: parseOrdered(text) };
    } catch {
      if (declaredJson) return { ok: false, status, body: text };
    }
  }
  return { ok: true, body: text };
}
