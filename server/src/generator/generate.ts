// The generator: one or more articles and a seed in, a puzzle document out. Pure and deterministic.
import type { PuzzleDocument } from '../../../puzzle/types';
import type { Article } from '../wiki/source';
import { buildDocument, emptyDocument, type PlacedWord } from './document';
import { layoutWords, type Layout } from './layout';
import { findCandidates, type Candidate } from './terms';

export const GRID_SIZE = 12;

export interface GenerateOptions {
  seed?: number;
  /** Layout attempts (the budget that keeps the output fixed for a seed). */
  attempts?: number;
  /** Safety net only; the default is far above what the attempts need. */
  timeLimitMs?: number;
}

export interface Generated {
  document: PuzzleDocument;
  candidates: Candidate[];
  layout: Layout;
}

/** Generates a puzzle and says how (candidates considered, layout statistics). */
export function generateDetailed(articles: Article[], options: GenerateOptions = {}): Generated {
  const seed = options.seed ?? 1;
  const candidates = articles.length ? findCandidates(articles) : [];
  const layout = layoutWords(
    candidates.map((c) => ({ answer: c.answer, score: c.score, sources: c.articles, conflicts: c.conflicts })),
    { size: GRID_SIZE, seed, attempts: options.attempts, timeLimitMs: options.timeLimitMs },
  );
  const placed: PlacedWord[] = layout.placements.map((p) => ({ ...p, clues: candidates[p.word].clues }));
  // A single word crosses nothing: that is no puzzle.
  const document = placed.length >= 2 ? buildDocument(placed, GRID_SIZE, seed) : emptyDocument(GRID_SIZE);
  return { document, candidates, layout };
}

export function generatePuzzle(articles: Article[], options: GenerateOptions = {}): PuzzleDocument {
  return generateDetailed(articles, options).document;
}
