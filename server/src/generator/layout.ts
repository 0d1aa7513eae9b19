// Grid layout: words placed on a square grid so that every word crosses another and no
// two letter squares touch unless they belong to the same word in that direction.
import { rng } from './text';

export type Dir = 'across' | 'down';

export interface LayoutWord {
  answer: string;
  score: number;
  /** Which article the word comes from (several articles must each contribute). */
  source: number;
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
  /** Randomised attempts; the best is kept. The count alone decides the result. */
  attempts?: number;
  maxWords?: number;
  maxPerDirection?: number;
  minPerDirection?: number;
  /** Only a safety net: stop starting new attempts after this many milliseconds. */
  timeLimitMs?: number;
  /** How many of the best-scored words each attempt considers. */
  pool?: number;
  /** How strongly shorter words are preferred (they leave room for more words). */
  lengthBias?: number;
  crossWeight?: number;
  reachWeight?: number;
  /** How many placeable words each step compares (1: the most salient that fits). */
  lookahead?: number;
  rankWeight?: number;
}

export interface Layout {
  size: number;
  placements: Placement[];
  crossings: number;
  attemptsRun: number;
  /** Whether the wall-clock safety net cut the attempts short. */
  timedOut: boolean;
}

class Grid {
  readonly letters: Uint8Array;
  readonly owner: Record<Dir, Int16Array>;
  readonly rowUse: Uint8Array;
  readonly colUse: Uint8Array;
  readonly byLetter: number[][] = Array.from({ length: 27 }, () => []);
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
    const [dr, dc] = dir === 'across' ? [0, 1] : [1, 0];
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
      const want = word.charCodeAt(i) - 64;
      if (have) {
        if (have !== want || own[k] !== -1) return -1;
        crossings++;
      } else if (!this.empty(rr - dc, cc - dr) || !this.empty(rr + dc, cc + dr)) return -1;
    }
    return crossings === len ? -1 : crossings;
  }

  place(p: Placement, crossings: number): void {
    const n = this.n;
    const [dr, dc] = p.dir === 'across' ? [0, 1] : [1, 0];
    for (let i = 0; i < p.answer.length; i++) {
      const rr = p.row + dr * i;
      const cc = p.col + dc * i;
      const k = rr * n + cc;
      if (!this.letters[k]) {
        this.letters[k] = p.answer.charCodeAt(i) - 64;
        this.byLetter[this.letters[k]].push(k);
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

interface Verdict {
  shape: number;
  sources: number;
  words: number;
  crossings: number;
  score: number;
}

function better(a: Verdict, b: Verdict): boolean {
  if (a.sources !== b.sources) return a.sources > b.sources;
  if (a.shape !== b.shape) return a.shape > b.shape;
  if (a.words !== b.words) return a.words > b.words;
  if (a.crossings !== b.crossings) return a.crossings > b.crossings;
  return a.score > b.score;
}

/**
 * Lays words out on a size x size grid in several randomised attempts and keeps the
 * one with the most contributing sources, then the best shape (directions balanced,
 * every row and column used), then the most words, then the most crossings.
 */
export function layoutWords(words: LayoutWord[], options: LayoutOptions = {}): Layout {
  const n = options.size ?? 12;
  const attempts = options.attempts ?? 60;
  const maxWords = options.maxWords ?? 19;
  const maxPer = options.maxPerDirection ?? 10;
  const minPer = options.minPerDirection ?? 6;
  const limit = options.timeLimitMs ?? 2000;
  const poolSize = options.pool ?? 60;
  const lengthBias = options.lengthBias ?? 1.5;
  const crossWeight = options.crossWeight ?? 2;
  const reachWeight = options.reachWeight ?? 0.6;
  const lookahead = options.lookahead ?? 1;
  const rankWeight = options.rankWeight ?? 0.5;
  const random = rng(options.seed ?? 1);
  const usable = words
    .map((w, i) => ({ w, i }))
    .filter(({ w }) => w.answer.length >= 2 && w.answer.length <= n && /^[A-Z]+$/.test(w.answer));
  const sourceCount = new Set(usable.map((u) => u.w.source)).size;
  const started = Date.now();

  let best: Grid | undefined;
  let bestVerdict: Verdict | undefined;
  let run = 0;
  let timedOut = false;
  for (; run < attempts; run++) {
    if (run > 0 && Date.now() - started > limit) {
      timedOut = true;
      break;
    }
    // A noisy ranking: salient words first, with enough chance to vary the grid.
    const order = usable
      .map((u) => ({ ...u, key: (u.w.score * (0.35 + random())) / Math.pow(u.w.answer.length, lengthBias) }))
      .sort((a, b) => b.key - a.key || a.i - b.i)
      .slice(0, poolSize);
    // Several articles: take turns, so that each of them contributes early.
    if (sourceCount > 1) {
      const queues = new Map<number, typeof order>();
      for (const o of order) {
        if (!queues.has(o.w.source)) queues.set(o.w.source, []);
        queues.get(o.w.source)!.push(o);
      }
      const qs = [...queues.values()];
      order.length = 0;
      for (let k = 0; qs.some((q) => k < q.length); k++) for (const q of qs) if (k < q.length) order.push(q[k]);
    }
    if (order.length === 0) break;

    const g = new Grid(n);
    const used = new Set<string>();
    const blocked = new Set<string>();
    const take = (o: (typeof order)[number], p: Omit<Placement, 'word' | 'answer'>, crossings: number) => {
      g.place({ word: o.i, answer: o.w.answer, ...p }, crossings);
      used.add(o.w.answer);
      for (const c of o.w.conflicts) blocked.add(c);
    };
    // The first word: among the first few, across or down through the middle.
    const firstIdx = Math.floor(random() * Math.min(3, order.length));
    const first = order[firstIdx];
    const dir0: Dir = random() < 0.5 ? 'across' : 'down';
    const len0 = first.w.answer.length;
    const line = Math.floor(n / 2) - 2 + Math.floor(random() * 4);
    const start = Math.max(0, Math.min(n - len0, Math.floor((n - len0) / 2) + Math.floor(random() * 3) - 1));
    take(first, dir0 === 'across' ? { row: line, col: start, dir: dir0 } : { row: start, col: line, dir: dir0 }, 0);

    let progress = true;
    while (progress && g.placements.length < maxWords) {
      progress = false;
      let move: { o: (typeof order)[number]; r: number; c: number; dir: Dir; x: number; value: number } | undefined;
      let looked = 0;
      for (let oi = 0; oi < order.length && looked < lookahead; oi++) {
        const o = order[oi];
        const a = o.w.answer;
        if (used.has(a) || blocked.has(a)) continue;
        looked++;
        let bestHere: { r: number; c: number; dir: Dir; x: number; value: number } | undefined;
        for (let i = 0; i < a.length; i++) {
          for (const k of g.byLetter[a.charCodeAt(i) - 64]) {
            const r0 = Math.floor(k / n);
            const c0 = k % n;
            for (const dir of ['across', 'down'] as Dir[]) {
              if (g.count[dir] >= maxPer) continue;
              const r = dir === 'across' ? r0 : r0 - i;
              const c = dir === 'across' ? c0 - i : c0;
              const x = g.fit(a, r, c, dir);
              if (x <= 0) continue;
              const other = dir === 'across' ? g.count.down : g.count.across;
              const value = x * crossWeight + g.reach(a.length, r, c, dir) * reachWeight + (g.count[dir] < other ? 1.5 : 0) + random() * 0.8;
              if (!bestHere || value > bestHere.value) bestHere = { r, c, dir, x, value };
            }
          }
        }
        if (bestHere) {
          const value = bestHere.value - looked * rankWeight;
          if (!move || value > move.value) move = { o, ...bestHere, value };
        } else looked--;
      }
      if (move) {
        take(move.o, { row: move.r, col: move.c, dir: move.dir }, move.x);
        progress = true;
      }
    }

    const A = g.count.across;
    const D = g.count.down;
    const verdict: Verdict = {
      sources: new Set(g.placements.map((p) => words[p.word].source)).size,
      shape: (A >= minPer && D >= minPer ? 2 : 0) + (g.covered() ? 1 : 0),
      words: g.placements.length,
      crossings: g.crossings,
      score: g.placements.reduce((s, p) => s + words[p.word].score, 0),
    };
    if (!bestVerdict || better(verdict, bestVerdict)) {
      best = g;
      bestVerdict = verdict;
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
