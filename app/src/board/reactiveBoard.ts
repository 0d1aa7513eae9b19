import { markRaw, reactive } from 'vue';
import type { PuzzleDocument } from '../../../puzzle/types';
import { buildBoard, type Board, type BoardPorts } from './model';

/**
 * The board as the screen watches it. The resolved puzzle and the clue sets
 * never change during a game, so the view need not watch them; but the grid
 * and the clue sets are the document's, and a sample's document is the
 * catalog's own object, played again later. Marking those raw would write a
 * hidden mark onto the shared document, so the board keeps shallow copies of
 * its own and marks only those.
 */
export function reactiveBoard(doc: PuzzleDocument, screenWidth: number, ports: BoardPorts, sqSize?: number): Board {
  const b = buildBoard(doc, screenWidth, ports, sqSize);
  b.puzzle = markRaw(b.puzzle);
  b.grid = markRaw({ ...b.grid });
  b.clues = markRaw(b.clues.slice());
  return reactive(b) as Board;
}
