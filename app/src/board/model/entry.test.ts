/*
 * Plays key strings against a board built from a small document and checks what the entry rules
 * leave behind. A table of one-word puzzles goes through one shared body, which taps a square,
 * sends the keys one at a time and notes the marked square after each. The letter matrix, the
 * drawn letters and the marks are compared separately, because the entry code keeps them as
 * separate state. The remaining tests cover keys without a selection, a square shared by two
 * words, and painting in check mode.
 */
import { describe, expect, it } from 'vitest';
import { boardOf, makeDoc, markedColumn, press, rowLetters, tapSquare } from './testing/fixtures';

// One across word in row 0. The answer is made of Q's, which the keys below
// never type, so a full board never counts as right.
interface Case {
  name: string;
  cols: number;
  start: number;
  len: number;
  /**
   * Board columns, not offsets into the word: with start 8 and len 4, a hint on the last square is
   * 11.
   */
  hints?: number[];
  tap: number;
  keys: string;
  letters: string;
  /**
   * One item for each key: the column marked after it, or null when no square is marked.
   */
  marks?: (number | null)[];
}

/**
 * In the first case the tap gives remLen 5, and A and B go into columns 0 and 1. C meets the hint
 * in column 2, which lowers remLen to 4, and lands in column 3; D is then the fourth of four and
 * E, the fifth, is refused. In the extra-keys case the refused D and E still raise ansLen to 5, so
 * after one delete F makes 5 against a limit of 4 and is refused too.
 */
const cases: Case[] = [
  { name: 'passes a hint in the middle; the count refuses the last key', cols: 5, start: 0, len: 5, hints: [2], tap: 0, keys: 'ABCDE', letters: 'ABQCD', marks: [1, 3, 4, null, null] },
  { name: 'a hint as last square: passed, then nothing written', cols: 5, start: 0, len: 5, hints: [4], tap: 0, keys: 'ABCDEF', letters: 'ABCDQ', marks: [1, 2, 3, null, null, null] },
  { name: 'tapping a hint first square goes on behind it', cols: 4, start: 0, len: 4, hints: [0], tap: 0, keys: 'ABCD', letters: 'QABC', marks: [2, 3, null, null] },
  { name: 'deletes: first marks the last letter, then clear back to the start', cols: 3, start: 0, len: 3, tap: 0, keys: 'ABC<<<<<', letters: '...', marks: [1, 2, null, 2, 1, 0, 0, 0] },
  { name: 'extra keys count against later letters', cols: 3, start: 0, len: 3, tap: 0, keys: 'ABCDE<F<GH', letters: 'AG.', marks: [1, 2, null, null, null, 2, null, 1, 2, null] },
  { name: 'deleting back past the tapped square allows fewer letters', cols: 5, start: 0, len: 5, tap: 3, keys: '<<<ABC', letters: 'AB...', marks: [2, 1, 0, 1, 2, null] },
  { name: 'deletes step onto and back over a hint without clearing it', cols: 3, start: 0, len: 3, hints: [1], tap: 0, keys: 'AB<<<XY', letters: 'XQY', marks: [2, null, 2, 1, 0, 2, null] },
  { name: 'a hint at the board edge ends the word', cols: 12, start: 8, len: 4, hints: [11], tap: 8, keys: 'ABCD', letters: 'ABCQ', marks: [9, 10, null, null] },
  { name: 'delete after filling to the edge steps back onto the last letter', cols: 12, start: 7, len: 5, tap: 7, keys: 'ABCDE<', letters: 'ABCDE', marks: [8, 9, 10, 11, null, 11] },
  { name: 'tapped on the last square', cols: 5, start: 0, len: 5, tap: 4, keys: 'AB<<C', letters: '...C.', marks: [null, null, 4, 3, 4] },
];

describe('letter entry', () => {
  it.each(cases)('$name', (t) => {
    const doc = makeDoc({
      rows: 1,
      cols: t.cols,
      words: [{ dir: 'across', x: 0, y: t.start, word: 'Q'.repeat(t.len), num: 1 }],
      hints: (t.hints ?? []).map((c) => `0_${c}`),
    });
    const b = boardOf(doc);
    tapSquare(b, 0, t.tap);
    const marks: (number | null)[] = [];
    for (const k of t.keys) {
      press(b, k);
      // Has to be read between keys, since the next key repaints the word and removes this mark.
      const m = markedColumn(b);
      marks.push(m === null ? null : Number(m.split('_')[1]));
    }
    expect(rowLetters(b, 0, t.start, t.len)).toBe(t.letters);
    if (t.marks) expect(marks).toEqual(t.marks);
    // Drawn letters and the letter matrix agree, hint letters apart.
    for (let c = t.start; c < t.start + t.len; c++) {
      const drawn = b.entered.get(`id0_${c}`)?.text;
      if (!(t.hints ?? []).includes(c)) expect(drawn ?? '.').toBe(rowLetters(b, 0, c, 1));
    }
  });

  it('ignores keys before any word is selected', () => {
    const b = boardOf(makeDoc({ rows: 1, cols: 3, words: [{ dir: 'across', x: 0, y: 0, word: 'CAT', num: 1 }] }));
    press(b, 'A<');
    expect(rowLetters(b, 0, 0, 3)).toBe('...');
    // The early return lowers the flag itself, because the line that normally does so is not
    // reached.
    expect(b.delKey).toBe(false);
    expect(b.ports.messages).toEqual([]);
  });

  it('a letter belongs to its square: typed across, it shows in the crossing down word, and deleting it in the down word clears it', () => {
    // C A T across from (0,0); A X E down from (0,1)
    const doc = makeDoc({
      rows: 3,
      cols: 3,
      words: [
        { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1 },
        { dir: 'down', x: 0, y: 1, word: 'AXE', num: 2 },
      ],
    });
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    press(b, 'CA');
    tapSquare(b, 0, 1); // crossing square: toggle is 1, so across first
    tapSquare(b, 0, 1); // then down
    expect(b.orientation).toBe('down');
    expect(b.guess[0][1]).toBe('A');
    press(b, '<');
    // The tap put ansLen back to 0 and the cursor on the first square of AXE, so the delete clears
    // that square and does not step back.
    expect(b.guess[0][1]).toBe(0);
    expect(b.entered.has('id0_1')).toBe(false);
  });

  it('in check mode every key repaints the words green or red before the selection', () => {
    const doc = makeDoc({
      rows: 3,
      cols: 3,
      words: [
        { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1 },
        { dir: 'down', x: 0, y: 2, word: 'TOE', num: 2 },
      ],
    });
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    press(b, 'CAT');
    tapSquare(b, 1, 2);
    press(b, 'OX'); // board full and wrong: the check fails
    expect(b.ports.messages.map((m) => m.title)).toEqual(['Sorry Try Again!']);
    tapSquare(b, 0, 0);
    // The across word is selected (amber); the wrong down word stays red below it.
    expect(b.squares.get('2_2')!.cls).toBe('redSq');
    // The selection is painted after the check colours and covers them on its own squares.
    expect(b.squares.get('0_1')!.cls).toBe('hiSq');
    expect(b.squares.get('0_0')!.cls).toBe('userSq');
  });
});
