/*
 * Holds the text that ranked builds from name and score pairs to that of stringifyOrdered, given
 * the same pairs.
 */
import { describe, expect, it } from 'vitest';
import { stringifyOrdered } from '../../../common/orderedJson';
import { ranked } from './ranked';

describe('ranked replies', () => {
  it('write the same text as stringifyOrdered for every kind of name', () => {
    const names = [
      'ann', '2024', '0', '', ' spaced ', 'quo"te', 'back\\slash', 'tab\there', 'nl\n', '\u0000\u001f', '\u007f',
      'é'.repeat(3), 'Ελλάδα', '日本', '😀', '\ud800lone', 'end\udfff', '</script>', '\u2028\u2029',
    ];
    const pairs = names.map((n, i): [string, number] => [n, [100, -10000, 0, 7][i % 4]]);
    // A Map keeps the pairs' order; a plain object would move the integer-like "0" and "2024"
    // ahead of "ann".
    expect(ranked(pairs)).toBe(stringifyOrdered(new Map(pairs)));
    expect(ranked([])).toBe('{}');
  });
});
