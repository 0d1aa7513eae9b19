// Small puzzle documents and recording ports for the board's tests.
import type { CellEntry, ClueSet, Direction, PuzzleDocument } from '../../../../../puzzle/types';
import { buildBoard } from '../build';
import type { BoardPorts, ConfirmDialog, MessageDialog } from '../ports';
import type { Board } from '../state';
import { tapAt as tap } from '../selection';
import { kbdChange } from '../screen';

/**
 * x is the row and y the column of the first letter, the reverse of the usual screen meaning. pts
 * falls back to 10.
 */
export interface FixtureWord {
  dir: Direction;
  x: number;
  y: number;
  word: string;
  num: number;
  pts?: number;
}

/** Builds a document from words placed on a rows x cols grid; hints are "r_c" squares. */
export function makeDoc(opts: {
  rows: number;
  cols: number;
  words: FixtureWord[];
  hints?: string[];
  clues?: ClueSet[];
}): PuzzleDocument {
  const cells = new Map<string, CellEntry>();
  for (const w of opts.words) {
    for (let k = 0; k < w.word.length; k++) {
      const r = w.dir === 'across' ? w.x : w.x + k;
      const c = w.dir === 'across' ? w.y + k : w.y;
      const key = `x${r}_${c}`;
      // Crossing words share one entry, which ends up with both an across and a down part; that is
      // why their letters must agree.
      const e = cells.get(key) ?? { char: w.word[k] };
      if (e.char !== w.word[k]) throw new Error(`fixture: words disagree at ${key}`);
      // Only a word's first square carries its points and text; the later squares hold just the
      // number.
      e[w.dir] = k === 0 ? { val: w.num, pts: w.pts ?? 10, word: w.word } : { val: w.num };
      cells.set(key, e);
    }
  }
  for (const h of opts.hints ?? []) {
    const e = cells.get(`x${h}`);
    if (!e) throw new Error(`fixture: hint ${h} is not a letter square`);
    e.show = 1;
  }
  // The matrix holds keys such as "x0_2", or 0 for a black square, and the grid maps those keys to
  // entries. Words must fit inside rows x cols, since only squares in that range are copied.
  const puzzle: (0 | string)[][] = [];
  const grid: Record<string, CellEntry> = {};
  for (let r = 0; r < opts.rows; r++) {
    const row: (0 | string)[] = [];
    for (let c = 0; c < opts.cols; c++) {
      const key = `x${r}_${c}`;
      const e = cells.get(key);
      row.push(e ? key : 0);
      if (e) grid[key] = e;
    }
    puzzle.push(row);
  }
  const set0: ClueSet = { across: {}, down: {} };
  // Sorts a copy, so the caller's word list keeps its order. The texts built here, such as "clue 1
  // across", are used only when no clues are passed in.
  for (const w of [...opts.words].sort((a, b) => a.num - b.num)) set0[w.dir]![String(w.num)] = `clue ${w.num} ${w.dir}`;
  return {
    clues: opts.clues ?? [set0],
    grid,
    puzzle,
    guess: puzzle.map((row) => row.map(() => 0 as const)),
    words: opts.words.length,
  };
}

/**
 * Keeps each port call in a list or counter that tests can read, and adds two methods that play
 * the player's part in answering dialogs.
 */
export interface RecordingPorts extends BoardPorts {
  messages: MessageDialog[];
  confirms: ConfirmDialog[];
  records: { player: string; topic: string; score: number; leftEarly: boolean }[];
  posts: { player: string; topicTitle: string; score: number }[];
  views: string[];
  titleBars: string[];
  keyboard: { open: boolean; focused: number };
  /** Closes the last message dialog as the player would. */
  closeMessage(): void;
  answerConfirm(yes: boolean): void;
}

export function recordingPorts(topic = 'Topic', playerName = 'ann'): RecordingPorts {
  // Only the newest dialog's callback is held. A message shown without one replaces the earlier
  // callback with undefined.
  let onClose: (() => void) | undefined;
  let onAnswer: ((yes: boolean) => void) | undefined;
  const p: RecordingPorts = {
    messages: [],
    confirms: [],
    records: [],
    posts: [],
    views: [],
    titleBars: [],
    keyboard: { open: false, focused: 0 },
    app: { topic, playerName, inXword: 1 },
    showMessage(d, close) {
      p.messages.push(d);
      onClose = close;
    },
    showConfirm(d, answer) {
      p.confirms.push(d);
      onAnswer = answer;
    },
    openKeyboard() {
      p.keyboard.open = true;
    },
    focusKeyboard() {
      p.keyboard.focused++;
    },
    closeKeyboard() {
      p.keyboard.open = false;
    },
    changeView(name) {
      p.views.push(name);
    },
    applyTitleBar(name) {
      p.titleBars.push(name);
    },
    recordScore(player, t, score, leftEarly) {
      p.records.push({ player, topic: t, score, leftEarly });
    },
    postScore(player, topicTitle, score) {
      p.posts.push({ player, topicTitle, score });
    },
    closeMessage() {
      // The slot is emptied before the call, because the callback may itself show a message;
      // clearing afterwards would lose that new callback.
      const f = onClose;
      onClose = undefined;
      f?.();
    },
    answerConfirm(yes) {
      const f = onAnswer;
      onAnswer = undefined;
      f?.(yes);
    },
  };
  return p;
}

/**
 * The default ports are created anew on each call, so boards do not share records. The default
 * width of 360 gives 24 px squares.
 */
export function boardOf(doc: PuzzleDocument, ports = recordingPorts(), width = 360): Board & { ports: RecordingPorts } {
  return buildBoard(doc, width, ports) as Board & { ports: RecordingPorts };
}

/** Taps the middle of square (row, col). */
export function tapSquare(b: Board, row: number, col: number): void {
  // Goes through the real hit test. The middle keeps clear of rounding at the edges: with 24 px
  // squares and no offset, column 2 is tapped at 60, and 60 / 24 = 2.5 rounds down to 2.
  tap(b, b.xStart + col * b.sqSize + b.sqSize / 2, b.yStart + row * b.sqSize + b.sqSize / 2);
}

/** Presses keys: letters, '<' for delete, '!' for Check, '*' for the clue-list key. */
export function press(b: Board, keys: string): void {
  // These strings must equal the key constants in screen.ts; a delete key that no longer matched
  // would be entered as text.
  for (const k of keys) kbdChange(b, k === '<' ? 'left' : k === '!' ? 'meta2' : k === '*' ? 'meta1' : k);
}

/** The player's letters of row r from column c0 for n squares; '.' for empty. */
export function rowLetters(b: Board, r: number, c0: number, n: number): string {
  let s = '';
  for (let c = c0; c < c0 + n; c++) {
    // Hint squares show their letter too, as in "ABQCD", because the matrix holds it from the
    // start.
    const g = b.guess[r][c];
    s += g === 0 ? '.' : g;
  }
  return s;
}

/** The identity of the square marked as the cursor, or null. */
export function markedColumn(b: Board): string | null {
  // Gives the whole "row_col" identity, not just the column, so callers split it when they need
  // the number.
  for (const [id, sq] of b.squares) if (sq.cls === 'userSq') return id;
  return null;
}
