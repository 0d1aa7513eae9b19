// A worker thread of the generation pool. The generator is TypeScript, and a worker thread
// only shares its parent's loader when that came from a Node option (`tsx main.ts` gives
// one, the test runner does not): so the worker loads it through tsx's own API, which
// works either way. The thread warms up (a few puzzles, task.ts) before it takes requests.
import { tsImport } from 'tsx/esm/api';

const task = await tsImport('./task.ts', import.meta.url);
task.warmUp();

export default task.default;
