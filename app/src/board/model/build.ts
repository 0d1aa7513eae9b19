import type { PuzzleDocument } from '../../../../puzzle/types';
import { initClues } from './clues';
import { letterPosition, squareSize } from './geometry';
import type { BoardPorts } from './ports';
import { SELECT_CLUE_TEXT, type AnswerEntry, type Board } from './state';

/**
 * Builds a board from a puzzle document for a screen of the given width.
 * The document is only read: the same document builds the same board again.
 * A screen too short for squares sized from its width passes the size that fits.
 */
export function buildBoard(doc: PuzzleDocument, screenWidth: number, ports: BoardPorts, sqSize = squareSize(screenWidth)): Board {
  const rows = doc.puzzle.length;
  const cols = doc.puzzle[0]?.length ?? 0;
  const b: Board = {
    ports,
    puzzle: [],
    grid: doc.grid,
    clues: doc.clues,
    guess: doc.guess.map((row) => row.slice()),
    rows,
    cols,
    squares: new Map(),
    sqSize,
    xStart: 0,
    yStart: 30,
    ansAcross: new Map(),
    ansDown: new Map(),
    userScore: 0,
    totalScore: 0,
    hintLetters: [],
    numbers: [],
    entered: new Map(),
    userX: null,
    userY: null,
    wordX: 0,
    wordY: 0,
    wordLen: 0,
    remLen: 0,
    wordEndX: 0,
    wordEndY: 0,
    toggle: 1,
    orientation: null,
    xId: 0,
    yId: 0,
    cellId: '',
    xAns: 0,
    yAns: 0,
    allowWrite: 1,
    ansLen: 0,
    expLen: 0,
    userKey: '',
    delKey: false,
    clueAcross: [],
    clueDown: [],
    clue: SELECT_CLUE_TEXT,
    clueCnt: 0,
    indexMobile: null,
    orientationMobile: null,
    changeClueDimmed: false,
    checkMode: false,
    stopChecks: 0,
    match: null,
    exitPuzzle: false,
    resultsShown: false,
    showXword: true,
    hideAllClues: 1,
    clueKey: 'All Clues',
  };

  initClues(b);
  ports.openKeyboard();

  // Resolve the layout into the board's own matrix of cell entries.
  b.puzzle = doc.puzzle.map((row) => row.map((el) => (el === 0 ? null : (doc.grid[el] ?? null))));

  // Scan row by row: squares, hint letters, answer entries and numbers.
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const e = b.puzzle[r][c];
      if (!e) continue;
      b.squares.set(`${r}_${c}`, { row: r, col: c, cls: 'whiteSq' });
      const pos = letterPosition(r, c, b.sqSize, b.xStart, b.yStart);
      if (e.show !== undefined) {
        b.hintLetters.push({ text: e.char, x: pos.x, y: pos.y });
        b.guess[r][c] = e.char;
      }
      let num: number | null = null;
      if (e.across && !b.ansAcross.has(e.across.val)) {
        b.ansAcross.set(e.across.val, answerEntry(r, c, e.across.word, e.across.pts));
        b.totalScore += e.across.pts ?? 0;
        num = e.across.val;
      }
      if (e.down && !b.ansDown.has(e.down.val)) {
        b.ansDown.set(e.down.val, answerEntry(r, c, e.down.word, e.down.pts));
        b.totalScore += e.down.pts ?? 0;
        num = e.down.val;
      }
      if (num !== null) {
        b.numbers.push({ text: String(num), x: b.xStart + c * b.sqSize, y: b.yStart + r * b.sqSize + 10 });
      }
    }
  }
  return b;
}

function answerEntry(x: number, y: number, word: string | undefined, pts: number | undefined): AnswerEntry {
  return { x, y, word: word ?? '', pts: pts ?? 0, clueClickCnt: 0, revealed: false, scoringDone: false };
}
