// The wiki thread (thread.ts). Like the generation threads (generation/worker.mjs), it
// loads its TypeScript through tsx's own API, which works whether or not the parent
// process runs under tsx.
import { tsImport } from 'tsx/esm/api';

const task = await tsImport('./threadTask.ts', import.meta.url);

export const articleText = task.articleText;
export const article = task.article;
export const search = task.search;
