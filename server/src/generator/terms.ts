// Answers and clues: the salient terms of the articles and the sentences that ask for them.
// The sentences read (reading.ts); the names and terms they offer (names.ts) and where each
// stands (occurrences.ts); the fair ones ranked (ranking.ts); then the clues of the best.
import type { Article } from './article';
import { cluesFor, FITS_A_PHONE } from './clueSentences';
import { linkConflicts } from './conflicts';
import { readSentences } from './reading';
import { offerNames, offerParts, offerTerms } from './names';
import { findOccurrences, standsAlone } from './occurrences';
import { rankTerms } from './ranking';

export interface Candidate {
  /** The answer, letters A-Z. */
  answer: string;
  /** How the articles write it ("J. K. Rowling"). */
  display: string;
  /** Higher is more salient. */
  score: number;
  /** The article (index) that mentions it most. */
  article: number;
  /** Every article (index) that mentions it, most mentions first. */
  articles: number[];
  /** Clue texts, best first (at least one). */
  clues: string[];
  /** Answers of the same thing (a part or variant of this name); never both in one puzzle. */
  conflicts: Set<string>;
  /** Plain geography (a country, city, continent or region) in a topic not about places. */
  place: boolean;
  /** For each clue, the other candidates' answers it shows in clear. */
  clueShows?: string[][];
}

/** What a term's salience counts for when even its best clue is longer than a phone shows. */
const LONG_CLUE_WEIGHT = 0.7;

/** Candidates kept, most salient first. */
export const MAX_CANDIDATES = 100;
/** Candidates each article keeps beyond that, when it has them. */
const MIN_PER_ARTICLE = 12;

export function findCandidates(articles: Article[]): Candidate[] {
  const { sentences, wordCounts } = readSentences(articles);
  const alone = standsAlone(articles, sentences);
  const offered = offerNames(articles, sentences, wordCounts);
  const occ = findOccurrences(sentences, offered);
  const people = offerParts(offered, sentences, occ);
  offerTerms(offered);
  const raw = rankTerms(articles, sentences, offered, occ, people, alone);

  // Clues for the most salient terms only: far more than a grid holds, but a long article's
  // hundreds of others would cost time and never be placed.
  // In a mix, each article keeps its best few however salient the others' terms are.
  const out: Candidate[] = [];
  const kept = new Array<number>(articles.length).fill(0);
  for (const r of raw) {
    if (out.length >= MAX_CANDIDATES && kept[r.article] >= MIN_PER_ARTICLE) continue;
    const clues = cluesFor(r, occ, sentences, alone);
    if (clues.length === 0) continue;
    // A term whose every clue runs longer than a phone's clue box shows makes a worse puzzle.
    const score = clues[0].length > FITS_A_PHONE ? LONG_CLUE_WEIGHT * r.score : r.score;
    out.push({ answer: r.answer, display: r.display, score, article: r.article, articles: r.articles, clues, conflicts: new Set(), place: r.place });
    kept[r.article]++;
  }
  out.sort((a, b) => b.score - a.score || (a.answer < b.answer ? -1 : 1));
  linkConflicts(out, new Map(raw.map((r) => [r.answer, r.tokens])), occ, sentences);
  return out;
}
