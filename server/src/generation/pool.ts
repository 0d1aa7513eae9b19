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
  /** Lets running generations finish, then ends the threads. */
  close(): Promise<void>;
}

export class GenerationPool implements PuzzleMaker {
  private readonly piscina: Piscina<GenerationTask, string>;

  constructor({ threads }: PoolOptions) {
    this.piscina = new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      // Every thread starts with the server, loads the generator and its word data and
      // makes one small puzzle (worker.mjs), and then stays. A thread takes about a second
      // to start, and while several start at once the server answers other requests late
      // (a second in a burst on the benchmark): that is paid once, before the first request.
      minThreads: threads,
      maxThreads: threads,
      idleTimeout: Infinity,
    });
  }

  generate(articles: ArticleText[], seed: number): Promise<string> {
    return this.piscina.run({ articles, seed });
  }

  close(): Promise<void> {
    return this.piscina.close();
  }
}
