// The generation pool: puzzles are generated on worker threads, so that a long article
// never holds up the thread that answers every other request (the leaderboard, /healthz).
import { Piscina } from 'piscina';
import type { ArticleText } from '../wiki/source';
import type { GenerationTask } from './task';

/**
 * Warm-ups of the pool's threads that run at once. Threads that all warmed up together (a
 * dozen, as a server starts them) each came out of it slower than one that warmed up alone:
 * a long article took half as long again on a thread's first few requests. So at most this
 * many warm up at a time, and the others wait for a turn (task.ts, warmUpInTurn); a thread
 * takes requests once it has warmed up, so the first are ready the sooner.
 */
const WARM_UPS_AT_ONCE = 2;

/** The turns to warm up that the threads share: one count of turns free, WARM_UPS_AT_ONCE at first. */
function warmUpTurns(): SharedArrayBuffer {
  const turns = new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT);
  new Int32Array(turns)[0] = WARM_UPS_AT_ONCE;
  return turns;
}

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

export class GenerationPool implements PuzzleMaker {
  private piscina?: Piscina<GenerationTask, string>;

  constructor(private readonly options: PoolOptions) {}

  /**
   * The threads, started on first use. A thread takes about a second to start (it loads the
   * generator and its word data and makes one small puzzle, worker.mjs), and while several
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
      // The threads take turns to warm up (task.ts).
      workerData: { warmUpTurns: warmUpTurns() },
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
