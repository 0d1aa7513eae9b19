// The puzzle document: the one JSON record that describes a crossword.
// Rows are called x and columns y throughout (matrix order).

export type Direction = 'across' | 'down';

/** A square's share of one word. `pts` and `word` stand only in the word's first square. */
export interface WordPart {
  val: number;
  pts?: number;
  word?: string;
}

export interface CellEntry {
  char: string;
  /** Present (as 1) only at a hint square: the letter is given away. */
  show?: 1;
  across?: WordPart;
  down?: WordPart;
}

/** Word number (decimal text, no leading zeros) to clue text. */
export type ClueMap = Record<string, string>;

export interface ClueSet {
  across?: ClueMap;
  down?: ClueMap;
}

/** A layout element: 0 for a black square, a cell key "x<row>_<col>" for a letter square. */
export type LayoutElement = 0 | string;

export interface PuzzleDocument {
  clues: ClueSet[];
  grid: Record<string, CellEntry>;
  puzzle: LayoutElement[][];
  guess: (0 | string)[][];
  words: number;
}

export function cellKey(row: number, col: number): string {
  return `x${row}_${col}`;
}
