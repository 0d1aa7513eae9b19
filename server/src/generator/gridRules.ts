import type { PuzzleDocument } from '../../../puzzle/types';
import { isGeneric } from './generic';

/**
 * What every generated document holds beyond the document's own invariants: 12x12, no
 * two letter squares side by side unless they share the word in that direction, every
 * word crossing another, answers of 3 to 12 letters, distinct and not generic.
 */
export function gridProblems(doc: PuzzleDocument): string[] {
  const out: string[] = [];
  const n = doc.puzzle.length;
  if (n !== 12 || doc.puzzle.some((r) => r.length !== 12)) out.push('not 12x12');
  const cell = (r: number, c: number) => (r < n && c < n && doc.puzzle[r][c] !== 0 ? doc.grid[doc.puzzle[r][c] as string] : undefined);
  const answers: string[] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      const here = cell(r, c);
      if (!here) continue;
      const right = cell(r, c + 1);
      if (right && !(here.across && right.across && here.across.val === right.across.val)) out.push(`x${r}_${c} touches x${r}_${c + 1}`);
      const below = cell(r + 1, c);
      if (below && !(here.down && below.down && here.down.val === below.down.val)) out.push(`x${r}_${c} touches x${r + 1}_${c}`);
      for (const part of [here.across, here.down]) if (part?.word) answers.push(part.word);
    }
  // Every word crosses another.
  for (const dir of ['across', 'down'] as const) {
    const crossed = new Set<number>();
    for (const e of Object.values(doc.grid)) if (e[dir] && e.across && e.down) crossed.add(e[dir]!.val);
    const count = Object.values(doc.grid).filter((e) => e[dir]?.word).length;
    if (doc.words > 1 && crossed.size !== count) out.push(`${count - crossed.size} ${dir} words cross nothing`);
  }
  if (new Set(answers).size !== answers.length) out.push('an answer repeats');
  for (const a of answers) {
    if (a.length < 3 || a.length > 12) out.push(`${a}: length`);
    if (isGeneric(a)) out.push(`${a}: generic`);
  }
  return out;
}
