// Plays a puzzle document on the puzzle screen through the real UI: each word
// is chosen from the clue lists and its open squares typed on the keyboard.
import type { Page } from 'playwright-core';
import type { PuzzleDocument } from '../puzzle/types';
import { keys } from './browser';

interface Word {
  dir: 'across' | 'down';
  num: number;
  open: string; // the answer's letters outside hint squares, in order
}

export function wordsOf(doc: PuzzleDocument): Word[] {
  const out: Word[] = [];
  doc.puzzle.forEach((row, r) =>
    row.forEach((key, c) => {
      if (key === 0) return;
      for (const dir of ['across', 'down'] as const) {
        const part = doc.grid[key][dir];
        if (!part?.word) continue;
        let open = '';
        for (let k = 0; k < part.word.length; k++) {
          const cell = doc.grid[doc.puzzle[dir === 'across' ? r : r + k][dir === 'across' ? c + k : c] as string];
          if (cell.show === undefined) open += cell.char;
        }
        out.push({ dir, num: part.val, open });
      }
    }),
  );
  return out;
}

/** Selects a word through the clue lists. */
export async function selectWord(page: Page, dir: 'across' | 'down', num: number): Promise<void> {
  await keys(page, '*');
  const table = page.getByRole('table', { name: dir === 'across' ? 'Across' : 'Down' });
  await table.locator('tbody tr').nth(num - 1).click();
}

/** Fills every word until the result shows; the first `reveal` words are revealed instead of typed. */
export async function playThrough(page: Page, doc: PuzzleDocument, opts: { reveal?: number } = {}): Promise<void> {
  const words = wordsOf(doc);
  for (const [i, w] of words.entries()) {
    if (await page.locator('dialog[open]').count()) return; // crossings filled the board early
    await selectWord(page, w.dir, w.num);
    if (i < (opts.reveal ?? 0)) await page.getByRole('button', { name: 'Reveal' }).click();
    else {
      for (const letter of w.open) {
        // The last open square of the board may come before the word's end.
        if (await page.locator('dialog[open]').count()) return;
        await keys(page, letter);
      }
    }
  }
}
