import type { ClueMap, Direction } from '../../../../puzzle/types';
import { checkResults } from './checking';
import { clearText } from './entry';
import { letterPosition } from './geometry';
import { answers, type Board, type BoardState } from './state';

function clueMap(b: BoardState, set: number, orientation: Direction): ClueMap | undefined {
  return b.clues[set]?.[orientation];
}

/** Fills the two clue lists from set 0, in number order. */
export function initClues(b: BoardState): void {
  for (const orientation of ['across', 'down'] as const) {
    const map = clueMap(b, 0, orientation) ?? {};
    const n = Object.keys(map).length;
    const list: string[] = [];
    for (let k = 1; k <= n; k++) list.push(map[String(k)]);
    if (orientation === 'across') b.clueAcross = list;
    else b.clueDown = list;
  }
}

/** Shows the selected word's set-0 clue, sets the look of More Hints from set 1, and remembers the word. */
export function showClueFunc(b: BoardState, index: number, orientation: Direction): void {
  b.clue = clueMap(b, 0, orientation)?.[String(index)] ?? '';
  const set1 = clueMap(b, 1, orientation);
  if (set1) b.changeClueDimmed = !(String(index) in set1);
  b.indexMobile = index;
  b.orientationMobile = orientation;
}

/** More Hints: moves the shared counter to the next clue set and, where it has a clue for the word, shows it at a cost of one point. */
export function changeClue(b: Board): void {
  b.clueCnt += 1;
  if (b.clueCnt >= b.clues.length) b.clueCnt = 0;
  const orientation = b.orientationMobile;
  const index = b.indexMobile;
  if (orientation !== null && index !== null) {
    const text = clueMap(b, b.clueCnt, orientation)?.[String(index)];
    if (text !== undefined) {
      b.clue = text;
      (orientation === 'across' ? b.clueAcross : b.clueDown)[index - 1] = text;
      const entry = answers(b, orientation).get(index);
      if (entry) entry.clueClickCnt += 1;
    }
  }
  b.ports.focusKeyboard();
}

/** Reveal: writes the remembered word's answer into it and marks it revealed, then runs the automatic check. */
export function showAns(b: Board): void {
  const orientation = b.orientationMobile;
  const index = b.indexMobile;
  if (orientation !== null && index !== null) {
    const entry = answers(b, orientation).get(index);
    if (entry) {
      entry.revealed = true;
      displayWord(b, entry.word, b.wordX, b.wordY, orientation);
    }
  }
  checkResults(b);
}

/** Replaces the letters of the current word by `word`, from row x, column y. */
export function displayWord(b: BoardState, word: string, x: number, y: number, orientation: Direction): void {
  let { x: px, y: py } = letterPosition(x, y, b.sqSize, b.xStart, b.yStart);
  clearText(b, orientation, 'all');
  let r = x;
  let c = y;
  for (const ch of word) {
    b.entered.set(`id${r}_${c}`, { text: ch, x: px, y: py });
    b.guess[r][c] = ch;
    if (orientation === 'across') {
      c += 1;
      px += b.sqSize;
    } else {
      r += 1;
      py += b.sqSize;
    }
  }
}
