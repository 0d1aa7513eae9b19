// What one worker thread of the generation pool does for one request: articles and a
// seed in, the puzzle document out as the JSON text the service sends, so that writing
// it out is off the thread that answers requests too.
import type { Article } from '../wiki/source';
import { generatePuzzle } from '../generator/generate';

export interface GenerationTask {
  articles: Article[];
  seed: number;
}

export default function generateText({ articles, seed }: GenerationTask): string {
  return JSON.stringify(generatePuzzle(articles, { seed }));
}
