import { markRaw, reactive, shallowRef } from 'vue';
import type { PuzzleDocument } from '../../../puzzle/types';
import { buildBoard, type Board, type BoardPorts, type DrawnSquare } from './model';

/**
 * The board as the screen watches it. The resolved puzzle and the clue sets
 * never change during a game, so the view need not watch them; but the grid
 * and the clue sets are the document's, and a sample's document is the
 * catalog's own object, played again later. Marking those raw would write a
 * hidden mark onto the shared document, so the board keeps shallow copies of
 * its own and marks only those.
 *
 * Each square's state class is a watched value of its own, and the squares
 * and their map are otherwise plain: the rules sweep every square on a key
 * (turning the others white, checking every word), and those reads and
 * unchanged writes cost no more than on plain objects, while the view redraws
 * only the squares whose class ends up changed.
 */
export function reactiveBoard(doc: PuzzleDocument, screenWidth: number, ports: BoardPorts, sqSize?: number): Board {
  const b = buildBoard(doc, screenWidth, ports, sqSize);
  b.puzzle = markRaw(b.puzzle);
  b.grid = markRaw({ ...b.grid });
  b.clues = markRaw(b.clues.slice());
  b.squares = markRaw(new Map([...b.squares].map(([id, sq]) => [id, watchedSquare(sq)])));
  // The player's letters as the rules keep them, and the answer tables, are
  // the rules' alone: check mode reads every one of them on every key. The
  // view shows the entered letters, which change with them.
  b.guess = markRaw(b.guess);
  b.ansAcross = markRaw(b.ansAcross);
  b.ansDown = markRaw(b.ansDown);
  return reactive(b) as Board;
}

function watchedSquare({ row, col, cls }: DrawnSquare): DrawnSquare {
  const state = shallowRef(cls);
  return markRaw({
    row,
    col,
    get cls() {
      return state.value;
    },
    set cls(v) {
      state.value = v;
    },
  });
}
