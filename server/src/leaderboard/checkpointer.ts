// WAL checkpoints of a SQLite store, run on a thread of their own.
//
// A checkpoint copies committed pages from the WAL back into the database
// file and syncs it; run by the writing connection it stalls the event loop
// for as long as that takes. Here a second connection on a worker thread
// runs PASSIVE checkpoints, which never block the writer, one after another
// for as long as writes keep coming (`nudge` after each commit). When the
// WAL has been copied back in full, the next write starts it afresh. The
// writing connection keeps its own autocheckpoint as a backstop, which finds
// little left to copy.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';

// Plain CommonJS, so that the thread needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('synchronous = FULL');
parentPort.on('message', (m) => {
  if (m === 'close') {
    db.close();
    parentPort.close();
    return;
  }
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy or failing: the writer's own autocheckpoint still runs
  }
  parentPort.postMessage('done');
});
`;

export class Checkpointer {
  private worker: Worker | undefined;
  private exited: Promise<unknown> = Promise.resolve();
  private running = false;
  private again = false;
  private closed = false;

  constructor(private readonly file: string) {}

  /** Asks for a checkpoint after a commit; one runs at a time, and one more follows if asked meanwhile. */
  nudge(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.start().postMessage('checkpoint');
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const driver = createRequire(import.meta.url).resolve('better-sqlite3');
    const w = new Worker(WORKER, { eval: true, workerData: { file: this.file, driver } });
    w.unref();
    w.on('message', () => {
      this.running = false;
      if (this.again) {
        this.again = false;
        this.nudge();
      }
    });
    w.on('error', () => {
      // The thread is gone; the writer's autocheckpoint carries on alone.
      this.closed = true;
    });
    this.exited = new Promise((r) => w.once('exit', r));
    this.worker = w;
    return w;
  }

  /** Lets a checkpoint under way finish, then closes the thread's connection. */
  async close(): Promise<void> {
    this.closed = true;
    const w = this.worker;
    this.worker = undefined;
    if (!w) return;
    // The thread is unref'd so that it never keeps the process up; while it
    // closes it must, or a process with nothing else left to do would end with
    // this close still waiting (and whatever follows it never run).
    w.ref();
    w.postMessage('close');
    await this.exited;
  }
}
