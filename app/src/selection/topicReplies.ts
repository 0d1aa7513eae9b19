import { isJsonObject, type JsonValue } from '../../../common/orderedJson';

export interface TopicEntry {
  title: string;
  link: string;
}

/** The `topics` of a related-topics or recommendation reply, in order; null when the reply is not of that shape. */
export function relatedTopicsOf(body: JsonValue): TopicEntry[] | null {
  if (!isJsonObject(body)) return null;
  const topics = body.get('topics');
  if (!Array.isArray(topics)) return null;
  const out: TopicEntry[] = [];
  for (const t of topics) {
    if (!isJsonObject(t)) continue;
    const title = t.get('title');
    const link = t.get('link');
    if (typeof title === 'string' && typeof link === 'string') out.push({ title, link });
  }
  return out;
}
