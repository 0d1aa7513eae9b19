import type { CellEntry, ClueSet, Direction } from '../../../../puzzle/types';
import type { BoardPorts } from './ports';

export type SquareClass = 'whiteSq' | 'hiSq' | 'userSq' | 'greenSq' | 'redSq';

export interface AnswerEntry {
  x: number;
  y: number;
  word: string;
  pts: number;
  clueClickCnt: number;
  revealed: boolean;
  scoringDone: boolean;
}

/** A drawn letter square; its identity is "<row>_<col>". */
export interface DrawnSquare {
  row: number;
  col: number;
  cls: SquareClass;
}

/** A drawn text (letter or number) at the left end of its base line. */
export interface DrawnText {
  text: string;
  x: number;
  y: number;
}

export interface BoardState {
  // The puzzle, resolved once
  puzzle: (CellEntry | null)[][];
  grid: Record<string, CellEntry>;
  clues: ClueSet[];
  guess: (0 | string)[][];
  rows: number;
  cols: number;
  squares: Map<string, DrawnSquare>;
  sqSize: number;
  xStart: number;
  yStart: number;
  ansAcross: Map<number, AnswerEntry>;
  ansDown: Map<number, AnswerEntry>;
  userScore: number;
  totalScore: number;

  // Drawing: hint letters and numbers never change; entered letters by identity "id<row>_<col>"
  hintLetters: DrawnText[];
  numbers: DrawnText[];
  entered: Map<string, DrawnText>;

  // Selection and cursor
  userX: number | null;
  userY: number | null;
  wordX: number;
  wordY: number;
  wordLen: number;
  remLen: number;
  wordEndX: number;
  wordEndY: number;
  toggle: 0 | 1;
  orientation: Direction | null;
  xId: number;
  yId: number;
  cellId: string;
  xAns: number;
  yAns: number;

  // Letter entry
  allowWrite: 0 | 1;
  ansLen: number;
  expLen: number;
  userKey: string;
  delKey: boolean;

  // Clues
  clueAcross: string[];
  clueDown: string[];
  clue: string;
  clueCnt: number;
  indexMobile: number | null;
  orientationMobile: Direction | null;
  /** Look of the More Hints button: full, or dimmed to 0.3. */
  changeClueDimmed: boolean;

  // Checking
  checkMode: boolean;
  stopChecks: 0 | 1;
  match: 0 | 1 | null;
  exitPuzzle: boolean;
  resultsShown: boolean;

  // The screen
  showXword: boolean;
  hideAllClues: 0 | 1;
  clueKey: string;
}

/** The board: its state and what it may ask of the outside. */
export interface Board extends BoardState {
  ports: BoardPorts;
}

export const SELECT_CLUE_TEXT = 'Select word to display clue';

/** A square's cell entry, or null for a black square or a square outside the grid. */
export function cellAt(b: BoardState, row: number, col: number): CellEntry | null {
  if (row < 0 || col < 0 || row >= b.rows || col >= b.cols) return null;
  return b.puzzle[row]?.[col] ?? null;
}

export function isHintSquare(b: BoardState, row: number, col: number): boolean {
  const e = cellAt(b, row, col);
  return e !== null && e.show !== undefined;
}

export function answers(b: BoardState, orientation: Direction): Map<number, AnswerEntry> {
  return orientation === 'across' ? b.ansAcross : b.ansDown;
}

