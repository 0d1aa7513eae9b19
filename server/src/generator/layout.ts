// Grid layout: words placed on a square grid so that every word crosses another and no
// two letter squares touch unless they belong to the same word in that direction.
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
  /** Randomised greedy layouts built from an empty grid. */
  attempts?: number;
  /** Then, rounds that clear a few words of the best layout and fill the grid again. */
  refills?: number;
  maxWords?: number;
  maxPerDirection?: number;
  minPerDirection?: number;
  /** Only a safety net: stop starting new rounds after this many milliseconds. */
  timeLimitMs?: number;
  /** How many of the best-scored words a round considers. */
  pool?: number;
  /** How strongly shorter words are preferred (they leave room for more words). */
  lengthBias?: number;
  /** Words cleared by a refill, at least and at most. */
  dropMin?: number;
  dropMax?: number;
  /** Weight of the rows and columns a placement brings into use. */
  reachWeight?: number;
  /** Chance that a refill one word short is taken up all the same, to get out of a rut. */
  stepDown?: number;
  /** How many words of the ranking each step weighs against each other for the place that crosses most. */
  lookahead?: number;
  /** Worth of each crossing beyond the first that one placement makes. */
  crossWeight?: number;
  /** Worth of a crossing against a word, when layouts of the same shape are compared. */
  crossingValue?: number;
}

export interface Layout {
  size: number;
  placements: Placement[];
  crossings: number;
  /** Rounds run (greedy attempts and refills). */
  attemptsRun: number;
  /** Whether the wall-clock safety net cut the rounds short. */
  timedOut: boolean;
}

class Grid {
  readonly letters: Uint8Array;
  readonly owner: Record<Dir, Int16Array>;
  readonly rowUse: Uint8Array;
  readonly colUse: Uint8Array;
  /** Letter squares in the order they were filled. */
  readonly filled: number[] = [];
  placements: Placement[] = [];
  crossings = 0;
  count: Record<Dir, number> = { across: 0, down: 0 };

  constructor(readonly n: number) {
    this.letters = new Uint8Array(n * n);
    this.owner = { across: new Int16Array(n * n).fill(-1), down: new Int16Array(n * n).fill(-1) };
    this.rowUse = new Uint8Array(n);
    this.colUse = new Uint8Array(n);
  }

  private empty(r: number, c: number): boolean {
    return r < 0 || c < 0 || r >= this.n || c >= this.n || this.letters[r * this.n + c] === 0;
  }

  /** Crossings made by the word at this place, or -1 when it cannot go there. */
  fit(word: string, r: number, c: number, dir: Dir): number {
    const n = this.n;
    const dr = dir === 'across' ? 0 : 1;
    const dc = 1 - dr;
    const len = word.length;
    if (r < 0 || c < 0 || r + dr * (len - 1) >= n || c + dc * (len - 1) >= n) return -1;
    if (!this.empty(r - dr, c - dc) || !this.empty(r + dr * len, c + dc * len)) return -1;
    let crossings = 0;
    const own = this.owner[dir];
    for (let i = 0; i < len; i++) {
      const rr = r + dr * i;
      const cc = c + dc * i;
      const k = rr * n + cc;
      const have = this.letters[k];
      if (have) {
        if (have !== word.charCodeAt(i) - 64 || own[k] !== -1) return -1;
        crossings++;
      } else if (!this.empty(rr - dc, cc - dr) || !this.empty(rr + dc, cc + dr)) return -1;
    }
    return crossings === len ? -1 : crossings;
  }

  place(p: Placement, crossings: number): void {
    const n = this.n;
    const dr = p.dir === 'across' ? 0 : 1;
    const dc = 1 - dr;
    for (let i = 0; i < p.answer.length; i++) {
      const rr = p.row + dr * i;
      const cc = p.col + dc * i;
      const k = rr * n + cc;
      if (!this.letters[k]) {
        this.letters[k] = p.answer.charCodeAt(i) - 64;
        this.filled.push(k);
      }
      this.owner[p.dir][k] = p.word;
      this.rowUse[rr]++;
      this.colUse[cc]++;
    }
    this.placements.push(p);
    this.crossings += crossings;
    this.count[p.dir]++;
  }

  /** New rows and columns a word would bring into use. */
  reach(len: number, r: number, c: number, dir: Dir): number {
    let fresh = 0;
    if (dir === 'across') {
      if (!this.rowUse[r]) fresh++;
      for (let i = 0; i < len; i++) if (!this.colUse[c + i]) fresh++;
    } else {
      if (!this.colUse[c]) fresh++;
      for (let i = 0; i < len; i++) if (!this.rowUse[r + i]) fresh++;
    }
    return fresh;
  }

  covered(): boolean {
    return this.rowUse.every((v) => v > 0) && this.colUse.every((v) => v > 0);
  }
}

/** The squares two placements share (0 or 1). */
function crossesAt(a: Placement, b: Placement): boolean {
  if (a.dir === b.dir) return false;
  const [h, v] = a.dir === 'across' ? [a, b] : [b, a];
  return v.col >= h.col && v.col < h.col + h.answer.length && h.row >= v.row && h.row < v.row + v.answer.length;
}

/**
 * A grid holding the given placements as far as they still fit together (clearing a
 * word can leave two of its neighbours side by side), in one piece: of the pieces that
 * clearing words leaves, only the largest is kept, so the grid stays one crossword.
 */
function rebuild(n: number, keep: Placement[]): Grid {
  const g = new Grid(n);
  for (const p of keep) {
    const x = g.fit(p.answer, p.row, p.col, p.dir);
    if (x >= 0) g.place(p, x);
  }
  const piece = largestPiece(g.placements);
  if (piece.length === g.placements.length) return g;
  const out = new Grid(n);
  for (const p of piece) out.place(p, out.fit(p.answer, p.row, p.col, p.dir));
  return out;
}

/** The placements of the largest set of words joined by crossings (the earliest placed wins a tie). */
export function largestPiece(placements: Placement[]): Placement[] {
  const parent = placements.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let i = 0; i < placements.length; i++)
    for (let j = i + 1; j < placements.length; j++) if (crossesAt(placements[i], placements[j])) parent[find(j)] = find(i);
  const size = new Map<number, number>();
  for (let i = 0; i < placements.length; i++) size.set(find(i), (size.get(find(i)) ?? 0) + 1);
  let root = -1;
  for (let i = 0; i < placements.length; i++) if (root < 0 || size.get(find(i))! > size.get(root)!) root = find(i);
  // A lone word is no crossword.
  if (root < 0 || size.get(root)! < 2) return [];
  // Kept in their order of placement, so that rebuilding them always finds a crossing.
  return placements.filter((_, i) => find(i) === root);
}

interface Verdict {
  shape: number;
  sources: number;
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

type Ranked = { w: LayoutWord; i: number };

/**
 * Lays words out on a size x size grid: randomised greedy attempts, then rounds that
 * clear a few words of the best layout and fill again. Keeps the layout with the most
 * contributing sources, then the best shape (each direction within its bounds, every
 * row and column used), then the most words, then the most crossings. The result
 * depends only on the words, the options and the seed.
 */
export function layoutWords(words: LayoutWord[], options: LayoutOptions = {}): Layout {
  const n = options.size ?? 12;
  const attempts = options.attempts ?? 30;
  const refills = options.refills ?? 240;
  const maxWords = options.maxWords ?? 19;
  const maxPer = options.maxPerDirection ?? 10;
  const minPer = options.minPerDirection ?? 6;
  const limit = options.timeLimitMs ?? 2000;
  const poolSize = options.pool ?? 50;
  const lengthBias = options.lengthBias ?? 2.5;
  const dropMin = options.dropMin ?? 2;
  const dropMax = options.dropMax ?? 4;
  const stepDown = options.stepDown ?? 0.1;
  const reachWeight = options.reachWeight ?? 2;
  const lookahead = options.lookahead ?? 6;
  const crossWeight = options.crossWeight ?? 4;
  const crossingValue = options.crossingValue ?? 0.7;
  const random = rng(options.seed ?? 1);
  const usable: Ranked[] = words
    .map((w, i) => ({ w, i }))
    .filter(({ w }) => w.answer.length >= 2 && w.answer.length <= n && /^[A-Z]+$/.test(w.answer));
  const sourceCount = new Set(usable.flatMap((u) => u.w.sources)).size;
  const started = Date.now();

  /** A noisy ranking: salient and short words first, with enough chance to vary the grid. */
  const ranking = (): Ranked[] => {
    const keyed = usable
      .map((u) => ({ u, key: (u.w.score * (0.35 + random())) / Math.pow(u.w.answer.length, lengthBias) }))
      .sort((a, b) => b.key - a.key || a.u.i - b.u.i)
      .map((x) => x.u);
    if (sourceCount <= 1) return keyed.slice(0, poolSize);
    // Several articles: take turns, so that each of them contributes early, however few its words.
    const queues = new Map<number, Ranked[]>();
    for (const o of keyed)
      for (const s of o.w.sources) {
        if (!queues.has(s)) queues.set(s, []);
        queues.get(s)!.push(o);
      }
    const qs = [...queues.values()];
    const out = new Set<Ranked>();
    for (let k = 0; out.size < poolSize && qs.some((q) => k < q.length); k++)
      for (const q of qs) if (k < q.length && out.size < poolSize) out.add(q[k]);
    return [...out];
  };

  /** Adds words to the grid, each time the first of the ranking that crosses what is there. */
  const fill = (g: Grid, order: Ranked[]) => {
    const used = new Set(g.placements.map((p) => words[p.word].answer));
    const blocked = new Set<string>();
    for (const p of g.placements) for (const c of words[p.word].conflicts) blocked.add(c);
    // Places only ever stop fitting as the grid fills, so each word remembers the places
    // that fitted and looks only at the squares filled since it last looked.
    const memos = new Map<number, { seen: number; places: number[] }>();
    while (g.placements.length < maxWords) {
      // The first few words of the ranking that fit somewhere, each at its best place; the
      // earlier a word ranks, the less another must cross to be taken before it.
      let chosen: { o: Ranked; r: number; c: number; dir: Dir; x: number; value: number } | undefined;
      let weighed = 0;
      for (let oi = 0; oi < order.length && weighed < lookahead; oi++) {
        const o = order[oi];
        const a = o.w.answer;
        if (used.has(a) || blocked.has(a)) continue;
        let memo = memos.get(o.i);
        if (!memo) memos.set(o.i, (memo = { seen: 0, places: [] }));
        for (; memo.seen < g.filled.length; memo.seen++) {
          const k = g.filled[memo.seen];
          const ch = g.letters[k] + 64;
          const r0 = Math.floor(k / n);
          const c0 = k % n;
          for (let i = 0; i < a.length; i++) {
            if (a.charCodeAt(i) !== ch) continue;
            if (g.fit(a, r0, c0 - i, 'across') > 0) memo.places.push(((r0 + n) * 2 * n + (c0 - i + n)) * 2);
            if (g.fit(a, r0 - i, c0, 'down') > 0) memo.places.push(((r0 - i + n) * 2 * n + (c0 + n)) * 2 + 1);
          }
        }
        let best: { r: number; c: number; dir: Dir; x: number; value: number } | undefined;
        let keep = 0;
        for (const key of memo.places) {
          const dir = DIRS[key % 2];
          const c = (Math.floor(key / 2) % (2 * n)) - n;
          const r = Math.floor(key / (4 * n)) - n;
          const x = g.fit(a, r, c, dir);
          if (x <= 0) continue;
          memo.places[keep++] = key;
          if (g.count[dir] >= maxPer) continue;
          const other = dir === 'across' ? g.count.down : g.count.across;
          const value = 2 + (x - 1) * crossWeight + g.reach(a.length, r, c, dir) * reachWeight + (g.count[dir] < other ? 1.5 : 0) + random() * 0.8;
          if (!best || value > best.value) best = { r, c, dir, x, value };
        }
        memo.places.length = keep;
        if (best) {
          weighed++;
          const value = best.value - weighed;
          if (!chosen || value > chosen.value) chosen = { o, ...best, value };
        }
      }
      if (!chosen) break;
      const o = chosen.o;
      g.place({ word: o.i, answer: o.w.answer, row: chosen.r, col: chosen.c, dir: chosen.dir }, chosen.x);
      used.add(o.w.answer);
      for (const c of o.w.conflicts) blocked.add(c);
    }
  };

  const judge = (g: Grid): Verdict => {
    const A = g.count.across;
    const D = g.count.down;
    return {
      sources: new Set(g.placements.flatMap((p) => words[p.word].sources)).size,
      shape: (A >= minPer && D >= minPer ? 2 : 0) + (g.covered() ? 1 : 0),
      words: g.placements.length,
      quality: g.placements.length + crossingValue * g.crossings,
      crossings: g.crossings,
      score: g.placements.reduce((s, p) => s + words[p.word].score, 0),
    };
  };

  let best: Grid | undefined;
  let bestVerdict: Verdict | undefined;
  // The refills work on the current layout, which may step down a little to get out of a rut.
  let current: Grid | undefined;
  let currentVerdict: Verdict | undefined;
  let run = 0;
  let timedOut = false;
  const total = usable.length ? attempts + refills : 0;
  for (; run < total; run++) {
    if (run > 0 && Date.now() - started > limit) {
      timedOut = true;
      break;
    }
    const order = ranking();
    let g: Grid;
    if (run < attempts || !current) {
      // From an empty grid: one of the first few words, across or down through the middle.
      g = new Grid(n);
      const first = order[Math.floor(random() * Math.min(3, order.length))];
      const dir: Dir = random() < 0.5 ? 'across' : 'down';
      const len = first.w.answer.length;
      const line = Math.floor(n / 2) - 2 + Math.floor(random() * 4);
      const start = Math.max(0, Math.min(n - len, Math.floor((n - len) / 2) + Math.floor(random() * 3) - 1));
      g.place({ word: first.i, answer: first.w.answer, ...(dir === 'across' ? { row: line, col: start } : { row: start, col: line }), dir }, 0);
    } else {
      // Clear a few words (and whatever then crosses nothing), fill again.
      const drop = dropMin + Math.floor(random() * (dropMax - dropMin + 1));
      const keep = current.placements.slice();
      for (let k = 0; k < drop && keep.length > 2; k++) keep.splice(Math.floor(random() * keep.length), 1);
      g = rebuild(n, keep);
    }
    fill(g, order);
    const verdict = judge(g);
    if (!bestVerdict || better(verdict, bestVerdict)) {
      best = g;
      bestVerdict = verdict;
    }
    if (run === attempts - 1 || (run < attempts && !current)) {
      // The refills start from the best of the attempts.
      current = best;
      currentVerdict = bestVerdict;
    } else if (run >= attempts && currentVerdict) {
      const sameShape = verdict.sources >= currentVerdict.sources && verdict.shape >= currentVerdict.shape;
      if ((sameShape && verdict.words >= currentVerdict.words) || (sameShape && verdict.words === currentVerdict.words - 1 && random() < stepDown)) {
        current = g;
        currentVerdict = verdict;
      }
    }
  }
  return {
    size: n,
    placements: best?.placements ?? [],
    crossings: best?.crossings ?? 0,
    attemptsRun: run,
    timedOut,
  };
}
