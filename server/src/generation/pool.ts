// The generation pool: puzzles are generated on worker threads, so that a long article
// never holds up the thread that answers every other request (the leaderboard, /healthz).
import { Piscina } from 'piscina';
import type { ArticleText } from '../wiki/source';
import type { GenerationTask } from './task';

export interface PoolOptions {
  threads: number;
}

/** What the generation service asks of whatever makes its puzzles. */
export interface PuzzleMaker {
  /** The puzzle document of these articles and this seed, as JSON text. */
  generate(articles: ArticleText[], seed: number): Promise<string>;
  /** Starts its threads now rather than as requests first wait (the server does when it starts listening). */
  startAll?(): void;
  /** Lets running generations finish, then ends the threads. */
  close(): Promise<void>;
}

/**
 * The young generation of each thread's heap, in MB (V8's own default is 48 on 64 bits). A
 * long article's puzzle allocates some 30 MB, much of it kept to the end (its sentences, the
 * layout's grids): in a young generation that small, most of it is copied into the old one
 * and collected again there. At 192, alternating one thread of each on the 15,000-word
 * test article took 9% less time (95 ms against 104, mean of 30 each, three threads of each),
 * for about 50 MB more memory a thread; 384 was no faster. (End to end through the server,
 * where fetching and reading the article cost the same either way, the median was about 3% less.)
 */
const YOUNG_GENERATION_MB = 192;

export class GenerationPool implements PuzzleMaker {
  private piscina?: Piscina<GenerationTask, string>;

  constructor(private readonly options: PoolOptions) {}

  /**
   * The threads, started on first use. A thread takes a few seconds to start (it loads the
   * generator and its word data and warms up on a few puzzles, worker.mjs), and while several
   * start at once the server answers other requests late (a second in a burst on the
   * benchmark): a listening server starts them all before its first request, and a thread
   * that has started is never let go. A server that only answers injected requests (the
   * tests) starts one, and the others as requests wait.
   */
  private threads(minThreads: number): Piscina<GenerationTask, string> {
    this.piscina ??= new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      minThreads,
      maxThreads: this.options.threads,
      idleTimeout: Infinity,
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
    return this.piscina;
  }

  startAll(): void {
    this.threads(this.options.threads);
  }

  generate(articles: ArticleText[], seed: number): Promise<string> {
    return this.threads(1).run({ articles, seed });
  }

  async close(): Promise<void> {
    await this.piscina?.close();
  }
}
