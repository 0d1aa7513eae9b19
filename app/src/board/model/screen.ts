import { checkResultsFunc } from './checking';
import { processText } from './entry';
import type { Board } from './state';

/** Key identities of the on-screen keyboard besides the letters. */
export const DELETE_KEY = 'left';
export const CHECK_KEY = 'meta2';
export const CLUE_LIST_KEY = 'meta1';

/** Routes one key press (repeats included). */
export function kbdChange(b: Board, key: string): void {
  if (key === DELETE_KEY) {
    b.delKey = true;
    b.userKey = '';
  } else {
    b.userKey = key.toUpperCase();
    b.delKey = false;
  }
  if (key === CLUE_LIST_KEY) {
    if (b.hideAllClues === 1) {
      b.hideAllClues = 0;
      b.showXword = false;
      b.clueKey = 'xWord';
    } else {
      b.hideAllClues = 1;
      b.showXword = true;
      b.clueKey = 'All Clues';
    }
  } else if (key === CHECK_KEY) {
    checkResultsFunc(b);
  } else {
    processText(b);
  }
}

/**
 * Decides a route change while the board is shown: home only once the result
 * has been shown (until then it asks whether to leave, and leaving scores the
 * board), sign-in always, anything else never.
 */
export function routeGuard(b: Board, target: string): boolean {
  if (target === '/home') {
    if (b.resultsShown) return true;
    b.ports.showConfirm(
      {
        title: 'Exit Crossword',
        text: 'Are you sure?\nYou will be scored based on current answers',
        stayOpenOnYes: true,
      },
      (yes) => {
        if (!yes) return;
        b.exitPuzzle = true;
        checkResultsFunc(b);
      },
    );
    return false;
  }
  if (target === '/login') {
    b.ports.closeKeyboard();
    b.ports.app.inXword = 0;
    b.ports.applyTitleBar('login');
    return true;
  }
  return false;
}
