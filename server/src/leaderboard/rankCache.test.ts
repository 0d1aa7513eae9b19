import { describe, expect, it } from 'vitest';
import { RankCache } from './rankCache';

/** A read that finishes when told to, counting how often it ran. */
function controlledRead() {
  let runs = 0;
  const finishers: Array<(v: string) => void> = [];
  const read = () => {
    runs++;
    return new Promise<string>((r) => finishers.push(r));
  };
  return { read, finish: (i: number, v: string) => finishers[i](v), runs: () => runs };
}

describe('RankCache', () => {
  it('shares one read between concurrent misses and serves it until it expires', async () => {
    let t = 0;
    const cache = new RankCache(1000, () => t);
    const r = controlledRead();
    const a = cache.get('k', r.read);
    const b = cache.get('k', r.read);
    r.finish(0, 'one');
    expect([await a, await b]).toEqual(['one', 'one']);
    t = 999;
    expect(await cache.get('k', r.read)).toBe('one');
    expect(r.runs()).toBe(1);
    t = 1000;
    const c = cache.get('k', r.read);
    r.finish(1, 'two');
    expect(await c).toBe('two');
  });

  it('never keeps a reply read before a write that invalidated it', async () => {
    const cache = new RankCache(60_000, () => 0);
    const r = controlledRead();
    const stale = cache.get('k', r.read);
    cache.invalidate(['k']); // a write commits while the read is under way
    const fresh = cache.get('k', r.read); // a read after the write does not join the old one
    r.finish(0, 'before');
    r.finish(1, 'after');
    expect([await stale, await fresh]).toEqual(['before', 'after']);
    expect(await cache.get('k', r.read)).toBe('after');
    expect(r.runs()).toBe(2);
    cache.invalidate(['other']);
    expect(await cache.get('k', r.read)).toBe('after');
  });

  it('keeps an expired reply while no one else has written, and reads afresh once someone has', async () => {
    let t = 0;
    let token = 1;
    const cache = new RankCache(1000, () => t, () => token);
    let runs = 0;
    const read = async () => `read ${++runs} at token ${token}`;
    expect(await cache.get('k', read)).toBe('read 1 at token 1');
    t = 5000;
    expect(await cache.get('k', read)).toBe('read 1 at token 1');
    token = 2; // another process committed; the entry has not yet expired again
    expect(await cache.get('k', read)).toBe('read 1 at token 1');
    t = 6000;
    expect(await cache.get('k', read)).toBe('read 2 at token 2');
    // A write of this process still drops the entry at once.
    cache.invalidate(['k']);
    expect(await cache.get('k', read)).toBe('read 3 at token 2');
  });
});
