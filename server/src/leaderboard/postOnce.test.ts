import { afterEach, describe, expect, it } from 'vitest';
import { ENGINES, startService, type Device, type Service } from '../../test/leaderboardHarness';

// A phone that never got the reply to a post sends it again, perhaps the next
// day. Best scores are kept per period, so a repeat within the same day and
// week changes nothing, but one that arrives on a later day or week would
// count there as well. A post's id makes the repeat count once.
describe.each(ENGINES)('a score sent again on %s', (engine) => {
  let svc: Service | undefined;
  afterEach(async () => {
    await svc?.close();
    svc = undefined;
  });

  const postWithId = (d: Device, name: string, topic: string, score: number, id: string) =>
    d.get(`post_user_scores?userid=${name}&pageUri=/wiki/${encodeURIComponent(topic)}&score=${score}&postId=${id}`);

  it('counts once under its id, on every board, whenever it arrives again; without an id the next day counts it again', async () => {
    const s = (svc = await startService(engine, {}, '2026-12-22T10:00:00Z'));
    const ann = s.device();
    const bob = s.device();
    await ann.reserve('ann');
    await bob.reserve('bob');
    expect((await postWithId(ann, 'ann', 'Cats', 80, 'p-1')).status).toBe(200);
    expect((await postWithId(ann, 'ann', 'Cats', 80, 'p-1')).status).toBe(200); // the same day
    s.clock.set('2026-12-23T09:00:00Z'); // the next day, same week
    expect((await postWithId(ann, 'ann', 'Cats', 80, 'p-1')).status).toBe(200);
    s.clock.set('2026-12-28T09:00:00Z'); // the next week
    expect((await postWithId(ann, 'ann', 'Cats', 80, 'p-1')).status).toBe(200);
    expect(await ann.board('day')).toBe('{}');
    expect(await ann.board('week', 'Cats')).toBe('{}');
    expect(await ann.board('all')).toBe('{"ann":80}');
    expect(await ann.scores('ann')).toBe('{"Cats":80}');
    s.clock.set('2026-12-22T12:00:00Z');
    expect(await ann.board('day')).toBe('{"ann":80}');

    // Ids are the player's own: another player's post under the same id counts, a new id counts.
    expect((await postWithId(bob, 'bob', 'Cats', 60, 'p-1')).status).toBe(200);
    expect((await postWithId(ann, 'ann', 'Dogs', 30, 'p-2')).status).toBe(200);
    expect(await ann.board('all')).toBe('{"ann":110,"bob":60}');
    // A device that does not hold the name is refused, known id or not; a malformed id is a bad request.
    expect((await postWithId(bob, 'ann', 'Cats', 100, 'p-1')).status).toBe(403);
    expect((await postWithId(bob, 'ann', 'Cats', 100, 'p-9')).status).toBe(403);
    for (const bad of ['', 'a%20b', 'x'.repeat(65), 'p-1&postId=p-2']) {
      expect((await postWithId(ann, 'ann', 'Cats', 100, bad)).status).toBe(400);
    }
    expect(await ann.board('all', 'Cats')).toBe('{"ann":80,"bob":60}');

    // Without an id, the same post sent again on a later day shows on that day's board too.
    s.clock.set('2026-12-29T09:00:00Z');
    expect((await ann.post('ann', 'Mice', 50)).status).toBe(200);
    s.clock.set('2026-12-30T09:00:00Z');
    expect((await ann.post('ann', 'Mice', 50)).status).toBe(200);
    expect(await ann.board('day', 'Mice')).toBe('{"ann":50}');
  });
});
