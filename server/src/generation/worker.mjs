// A worker thread of the generation pool. The generator is TypeScript, and a worker thread
// only shares its parent's loader when that came from a Node option (`tsx main.ts` gives
// one, the test runner does not): so the worker loads it through tsx's own API, which
// works either way. The thread warms up (a few puzzles, a few times over, task.ts) before it takes requests.
import { tsImport } from 'tsx/esm/api';

const task = await tsImport('./task.ts', import.meta.url);
for (let round = 0; round < task.WARM_UP_ROUNDS; round++) task.warmUp();

export default task.default;
