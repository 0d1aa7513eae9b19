// Grid layout: answer words placed on a square grid so that they form one crossword (every
// word reachable from every other through crossings) and no two letter squares touch unless
// they belong to the same word in that direction.
//
// How: a beam search builds the first grids word by word, keeping the few partial grids
// with the most crossings (a word that crosses two or three placed words closes a loop, and
// loops are what check a solver's letters twice); then rounds of repair clear a few words of
// the current grid (the loosely held ones most often, or a whole corner) and fill it again.
// The search works at a set size (16 words): grids of that size compete on their crossings,
// and the best is then filled on with whatever still fits, so that room is left for loops
// before it is taken by words that hang on one crossing.
// Every grid of the search is one piece by construction: a word is only ever placed across
// another, and clearing words keeps the largest piece. The budget is a number of rounds, so
// the grid depends only on the words, the options and the seed.
import { rng } from './text';

export type Dir = 'across' | 'down';
const DIRS: Dir[] = ['across', 'down'];

export interface LayoutWord {
  answer: string;
  score: number;
  /** The articles the word comes from, the main one first (several articles must each contribute). */
  sources: number[];
  /** Answers that may not stand in the same grid as this one. */
  conflicts: Set<string>;
  /**
   * For each of its clues, the other answers that clue shows in clear. A word may stand in a
   * grid only while one of its clues shows none of the grid's other answers. (None given: any
   * grid will do.)
   */
  clueShows?: readonly (readonly string[])[];
}

export interface Placement {
  /** Index into the word list. */
  word: number;
  answer: string;
  row: number;
  col: number;
  dir: Dir;
}

export interface LayoutOptions {
  size?: number;
  seed?: number;
  /** Repair rounds after the beam search: each clears a few words and fills the grid again. */
  attempts?: number;
  /** Partial grids the beam search keeps at each step. */
  beamWidth?: number;
  /** Placements each partial grid of the beam tries at each step. */
  branching?: number;
  /**
   * Of the grids those placements make, how many a greedy fill judges at each step: the most
   * promising by what they hold already. (A fill is most of a step's cost; the grids that
   * rank low before it nearly never rank high after.)
   */
  judged?: number;
  maxWords?: number;
  /**
   * The size the search works at: grids of this many words compete on their crossings, and
   * only the best is then filled on towards maxWords. Past it, a loop that checks letters
   * twice is worth more than one more word hung on the grid by a single crossing.
   */
  targetWords?: number;
  maxPerDirection?: number;
  minPerDirection?: number;
  /** Only a safety net: stop starting new rounds after this many milliseconds. */
  timeLimitMs?: number;
  /** How many of the best-scored words the layout chooses from. */
  pool?: number;
}

export interface Layout {
  size: number;
  placements: Placement[];
  crossings: number;
  /** Rounds run (beam steps and repairs). */
  attemptsRun: number;
  /** Whether the wall-clock safety net cut the rounds short. */
  timedOut: boolean;
}

/** The words the layout chooses from, as letter codes, with what a placement needs to know fast. */
interface Table {
  n: number;
  /** Index into the caller's word list. */
  orig: number[];
  answers: string[];
  codes: Uint8Array[];
  /** Each word's length, read where the letters themselves are not needed. */
  lens: Int32Array;
  /** Salience scaled to 0..1 within the pool. */
  sal: Float64Array;
  sources: Int32Array[];
  /** Words that may not share the grid with this one (the same answer included). */
  conflicts: number[][];
  /** For each clue of a word, the words of the pool it shows in clear; empty where its clues are not known or one shows none. */
  shows: Int32Array[][];
  /** For each word, the words with a clue that shows it. */
  shownBy: Int32Array[];
  /**
   * The words that may cross a square: for each letter code and room on the square's line
   * (squares free before it and after it, each below n), the words holding that letter with
   * no more letters before and after it than the room, flat as (word, position of the
   * letter) pairs, from roomStart[(letter * n + before) * n + after] to the next start.
   * Found in one step, where a list by position alone took a loop over positions and a
   * test of each word's letters after.
   */
  room: Int32Array;
  roomStart: Int32Array;
  /** For each letter code, the most letters a word has before it and after it (-1: none holds it). */
  mostBefore: Int32Array;
  mostAfter: Int32Array;
  sourceCount: number;
}

const ACROSS = 0;
const DOWN = 1;
/**
 * A word's mark in Grid.blocked: ruled out, or placed (which rules it out too). Kept apart so
 * that the clue bookkeeping reads which words are on the grid there, rather than marking them
 * for each placement.
 */
const RULED_OUT = 1;
const PLACED = 2;
/** A square's letter code, and the bits of the directions of the words that hold it. */
const LETTER = 31;
const HELD = [32, 64];
/**
 * The bits of an empty square that a word of each direction may not take, a letter standing
 * beside it off that direction's line (above or below it for a word across). Kept as letters
 * are placed, so that finding where a word may run reads one square, not three.
 */
const BESIDE = [128, 256];

/** Marks square k, if empty, as one a word of direction d may not take (see BESIDE). */
function markBeside(letters: number[], k: number, d: number): void {
  if (!(letters[k] & LETTER)) letters[k] |= BESIDE[d];
}

/** A partial grid with the placements that still fit it, kept up to date as words are added. */
class Grid {
  /**
   * Each square: its letter code (0: empty) and a HELD bit for each direction in which a word
   * holds it; an empty one, its BESIDE bits. Which word holds a square is not kept: a grid is copied for every step the
   * search tries, and only clearing words needs to know (see owners).
   */
  letters: number[];
  /** Letter squares in each row, then in each column. */
  lineUse: number[];
  /** For each word: PLACED, RULED_OUT (in conflict with a placed word, or it or another would lose every clue) or 0. */
  blocked: number[];
  sourceUse: number[];
  sourcesHit = 0;
  /** Placements, in order, as place keys (word, row, column, direction). */
  pk: number[] = [];
  /** The crossings each placement was said to make when placed (see degrees for all it makes). */
  placedX: number[] = [];
  crossings = 0;
  count: [number, number] = [0, 0];
  salSum = 0;
  /** Letter squares. */
  filled = 0;
  /** Places where an unused word fits crossing at least one placed word: key and crossings, the first candN of each. */
  cand: number[] = [];
  candX: number[] = [];
  candN = 0;
  /** The set of placements hashed in any order: two grids of the same words in the same places are one. */
  sigSum = 0;
  sigXor = 0;

  constructor(readonly t: Table, copy?: Grid) {
    const n = t.n;
    if (copy) {
      this.letters = copy.letters.slice();
      this.lineUse = copy.lineUse.slice();
      this.blocked = copy.blocked.slice();
      this.sourceUse = copy.sourceUse.slice();
      this.sourcesHit = copy.sourcesHit;
      this.pk = copy.pk.slice();
      this.placedX = copy.placedX.slice();
      this.crossings = copy.crossings;
      this.count = [copy.count[0], copy.count[1]];
      this.salSum = copy.salSum;
      this.filled = copy.filled;
      this.cand = copy.cand.slice(0, copy.candN);
      this.candX = copy.candX.slice(0, copy.candN);
      this.candN = copy.candN;
      this.sigSum = copy.sigSum;
      this.sigXor = copy.sigXor;
    } else {
      // Plain arrays: a grid is copied for every step the search tries, and small typed
      // arrays cost far more to allocate than they save in reading.
      this.letters = new Array<number>(n * n).fill(0);
      this.lineUse = new Array<number>(2 * n).fill(0);
      this.blocked = new Array<number>(t.codes.length).fill(0);
      this.sourceUse = new Array<number>(t.sourceCount).fill(0);
    }
  }

  get words(): number {
    return this.pk.length;
  }

  /** Crossings the word makes at this place, or -1 when it cannot go there. */
  fit(w: number, r: number, c: number, d: number): number {
    const n = this.t.n;
    const code = this.t.codes[w];
    const len = code.length;
    const dr = d;
    const dc = 1 - d;
    if (r < 0 || c < 0 || r + dr * (len - 1) >= n || c + dc * (len - 1) >= n) return -1;
    const letters = this.letters;
    // The squares just before and after the word stay empty.
    if (d === ACROSS) {
      if ((c > 0 && letters[r * n + c - 1] & LETTER) || (c + len < n && letters[r * n + c + len] & LETTER)) return -1;
    } else if ((r > 0 && letters[(r - 1) * n + c] & LETTER) || (r + len < n && letters[(r + len) * n + c] & LETTER)) return -1;
    const step = d === ACROSS ? 1 : n;
    let k = r * n + c;
    const crossed = HELD[1 - d];
    let x = 0;
    for (let i = 0; i < len; i++, k += step) {
      const have = letters[k];
      if (have & LETTER) {
        // Its letter, held by a word of the other direction only.
        if (have !== (code[i] | crossed)) return -1;
        x++;
      } else if (have & BESIDE[d]) return -1; // a letter beside a square of its own
    }
    return x === len ? -1 : x;
  }

  /** Whether the m squares from k on, step apart, all hold letters. */
  private lettered(k: number, m: number, step: number): boolean {
    const letters = this.letters;
    for (let i = 0; i < m; i++, k += step) if (!(letters[k] & LETTER)) return false;
    return true;
  }

  /**
   * Blocks what would leave word y without a clue free of the grid's other words: y itself,
   * when unplaced and every clue of it shows a placed word; when placed, the words that every
   * clue of it still free would show.
   */
  private blockUnaskable(y: number): void {
    const clues = this.t.shows[y];
    const m = clues.length;
    if (m === 0) return;
    const blocked = this.blocked;
    if (blocked[y] !== PLACED) {
      if (blocked[y]) return;
      for (let k = 0; k < m; k++) if (!showsPlaced(clues[k], blocked)) return;
      blocked[y] = RULED_OUT;
      return;
    }
    let first = -1;
    for (let k = 0; k < m; k++) {
      if (showsPlaced(clues[k], blocked)) continue;
      if (first < 0) first = k;
    }
    if (first < 0) return;
    const shown = clues[first];
    for (let i = 0; i < shown.length; i++) {
      const o = shown[i];
      let everyFree = true;
      for (let k = first + 1; k < m && everyFree; k++) if (!showsPlaced(clues[k], blocked) && !clues[k].includes(o)) everyFree = false;
      if (everyFree) blocked[o] = RULED_OUT;
    }
  }

  /** Adds a word (which fits there, making x crossings) and brings the fitting places up to date. */
  place(w: number, r: number, c: number, d: number, x: number): void {
    const t = this.t;
    const n = t.n;
    const code = t.codes[w];
    const len = code.length;
    const step = d === ACROSS ? 1 : n;
    const held = HELD[d];
    const letters = this.letters;
    const lineUse = this.lineUse;
    let freshN = 0;
    let k = r * n + c;
    // A word of its direction may no longer take an empty square beside a fresh letter off
    // its line, nor may one across it take the squares just before and after it. (Those are
    // empty where the word fits; a grid made again from some of another's words, in their
    // order, may meet a letter there for a while.)
    const side = d === ACROSS ? n : 1;
    const offLine = d === ACROSS ? r : c;
    for (let i = 0; i < len; i++, k += step) {
      if (!(letters[k] & LETTER)) {
        letters[k] = code[i];
        FRESH[freshN++] = k;
        if (offLine > 0) markBeside(letters, k - side, d);
        if (offLine < n - 1) markBeside(letters, k + side, d);
      }
      letters[k] |= held;
    }
    const onLine = d === ACROSS ? c : r;
    if (onLine > 0) markBeside(letters, r * n + c - step, 1 - d);
    if (onLine + len < n) markBeside(letters, k, 1 - d);
    // Its own line takes len letters; each line across it, one.
    const along = d === ACROSS ? r : n + c;
    const across = d === ACROSS ? n + c : r;
    lineUse[along] += len;
    for (let i = 0; i < len; i++) lineUse[across + i]++;
    const key = placeKey(w, r, c, d);
    this.sigSum = sumWith(this.sigSum, key);
    this.sigXor = xorWith(this.sigXor, key);
    this.pk.push(key);
    this.placedX.push(x);
    this.crossings += x;
    this.count[d]++;
    this.salSum += t.sal[w];
    this.filled += freshN;
    const blocked = this.blocked;
    blocked[w] = PLACED;
    // A word in conflict with a placed one was ruled out when that was placed, so none here is placed.
    const conflicts = t.conflicts[w];
    for (let k = 0; k < conflicts.length; k++) blocked[conflicts[k]] = RULED_OUT;
    // Every word must keep a clue that shows no other word of the grid: the word itself, and
    // those with a clue that shows it, may now rule more words out.
    const shownBy = t.shownBy[w];
    if (t.shows[w].length || shownBy.length) {
      this.blockUnaskable(w);
      for (let k = 0; k < shownBy.length; k++) this.blockUnaskable(shownBy[k]);
    }
    const sources = t.sources[w];
    const sourceUse = this.sourceUse;
    for (let k = 0; k < sources.length; k++) if (sourceUse[sources[k]]++ === 0) this.sourcesHit++;

    // Places near the new word may no longer fit; the places that cross it are found afresh.
    const r1 = d === ACROSS ? r : r + len - 1;
    const c1 = d === ACROSS ? c + len - 1 : c;
    const cand = this.cand;
    const candX = this.candX;
    const lens = t.lens;
    const candN = this.candN;
    let keep = 0;
    for (let i = 0; i < candN; i++) {
      const key = cand[i];
      const cw = keyWord(key);
      if (blocked[cw]) continue;
      const cd = key & 1;
      const cc = keyCol(key);
      const cr = keyRow(key);
      const clen = lens[cw];
      // The squares the candidate and its neighbours take.
      const er0 = cr - 1;
      const ec0 = cc - 1;
      const er1 = cd === ACROSS ? cr + 1 : cr + clen;
      const ec1 = cd === ACROSS ? cc + clen : cc + 1;
      if (er1 < r || er0 > r1 || ec1 < c || ec0 > c1) {
        cand[keep] = key;
        candX[keep++] = candX[i];
        continue;
      }
      if (cd !== d) {
        // Across the new word's line. Through a square of it: found again below. Beside one
        // of its ends, or with an end square of its own in the new word: no longer fits. Only
        // a place that meets it corner to corner still fits, with the same crossings.
        const alongIn = d === ACROSS ? cc >= c && cc <= c1 : cr >= r && cr <= r1;
        const acrossIn = d === ACROSS ? r >= cr && r < cr + clen : c >= cc && c < cc + clen;
        if (!alongIn && !acrossIn) {
          cand[keep] = key;
          candX[keep++] = candX[i];
        }
        continue;
      }
      // On the new word's line it runs into it or touches one of its ends; on a line beside
      // it, it still fits where each of its squares beside the new word is a crossing already.
      if (d === ACROSS ? cr === r : cc === c) continue;
      const from = d === ACROSS ? Math.max(c, cc) : Math.max(r, cr);
      const to = d === ACROSS ? Math.min(c1, cc + clen - 1) : Math.min(r1, cr + clen - 1);
      if (this.lettered(d === ACROSS ? cr * n + from : from * n + cc, to - from + 1, step)) {
        cand[keep] = key;
        candX[keep++] = candX[i];
      }
    }
    let found = keep;
    // The places across each fresh square. Along its line, the run of squares a word could
    // take (no word of that direction there, nothing beside an empty square) bounds how far
    // a word may reach before and after the square; only the words that fit in it are tried.
    const pd = 1 - d;
    const stride = pd === DOWN ? n : 1;
    // A square the run stops at: a letter of a word across, or an empty square beside one.
    const stop = HELD[pd] | BESIDE[pd];
    for (let f = 0; f < freshN; f++) {
      const sq = FRESH[f];
      const letter = letters[sq] & LETTER;
      const mostBefore = t.mostBefore[letter];
      if (mostBefore < 0) continue;
      const sr = (sq / n) | 0;
      const sc = sq - sr * n;
      const sp = pd === DOWN ? sr : sc;
      const base = sq - sp * stride;
      // The lettered squares of the run, in order along the line, go into LINE; the run is
      // followed no further than the longest reach of a word through this letter.
      const loEnd = Math.max(0, sp - mostBefore);
      let lo = sp;
      let m0 = 0;
      for (let k = sq - stride; lo > loEnd; lo--, k -= stride) {
        if (letters[k] & stop) break;
        if (letters[k] & LETTER) LINE_BACK[m0++] = lo - 1;
      }
      // The square itself is left out: every word listed for it holds its letter there.
      let lm = 0;
      while (m0 > 0) LINE[lm++] = LINE_BACK[--m0];
      const hiEnd = Math.min(n - 1, sp + t.mostAfter[letter]);
      let hi = sp;
      for (let k = sq + stride; hi < hiEnd; hi++, k += stride) {
        if (letters[k] & stop) break;
        if (letters[k] & LETTER) LINE[lm++] = hi + 1;
      }
      const room = t.room;
      const inRoom = (letter * n + sp - lo) * n + hi - sp;
      for (let j = t.roomStart[inRoom], end = t.roomStart[inRoom + 1]; j < end; j += 2) {
        const cw = room[j];
        if (blocked[cw]) continue;
        // Within the run, a word fits where the squares just before and after it are
        // empty and its letters match those already there.
        const clen = lens[cw];
        const a = sp - room[j + 1];
        const b = a + clen - 1;
        if ((a > 0 && letters[base + (a - 1) * stride] & LETTER) || (b < n - 1 && letters[base + (b + 1) * stride] & LETTER)) continue;
        const code = t.codes[cw];
        let nx = 1;
        for (let q = 0; q < lm; q++) {
          const at = LINE[q];
          if (at < a) continue;
          if (at > b) break;
          if (code[at - a] !== (letters[base + at * stride] & LETTER)) {
            nx = -1;
            break;
          }
          nx++;
        }
        if (nx > 0 && nx < clen) {
          const cr = pd === DOWN ? a : sr;
          const cc = pd === DOWN ? sc : a;
          cand[found] = placeKey(cw, cr, cc, pd);
          candX[found++] = nx;
        }
      }
    }
    this.candN = found;
  }

  /** The word holding each square, or -1: the across owners of all squares, then the down owners. */
  owners(): number[] {
    const n = this.t.n;
    const own = new Array<number>(2 * n * n).fill(-1);
    for (let j = 0; j < this.pk.length; j++) {
      const key = this.pk[j];
      const step = (key & 1) === ACROSS ? 1 : n;
      const at = (key & 1) * n * n + keyRow(key) * n + keyCol(key);
      for (let i = 0, k = at; i < this.t.lens[keyWord(key)]; i++, k += step) own[k] = j;
    }
    return own;
  }

  /**
   * Crossings each placement makes with the others: those it was said to make when placed,
   * and one for each word placed later across it.
   */
  degrees(): number[] {
    const n2 = this.t.n * this.t.n;
    const own = this.owners();
    const deg = this.placedX.slice();
    for (let k = 0; k < n2; k++) if (own[k] >= 0 && own[n2 + k] >= 0) deg[Math.min(own[k], own[n2 + k])]++;
    return deg;
  }

  covered(): boolean {
    return this.lineUse.every((v) => v > 0);
  }

  /** Distinct unused words that still fit somewhere, and places that would close a loop. */
  live(stamp: Uint32Array, mark: number): [number, number] {
    let out = 0;
    let loops = 0;
    for (let i = 0; i < this.candN; i++) {
      if (this.candX[i] > 1) loops++;
      const w = keyWord(this.cand[i]);
      if (stamp[w] !== mark) {
        stamp[w] = mark;
        out++;
      }
    }
    return [out, loops];
  }
}

// A place is one number: word, row, column and direction in bit fields (rows and columns
// below MAX_SIZE), so that the hot loops read it without dividing.
const MAX_SIZE = 32;
/** Scratch for the lettered squares of one line, in order, and those before a square, backwards. */
const LINE = new Int32Array(MAX_SIZE);
const LINE_BACK = new Int32Array(MAX_SIZE);
/** Scratch for the squares a new word letters afresh. */
const FRESH = new Int32Array(MAX_SIZE);
const placeKey = (w: number, r: number, c: number, d: number) => (w << 11) | (r << 6) | (c << 1) | d;
const keyWord = (key: number) => key >> 11;
const keyRow = (key: number) => (key >> 6) & 31;
const keyCol = (key: number) => (key >> 1) & 31;
/** A 32-bit mix of a place key, for hashing sets of placements. */
function mix(key: number, seed: number): number {
  let h = Math.imul(key ^ seed, 0xcc9e2d51);
  h = Math.imul(h ^ (h >>> 15), 0x1b873593);
  return (h ^ (h >>> 13)) >>> 0;
}
/** The two halves of a grid's signature with one more place. */
const sumWith = (sigSum: number, key: number) => (sigSum + mix(key, 0x9e3779b1)) >>> 0;
const xorWith = (sigXor: number, key: number) => (sigXor ^ mix(key, 0x85ebca77)) >>> 0;
function decode(key: number): { w: number; r: number; c: number; d: number } {
  return { w: keyWord(key), r: keyRow(key), c: keyCol(key), d: key & 1 };
}

/**
 * A count (0 or more) by grid signature, such as what greedy fills reached: open addressing
 * on typed arrays, a Map's hashing of numbers past 31 bits being the larger part of a fill's
 * cost. Two grids are one here exactly when their signatures are equal (the sum and the top
 * 21 bits of the xor).
 */
class SignatureTable {
  private mask: number;
  private sums: Uint32Array;
  private xors: Uint32Array;
  /** The value plus one; 0 for an empty slot. */
  private vals: Int32Array;
  private size = 0;

  /** Room for about 2 ** (bits - 1) signatures before it grows. */
  constructor(bits: number) {
    this.mask = (1 << bits) - 1;
    this.sums = new Uint32Array(this.mask + 1);
    this.xors = new Uint32Array(this.mask + 1);
    this.vals = new Int32Array(this.mask + 1);
  }

  private slot(sum: number, xor: number): number {
    let i = (sum ^ Math.imul(xor, 0x9e3779b1)) & this.mask;
    while (this.vals[i] !== 0 && (this.sums[i] !== sum || this.xors[i] !== xor)) i = (i + 1) & this.mask;
    return i;
  }

  /** The value kept for the signature, or -1. */
  get(sigSum: number, sigXor: number): number {
    return this.vals[this.slot(sigSum, sigXor >>> 11)] - 1;
  }

  set(sigSum: number, sigXor: number, v: number): void {
    const xor = sigXor >>> 11;
    const i = this.slot(sigSum, xor);
    if (this.vals[i] === 0) {
      this.sums[i] = sigSum;
      this.xors[i] = xor;
      this.size++;
    }
    this.vals[i] = v + 1;
    if (this.size * 2 > this.mask) this.grow();
  }

  private grow(): void {
    const { sums, xors, vals } = this;
    this.mask = this.mask * 2 + 1;
    this.sums = new Uint32Array(this.mask + 1);
    this.xors = new Uint32Array(this.mask + 1);
    this.vals = new Int32Array(this.mask + 1);
    for (let k = 0; k < vals.length; k++) {
      if (vals[k] === 0) continue;
      const i = this.slot(sums[k], xors[k]);
      this.sums[i] = sums[k];
      this.xors[i] = xors[k];
      this.vals[i] = vals[k];
    }
  }
}

/**
 * The lists of words by letter and room (see Table.room). Only rooms up to a letter's most
 * letters before and after are ever asked for (the search follows a run no further), so
 * only those lists are filled; the others are empty.
 */
function roomLists(codes: Uint8Array[], n: number): Pick<Table, 'room' | 'roomStart' | 'mostBefore' | 'mostAfter'> {
  const mostBefore = new Int32Array(27).fill(-1);
  const mostAfter = new Int32Array(27).fill(-1);
  // Each letter's (word, position, letters after) triples, by position, then length, then word.
  const byLength = packed(new Array<number>(n + 1).fill(0), (): number[] => []);
  codes.forEach((code, w) => byLength[code.length].push(w));
  const byLetter = packed(new Array<number>(27).fill(0), (): number[] => []);
  for (let i = 0; i < n; i++)
    for (let len = i + 1; len <= n; len++)
      for (const w of byLength[len]) {
        const ch = codes[w][i];
        byLetter[ch].push(w, i, len - 1 - i);
        mostBefore[ch] = Math.max(mostBefore[ch], i);
        mostAfter[ch] = Math.max(mostAfter[ch], len - 1 - i);
      }
  let size = 0;
  byLetter.forEach((list, ch) => {
    for (let j = 0; j < list.length; j += 3) size += 2 * (mostBefore[ch] - list[j + 1] + 1) * (mostAfter[ch] - list[j + 2] + 1);
  });
  const room = new Int32Array(size);
  const roomStart = new Int32Array(27 * n * n + 1);
  let m = 0;
  for (let ch = 0; ch < 27; ch++) {
    const list = byLetter[ch];
    for (let before = 0; before < n; before++)
      for (let after = 0; after < n; after++) {
        roomStart[(ch * n + before) * n + after] = m;
        if (before > mostBefore[ch] || after > mostAfter[ch]) continue;
        for (let j = 0; j < list.length && list[j + 1] <= before; j += 3) {
          if (list[j + 2] > after) continue;
          room[m++] = list[j];
          room[m++] = list[j + 1];
        }
      }
  }
  roomStart[27 * n * n] = m;
  return { room, roomStart, mostBefore, mostAfter };
}

/**
 * xs.map(f), always as a packed array. What map gives is packed or holey depending on
 * whether its caller runs as compiled code or not yet, and the search's compiled code, made
 * for tables of one kind of array, was thrown away on meeting the other: now and then a
 * layout took two or three times as long.
 */
function packed<T, U>(xs: readonly T[], f: (x: T, i: number) => U): U[] {
  const out: U[] = [];
  for (let i = 0; i < xs.length; i++) out.push(f(xs[i], i));
  return out;
}

/** The share of short words (of SHORT_LETTERS or fewer) a pool should hold, and how far below it to look for more. */
const SHORT_LETTERS = 5;
const SHORT_SHARE = 0.25;
const SHORT_EXTRA_RANKS = 20;

/** What a crossing is worth against a word: loops that check letters twice count for more than one word more. */
const CROSSING_WORTH = 1.5;

interface Verdict {
  sources: number;
  shape: number;
  /** Words and crossings together: a grid whose letters are checked twice beats a tree of one more word. */
  quality: number;
  words: number;
  crossings: number;
  score: number;
}

function better(a: Verdict, b: Verdict): boolean {
  if (a.sources !== b.sources) return a.sources > b.sources;
  if (a.shape !== b.shape) return a.shape > b.shape;
  if (a.quality !== b.quality) return a.quality > b.quality;
  if (a.words !== b.words) return a.words > b.words;
  if (a.crossings !== b.crossings) return a.crossings > b.crossings;
  return a.score > b.score;
}

/** The pieces of a set of placements (words joined by crossings): a piece number for each. */
function pieces(g: Grid, keep: boolean[]): number[] {
  const n = g.t.n;
  const own = g.owners();
  const parent = g.pk.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let k = 0; k < n * n; k++) {
    const a = own[k];
    const b = own[n * n + k];
    if (a >= 0 && b >= 0 && keep[a] && keep[b]) parent[find(a)] = find(b);
  }
  return g.pk.map((_, i) => find(i));
}

/**
 * For each word, the words with a clue that shows it, in order. One pass over the clues: a
 * search of every word's clues for each word took a twentieth of a layout on pools of 100.
 */
function shownByOf(shows: Int32Array[][]): Int32Array[] {
  const lists = packed(shows, (): number[] => []);
  // The last word listed for each word, so that a word showing it in two clues is listed once.
  const last = new Int32Array(shows.length).fill(-1);
  shows.forEach((clues, w) => {
    for (const shown of clues)
      for (let i = 0; i < shown.length; i++) {
        const x = shown[i];
        if (last[x] === w) continue;
        last[x] = w;
        lists[x].push(w);
      }
  });
  return packed(lists, (list) => Int32Array.from(list));
}

/** Whether a clue's shown words include one placed on the grid. */
function showsPlaced(shown: Int32Array, blocked: number[]): boolean {
  for (let i = 0; i < shown.length; i++) if (blocked[shown[i]] === PLACED) return true;
  return false;
}

/** A grid of the kept placements of g0, only the largest piece of them, so that it remains one crossword. */
function largestPiece(g0: Grid, keep: boolean[]): Grid {
  const m = g0.words;
  const piece = pieces(g0, keep);
  const size = new Map<number, number>();
  for (let j = 0; j < m; j++) if (keep[j]) size.set(piece[j], (size.get(piece[j]) ?? 0) + 1);
  let root = -1;
  for (let j = 0; j < m; j++) if (keep[j] && (root < 0 || size.get(piece[j])! > size.get(root)!)) root = piece[j];
  const g = new Grid(g0.t);
  for (let j = 0; j < m; j++) {
    if (!keep[j] || piece[j] !== root) continue;
    const { w, r, c, d } = decode(g0.pk[j]);
    g.place(w, r, c, d, Math.max(0, g.fit(w, r, c, d)));
  }
  return g;
}

/**
 * Lays words out on a size x size grid. Keeps the grid with the most contributing sources,
 * then the best shape (each direction within its bounds, every row and column used), then
 * the most words and crossings together, then the most words. The result depends only on
 * the words, the options and the seed.
 */
export function layoutWords(words: LayoutWord[], options: LayoutOptions = {}): Layout {
  const n = options.size ?? 12;
  if (n > MAX_SIZE) throw new RangeError(`a grid is at most ${MAX_SIZE} squares a side`);
  const repairs = options.attempts ?? 20;
  // 36: over 64 seeds of the bench's answer lists, 28 gave 1.15 crossings a word or more in
  // 46% of the layouts when every grid of a step was filled, and 36 gives it in 54% now that
  // only the most promising are, in about the same time.
  const beamWidth = options.beamWidth ?? 36;
  const branching = options.branching ?? 5;
  const judged = options.judged ?? 3 * beamWidth;
  const maxWords = options.maxWords ?? 19;
  const target = Math.min(options.targetWords ?? 16, maxWords);
  const maxPer = options.maxPerDirection ?? 10;
  const minPer = options.minPerDirection ?? 6;
  const limit = options.timeLimitMs ?? 2000;
  const poolSize = options.pool ?? 80;
  const random = rng(options.seed ?? 1);
  const started = Date.now();
  const empty: Layout = { size: n, placements: [], crossings: 0, attemptsRun: 0, timedOut: false };

  // The pool: the best-scored words, taking turns between the articles when there are several,
  // so that each contributes however few its words.
  const usable = words
    .map((w, i) => ({ w, i }))
    .filter(({ w }) => w.answer.length >= 2 && w.answer.length <= n && /^[A-Z]+$/.test(w.answer))
    .sort((a, b) => b.w.score - a.w.score || a.i - b.i);
  const allSources = [...new Set(usable.flatMap((u) => u.w.sources))].sort((a, b) => a - b);
  let chosen = usable;
  if (allSources.length > 1) {
    const queues = allSources.map((s) => usable.filter((u) => u.w.sources.includes(s)));
    const out = new Set<(typeof usable)[number]>();
    for (let k = 0; out.size < Math.min(poolSize, usable.length); k++) for (const q of queues) if (k < q.length && out.size < poolSize) out.add(q[k]);
    chosen = [...out];
  } else chosen = usable.slice(0, poolSize);
  // A pool of long names leaves gaps that nothing in it fits: the short words just below it
  // join it then (a longer word of their rank would only crowd out a salient one).
  const isShort = (u: (typeof usable)[number]) => u.w.answer.length <= SHORT_LETTERS;
  if (chosen.filter(isShort).length < SHORT_SHARE * poolSize) {
    const inPool = new Set(chosen);
    chosen = [...chosen, ...usable.filter((u) => !inPool.has(u)).slice(0, SHORT_EXTRA_RANKS).filter(isShort)];
  }
  // Only one of each answer.
  const seenAnswer = new Set<string>();
  chosen = chosen.filter((u) => !seenAnswer.has(u.w.answer) && seenAnswer.add(u.w.answer));
  if (chosen.length < 2) return empty;

  const top = Math.max(...chosen.map((u) => u.w.score), 1e-9);
  const sourceIndex = new Map(allSources.map((s, i) => [s, i]));
  const indexOf = new Map(chosen.map((u, i) => [u.w.answer, i]));
  const codes = packed(chosen, (u) => Uint8Array.from(u.w.answer, (ch) => ch.charCodeAt(0) - 64));
  const conflicts = packed(chosen, (): number[] => []);
  chosen.forEach((u, i) => {
    for (const c of u.w.conflicts) {
      const j = indexOf.get(c);
      if (j !== undefined && j !== i) {
        conflicts[i].push(j);
        conflicts[j].push(i);
      }
    }
  });
  // A word with a clue that shows no word of the pool can always be asked, and never rules
  // another out: it is left out of the bookkeeping.
  const shows = packed(chosen, (u) => {
    const clues = packed(u.w.clueShows ?? [], (list) => Int32Array.from(list.map((a) => indexOf.get(a) ?? -1).filter((j) => j >= 0)));
    return clues.some((shown) => shown.length === 0) ? [] : clues;
  });
  const t: Table = {
    n,
    orig: packed(chosen, (u) => u.i),
    answers: packed(chosen, (u) => u.w.answer),
    codes,
    lens: Int32Array.from(codes, (code) => code.length),
    sal: Float64Array.from(chosen, (u) => Math.max(0, u.w.score) / top),
    sources: packed(chosen, (u) => Int32Array.from(new Set(u.w.sources), (s) => sourceIndex.get(s)!)),
    conflicts,
    shows,
    shownBy: shownByOf(shows),
    ...roomLists(codes, n),
    sourceCount: allSources.length,
  };

  const judge = (g: Grid): Verdict => ({
    sources: g.sourcesHit,
    shape: (g.count[ACROSS] >= minPer && g.count[DOWN] >= minPer ? 2 : 0) + (g.covered() ? 1 : 0),
    quality: g.words + CROSSING_WORTH * g.crossings,
    words: g.words,
    crossings: g.crossings,
    score: g.salSum,
  });
  let best: Grid | undefined;
  let bestVerdict: Verdict | undefined;
  const consider = (g: Grid): Verdict => {
    const v = judge(g);
    if (g.words >= 2 && (!bestVerdict || better(v, bestVerdict))) {
      best = g;
      bestVerdict = v;
    }
    return v;
  };

  /**
   * Worth of a place for a word: its crossings (a word crossing two or three placed words
   * closes a loop) and its salience, the pool's most salient word worth as much as two
   * crossings more than its least (a grid without the topic's central terms is a poor
   * puzzle however well knit); then a short word (it leaves room for more words), then the
   * direction that has fewer words; some noise so that rounds differ. The noise is drawn
   * from the grid and the place (and the seed), not from a running stream, so a place's
   * worth depends on the grid alone: the fills below may remember where they lead.
   */
  const worth = (g: Grid, key: number, x: number, fewer: number, gridNoise: number): number => {
    const w = keyWord(key);
    return 3 * (x - 1) + 8 * sal[w] - 0.6 * lens[w] + ((key & 1) === fewer ? 0.5 : 0) + (sourceNeeded(g, w) ? 4 : 0) + noise(gridNoise, key);
  };
  const { sal, lens } = t;
  /** The direction with fewer words than the other, which a place's worth favours (-1: neither). */
  const fewerOf = (g: Grid) => (g.count[ACROSS] < g.count[DOWN] ? ACROSS : g.count[DOWN] < g.count[ACROSS] ? DOWN : -1);
  /** A bit for each direction that may take more words. */
  const openOf = (g: Grid) => (g.count[ACROSS] < maxPer ? 1 : 0) | (g.count[DOWN] < maxPer ? 2 : 0);
  const salt = mix(options.seed ?? 1, 0x27d4eb2f);
  /** What the noise of a grid's places draws from the grid (its placements) and the seed: worked out once for all its places. */
  const noiseOf = (g: Grid) => (g.sigSum ^ Math.imul(g.sigXor, 0x165667b1) ^ salt) >>> 0;
  /** A number in [0, 1) fixed by the grid's placements, the place and the seed. */
  const noise = (gridNoise: number, key: number) => mix(key, gridNoise) / 4294967296;
  const sourceNeeded = (g: Grid, w: number) => t.sourceCount > 1 && t.sources[w].some((s) => g.sourceUse[s] === 0);

  /** Scratch for the worths of one grid's places (a typed array of this size is slow to allocate). */
  let worths = new Float64Array(256);
  /**
   * The best few places to go on with, at most one per word. Of places of equal worth the
   * one with the lower place key goes first, so that the choice depends on the grid alone
   * (not on the order its places were found in).
   */
  const options_ = (g: Grid, k: number): number[] => {
    const { cand, candX, candN: m } = g;
    if (worths.length < m) worths = new Float64Array(2 * m);
    const v = worths;
    const gridNoise = noiseOf(g);
    const fewer = fewerOf(g);
    const open = openOf(g);
    for (let i = 0; i < m; i++) v[i] = (open >> (cand[i] & 1)) & 1 ? worth(g, cand[i], candX[i], fewer, gridNoise) : -Infinity;
    // The best place left; then no other place of its word.
    const out: number[] = [];
    while (out.length < k) {
      let bi = -1;
      let bv = -Infinity;
      let bk = 0;
      for (let i = 0; i < m; i++) {
        const vi = v[i];
        if (vi > bv || (vi === bv && vi > -Infinity && cand[i] < bk)) [bi, bv, bk] = [i, vi, cand[i]];
      }
      if (bi < 0) break;
      out.push(bi);
      const w = keyWord(bk);
      for (let i = 0; i < m; i++) if (keyWord(cand[i]) === w) v[i] = -Infinity;
    }
    return out;
  };

  const addAt = (g: Grid, i: number): Grid => {
    const child = new Grid(t, g);
    const { w, r, c, d } = decode(g.cand[i]);
    child.place(w, r, c, d, g.candX[i]);
    return child;
  };

  /** Adds words one at a time, each the best place of the moment. */
  const fill = (g: Grid, upTo = target): void => {
    while (g.words < upTo && fillStep(g));
  };
  /** Adds the best place of the moment; false when nothing fits. */
  const fillStep = (g: Grid): boolean => {
    const bi = bestPlace(g);
    if (bi < 0) return false;
    placeAt(g, bi);
    return true;
  };
  /** The best place of the moment (an index into g's places), or -1 when nothing fits. */
  const bestPlace = (g: Grid): number => {
    const { cand, candX, candN } = g;
    const gridNoise = noiseOf(g);
    const fewer = fewerOf(g);
    const open = openOf(g);
    let bi = -1;
    let bv = -Infinity;
    let bk = 0;
    for (let i = 0; i < candN; i++) {
      const key = cand[i];
      if (!((open >> (key & 1)) & 1)) continue;
      const v = worth(g, key, candX[i], fewer, gridNoise);
      if (v > bv || (v === bv && key < bk)) [bi, bv, bk] = [i, v, key];
    }
    return bi;
  };
  const placeAt = (g: Grid, i: number): void => {
    const { w, r, c, d } = decode(g.cand[i]);
    g.place(w, r, c, d, g.candX[i]);
  };

  let rounds = 0;
  let timedOut = false;
  const outOfTime = () => {
    if (Date.now() - started > limit) timedOut = true;
    return timedOut;
  };

  // The beam: first words are salient words of middling length through the middle of the grid.
  const stamp = new Uint32Array(t.codes.length);
  let mark = 0;
  /**
   * Worth of a partial grid against others of as many words, by what it holds: its
   * crossings, the salience of its words, the words and loop-closing places still open to
   * it, and the letter squares it leaves free. (What a greedy fill from it reaches is added
   * for the grids judged further.)
   */
  const beamScore = (g: Grid) => {
    const [live, loops] = g.live(stamp, ++mark);
    return 50 * g.sourcesHit + 2 * g.crossings + 2 * g.salSum + 0.15 * Math.min(live, 30) + 0.5 * Math.min(loops, 8) - 0.3 * g.filled + random() * 0.3;
  };
  /**
   * Words and crossings a greedy fill from g reaches (g itself is filled: a child kept in the
   * beam is made again from its parent). The fill is a function of the grid alone, so grids
   * it passes through are remembered with what it reached, and a later fill that meets one
   * stops there. Whether the next grid is one met before is told by the signature it would
   * have, before the word is placed: placing it, and finding the places that fit after, was
   * most of the cost of a fill that ends on a grid it knows.
   */
  const reached = new SignatureTable(14);
  const pathSum: number[] = [];
  const pathXor: number[] = [];
  const reach = (g: Grid): number => {
    pathSum.length = 0;
    pathXor.length = 0;
    let v = reached.get(g.sigSum, g.sigXor);
    while (v < 0 && g.words < target) {
      pathSum.push(g.sigSum);
      pathXor.push(g.sigXor);
      const bi = bestPlace(g);
      if (bi < 0) break;
      // Only grids short of the set size are remembered.
      if (g.words + 1 < target) {
        v = reached.get(sumWith(g.sigSum, g.cand[bi]), xorWith(g.sigXor, g.cand[bi]));
        if (v >= 0) break;
      }
      placeAt(g, bi);
    }
    if (v < 0) {
      consider(g);
      v = g.words + g.crossings;
    }
    for (let k = 0; k < pathSum.length; k++) reached.set(pathSum[k], pathXor[k], v);
    return v;
  };
  const firsts = t.codes
    .map((code, w) => ({ w, v: t.sal[w] - Math.abs(code.length - 7) * 0.08 + random() * 0.2 }))
    .sort((a, b) => b.v - a.v)
    .slice(0, beamWidth);
  let beam: Grid[] = firsts.map(({ w }, i) => {
    const g = new Grid(t);
    const len = t.lens[w];
    const d = i % 2;
    const line = Math.floor(n / 2) - 1 + Math.floor(random() * 2);
    const start = Math.floor((n - len) / 2);
    g.place(w, d === ACROSS ? line : start, d === ACROSS ? start : line, d, 0);
    return g;
  });
  while (beam.length && !outOfTime()) {
    rounds++;
    // A child is judged by what it holds, and the most promising then by filling it; one the
    // fill left as it was (its fill was known from an earlier grid) is kept as it is, the
    // others are made again from their parents.
    const made: { parent: Grid; i: number; v: number; child: Grid }[] = [];
    const seen = new SignatureTable(9);
    for (const g of beam) {
      const opts = g.words >= target ? [] : options_(g, branching);
      if (!opts.length) {
        consider(g);
        continue;
      }
      for (const i of opts) {
        // The same set of placements reached in another order is one grid: told by the
        // signature it would have, before it is made.
        const sum = sumWith(g.sigSum, g.cand[i]);
        const xor = xorWith(g.sigXor, g.cand[i]);
        if (seen.get(sum, xor) >= 0) continue;
        seen.set(sum, xor, 0);
        const child = addAt(g, i);
        made.push({ parent: g, i, v: beamScore(child), child });
      }
    }
    if (made.length > judged) {
      made.sort((a, b) => b.v - a.v);
      made.length = judged;
    }
    const children = made.map(({ parent, i, v, child }) => {
      const words = child.words;
      v += reach(child);
      return { parent, i, v, unfilled: child.words === words ? child : undefined };
    });
    children.sort((a, b) => b.v - a.v);
    beam = children.slice(0, beamWidth).map((c) => c.unfilled ?? addAt(c.parent, c.i));
    for (const g of beam) consider(g);
  }

  // Repair: clear a few words of the current grid, fill again, keep what is no worse.
  let current = best;
  let currentVerdict = bestVerdict;
  for (let round = 0; current && round < repairs && !outOfTime(); round++) {
    rounds++;
    const g0 = current;
    const m = g0.words;
    const keep = new Array<boolean>(m).fill(true);
    const drop = 2 + Math.floor(random() * 3);
    if (random() < 0.35) {
      // A corner: the words nearest a random square.
      const rr = random() * n;
      const cc = random() * n;
      const dist = g0.pk.map((key, j) => {
        const { w, r, c, d } = decode(key);
        const len = t.lens[w];
        const mr = r + (d === DOWN ? (len - 1) / 2 : 0);
        const mc = c + (d === ACROSS ? (len - 1) / 2 : 0);
        return { j, v: Math.abs(mr - rr) + Math.abs(mc - cc) };
      });
      dist.sort((a, b) => a.v - b.v);
      for (let k = 0; k < drop && k < m - 2; k++) keep[dist[k].j] = false;
    } else {
      // Loosely held words first: those that cross only one other.
      const deg = g0.degrees();
      for (let k = 0; k < drop && k < m - 2; k++) {
        let pick = -1;
        let pv = -Infinity;
        for (let j = 0; j < m; j++) {
          if (!keep[j]) continue;
          const v = -deg[j] - 0.5 * t.sal[keyWord(g0.pk[j])] + random() * 1.5;
          if (v > pv) [pick, pv] = [j, v];
        }
        keep[pick] = false;
      }
    }
    const g = largestPiece(g0, keep);
    fill(g);
    const v = consider(g);
    if (!currentVerdict || !better(currentVerdict, v) || (v.sources >= currentVerdict.sources && v.shape >= currentVerdict.shape && v.quality >= currentVerdict.quality - 1 && random() < 0.08)) {
      current = g;
      currentVerdict = v;
    }
  }

  if (!best) return { ...empty, attemptsRun: rounds, timedOut };
  const g = best;
  fill(g, maxWords);
  return {
    size: n,
    placements: g.pk.map((key) => {
      const { w, r, c, d } = decode(key);
      return { word: t.orig[w], answer: t.answers[w], row: r, col: c, dir: DIRS[d] };
    }),
    crossings: g.crossings,
    attemptsRun: rounds,
    timedOut,
  };
}
