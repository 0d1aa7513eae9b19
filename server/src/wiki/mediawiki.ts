// Articles taken live from a MediaWiki wiki (such as Wikipedia) through its Action API.
import { LruCache } from './lru';
import { readExtract, type ArticleExtract } from './extract';
import { canonicalTitle, type Article, type ArticleSource } from './source';

export { extractParagraphs, isProse } from './extract';

export interface MediaWikiOptions {
  /** The Action API endpoint, e.g. https://en.wikipedia.org/w/api.php */
  apiUrl: string;
  /** Most articles kept in memory. */
  cacheSize?: number;
  /** Give up on one API request after this many milliseconds. */
  timeoutMs?: number;
  /** Stop following link continuation after this many requests. */
  maxLinkPages?: number;
  fetch?: typeof fetch;
}

/** A failure to reach the wiki or to read its reply (as opposed to a page that does not exist). */
export class WikiUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WikiUnavailableError';
  }
}

type Json = Record<string, any>;

/** How this program names itself to a wiki. */
export const USER_AGENT = 'DudedOrev/0.1 (crossword game; https://forum.dudedorev.example/)';

/** Characters that no wiki title holds (and "|" and U+001F separate values in the API). */
const FORBIDDEN_IN_TITLES = /[#<>[\]|{}\u0000-\u001f\u007f]/;

/** Whether a fetch failed on a kept connection that the other side had closed (undici's "other side closed", a reset). */
function closedUnderneath(e: unknown): boolean {
  const code = (e as { cause?: { code?: string } })?.cause?.code;
  return code === 'UND_ERR_SOCKET' || code === 'ECONNRESET';
}

export class MediaWikiSource implements ArticleSource {
  private readonly cache: LruCache<string, Promise<ArticleExtract | undefined>>;
  // Each extract the cache holds is read once, however often its article is asked for.
  private readonly read = new WeakMap<ArticleExtract, Article>();
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly maxLinkPages: number;

  constructor(private readonly options: MediaWikiOptions) {
    this.cache = new LruCache(options.cacheSize ?? 500);
    this.fetchFn = options.fetch ?? fetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.maxLinkPages = options.maxLinkPages ?? 20;
  }

  private async call(params: Record<string, string>): Promise<any> {
    const url = new URL(this.options.apiUrl);
    for (const [k, v] of Object.entries({ format: 'json', formatversion: '2', ...params })) url.searchParams.set(k, v);
    let res: Response;
    for (let attempt = 0; ; attempt++) {
      try {
        res = await this.fetchFn(url, {
          headers: { 'user-agent': USER_AGENT, accept: 'application/json' },
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        break;
      } catch (e) {
        // A connection the wiki closed just as the request went out on it: the request (a
        // GET) is asked again, once, on a new one.
        if (attempt === 0 && closedUnderneath(e)) continue;
        throw new WikiUnavailableError(`wiki request failed: ${(e as Error).message}`);
      }
    }
    if (!res.ok) throw new WikiUnavailableError(`wiki answered ${res.status}`);
    let body: any;
    try {
      body = await res.json();
    } catch {
      throw new WikiUnavailableError('wiki reply is not JSON');
    }
    if (body && typeof body === 'object' && body.error) throw new WikiUnavailableError(`wiki error: ${body.error.code ?? 'unknown'}`);
    return body;
  }

  private async load(title: string): Promise<ArticleExtract | undefined> {
    // The links are asked for beside the extract, not after it: the extract's round trip
    // need not wait for the links' many. Both follow redirects to the same page.
    const [first, links] = await Promise.all([
      this.call({ action: 'query', prop: 'extracts', explaintext: '1', redirects: '1', titles: title }),
      this.links(title),
    ]);
    const page: Json | undefined = first?.query?.pages?.[0];
    if (!page || page.missing || page.invalid || typeof page.extract !== 'string') return undefined;
    const realTitle: string = typeof page.title === 'string' ? page.title : title;
    return { title: realTitle, extract: page.extract, links };
  }

  /** The titles a page links to, each once, in the wiki's order, across continuations. */
  private async links(title: string): Promise<string[]> {
    const links: string[] = [];
    const seen = new Set<string>();
    let cont: Json | undefined = {};
    for (let n = 0; cont && n < this.maxLinkPages; n++) {
      const r = await this.call({
        action: 'query',
        prop: 'links',
        plnamespace: '0',
        pllimit: 'max',
        redirects: '1',
        titles: title,
        ...(cont as Record<string, string>),
      });
      const found: unknown = r?.query?.pages?.[0]?.links ?? [];
      if (!Array.isArray(found)) throw new WikiUnavailableError('wiki reply has links of an unknown shape');
      for (const l of found) {
        if (l && typeof l.title === 'string' && (l.ns ?? 0) === 0 && !seen.has(l.title)) {
          seen.add(l.title);
          links.push(l.title);
        }
      }
      cont = r?.continue && typeof r.continue === 'object' ? r.continue : undefined;
    }
    return links;
  }

  async article(link: string): Promise<Article | undefined> {
    const text = await this.articleText(link);
    if (!text) return undefined;
    let article = this.read.get(text);
    if (!article) {
      article = readExtract(text);
      this.read.set(text, article);
    }
    return article;
  }

  /** The article as the wiki gave it, not yet read: what the generation threads read. */
  async articleText(link: string): Promise<ArticleExtract | undefined> {
    const title = canonicalTitle(link);
    // A title with a character the wiki forbids names no article; "|" would
    // even ask the wiki for several pages at once.
    if (!title || FORBIDDEN_IN_TITLES.test(title)) return undefined;
    const hit = this.cache.get(title);
    if (hit) return hit;
    const p = this.load(title);
    this.cache.set(title, p);
    // A failure is not remembered: the next request asks the wiki again.
    p.catch(() => {
      if (this.cache.get(title) === p) this.cache.delete(title);
    });
    return p;
  }

  async search(text: string, limit = 10): Promise<string[]> {
    const q = text.trim();
    if (!q) return [];
    const r = await this.call({ action: 'opensearch', search: q, limit: String(limit), namespace: '0' });
    return Array.isArray(r) && Array.isArray(r[1]) ? r[1].filter((t: unknown): t is string => typeof t === 'string') : [];
  }
}
