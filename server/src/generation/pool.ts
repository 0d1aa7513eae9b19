// The generation pool: puzzles are generated on worker threads, so that a long article
// never holds up the thread that answers every other request (the leaderboard, /healthz).
import { Piscina } from 'piscina';
import type { Article } from '../wiki/source';
import type { GenerationTask } from './task';

export interface PoolOptions {
  threads: number;
}

/** What the generation service asks of whatever makes its puzzles. */
export interface PuzzleMaker {
  /** The puzzle document of these articles and this seed, as JSON text. */
  generate(articles: Article[], seed: number): Promise<string>;
  /** Lets running generations finish, then ends the threads. */
  close(): Promise<void>;
}

export class GenerationPool implements PuzzleMaker {
  private readonly piscina: Piscina<GenerationTask, string>;

  constructor({ threads }: PoolOptions) {
    this.piscina = new Piscina({
      filename: new URL('./worker.mjs', import.meta.url).href,
      // One thread starts with the server; the others start when requests first wait, and
      // then stay. A thread takes about a second to load the generator, and while several
      // start at once the server answers other requests late (half a second in a burst on
      // the benchmark), so a thread that has started is never let go.
      minThreads: 1,
      maxThreads: threads,
      idleTimeout: Infinity,
    });
  }

  generate(articles: Article[], seed: number): Promise<string> {
    return this.piscina.run({ articles, seed });
  }

  close(): Promise<void> {
    return this.piscina.close();
  }
}
