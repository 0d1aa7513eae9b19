/*
 * Pins the cut at its edges: several hashes, one at either end, and titles too short.
 */
import { expect, it } from 'vitest';
import { baseTopic } from './baseTopic';

it.each([
  ['Simpsons#1', 'Simpsons'],
  ['Simpsons', 'Simpsons'],
  ['A#B#C', 'A#B'],
  ['A#B#', 'A'],
  ['C#', 'C#'],
  ['#1', '#1'],
  ['#', '#'],
  ['a#b', 'a'],
  ['', ''],
])('base topic of %j is %j', (title, base) => {
  expect(baseTopic(title)).toBe(base);
});
