import { describe, expect, it } from 'vitest';
import { createPlayerStore, type TextStore } from '../players/playerStore';
import type { JsonReply } from '../shell/httpService';
import { createScoreSender, newPostId } from './scoreSender';

function memoryStore(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

/** A service that answers each post as `answer` says at that moment, and records what reached it. */
function fakeService() {
  const svc = {
    answer: 'ok' as 'ok' | 'down' | 'refused' | 'forbidden',
    taken: [] as string[],
    tried: 0,
    get: async (url: string): Promise<JsonReply> => {
      svc.tried++;
      await Promise.resolve();
      const q = new URL(url, 'http://x').searchParams;
      if (svc.answer === 'down') return { ok: false, status: null, body: null };
      if (svc.answer === 'refused') return { ok: false, status: 400, body: '{"error":"bad"}' };
      if (svc.answer === 'forbidden') return { ok: false, status: 403, body: '{"error":"held"}' };
      svc.taken.push(`${q.get('userid')} ${q.get('pageUri')} ${q.get('score')} ${q.get('postId')}`);
      return { ok: true, body: new Map([['ok', true]]) };
    },
  };
  return svc;
}

describe('posting final scores', () => {
  it('keeps scores the service could not take, per player and in order, and sends each once when it answers again', async () => {
    const mem = memoryStore();
    const store = createPlayerStore(mem);
    const svc = fakeService();
    let n = 0;
    const sender = createScoreSender(store, svc.get, () => `id${++n}`);
    await sender.resendAll(); // at start, on a new device: the sender still sends what comes later
    store.addUser('ann');
    store.addUser('bob');

    svc.answer = 'down';
    const first = sender.post('ann', 'Cats', 100); // nothing waits for it: it is kept at once
    expect(store.unsentScores('ann')).toEqual([{ id: 'id1', topic: 'Cats', score: 100 }]);
    await first;
    await sender.post('ann', 'Mixed', 40);
    await sender.post('bob', 'Dogs', 7);
    expect(mem.data.get('ann_unsentScores')).toBe('[{"id":"id1","topic":"Cats","score":100},{"id":"id2","topic":"Mixed","score":40}]');
    expect([svc.taken, svc.tried]).toEqual([[], 3]); // the service was asked each time; all stay kept

    // The next start (a new sender over the same store), with the service back.
    svc.answer = 'ok';
    const again = createScoreSender(store, svc.get);
    await Promise.all([again.resendAll(), again.resendAll()]); // asked twice at once, still sent once
    expect(svc.taken).toEqual(['ann /wiki/Cats 100 id1', 'ann /wiki/Mixed 40 id2', 'bob /wiki/Dogs 7 id3']);
    expect([store.unsentScores('ann'), store.unsentScores('bob')]).toEqual([[], []]);
    await again.resendAll();
    expect(svc.taken).toHaveLength(3);
  });

  it.each([
    ['refused as malformed (400): dropped', 'refused', []],
    ['held by another device (403): kept', 'forbidden', ['Cats']],
    ['unreachable: kept', 'down', ['Cats']],
  ] as const)('a post %s', async (_what, answer, left) => {
    const store = createPlayerStore(memoryStore());
    const svc = fakeService();
    svc.answer = answer;
    await createScoreSender(store, svc.get).post('ann', 'Cats', 5);
    expect(store.unsentScores('ann').map((u) => u.topic)).toEqual(left);
  });

  it('names each post with 128 random bits', () => {
    const ids = new Set(Array.from({ length: 100 }, newPostId));
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
