import type { Direction } from '../../../../puzzle/types';
import { baseTopic } from '../../../../puzzle/baseTopic';
import { highlightWord } from './highlight';
import { answers, type Board, type BoardState } from './state';

/** The automatic check: runs the full check when every letter square is filled and no check has failed yet. */
export function checkResults(b: Board): void {
  if (b.stopChecks === 1) return;
  for (let r = 0; r < b.rows; r++) {
    for (let c = 0; c < b.cols; c++) {
      if (b.puzzle[r][c] && b.guess[r][c] === 0) return;
    }
  }
  checkResultsFunc(b);
}

/** The player's letters of the word starting at (x, y); an empty square gives a character no answer has. */
export function getGuess(b: BoardState, x: number, y: number, orientation: Direction, expWord: string): string {
  let out = '';
  for (let k = 0; k < expWord.length; k++) {
    const g = orientation === 'across' ? b.guess[x]?.[y + k] : b.guess[x + k]?.[y];
    out += typeof g === 'string' && g !== '' ? g : '0';
  }
  return out;
}

/** Compares every word, colours it green or red, and scores the words that are right for the first time. */
export function checkAllAnswers(b: BoardState): void {
  for (let r = 0; r < b.rows; r++) {
    for (let c = 0; c < b.cols; c++) {
      const e = b.puzzle[r][c];
      if (!e) continue;
      for (const orientation of ['across', 'down'] as const) {
        const part = e[orientation];
        if (!part) continue;
        const entry = answers(b, orientation).get(part.val);
        if (!entry || entry.x !== r || entry.y !== c) continue;
        if (getGuess(b, r, c, orientation, entry.word) === entry.word) {
          highlightWord(b, r, c, entry.word.length, orientation, 'greenSq');
          if (!entry.revealed && !entry.scoringDone) {
            b.userScore += entry.pts - entry.clueClickCnt;
            entry.scoringDone = true;
          }
        } else {
          b.match = 0;
          b.stopChecks = 1;
          highlightWord(b, r, c, entry.word.length, orientation, 'redSq');
        }
      }
    }
  }
}

/**
 * The final score out of 100, rounded up, computed exactly: 154 of 280 is
 * 55, not the 56 that a floating-point quotient times 100 would give. A
 * puzzle whose words carry no points scores 100 when it is right and 0
 * otherwise.
 */
export function finalScore(userScore: number, totalScore: number, allRight: boolean): number {
  if (totalScore <= 0) return allRight ? 100 : 0;
  const n = 100 * userScore; // an exact integer
  let q = Math.floor(n / totalScore);
  while (q * totalScore > n) q -= 1;
  while ((q + 1) * totalScore <= n) q += 1;
  const ceil = q * totalScore === n ? q : q + 1;
  return ceil === 0 ? 0 : ceil; // never -0
}

export function resultMessage(score: number): string {
  if (score < 30) return 'Better luck next time!';
  if (score < 60) return 'That is a good start!';
  if (score < 90) return 'Great Work!';
  return "That's Excellent!";
}

/** The full check: "Sorry Try Again!" on a wrong board, otherwise (or when leaving) the final score, its records, its post and the result. */
export function checkResultsFunc(b: Board): void {
  b.checkMode = true;
  b.match = 1;
  checkAllAnswers(b);
  const allRight = (b.match as 0 | 1 | null) === 1;
  if (!allRight && !b.exitPuzzle) {
    b.ports.showMessage({ kind: 'error', title: 'Sorry Try Again!' });
    return;
  }
  const score = finalScore(b.userScore, b.totalScore, allRight);
  const { topic, playerName } = b.ports.app;
  b.ports.recordScore(playerName, topic, score, b.exitPuzzle);
  b.ports.postScore(playerName, baseTopic(topic), score);
  b.ports.showMessage({ kind: 'success', title: `${resultMessage(score)}\nScore = ${score}/100` }, () => {
    b.resultsShown = true;
    b.ports.closeKeyboard();
    b.ports.app.inXword = 0;
    b.ports.changeView('home');
  });
}
