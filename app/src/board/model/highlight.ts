import type { Direction } from '../../../../puzzle/types';
import type { BoardState, SquareClass } from './state';

/**
 * Paints one word's squares in a state class. Outside check mode every other
 * square turns white first; in check mode the others keep their check colours.
 */
export function highlightWord(
  b: BoardState,
  hiX: number,
  hiY: number,
  wordLen: number,
  orientation: Direction,
  colorClass: SquareClass,
): void {
  if (!b.checkMode) for (const sq of b.squares.values()) sq.cls = 'whiteSq';
  for (let k = 0; k < wordLen; k++) {
    const id = orientation === 'across' ? `${hiX}_${hiY + k}` : `${hiX + k}_${hiY}`;
    const sq = b.squares.get(id);
    if (sq) sq.cls = colorClass;
  }
}

/** Marks a square as the cursor square, when it is a letter square. */
export function markCursor(b: BoardState, row: number, col: number): void {
  const sq = b.squares.get(`${row}_${col}`);
  if (sq) sq.cls = 'userSq';
}
