import { describe, expect, it } from 'vitest';
import { changeClue, showAns } from './model';
import { makeDoc, press, recordingPorts, tapSquare } from './model/testing/fixtures';
import { reactiveBoard } from './reactiveBoard';

/** Every own property name of every object in the value, with its path: a hidden mark shows up here. */
function shape(v: unknown, path = '$', out: string[] = []): string[] {
  if (v === null || typeof v !== 'object') return out;
  const names = Object.getOwnPropertyNames(v);
  out.push(`${path}: ${names.join(',')}`);
  for (const n of names) shape((v as Record<string, unknown>)[n], `${path}.${n}`, out);
  return out;
}

describe('the board as the screen watches it', () => {
  it('leaves the shared document exactly as it was, through a whole game', () => {
    const doc = makeDoc({
      rows: 3,
      cols: 3,
      words: [
        { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1 },
        { dir: 'down', x: 0, y: 0, word: 'COD', num: 1 },
      ],
      hints: ['0_1'],
      clues: [
        { across: { '1': 'a pet' }, down: { '1': 'a fish' } },
        { across: { '1': 'it purrs' } },
      ],
    });
    const before = shape(doc);
    const frozen = JSON.stringify(doc);
    for (let game = 0; game < 2; game++) {
      const ports = recordingPorts();
      const b = reactiveBoard(doc, 360, ports);
      // Read what the view reads, then play: select, type, hint, reveal, check.
      void [b.puzzle[0][1]?.show, b.clues[1].across, Object.keys(b.grid)];
      tapSquare(b, 0, 0);
      press(b, 'CT');
      changeClue(b);
      tapSquare(b, 1, 0);
      showAns(b);
      press(b, '!');
      expect(ports.messages.at(-1)?.title).toMatch(/Score = \d+\/100$/);
    }
    expect(shape(doc)).toEqual(before);
    expect(JSON.stringify(doc)).toBe(frozen);
  });
});
