/*
 * Turns one key press into a change of the selected word: it writes a letter, passes over hints,
 * refuses surplus letters or deletes backwards. A tap must first have set the word, the cursor and
 * remLen. ansLen counts letter keys less deletes, refused keys included, and is held against
 * remLen as it stood when the key arrived. Painting runs from check colours to word to cursor,
 * since later paint covers earlier.
 */
import type { Direction } from '../../../../puzzle/types';
import { checkAllAnswers, checkResults } from './checking';
import { highlightWord, markCursor } from './highlight';
import { isHintSquare, type Board, type BoardState } from './state';

/**
 * Tests the far end only; the delete branch guards the near end by not stepping back from the
 * first square.
 */
function cursorWithinWord(b: BoardState): boolean {
  return b.orientation === 'across' ? b.yId <= b.wordEndY : b.xId <= b.wordEndX;
}

/**
 * Has no bounds test: after the last letter the cursor rests one square past the word. The drawing
 * position moves in step, e.g. from 56 to 80 with 24 px squares.
 */
function moveCursor(b: BoardState, step: 1 | -1): void {
  if (b.orientation === 'across') {
    b.yId += step;
    b.xAns += step * b.sqSize;
  } else {
    b.xId += step;
    b.yAns += step * b.sqSize;
  }
  b.cellId = `id${b.xId}_${b.yId}`;
}

/** Handles the key in `userKey` / `delKey`: writes, refuses or deletes, then runs the automatic check. */
export function processText(b: Board): void {
  if (b.orientation === null) {
    b.delKey = false;
    return;
  }
  const orientation = b.orientation;
  if (b.checkMode) checkAllAnswers(b);
  highlightWord(b, b.wordX, b.wordY, b.wordLen, orientation, 'hiSq');

  const isDelete = b.delKey;
  if (isDelete) {
    b.allowWrite = 0;
    if (b.ansLen !== 0) {
      b.ansLen -= 1;
      b.remLen += 1;
    }
    b.delKey = false;
  } else {
    b.allowWrite = 1;
    b.ansLen += 1;
  }
  b.expLen = b.remLen;

  if (isDelete) {
    clearText(b, orientation, 'one');
    const afterFirst = orientation === 'across' ? b.yId > b.wordY : b.xId > b.wordX;
    if (afterFirst) moveCursor(b, -1);
    markCursor(b, b.xId, b.yId);
  }

  if (b.ansLen > b.expLen) b.allowWrite = 0;

  if (b.allowWrite === 1) {
    // expLen is already fixed for this key, so a hint passed here lowers the limit from the next
    // key on.
    while (isHintSquare(b, b.xId, b.yId)) {
      b.remLen -= 1;
      incrementChar(b, orientation);
    }
    // Passing a hint on the last square carries the cursor beyond the word, and then nothing is
    // written.
    if (cursorWithinWord(b)) {
      clearText(b, orientation, 'one');
      b.entered.set(b.cellId, { text: b.userKey, x: b.xAns, y: b.yAns });
      b.guess[b.xId][b.yId] = b.userKey;
      incrementChar(b, orientation);
    }
  }

  checkResults(b);
}

/** Moves the cursor one square on and marks the next open square of the word, if any. */
export function incrementChar(b: Board, orientation: Direction): void {
  moveCursor(b, 1);
  let mark: [number, number] | null = null;
  let r = b.xId;
  let c = b.yId;
  const within = () => (orientation === 'across' ? c <= b.wordEndY : r <= b.wordEndX);
  while (within()) {
    if (!isHintSquare(b, r, c)) {
      mark = [r, c];
      break;
    }
    if (orientation === 'across') c++;
    else r++;
  }
  if (b.checkMode) checkAllAnswers(b);
  highlightWord(b, b.wordX, b.wordY, b.wordLen, orientation, 'hiSq');
  if (mark) markCursor(b, mark[0], mark[1]);
}

/** Clears the cursor square ("one") or the whole selected word ("all"); hint letters stay. */
export function clearText(b: BoardState, orientation: Direction, mode: 'one' | 'all'): void {
  const clear = (r: number, c: number) => {
    b.entered.delete(`id${r}_${c}`);
    // The range test comes first: below a down word that ends in the bottom row, b.puzzle[r] is
    // undefined and indexing it would throw.
    if (r >= 0 && c >= 0 && r < b.rows && c < b.cols && b.puzzle[r][c] && !isHintSquare(b, r, c)) b.guess[r][c] = 0;
  };
  if (mode === 'one') {
    clear(b.xId, b.yId);
    return;
  }
  for (let k = 0; k < b.wordLen; k++) {
    if (orientation === 'across') clear(b.wordX, b.wordY + k);
    else clear(b.wordX + k, b.wordY);
  }
}
