import type { Direction } from '../../../../puzzle/types';
import { showClueFunc } from './clues';
import { checkAllAnswers } from './checking';
import { letterPosition } from './geometry';
import { highlightWord, markCursor } from './highlight';
import { answers, cellAt, type Board, type BoardState } from './state';

export type WordInfo = [firstRow: number, firstCol: number, length: number, remaining: number, lastRow: number, lastCol: number];

/** First square, length, remaining length from (x, y), and last square of word `index`. */
export function getWordInfo(b: BoardState, x: number, y: number, orientation: Direction, index: number): WordInfo {
  const entry = answers(b, orientation).get(index)!;
  const len = entry.word.length;
  if (orientation === 'across') return [entry.x, entry.y, len, len - (y - entry.y), entry.x, entry.y + len - 1];
  return [entry.x, entry.y, len, len - (x - entry.x), entry.x + len - 1, entry.y];
}

function storeWordInfo(b: BoardState, info: WordInfo): void {
  [b.wordX, b.wordY, b.wordLen, b.remLen, b.wordEndX, b.wordEndY] = info;
}

function setCursor(b: BoardState, row: number, col: number): void {
  b.xId = row;
  b.yId = col;
  b.cellId = `id${row}_${col}`;
}

function setLetterPosition(b: BoardState, row: number, col: number): void {
  const p = letterPosition(row, col, b.sqSize, b.xStart, b.yStart);
  b.xAns = p.x;
  b.yAns = p.y;
}

/** A tap at (h, v) on the drawing surface. Taps outside the letter squares do nothing. */
export function tapAt(b: Board, h: number, v: number): void {
  const r = Math.floor((v - b.yStart) / b.sqSize);
  const c = Math.floor((h - b.xStart) / b.sqSize);
  const e = cellAt(b, r, c);
  if (!e) return;
  b.allowWrite = 0;
  b.ansLen = 0;
  b.userX = r;
  b.userY = c;
  setCursor(b, r, c);
  let direction: Direction;
  if (e.across && e.down) {
    if (b.toggle === 1) {
      direction = 'across';
      b.toggle = 0;
    } else {
      direction = 'down';
      b.toggle = 1;
    }
  } else direction = e.across ? 'across' : 'down';
  const n = (direction === 'across' ? e.across : e.down)!.val;
  storeWordInfo(b, getWordInfo(b, r, c, direction, n));
  processClick(b, direction);
  setLetterPosition(b, r, c);
}

/** Makes the word whose fields the caller has set the selected word. */
export function processClick(b: Board, selection: Direction): void {
  b.orientation = selection;
  const e = cellAt(b, b.userX!, b.userY!)!;
  showClueFunc(b, (selection === 'across' ? e.across : e.down)!.val, selection);
  if (b.checkMode) checkAllAnswers(b);
  highlightWord(b, b.wordX, b.wordY, b.wordLen, selection, 'hiSq');
  markCursor(b, b.xId, b.yId);
  b.allowWrite = 1;
  b.ansLen = 0;
  b.ports.focusKeyboard();
}

/** A tap on a row of the clue lists: back to the board with that word selected from its start. */
export function clueClick(b: Board, index: number, orientation: Direction): void {
  const entry = answers(b, orientation).get(index);
  if (!entry) return;
  b.hideAllClues = 1;
  b.showXword = true;
  b.clueKey = 'All Clues';
  b.userX = entry.x;
  b.userY = entry.y;
  storeWordInfo(b, getWordInfo(b, entry.x, entry.y, orientation, index));
  b.allowWrite = 0;
  b.ansLen = 0;
  setCursor(b, entry.x, entry.y);
  processClick(b, orientation);
  setLetterPosition(b, entry.x, entry.y);
}
