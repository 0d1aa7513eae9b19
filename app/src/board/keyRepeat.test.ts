/*
 * Drives keyRepeat on fake timers, where Date.now moves with the advanced time, so both sides of
 * the 500 ms edge can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyRepeat } from './keyRepeat';

describe('a held key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts on press, first repeats at 500 ms, then every 50 ms until released', () => {
    const times: number[] = [];
    const start = Date.now();
    const keys = keyRepeat();
    keys.press(() => times.push(Date.now() - start));
    vi.advanceTimersByTime(499);
    expect(times).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(times).toEqual([0, 500]);
    vi.advanceTimersByTime(150);
    expect(times).toEqual([0, 500, 550, 600, 650]);
    keys.stop();
    vi.advanceTimersByTime(1000);
    expect(times).toHaveLength(5);
  });

  it('a new press ends the repeats of the one before', () => {
    const seen: string[] = [];
    const keys = keyRepeat();
    keys.press(() => seen.push('A'));
    // A has acted at 0 and 500 and is next due at 550; B's first repeat is due at 1020, one
    // millisecond after the last advance ends.
    vi.advanceTimersByTime(520);
    keys.press(() => seen.push('B'));
    vi.advanceTimersByTime(499);
    expect(seen).toEqual(['A', 'A', 'B']);
    keys.stop();
  });
});
