import { effect } from 'vue';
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

  it('tells the view of a square only when that square is repainted, in check mode too, and the view reads what the rules wrote', () => {
    const doc = makeDoc({
      rows: 3,
      cols: 5,
      words: [
        { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1 },
        { dir: 'down', x: 0, y: 0, word: 'COD', num: 1 },
        { dir: 'across', x: 2, y: 0, word: 'DOGMA', num: 2 },
      ],
      clues: [{ across: { '1': 'a pet', '2': 'a belief' }, down: { '1': 'a fish' } }],
    });
    const b = reactiveBoard(doc, 360, recordingPorts());
    // What each square's view last saw, and which views were told to look again.
    const seen = new Map<string, string>();
    const told = new Set<string>();
    for (const [id, sq] of b.squares) {
      const view = effect(() => seen.set(id, sq.cls), {
        scheduler: () => {
          told.add(id);
          view();
        },
      });
    }
    const repaint = (act: () => void): string[] => {
      told.clear();
      act();
      return [...told].sort();
    };

    expect(repaint(() => tapSquare(b, 0, 0))).toEqual(['0_0', '0_1', '0_2']);
    expect(repaint(() => press(b, 'C'))).toEqual(['0_0', '0_1', '0_2']);
    expect(b.squares.get('0_1')!.cls).toBe('userSq');
    // A failed check paints every word; after it, a key outside the lower word leaves that word's squares alone.
    repaint(() => press(b, '!'));
    expect([...b.squares.values()].map((sq) => sq.cls)).not.toContain('whiteSq');
    const lower = ['2_0', '2_1', '2_2', '2_3', '2_4'];
    expect(repaint(() => press(b, 'A')).filter((id) => lower.includes(id) && id !== '2_0')).toEqual([]);
    for (const [id, sq] of b.squares) expect(seen.get(id), id).toBe(sq.cls);
  });
});
