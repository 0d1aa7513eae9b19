// Where the puzzle screen puts the board, the clue box, the two buttons and
// the keyboard, for a screen of a given size.
//
// Where the screen is as tall as a phone or tablet held upright, everything is
// sized from the width: squares of w / 15 or w / 18, a drawing surface 60% of
// the height, the keyboard 22% (25% from 500 px) of the height with its text
// at w / 410 or w / 510. A short, wide screen (a tablet turned on its side)
// cannot hold that column: there the keyboard's text is sized so its keys fit
// its share of the height, the squares so the whole grid fits above it, and
// the clue box and buttons move beside the grid, into the spare width.
import { keyboardTextPercent, squareSize } from './model';

export const TITLE_BAR_PX = 48;
/** The board's top edge on its surface (yStart). */
const Y_START = 30;
/** The keyboard's keys in its text size: 3 rows of 2.5 em, 2 gaps of 0.25 em, 0.2 em above and below. */
const KEYBOARD_EM_HIGH = 8.4;
/** Its widest row: 11 keys of 2.2 em and 10 gaps of 0.15 em. */
const KEYBOARD_EM_WIDE = 25.7;
const BASE_FONT_PX = 16;
/** The More Hints and Reveal row, with the space above it. */
const AIDS_PX = 44 + 6;
const GAP_PX = 6;
/** The narrowest clue box worth putting beside the grid. */
const SIDE_PANEL_MIN_PX = 240;
const EDGE_PX = 8;

export interface BoardLayout {
  /** 'column': the Parts' layout; 'side': clue box and buttons beside the grid; 'fitted': a column fitted to the height. */
  mode: 'column' | 'side' | 'fitted';
  sqSize: number;
  surfaceWidth: number;
  surfaceHeight: number;
  keyboardHeight: number;
  keyboardTextPercent: number;
  /** Height of the single-clue box, in CSS px. */
  clueBoxHeight: number;
  /** Clue text size relative to the page's. */
  clueFontScale: number;
  /** Width of the clue box and the buttons beside the grid ('side' only). */
  sideWidth: number;
}

/** The clue box's fixed height: 5 em, or 4 em at most 375 px wide and from 500 px (there at 1.5 times the text size). */
function clueBox(width: number): { height: number; scale: number } {
  if (width >= 500) return { height: 4 * 1.5 * BASE_FONT_PX, scale: 1.5 };
  return { height: (width <= 375 ? 4 : 5) * BASE_FONT_PX, scale: 1 };
}

export function boardLayout(width: number, height: number, rows: number, cols: number): BoardLayout {
  const keyboardHeight = Math.round(height * (width >= 500 ? 0.25 : 0.22));
  const clue = clueBox(width);
  const partSq = squareSize(width);
  const partPercent = keyboardTextPercent(width);
  const partKeysHigh = (KEYBOARD_EM_HIGH * BASE_FONT_PX * partPercent) / 100;
  const columnHigh = TITLE_BAR_PX + Y_START + rows * partSq + GAP_PX + clue.height + AIDS_PX + GAP_PX;
  const boardWide = cols * partSq;
  // (The Parts' text size makes the widest row of keys as wide as the screen, give or take a pixel.)
  if (partKeysHigh <= keyboardHeight && columnHigh <= height - keyboardHeight && boardWide <= width) {
    return {
      mode: 'column',
      sqSize: partSq,
      surfaceWidth: width,
      surfaceHeight: Math.round(height * 0.6),
      keyboardHeight,
      keyboardTextPercent: partPercent,
      clueBoxHeight: clue.height,
      clueFontScale: clue.scale,
      sideWidth: 0,
    };
  }

  // The keys fill the keyboard's share of the height, never larger than the width allows or the Parts give.
  const emPx = Math.min(keyboardHeight / KEYBOARD_EM_HIGH, (width - EDGE_PX) / KEYBOARD_EM_WIDE, (BASE_FONT_PX * partPercent) / 100);
  const textPercent = (emPx / BASE_FONT_PX) * 100;
  const above = height - TITLE_BAR_PX - keyboardHeight;
  const side = width > height;
  const besideRoom = width - 2 * EDGE_PX - SIDE_PANEL_MIN_PX - EDGE_PX;
  const sqSize = Math.max(
    8,
    side
      ? Math.min(partSq, Math.floor((above - Y_START - EDGE_PX) / rows), Math.floor(besideRoom / cols))
      : Math.min(partSq, Math.floor((above - Y_START - GAP_PX - clue.height - AIDS_PX - GAP_PX) / rows), Math.floor((width - 2) / cols)),
  );
  return {
    mode: side ? 'side' : 'fitted',
    sqSize,
    surfaceWidth: cols * sqSize + 2,
    surfaceHeight: Y_START + rows * sqSize + 2,
    keyboardHeight,
    keyboardTextPercent: textPercent,
    // Beside the grid there is height to spare: up to twice the Parts' box, so long clues scroll less.
    clueBoxHeight: side ? Math.max(clue.height, Math.min(2 * clue.height, rows * sqSize - AIDS_PX)) : clue.height,
    clueFontScale: clue.scale,
    sideWidth: side ? width - (cols * sqSize + 2) - 3 * EDGE_PX : 0,
  };
}
