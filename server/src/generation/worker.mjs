// A worker thread of the generation pool. The generator is TypeScript, and a worker thread
// only shares its parent's loader when that came from a Node option (`tsx main.ts` gives
// one, the test runner does not): so the worker loads it through tsx's own API, which
// works either way. The thread warms up (a few puzzles, taking its turn with the pool's
// other threads) before it takes requests.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const task = await tsImport('./task.ts', import.meta.url);
task.warmUpInTurn(workerData?.warmUpTurns);

export default task.default;
