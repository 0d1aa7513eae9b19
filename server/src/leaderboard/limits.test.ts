// Limits that must hold against a hostile client: counters that floods
// cannot evict, client addresses that the client cannot choose, limits and
// boards shared by every process, bounds that every engine can index,
// writes from other sites, and look-alike names.
import { afterEach, describe, expect, inject, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Device, ENGINES, freshDatabase, startService, type FreshDatabase, type Service } from '../../test/leaderboardHarness';
import { buildServer } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import leaderboardService from './service';
import type { ArticleSource } from '../wiki/source';

/**
 * Sends requests to the leaderboard service and judges each limit by the status returned and by
 * what the store holds afterwards. The first group runs once per engine, with services that
 * register their own closing, so that a failed test still cleans up. The second builds two server
 * instances over one PostgreSQL database and one Redis, to show that counters and board changes
 * cross between them. The article source finds nothing.
 */
const noArticles: ArticleSource = { article: async () => undefined } as unknown as ArticleSource;

/** The longest accepted text of characters `ch` (1 to 4 bytes each), padded with ASCII to exactly `bytes`. */
const longest = (ch: string, bytes: number) => ch.repeat(Math.floor(bytes / Buffer.byteLength(ch))) + 'a'.repeat(bytes % Buffer.byteLength(ch));

describe.each(ENGINES)('limits on %s', (engine) => {
  const closers: Array<() => Promise<void>> = [];
  afterEach(async () => {
    // Closing runs in reverse, so what was opened last goes first and a database is dropped after
    // the services started on it. The splice empties the list, so the next test doesn't close them
    // again.
    for (const c of closers.splice(0).reverse()) await c();
  });
  const start = async (overrides: Partial<ServerConfig> = {}): Promise<Service> => {
    const s = await startService(engine, overrides, undefined, noArticles);
    closers.push(s.close);
    return s;
  };

  it('keeps a name\'s post counter through a flood of refused posts with random names and cookies', async () => {
    const s = await start({ leaderboardPostLimit: 3 });
    const owner = s.device();
    expect(await owner.reserve('victim')).toBe(true);
    // Scores 0, 1 and 2 use up the limit of 3 and leave 2 as the best score on the topic.
    for (let i = 0; i < 3; i++) expect((await owner.post('victim', 'T', i)).status).toBe(200);
    const flood: Array<Promise<number>> = [];
    for (let i = 0; i < 6000; i++) {
      const d = s.device();
      d.cookie = `dev=${randomBytes(18).toString('base64url')}`;
      // Odd turns aim at the victim's own name and even turns at a fresh random one, so the flood
      // tries both to spend the victim's counter and to crowd it out with others.
      flood.push(d.post(i % 2 ? 'victim' : `n${randomBytes(6).toString('hex')}`, 'T', 1).then((a) => a.status));
      // Waiting after every 500 posts keeps at most 500 in flight; those already answered settle
      // at once.
      if (flood.length % 500 === 0) await Promise.all(flood);
    }
    // The set reduces 6000 statuses to the distinct ones, so a single answer other than 403 fails
    // the test.
    expect(new Set(await Promise.all(flood))).toEqual(new Set([403]));
    // This is the owner's fourth post. Had the flood pushed the counter out, counting would have
    // restarted and the answer would be 200, with 50 replacing 2 as the best score.
    expect((await owner.post('victim', 'T', 50)).status).toBe(429);
    expect(await owner.scores('victim')).toBe('{"T":2}');
  });

  it('takes names and topics up to their byte bounds in 1- to 4-byte characters, and refuses one byte more everywhere', async () => {
    // The limits are raised well above what the loop sends, so that no request is answered 429 in
    // place of the status under test.
    const s = await start({ leaderboardReserveLimit: 1000, leaderboardPostLimit: 1000 });
    for (const ch of ['a', 'é', '語', '𠀀']) {
      const dev = s.device();
      // For the three-byte character, 1024 bytes hold 341 repeats (1023 bytes) and one "a". The
      // two-byte one fits exactly 512 times and the four-byte one 256 times.
      const name = longest(ch, 1024);
      const topic = longest(ch, 1024);
      const link = encodeURIComponent(topic);
      expect(await dev.reserve(name), ch).toBe(true);
      expect((await dev.post(name, topic, 42)).status, ch).toBe(200);
      expect((await dev.dislike(name, [topic])).status, ch).toBe(200);
      expect(await dev.scores(name)).toBe(JSON.stringify({ [topic]: 42 }));
      expect(await dev.board('all', topic)).toBe(JSON.stringify({ [name]: 42 }));

      // One ASCII letter more makes 1025 bytes, the smallest text over the bound.
      const over = encodeURIComponent(`${name}a`);
      const overTopic = encodeURIComponent(`${topic}a`);
      const n = encodeURIComponent(name);
      // In each query just one part is too long, the name in the first five and the topic in the
      // last three, so a 400 can't be owed to the other part.
      for (const q of [
        `check_id_available?userid=${over}`,
        `post_user_scores?userid=${over}&pageUri=/wiki/${link}&score=1`,
        `dislike_topic?userid=${over}&pageUri=/wiki/${link}`,
        `get_user_scores?userid=${over}`,
        `recommend_topic?userid=${over}`,
        `post_user_scores?userid=${n}&pageUri=/wiki/${overTopic}&score=1`,
        `dislike_topic?userid=${n}&pageUri=/wiki/${overTopic}`,
        `get_leaderboard?pageUri=/wiki/${overTopic}&period=all`,
      ]) {
        // The character and route are compared along with the status so that a failure names its
        // case; the query itself is left out, being over a thousand characters long.
        expect({ ch, q: q.split('?')[0], status: (await dev.get(q)).status }).toEqual({ ch, q: q.split('?')[0], status: 400 });
      }
      expect(await dev.scores(name)).toBe(JSON.stringify({ [topic]: 42 }));
    }
  });

  it('refuses writes from other sites with 403 and stores nothing, and takes the app\'s own and the listed origins', async () => {
    const s = await start({ corsOrigins: ['https://app.example'] });
    const owner = s.device();
    expect(await owner.reserve('ann')).toBe(true);
    // These routes write on a GET, so a plain link or picture can trigger them, and the headers
    // have to tell where the request came from. In the last entry the two headers disagree, and
    // the foreign Origin must win.
    const foreign: Array<Record<string, string>> = [
      { origin: 'https://evil.example' },
      { origin: 'null' },
      { 'sec-fetch-site': 'cross-site' },
      // A picture on a forum of a sibling subdomain carries no Origin.
      { 'sec-fetch-site': 'same-site' },
      { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of foreign) {
      const what = JSON.stringify(headers);
      expect({ what, status: (await owner.get('post_user_scores?userid=ann&pageUri=/wiki/T&score=9', headers)).status }).toEqual({ what, status: 403 });
      expect({ what, status: (await owner.get('dislike_topic?userid=ann&pageUri=/wiki/T', headers)).status }).toEqual({ what, status: 403 });
      const stranger = s.device();
      const r = await stranger.get('check_id_available?userid=eve', headers);
      // A refused reservation must not hand out a device cookie either.
      expect({ what, status: r.status, cookie: r.setCookie }).toEqual({ what, status: 403, cookie: undefined });
    }
    expect(await owner.scores('ann')).toBe('{}');
    // The name is still free after five refused attempts, so none of them reserved it on the
    // quiet.
    expect(await s.device().reserve('eve')).toBe(true);

    // A request with neither header is accepted. In the last entry a listed Origin outweighs a
    // cross-site mark, the reverse of the last foreign case.
    const allowed: Array<Record<string, string>> = [
      {},
      { 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
      { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      { origin: 'https://app.example', 'sec-fetch-site': 'cross-site' },
    ];
    // The index serves as the score, so the posts carry 0 to 4 and the best score of 4 below shows
    // that the last one was stored.
    for (const [i, headers] of allowed.entries()) {
      const what = JSON.stringify(headers);
      expect({ what, status: (await owner.get(`post_user_scores?userid=ann&pageUri=/wiki/T&score=${i}`, headers)).status }).toEqual({ what, status: 200 });
      expect({ what, body: (await s.device().get(`check_id_available?userid=p${i}`, headers)).body }).toEqual({ what, body: 'true' });
    }
    expect(await owner.scores('ann')).toBe('{"T":4}');
  });

  it('refuses invisible names and treats a look-alike of another device\'s name as taken', async () => {
    const s = await start();
    const victim = s.device();
    const other = s.device();
    expect(await victim.reserve('victim')).toBe(true);
    // A space at either end, a zero-width space, a soft hyphen, a right-to-left override and a
    // tab: these are refused with 400 as unfit names, not answered "false" as taken ones.
    for (const name of [' victim', 'victim ', 'victim\u200b', 'vic\u00adtim', '\u202evictim', 'vic\ttim']) {
      expect({ name, status: (await other.get(`check_id_available?userid=${encodeURIComponent(name)}`)).status }).toEqual({ name, status: 400 });
    }
    // Cyrillic і, fullwidth ｖ, "rn" for "m", Greek ν, and a capital I for l.
    for (const name of ['v\u0456ctim', '\uff56ictim', 'victirn', '\u03bdictim']) expect({ name, free: await other.reserve(name) }).toEqual({ name, free: false });
    expect(await victim.reserve('l33t')).toBe(true);
    expect(await other.reserve('I33t')).toBe(false);
    // Case alone makes another name, as sign-in compares names exactly.
    expect(await other.reserve('VICTIM')).toBe(true);
    expect(await other.reserve('Victim')).toBe(true);
    // The holder may take look-alikes of its own names.
    expect(await victim.reserve('v\u0456ctim')).toBe(true);
    // A look-alike is a name of its own, and posting to it still takes the device that holds it.
    expect((await other.post('v\u0456ctim', 'T', 5)).status).toBe(403);
    expect((await victim.post('v\u0456ctim', 'T', 5)).status).toBe(200);
  });

  it('takes the client address from our own proxy hops, never from an entry the client wrote', async () => {
    const db = await freshDatabase(engine);
    closers.push(db.drop);
    // The same proxy is trusted in three ways: by number of hops, by address and by address range.
    for (const trust of ['1', '127.0.0.1', '127.0.0.0/8']) {
      const server = await buildServer({
        ...loadConfig({ COMPONENTS: 'leaderboard', TRUST_PROXY: trust, LEADERBOARD_RESERVE_LIMIT: '3' }),
        ...db.settings,
      });
      const statuses: number[] = [];
      for (let n = 0; n < 6; n++) {
        const r = await server.inject({
          url: `/RarudidedaruZurirez/api/check_id_available?userid=${trust}-${n}`,
          headers: { 'x-forwarded-for': `10.9.9.${n}, 192.0.2.1` },
        });
        statuses.push(r.statusCode);
      }
      // Every request came through our proxy from 192.0.2.1: one client, limited to 3.
      expect({ trust, statuses }).toEqual({ trust, statuses: [200, 200, 200, 429, 429, 429] });
      // Another client behind the same proxy has an allowance of its own.
      const r = await server.inject({ url: `/RarudidedaruZurirez/api/check_id_available?userid=${trust}-x`, headers: { 'x-forwarded-for': '192.0.2.2' } });
      expect(r.statusCode).toBe(200);
      await server.close();
    }
  });
});

describe('several processes sharing PostgreSQL and Redis', () => {
  let db: FreshDatabase | undefined;
  const servers: FastifyInstance[] = [];
  afterEach(async () => {
    // The servers close before the database they use is dropped.
    for (const s of servers.splice(0)) await s.close();
    await db?.drop();
    db = undefined;
  });

  /** One more process on the shared database and Redis. */
  const process_ = async (overrides: Partial<ServerConfig>): Promise<FastifyInstance> => {
    // Later entries override earlier ones. Each call makes a new settings object, and Redis
    // connections are shared per object, so each instance gets a connection of its own, as
    // separate processes would.
    const config: ServerConfig = {
      ...loadConfig({}),
      components: new Set(['leaderboard']),
      ...db!.settings,
      redisUrl: inject('TEST_REDIS_URL'),
      ...overrides,
    };
    const server = Fastify();
    await server.register(leaderboardService, { config, source: noArticles });
    await server.ready();
    servers.push(server);
    return server;
  };
  /** A phone talking to one process, with the cookie it holds. */
  const on = (server: FastifyInstance, cookie?: string): Device => Object.assign(new Device(server), { cookie });

  it('holds one limit for the fleet and shows a post on every process\'s board within 100 ms', async () => {
    db = await freshDatabase('postgres');
    // Names of their own, so that counters left in Redis by other runs never meet these.
    const tag = randomBytes(4).toString('hex');
    // With boards cached for a minute, a change seen within 100 ms can't come from the cache
    // running out.
    const settings = { leaderboardReserveLimit: 5, leaderboardPostLimit: 4, leaderboardCacheMs: 60_000 };
    const a = await process_(settings);
    const b = await process_(settings);

    const phone = on(a);
    expect(await phone.reserve(`${tag}-ann`)).toBe(true);
    expect(await phone.reserve(`${tag}-bob`)).toBe(true);
    // One address (both processes see 127.0.0.1): five reservations in all, not five each.
    const reserved: number[] = [];
    // The two reservations above and the first three here make five. Counted per process, a would
    // reach five and b three, and all six would pass.
    for (let i = 0; i < 6; i++) reserved.push((await on(i % 2 ? b : a).get(`check_id_available?userid=${tag}-${i}`)).status);
    expect(reserved).toEqual([200, 200, 200, 429, 429, 429]);

    // The phone posts through either process: four posts in all.
    const statuses: number[] = [];
    // Four posts pass, two through each process; separate counters would stand at three apiece and
    // let all six through.
    for (let i = 0; i < 6; i++) statuses.push((await on(i % 2 ? b : a, phone.cookie).post(`${tag}-ann`, 'T', i)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);

    // B keeps its board for a minute, yet a post taken by A drops it there too.
    expect(await on(b).board('all', 'Fresh')).toBe('{}');
    // Both processes now hold the empty board in their caches; without these reads, a later one
    // would simply build the board anew and prove nothing about dropping it.
    expect(await on(a).board('all', 'Fresh')).toBe('{}');
    // The phone has spent its four posts for the first name, yet this one is accepted: the limit
    // isn't on the phone as a whole.
    expect((await on(a, phone.cookie).post(`${tag}-bob`, 'Fresh', 77)).status).toBe(200);
    const posted = performance.now();
    const expected = JSON.stringify({ [`${tag}-bob`]: 77 });
    let seen = await on(b).board('all', 'Fresh');
    // The loop stops at the first match or when the time is up; the check after it decides which
    // it was.
    while (seen !== expected && performance.now() - posted < 100) {
      await new Promise((r) => setTimeout(r, 5));
      seen = await on(b).board('all', 'Fresh');
    }
    expect(seen).toBe(expected);
    expect(await on(a).board('all', 'Fresh')).toBe(expected);
  });
});
