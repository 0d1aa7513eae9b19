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
      // One thread is kept ready; the others start when a burst needs them and end after a
      // quiet minute. Loading the generator costs a thread some hundreds of milliseconds.
      minThreads: 1,
      maxThreads: threads,
      idleTimeout: 60_000,
    });
  }

  generate(articles: Article[], seed: number): Promise<string> {
    return this.piscina.run({ articles, seed });
  }

  close(): Promise<void> {
    return this.piscina.close();
  }
}
