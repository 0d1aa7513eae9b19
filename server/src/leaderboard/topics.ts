// Related topics and recommendations, both drawn from the links of articles.
//
// A linked title counts only when the article source has an article for it;
// candidates are looked up in rank order, a few at a time, and the lookups
// stop as soon as the list is full, so that a live wiki is asked about a
// handful of titles rather than every link of a long article.
import { canonicalTitle, type Article, type ArticleSource } from '../wiki/source';
import { MIXED_TOPIC } from '../../../puzzle/baseTopic';

/** Most topics in a related_topics or recommend_topic reply. */
export const MAX_TOPICS = 10;
/** The title under which mixed puzzles are posted; no article stands behind it. */
/** Most played topics whose links feed a recommendation (the most recently improved). */
export const MAX_RECOMMEND_SOURCES = 50;
/** Article lookups made at once. */
const LOOKUP_BATCH = 10;

export interface Topic {
  title: string;
  link: string;
}

/** Looks up `items` a batch at a time, in order. */
async function lookUp<T>(items: readonly T[], fn: (item: T) => Promise<Article | undefined>, each: (a: Article | undefined) => boolean): Promise<void> {
  for (let i = 0; i < items.length; i += LOOKUP_BATCH) {
    const found = await Promise.all(items.slice(i, i + LOOKUP_BATCH).map(fn));
    for (const a of found) if (!each(a)) return;
  }
}

/**
 * The first `limit` candidates (links, in rank order) that the source has,
 * each once, as the source names them; a candidate whose article is excluded
 * (by canonical title) is passed over.
 */
async function existing(source: ArticleSource, candidates: readonly string[], excluded: (title: string) => boolean, limit = MAX_TOPICS): Promise<Topic[]> {
  const out: Topic[] = [];
  const seen = new Set<string>();
  await lookUp(
    candidates,
    (link) => source.article(link),
    (a) => {
      if (a) {
        const t = canonicalTitle(a.title);
        if (!seen.has(t) && !excluded(t)) {
          seen.add(t);
          out.push({ title: a.title, link: a.link });
        }
      }
      return out.length < limit;
    },
  );
  return out;
}

/** The article for a typed text: its exact title, then a match ignoring case, then the best search match. */
export async function resolveTopic(source: ArticleSource, text: string): Promise<Article | undefined> {
  const wanted = canonicalTitle(text);
  if (wanted === '') return undefined;
  const direct = await source.article(wanted);
  if (direct) return direct;
  const found = await source.search(text, MAX_TOPICS);
  const lower = wanted.toLowerCase();
  const pick = found.find((t) => canonicalTitle(t).toLowerCase() === lower) ?? found[0];
  return pick === undefined ? undefined : source.article(pick);
}

// An article's related topics, kept while the source keeps the article itself
// (the corpus for good, a live wiki's cache for a while).
const relatedOf = new WeakMap<Article, Promise<Topic[]>>();

/** The topics an article links to that the source has, most mentioned first (ties by first appearance), never the article itself. */
export async function relatedTopics(source: ArticleSource, text: string): Promise<Topic[]> {
  const article = await resolveTopic(source, text);
  if (!article) return [];
  let topics = relatedOf.get(article);
  if (!topics) {
    topics = linkedTopics(source, article);
    relatedOf.set(article, topics);
    // A failed lookup is not kept: the next request tries again.
    topics.catch(() => {
      if (relatedOf.get(article) === topics) relatedOf.delete(article);
    });
  }
  return topics;
}

function linkedTopics(source: ArticleSource, article: Article): Promise<Topic[]> {
  const self = canonicalTitle(article.title);
  const mentions = (link: string) => article.mentions.get(link) ?? 1;
  // Array.prototype.sort is stable: equal counts keep the order of first appearance.
  const ranked = article.links.filter((l) => canonicalTitle(l) !== self).sort((a, b) => mentions(b) - mentions(a));
  return existing(source, ranked, (t) => t === self);
}

/**
 * Topics for a player who has played `played` (titles as posted, most
 * recently improved first) and disliked `disliked` (canonical titles): the
 * topics that the played articles link to, neither played nor disliked,
 * ranked by how many played articles link to each, then by how often they
 * mention it in all, then by title.
 */
export async function recommendTopics(source: ArticleSource, played: readonly string[], disliked: readonly string[]): Promise<Topic[]> {
  const skip = new Set([...played.map(canonicalTitle), ...disliked]);
  const sources = played.filter((t) => t !== MIXED_TOPIC).slice(0, MAX_RECOMMEND_SOURCES);
  const linkedBy = new Map<string, { articles: number; mentions: number }>();
  await lookUp(
    sources,
    (title) => source.article(title),
    (a) => {
      if (!a) return true;
      // A title posted in another spelling of the same article counts as played too.
      skip.add(canonicalTitle(a.title));
      for (const link of a.links) {
        const key = canonicalTitle(link);
        const entry = linkedBy.get(key) ?? { articles: 0, mentions: 0 };
        entry.articles += 1;
        entry.mentions += a.mentions.get(link) ?? 1;
        linkedBy.set(key, entry);
      }
      return true;
    },
  );
  const ranked = [...linkedBy]
    .filter(([t]) => !skip.has(t))
    .sort(([ta, a], [tb, b]) => b.articles - a.articles || b.mentions - a.mentions || (ta < tb ? -1 : ta > tb ? 1 : 0))
    .map(([t]) => t);
  return existing(source, ranked, (t) => skip.has(t));
}
