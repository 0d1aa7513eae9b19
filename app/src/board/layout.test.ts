import { describe, expect, it } from 'vitest';
import { boardLayout, TITLE_BAR_PX } from './layout';
import { keyboardTextPercent, squareSize } from './model';

describe('the puzzle screen layout', () => {
  it.each([
    [360, 640, 'column'],
    [375, 667, 'column'],
    [414, 896, 'column'],
    [768, 1024, 'column'],
    [800, 1280, 'column'],
    [1024, 768, 'side'],
    [1280, 800, 'side'],
    [640, 360, 'side'],
    [560, 600, 'fitted'],
  ] as const)('at %ix%i: %s', (w, h, mode) => {
    const l = boardLayout(w, h, 12, 12);
    expect(l.mode).toBe(mode);
    if (mode === 'column') {
      // The Parts' sizes, all from the width.
      expect([l.sqSize, l.keyboardTextPercent, l.surfaceWidth, l.surfaceHeight]).toEqual([squareSize(w), keyboardTextPercent(w), w, Math.round(h * 0.6)]);
    }
    // The keys fit the keyboard; the grid (and beside or under it the clue box and buttons) fits above it.
    const em = (16 * l.keyboardTextPercent) / 100;
    expect(8.4 * em).toBeLessThanOrEqual(l.keyboardHeight + 0.01);
    expect(25.7 * em).toBeLessThanOrEqual(w * 1.01);
    const grid = 30 + 12 * l.sqSize;
    const below = mode === 'side' ? 0 : 6 + l.clueBoxHeight + 50;
    expect(TITLE_BAR_PX + grid + below).toBeLessThanOrEqual(h - l.keyboardHeight);
    if (mode === 'side') {
      expect(12 * l.sqSize + l.sideWidth).toBeLessThanOrEqual(w);
      expect(30 + l.clueBoxHeight + 50).toBeLessThanOrEqual(grid);
    }
  });
});
