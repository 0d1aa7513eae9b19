// A live wiki read on a thread of its own. Fetching an article costs its caller a few
// milliseconds (a request or three through fetch, each reply decoded and parsed, the link
// batches put together): fifty cold requests at once made that a burst of work on the thread
// that answers every other request, which then answered /healthz a couple of hundred
// milliseconds late. Here the wiki's traffic, its cache and its parsing all live on one
// worker thread; the thread that answers requests only posts a title and receives the
// article.
import { Piscina } from 'piscina';
import type { Article, ArticleExtract, ArticleSource } from './source';
import { WikiUnavailableError, type MediaWikiOptions } from './mediawiki';
import type { WikiReply } from './threadTask';

/** Everything the thread needs to make its MediaWikiSource (a function cannot cross to it). */
export type WikiThreadOptions = Omit<MediaWikiOptions, 'fetch'>;

/** Requests the one thread works on at once: its work is waiting on the wiki, not computing. */
const CONCURRENT_REQUESTS = 4096;

export class WikiThread implements ArticleSource {
  private piscina?: Piscina;

  constructor(private readonly options: WikiThreadOptions) {}

  /** The thread, started on first use (or by `start`) and kept for the life of the server. */
  private thread(): Piscina {
    this.piscina ??= new Piscina({
      filename: new URL('./threadWorker.mjs', import.meta.url).href,
      minThreads: 1,
      maxThreads: 1,
      concurrentTasksPerWorker: CONCURRENT_REQUESTS,
      idleTimeout: Infinity,
      // Between requests the thread keeps its connections to the wiki open: its event loop
      // must go on running, to see the wiki close an idle one. (By default a thread waits
      // for its next task on an Atomics wait that stops its event loop, and the first
      // request after a pause went out on a connection the wiki had closed: "other side
      // closed", and the player was told the article source was unavailable.)
      atomics: 'disabled',
      workerData: this.options,
    });
    return this.piscina;
  }

  /** Starts the thread now rather than when the first article is asked for. */
  start(): void {
    this.thread();
  }

  /** A failure to reach the wiki crosses the thread as a reply, so that it stays a WikiUnavailableError here. */
  private async ask<T>(name: 'articleText' | 'article' | 'search', args: unknown[]): Promise<T> {
    const reply: WikiReply<T> = await this.thread().run(args, { name });
    if ('unavailable' in reply) throw new WikiUnavailableError(reply.unavailable);
    return reply.value;
  }

  articleText(link: string): Promise<ArticleExtract | undefined> {
    return this.ask('articleText', [link]);
  }

  article(link: string): Promise<Article | undefined> {
    return this.ask('article', [link]);
  }

  search(text: string, limit?: number): Promise<string[]> {
    return this.ask('search', [text, limit]);
  }

  async close(): Promise<void> {
    await this.piscina?.close();
  }
}
