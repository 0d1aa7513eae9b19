// Sizes and positions of the board and its keyboard, from the screen's width.

/** Side of one square in pixels: w / 15 rounded up below 500 px, w / 18 from 500 px on. */
export function squareSize(screenWidth: number): number {
  return Math.ceil(screenWidth < 500 ? screenWidth / 15 : screenWidth / 18);
}

/** Left end of the base line of a square's letter. Not rounded. */
export function letterPosition(
  row: number,
  col: number,
  sqSize: number,
  xStart: number,
  yStart: number,
): { x: number; y: number } {
  return { x: xStart + col * sqSize + sqSize / 3, y: yStart + row * sqSize + sqSize / 1.25 };
}

/** The keyboard's text size as a percentage of the normal size. */
export function keyboardTextPercent(screenWidth: number): number {
  return screenWidth < 500 ? (screenWidth / 410) * 100 : (screenWidth / 510) * 100;
}
