/*
 * Checks how taps and clue clicks choose a word and fill the selection fields that letter entry
 * relies on. The tests share one document but build a fresh board each, so the across/down switch
 * starts at 1 every time. A tap counts the remaining letters from the tapped square, while a clue
 * click counts from the word's start and does not touch the switch.
 */
import { describe, expect, it } from 'vitest';
import { clueClick } from './selection';
import { boardOf, makeDoc, markedColumn, tapSquare } from './testing/fixtures';

// Across 1 "PLANETS" in row 0, crossed by down 2 "PEA", down 3 "NOD" and down 4 "TOY".
const doc = makeDoc({
  rows: 4,
  cols: 7,
  words: [
    { dir: 'across', x: 0, y: 0, word: 'PLANETS', num: 1 },
    { dir: 'down', x: 0, y: 0, word: 'PEA', num: 2 },
    { dir: 'down', x: 0, y: 3, word: 'NOD', num: 3 },
    { dir: 'down', x: 0, y: 5, word: 'TOY', num: 4 },
  ],
});

describe('selecting words', () => {
  it('taps on crossing squares alternate across and down through one shared switch', () => {
    const b = boardOf(doc);
    const seen: string[] = [];
    const tap = (r: number, c: number) => {
      tapSquare(b, r, c);
      // Direction, first row and first column run together: "down03" is the down word starting at
      // row 0, column 3.
      seen.push(`${b.orientation}${b.wordX}${b.wordY}`);
    };
    tap(0, 0); // across
    tap(0, 0); // down
    tap(0, 0); // across
    tap(1, 0); // down only: the switch stays
    tap(0, 3); // another crossing square: down, since the switch was left at 0
    expect(seen).toEqual(['across00', 'down00', 'across00', 'down00', 'down03']);
  });

  it('a tap in the middle of a word selects it from there', () => {
    const b = boardOf(doc);
    tapSquare(b, 0, 2);
    // Tapping column 2 of a 7-letter word leaves 7 - (2 - 0) = 5 squares, and the word ends in
    // column 0 + 7 - 1 = 6.
    expect([b.wordX, b.wordY, b.wordLen, b.remLen, b.wordEndX, b.wordEndY]).toEqual([0, 0, 7, 5, 0, 6]);
    expect([b.xId, b.yId, b.cellId]).toEqual([0, 2, 'id0_2']);
    expect(markedColumn(b)).toBe('0_2');
    expect(b.squares.get('0_6')!.cls).toBe('hiSq');
    expect(b.squares.get('1_0')!.cls).toBe('whiteSq');
    expect(b.clue).toBe('clue 1 across');
    // A 360 px screen gives squares of 360 / 15 = 24 px, and a letter starts a third of a square
    // in, at 8.
    expect(b.xAns).toBe(2 * 24 + 8);
  });

  it('a square of a down word alone selects the down word', () => {
    const b = boardOf(doc);
    tapSquare(b, 2, 3);
    expect(b.orientation).toBe('down');
    expect(b.remLen).toBe(1);
  });

  it('a clue tap selects the word from its first square, brings the board back and leaves the switch', () => {
    const b = boardOf(doc);
    b.showXword = false;
    b.hideAllClues = 0;
    b.clueKey = 'xWord';
    clueClick(b, 4, 'down');
    expect([b.showXword, b.hideAllClues, b.clueKey]).toEqual([true, 1, 'All Clues']);
    expect([b.wordX, b.wordY, b.wordLen, b.remLen]).toEqual([0, 5, 3, 3]);
    expect(markedColumn(b)).toBe('0_5');
    // Square (0, 5) is a crossing, but the clue brings its own direction, so the switch is not
    // consulted.
    expect(b.toggle).toBe(1);
    tapSquare(b, 0, 0);
    expect(b.orientation).toBe('across');
  });
});
