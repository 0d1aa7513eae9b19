/*
 * Runs createPlayerStore against an in-memory text store and checks both what its methods return
 * and the exact JSON text left under each key. Each test builds its own store, so nothing carries
 * over between them. The damaged-value and throwing-store cases cover the fallbacks that
 * readStored and writeStored supply underneath.
 */
import { describe, expect, it } from 'vitest';
import { createPlayerStore, type TextStore } from './playerStore';

/**
 * A missing key must give null, as localStorage does: readStored takes only null as absent and
 * would try to parse undefined.
 */
function memoryStore(init: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe('local player store', () => {
  it('appends players in order, duplicates included, and finds them exactly', () => {
    const mem = memoryStore();
    const s = createPlayerStore(mem);
    expect(s.listPlayers()).toEqual([]);
    s.addUser('Ann');
    s.addUser('2024');
    s.addUser('Ann');
    expect(mem.data.get('players')).toBe('["Ann","2024","Ann"]');
    expect([s.checkUserExists('Ann'), s.checkUserExists('ann'), s.checkUserExists(' Ann')]).toEqual([true, false, false]);
  });

  it('keeps the latest score of a topic in its first place, integer-like titles included, and totals every score', () => {
    const mem = memoryStore();
    const s = createPlayerStore(mem);
    s.recordFinalScore('ann', 'Cricket', 70, false);
    s.recordFinalScore('ann', '1984', 50, false);
    s.recordFinalScore('ann', 'Simpsons#1', 10, false);
    // Map.set on a key already present keeps its place, so Cricket stays first, now with 40. The
    // total still counts both of its games: 70 + 50 + 10 + 40 + 20 = 190.
    s.recordFinalScore('ann', 'Cricket', 40, false);
    s.recordFinalScore('ann', 'NFL', 20, true); // left early: total only
    expect(mem.data.get('ann_topicScores')).toBe('{"Cricket":40,"1984":50,"Simpsons#1":10}');
    expect(s.listPlayedTopics('ann')).toEqual(['Cricket', '1984', 'Simpsons#1']);
    expect(mem.data.get('ann_totalScore')).toBe('190');
    expect(s.listPlayedTopics('Ann')).toEqual([]);
  });

  it('leaving early creates no topic record', () => {
    const mem = memoryStore();
    createPlayerStore(mem).recordFinalScore('bob', 'NFL', 0, true);
    // With no total stored yet the score itself is written, so even 0 creates the total key.
    expect([...mem.data.keys()]).toEqual(['bob_totalScore']);
  });

  it.each([
    ['players', '{"not":"a list"}'],
    ['players', '["ok", 3]'],
    ['players', 'not json'],
    ['ann_topicScores', '[1,2]'],
    ['ann_totalScore', '"12"'],
  ])('an unreadable %s (%s) reads as absent and is kept aside when written over', (key, bad) => {
    const mem = memoryStore({ [key]: bad });
    const s = createPlayerStore(mem);
    expect(s.listPlayers()).toEqual([]);
    s.addUser('Ann');
    s.recordFinalScore('ann', 'Cricket', 10, false);
    // Each read that rejects the value copies the same text aside, until a write puts readable
    // text under the main key; the copy then stays as it is.
    expect(mem.data.get(`${key}_unreadable`)).toBe(bad);
    expect(s.checkUserExists('Ann')).toBe(true);
    expect(s.totalScore('ann')).toBe(10);
    expect(s.listPlayedTopics('ann')).toEqual(['Cricket']);
  });

  it('a store that throws behaves as an empty one', () => {
    const broken: TextStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    const s = createPlayerStore(broken);
    expect(() => s.addUser('Ann')).not.toThrow();
    expect(() => s.recordFinalScore('Ann', 'X', 1, false)).not.toThrow();
    expect(s.listPlayers()).toEqual([]);
  });
});
