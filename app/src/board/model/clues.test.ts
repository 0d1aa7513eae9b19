/*
 * Exercises the two aids, More Hints and Reveal, on a three-word board with up to three clue sets.
 * Both act on the word remembered from the last selection, so the tests tap a square first, except
 * where they check what happens without one. Costs are read from a word's press count, and
 * Reveal's effect on points from the score and the final message.
 */
import { describe, expect, it } from 'vitest';
import type { ClueSet } from '../../../../puzzle/types';
import { changeClue, showAns } from './clues';
import { boardOf, makeDoc, press, rowLetters, tapSquare } from './testing/fixtures';

// Across 1 "CAT" and across 2 "DOG" in rows 0 and 2, joined by down 1 "COD" from (0,0).
const words = [
  { dir: 'across' as const, x: 0, y: 0, word: 'CAT', num: 1, pts: 10 },
  { dir: 'across' as const, x: 2, y: 0, word: 'DOG', num: 2, pts: 20 },
  { dir: 'down' as const, x: 0, y: 0, word: 'COD', num: 1, pts: 30 },
];
/**
 * The gaps matter: set 1 has no clue for across 2, and set 2 has none for down words.
 */
const threeSets: ClueSet[] = [
  { across: { '1': 'a1 set0', '2': 'a2 set0' }, down: { '1': 'd1 set0' } },
  { across: { '1': 'a1 set1' }, down: { '1': 'd1 set1' } },
  { across: { '1': 'a1 set2', '2': 'a2 set2' }, down: {} },
];
const board = (clues: ClueSet[] = threeSets) => boardOf(makeDoc({ rows: 3, cols: 3, words, clues }));

describe('clues and More Hints', () => {
  it('fills the clue lists from set 0 in number order', () => {
    const b = board();
    expect(b.clueAcross).toEqual(['a1 set0', 'a2 set0']);
    expect(b.clueDown).toEqual(['d1 set0']);
  });

  it('steps through sets 1, 2, 0 for the selected word, charging each landing with a clue', () => {
    const b = board();
    tapSquare(b, 0, 1);
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      changeClue(b);
      shown.push(`${b.clue} | ${b.clueAcross[0]}`);
    }
    // The counter starts at 0 and is raised before it is used, so the first press shows set 1 and
    // set 0 comes round last, charged like the others.
    expect(shown).toEqual(['a1 set1 | a1 set1', 'a1 set2 | a1 set2', 'a1 set0 | a1 set0']);
    expect(b.ansAcross.get(1)!.clueClickCnt).toBe(3);
    // Three presses of More Hints each focus the keyboard, and the tap before them accounts for
    // the fourth.
    expect(b.ports.keyboard.focused).toBeGreaterThanOrEqual(4);
  });

  it('shares one counter between words, and a new selection shows set 0 again while the list keeps the last clue', () => {
    const b = board();
    tapSquare(b, 0, 1);
    changeClue(b); // set 1 for across 1
    tapSquare(b, 2, 1);
    // The counter stands at 1 from the other word's press, so this one goes to set 2 and across 2
    // never passes through set 1.
    changeClue(b); // set 2 for across 2
    expect(b.clue).toBe('a2 set2');
    expect(b.ansAcross.get(2)!.clueClickCnt).toBe(1);
    tapSquare(b, 0, 1);
    expect(b.clue).toBe('a1 set0');
    expect(b.clueAcross[0]).toBe('a1 set1');
  });

  it('dims the button by set 1 alone, and a press landing on a set without the clue costs nothing', () => {
    const b = board();
    tapSquare(b, 2, 1); // across 2: not in set 1
    expect(b.changeClueDimmed).toBe(true);
    changeClue(b); // set 1: nothing
    expect([b.clue, b.ansAcross.get(2)!.clueClickCnt]).toEqual(['a2 set0', 0]);
    changeClue(b); // set 2: shown despite the dimmed look
    expect([b.clue, b.ansAcross.get(2)!.clueClickCnt]).toEqual(['a2 set2', 1]);
    tapSquare(b, 0, 1);
    expect(b.changeClueDimmed).toBe(false);
  });

  it('with a single clue set every press lands on set 0 and costs a point', () => {
    const b = board([threeSets[0]]);
    tapSquare(b, 0, 1);
    changeClue(b);
    changeClue(b);
    expect(b.ansAcross.get(1)!.clueClickCnt).toBe(2);
    // With one set the counter goes from 0 to 1, reaches the number of sets and wraps to 0 at
    // once.
    expect(b.clueCnt).toBe(0);
    // Without a set 1, showClueFunc leaves the dimmed flag as it was, here its initial false.
    expect(b.changeClueDimmed).toBe(false);
  });

  it('More Hints before any selection only moves the counter', () => {
    const b = board();
    changeClue(b);
    expect(b.clueCnt).toBe(1);
    expect(b.clue).toBe('Select word to display clue');
  });
});

describe('Reveal', () => {
  it('writes the answer over a crossing word and leaves the rest of that word', () => {
    const b = board();
    tapSquare(b, 0, 0);
    tapSquare(b, 0, 0); // down 1
    press(b, 'X');
    tapSquare(b, 2, 1);
    press(b, 'Z'); // (2,1) of DOG
    tapSquare(b, 2, 0);
    showAns(b); // reveal across 2 "DOG"
    expect(rowLetters(b, 2, 0, 3)).toBe('DOG');
    // Reveal writes only the three squares of DOG, so the wrong X at the top of COD stays.
    expect(b.guess[0][0]).toBe('X');
    expect(b.ansAcross.get(2)!.revealed).toBe(true);
  });

  it('a revealed word earns nothing; a word scored before it was revealed keeps its points', () => {
    const b = board();
    tapSquare(b, 0, 0);
    press(b, 'CAT');
    press(b, '!'); // check: CAT right (10), the rest wrong
    expect(b.userScore).toBe(10);
    showAns(b); // reveal CAT after it was scored
    tapSquare(b, 2, 1);
    showAns(b); // reveal DOG before it is found right
    tapSquare(b, 1, 0);
    press(b, 'O'); // COD now right: +30, and every word right
    // CAT keeps its 10, since revealing takes nothing back; DOG, revealed first, adds none of its
    // 20; COD adds 30.
    expect(b.userScore).toBe(40);
    // The earlier failed check switched off the automatic one, so the result needs the Check key.
    // 40 of 60 is 66.7, rounded up to 67.
    press(b, '!');
    expect(b.ports.messages.at(-1)!.title).toBe('Great Work!\nScore = 67/100');
  });

  it('revealing the last open word runs the check at once and ends the game when all is right', () => {
    const b = board();
    tapSquare(b, 0, 0);
    press(b, 'CAT');
    tapSquare(b, 1, 0);
    press(b, 'O');
    tapSquare(b, 2, 1);
    press(b, 'OG');
    // Square (2,0) is still empty, so the automatic check has not run yet; Reveal fills it with
    // the D.
    expect(b.ports.messages).toEqual([]);
    showAns(b);
    expect(b.ports.messages.map((m) => m.title)).toEqual(['Great Work!\nScore = 67/100']);
  });

  it('Reveal before any selection reveals nothing but still runs the check', () => {
    const b = board();
    showAns(b);
    // With no remembered word nothing is written, and the check returns at the first empty square.
    expect(b.guess.flat().every((g) => g === 0)).toBe(true);
  });
});
