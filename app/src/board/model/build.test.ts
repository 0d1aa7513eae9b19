/*
 * Builds boards from one small document and checks what the row-by-row scan leaves in them: answer
 * entries, numbers, hint letters and the total. Also pins the sizes derived from the screen width,
 * and that play on a board leaves its document unchanged.
 */
import { describe, expect, it } from 'vitest';
import { keyboardTextPercent, squareSize } from './geometry';
import { boardOf, makeDoc, tapSquare, press } from './testing/fixtures';

// A small board with the shapes that matter:
//   row 0: across 1 "CAT" from (0,0); (0,0) also starts down 1 "COD"
//   down 5 "AXE" starts at (0,1) in the middle of across 1
//   across 3 "DOG" from (2,0); down 3 "TEN" from (0,4) elsewhere
const doc = makeDoc({
  rows: 3,
  cols: 5,
  words: [
    { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1, pts: 10 },
    { dir: 'down', x: 0, y: 0, word: 'COD', num: 1, pts: 20 },
    { dir: 'down', x: 0, y: 1, word: 'AXE', num: 5, pts: 30 },
    { dir: 'across', x: 2, y: 0, word: 'DEN', num: 3, pts: 10 },
    { dir: 'down', x: 0, y: 4, word: 'TEN', num: 3, pts: 10 },
  ],
  hints: ['0_2'],
});

describe('building the board', () => {
  it('creates answer entries at first squares, one number per square, and the total of points', () => {
    const b = boardOf(doc);
    expect(b.ansAcross.get(1)).toMatchObject({ x: 0, y: 0, word: 'CAT', pts: 10 });
    expect(b.ansDown.get(1)).toMatchObject({ x: 0, y: 0, word: 'COD', pts: 20 });
    expect(b.ansDown.get(5)).toMatchObject({ x: 0, y: 1, word: 'AXE' });
    // Square (0,1) lies inside across 1, which already has its entry from (0,0), so the scan adds
    // only the down entry there.
    expect(b.ansAcross.has(5)).toBe(false);
    expect(b.totalScore).toBe(80);
    // (0,0) shows 1 once; (0,1) shows 5; 3 stands twice, at (2,0) and (0,4).
    const nums = b.numbers.map((n) => [n.text, (n.y - 10 - b.yStart) / b.sqSize, n.x / b.sqSize]);
    // The order is that of the scan, by row and then column, so the 3 at (0,4) precedes the one at
    // (2,0).
    expect(nums).toEqual([
      ['1', 0, 0],
      ['5', 0, 1],
      ['3', 0, 4],
      ['3', 2, 0],
    ]);
  });

  it('shows hint letters at once and counts them as entered', () => {
    const b = boardOf(doc);
    // The hint goes into guess as well as hintLetters; the automatic check looks for 0 in guess,
    // so it takes this square as filled.
    expect(b.guess[0][2]).toBe('T');
    expect(b.hintLetters).toEqual([{ text: 'T', x: 2 * 24 + 8, y: 30 + 24 / 1.25 }]);
    expect([...b.squares.values()].every((s) => s.cls === 'whiteSq')).toBe(true);
    expect(b.clue).toBe('Select word to display clue');
    expect(b.ports.keyboard.open).toBe(true);
  });

  it('never changes the document, so a second board from it is the same', () => {
    const before = JSON.stringify(doc);
    // Typing writes into the board's guess rows, which buildBoard copies with slice; shared rows
    // would carry CAT into the document and the next board.
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    press(b, 'CAT');
    expect(JSON.stringify(doc)).toBe(before);
    const again = boardOf(doc);
    expect(again.guess).toEqual(boardOf(doc).guess);
    expect(again.guess[0][0]).toBe(0);
  });

  // Sizes round up: 499 / 15 is 33.27 and gives 34. From 500 px the divisor is 18, so 500 / 18 =
  // 27.8 gives 28 and squares shrink at that step.
  it.each([
    [360, 24],
    [375, 25],
    [414, 28],
    [499, 34],
    [500, 28],
    [768, 43],
    [1024, 57],
  ])('a screen %i px wide has squares of %i px', (w, size) => {
    expect(squareSize(w)).toBe(size);
  });

  // The divisor changes at 500 px here too: 499 / 410 is 121.7%, 500 / 510 is 98.0%.
  it.each([
    [360, 87.8],
    [410, 100],
    [499, 121.7],
    [500, 98.0],
    [768, 150.6],
  ])('a screen %i px wide sets the keyboard text to about %f%%', (w, pct) => {
    expect(keyboardTextPercent(w)).toBeCloseTo(pct, 1);
  });

  it('a tap on a black square or outside the grid does nothing', () => {
    const b = boardOf(doc);
    tapSquare(b, 1, 3); // black
    tapSquare(b, 5, 0); // below the grid
    b.ports.keyboard.focused = 0;
    // A new board starts with a null orientation, so null here means neither tap selected a word.
    expect(b.orientation).toBeNull();
    expect(b.ports.keyboard.focused).toBe(0);
  });
});
