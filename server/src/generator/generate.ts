// The generator: one or more articles and a seed in, a puzzle document out. Pure and deterministic.
import type { PuzzleDocument } from '../../../puzzle/types';
import type { Article } from './article';
import { buildDocument, emptyDocument, type PlacedWord } from './document';
import { layoutWords, type Layout } from './layout';
import { findCandidates, type Candidate } from './terms';
import { clueGivesAway, clueHints } from '../../../puzzle/check';
import { sameSentence } from './sameSentence';
import { isUsableArticle } from './prose';
import { FITS_A_PHONE } from './clueSentences';

export const GRID_SIZE = 12;

export interface GenerateOptions {
  seed?: number;
  /** Layout attempts (the budget that keeps the output fixed for a seed). */
  attempts?: number;
  /** Safety net only; the default is far above what the attempts need. */
  timeLimitMs?: number;
  /** Partial grids the layout's search keeps at each step: more knit grids, at more time. */
  beamWidth?: number;
}

export interface Generated {
  document: PuzzleDocument;
  candidates: Candidate[];
  layout: Layout;
}

/** Generates a puzzle and says how (candidates considered, layout statistics). */
export function generateDetailed(articles: Article[], options: GenerateOptions = {}): Generated {
  const seed = options.seed ?? 1;
  // A stub, a list or an article in another language gives nothing, as a missing article does.
  const usable = articles.filter(isUsableArticle);
  const candidates = withFewPlaces(usable.length ? findCandidates(usable) : []);
  const layout = layoutWords(
    candidates.map((c) => ({ answer: c.answer, score: c.score, sources: c.articles, conflicts: c.conflicts, clueShows: c.clueShows })),
    { size: GRID_SIZE, seed, attempts: options.attempts, timeLimitMs: options.timeLimitMs, beamWidth: options.beamWidth },
  );
  const placed: PlacedWord[] = chooseClues(layout.placements.map((p) => ({ ...p, clues: candidates[p.word].clues })));
  // A single word crosses nothing: that is no puzzle.
  const document = placed.length >= 2 ? buildDocument(placed, GRID_SIZE, seed) : emptyDocument(GRID_SIZE);
  return { document, candidates, layout };
}

/** Places that a topic not about places may still ask, when it has terms enough of its own. */
export const MAX_PLACES = 3;
/** Terms of its own that a topic needs before its places are limited. */
const OWN_TERMS_ENOUGH = 25;

/**
 * The candidates with plain geography held back: an article with terms enough of its own
 * keeps only its few most salient places, so that they do not crowd out what it is about.
 */
export function withFewPlaces(candidates: Candidate[]): Candidate[] {
  // Judged article by article: in a mix, a short article's places may be all it has to give.
  const own = new Map<number, number>();
  for (const c of candidates) if (!c.place) own.set(c.article, (own.get(c.article) ?? 0) + 1);
  const places = new Map<number, number>();
  return candidates.filter((c) => {
    if (!c.place || (own.get(c.article) ?? 0) < OWN_TERMS_ENOUGH) return true;
    places.set(c.article, (places.get(c.article) ?? 0) + 1);
    return places.get(c.article)! <= MAX_PLACES;
  });
}

/**
 * The three clues of each word: the best of its sentences that show no other answer of
 * the puzzle in clear (nor a word of its stem) and that no other word already uses, the
 * alternatives only where they fit a phone's clue box. A word whose every sentence shows
 * another answer keeps its best unused one.
 */
export function chooseClues(words: PlacedWord[]): PlacedWord[] {
  const used = new Set<string>();
  const answers = words.map((w) => w.answer);
  // Another answer of the grid, or a word of its stem ("French" beside FRANCE), shown in a clue helps solve that answer.
  const clean = (clue: string, self: string) => answers.every((a) => a === self || (!clueGivesAway(clue, a) && !clueHints(clue, a)));
  // Where none is clean, a word that only looks like another answer's stem ("naval" beside
  // NAVAJO) gives less away than that answer in clear.
  const fair = (clue: string, self: string) => answers.every((a) => a === self || !clueGivesAway(clue, a));
  // A sentence that already asks for another word ("among them _____ and millet" beside
  // "among them _________ and millet") is taken again only where the word has no other.
  const ownSentence = (c: string) => {
    for (const d of used) if (sameSentence(c, d)) return false;
    return true;
  };
  // So the words with the fewest sentences choose first.
  const sentenceCount = (w: PlacedWord) => w.clues.reduce<string[]>((reps, c) => (reps.every((r) => !sameSentence(c, r)) ? [...reps, c] : reps), []).length;
  const order = words.map((w, i) => ({ i, n: sentenceCount(w) })).sort((a, b) => a.n - b.n || a.i - b.i);
  const out: PlacedWord[] = new Array(words.length);
  for (const { i } of order) out[i] = chooseFor(words[i]);
  return out;

  function chooseFor(w: PlacedWord): PlacedWord {
    const fresh = [...new Set(w.clues)].filter((c) => !used.has(c));
    const good = fresh.filter((c) => clean(c, w.answer));
    const fairOnes = good.length ? good : fresh.filter((c) => fair(c, w.answer));
    const ranked = fairOnes.length ? fairOnes : fresh.length ? fresh : w.clues;
    // Which clues ask from a sentence of their own: told once, as no clue is used until the word has chosen.
    const own = new Map(ranked.map((c) => [c, ownSentence(c)]));
    const [first, ...others] = [...ranked.filter((c) => own.get(c)), ...ranked.filter((c) => !own.get(c))];
    // The alternatives are only offered where they fit the clue box: a long sentence is worth
    // showing only when nothing shorter asks for the word.
    const chosen = [first];
    // An alternative says something new: not the same sentence cut shorter, nor another word's.
    for (const c of others)
      if (chosen.length < 3 && c.length <= FITS_A_PHONE && own.get(c) && chosen.every((d) => !sameSentence(c, d))) chosen.push(c);
    for (const c of chosen) used.add(c);
    return { ...w, clues: chosen };
  }
}

export function generatePuzzle(articles: Article[], options: GenerateOptions = {}): PuzzleDocument {
  return generateDetailed(articles, options).document;
}
