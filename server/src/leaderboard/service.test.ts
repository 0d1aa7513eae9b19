/*
 * Checks the leaderboard service end to end, through its HTTP replies, on every engine listed in
 * ENGINES. A test starts a service, creates devices that carry their own cookie, reserves names
 * with them, posts scores and compares the reply text exactly, since the order of keys is the
 * ranking. A name has to be reserved before its device can post for it, so that step opens nearly
 * every scenario. Two tests also look past HTTP: one reads the stored rows, the other drives the
 * store's write batching directly. The CORS checks stand apart, with a server of their own per
 * request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { ENGINES, freshDatabase, startService, type Service } from '../../test/leaderboardHarness';
import { openPostgres, openSqlite, SQLITE_FILE } from './db';
import { LeaderboardStore } from './store';
import { loadConfig } from '../config';
import leaderboardService from './service';

describe.each(ENGINES)('leaderboard service on %s', (engine) => {
  let svc: Service | undefined;
  // Takes startService's parameters without the first, which the suite fills with the engine, and
  // keeps the service in `svc` so that afterEach can close it. A second call within one test would
  // overwrite `svc` and leave the first service open.
  const start = async (...args: Parameters<typeof startService> extends [unknown, ...infer R] ? R : never) =>
    (svc = await startService(engine, ...args));
  afterEach(async () => {
    // The optional call matters for the test that opens a store without a service: `svc` is still
    // undefined there.
    await svc?.close();
    svc = undefined;
  });

  /** Opens the service's own database directly, to look at what it stored. */
  const rawDb = (s: Service) =>
    s.config.databaseUrl ? openPostgres(s.config.databaseUrl, 1).db : openSqlite(join(s.config.dataDir, SQLITE_FILE)).db;

  it('reserves a free name once, with an HttpOnly SameSite=Strict device cookie whose secret is stored only hashed', async () => {
    const s = await start();
    const phone = s.device();
    const first = await phone.get('check_id_available?userid=ann');
    expect(first).toMatchObject({ status: 200, body: 'true' });
    expect(first.type).toMatch(/^text\/plain/);
    const cookie = first.setCookie!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/RarudidedaruZurirez\//);
    // A cookie without Max-Age fails here too, because indexing the null match throws.
    expect(Number(/Max-Age=(\d+)/.exec(cookie)![1])).toBeGreaterThan(300 * 24 * 3600);
    const secret = phone.cookie!.split('=')[1];
    // The length is measured on the decoded bytes, so the floor is 128 bits of secret rather than
    // 16 characters of text.
    expect(Buffer.from(secret, 'base64url').length).toBeGreaterThanOrEqual(16);

    // Taken for everyone, the holder included; the holder can reserve further names with the same secret.
    expect(await phone.reserve('ann')).toBe(false);
    // A different device is turned away already at the name's skeleton, which the first device's
    // hash holds; the holder above passes that check and fails on the existing player row instead.
    expect(await s.device().reserve('ann')).toBe(false);
    expect(await phone.reserve('Ann')).toBe(true);
    // The second reservation sent the cookie back, so the service reused its secret. A new secret
    // here would replace the one 'ann' was reserved with and lock the device out of that name.
    expect(phone.cookie!.split('=')[1]).toBe(secret);

    const db = rawDb(s);
    try {
      const rows = await db.selectFrom('players').selectAll().orderBy('name').execute();
      const hash = createHash('sha256').update(secret).digest('hex');
      expect(rows.map((r) => [r.name, r.device_hash])).toEqual([
        ['Ann', hash],
        ['ann', hash],
      ]);
      // Searching the whole serialized row set also catches the plain secret turning up in a
      // column that the comparison above doesn't list.
      expect(JSON.stringify(rows)).not.toContain(secret);
    } finally {
      // This is a second connection beside the service's own, so closing the service would not end
      // it.
      await db.destroy();
    }
  });

  it('gives a name raced for by many devices at once to exactly one of them', async () => {
    // Reservations are counted per client address and all 60 devices share one, so the limit is
    // raised to keep 429 replies out of the race.
    const s = await start({ leaderboardReserveLimit: 1000 });
    const devices = Array.from({ length: 60 }, () => s.device());
    const answers = await Promise.all(devices.map((d) => d.get('check_id_available?userid=race')));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const winners = devices.filter((_, i) => answers[i].body === 'true');
    expect(winners).toHaveLength(1);
    // Only a successful reservation sets a cookie, so the 59 losers stay without a secret and
    // their posts below are refused.
    expect(answers.filter((a) => a.setCookie)).toHaveLength(1);
    // Only the winner can post for the name.
    const posts = await Promise.all(devices.map((d) => d.post('race', 'Cats', 10)));
    // Promise.all keeps the order of the devices and the winner can be any of them, so the
    // statuses are sorted before comparing: one 200, then 59 times 403.
    expect(posts.map((p) => p.status).sort()).toEqual([200, ...Array(59).fill(403)]);
  });

  it('accepts posts for a name only from the device that holds it', async () => {
    const s = await start();
    const owner = s.device();
    const other = s.device();
    const stranger = s.device();
    expect(await owner.reserve('ann')).toBe(true);
    expect(await other.reserve('bob')).toBe(true);
    expect((await owner.post('ann', 'Cats', 40)).status).toBe(200);

    const forged = s.device();
    // Sends a made-up secret whose hash no reserved name was stored with. It must be refused just
    // like a missing cookie.
    forged.cookie = `lb_device=${'A'.repeat(43)}`;
    // Three different ways of not holding 'ann': a cookie that belongs to another name, no cookie
    // at all, and an invented one.
    for (const d of [other, stranger, forged]) {
      const a = await d.post('ann', 'Cats', 99);
      expect(a.status).toBe(403);
      expect(JSON.parse(a.body)).toHaveProperty('error');
      // A refused write must not hand out or renew a device cookie.
      expect(a.setCookie).toBeUndefined();
    }
    // Nobody can post for a name that was never reserved, either.
    expect((await owner.post('nobody', 'Cats', 10)).status).toBe(403);
    expect((await other.post('bob', 'Dogs', 5)).status).toBe(200);

    // Still 40: had one of the three refused posts of 99 been stored, it would have replaced this
    // best.
    expect(await owner.scores('ann')).toBe('{"Cats":40}');
    expect(await owner.scores('nobody')).toBe('{}');
    expect(await owner.board('all')).toBe('{"ann":40,"bob":5}');
    expect(await owner.board('day', 'Cats')).toBe('{"ann":40}');
  });

  it('ranks each period by UTC day and ISO week, summing best scores per topic', async () => {
    const s = await start();
    const ann = s.device();
    const bob = s.device();
    await ann.reserve('ann');
    await bob.reserve('bob');
    const post = async (d: typeof ann, name: string, topic: string, score: number) =>
      expect((await d.post(name, topic, score)).status).toBe(200);

    s.clock.set('2026-12-22T10:00:00Z'); // Tuesday
    await post(ann, 'ann', 'X', 40);
    await post(bob, 'bob', 'X', 60);
    // Moves from Tuesday to Sunday of the same ISO week, so the day boards start afresh while the
    // week boards keep Tuesday's scores.
    s.clock.set('2026-12-27T23:59:59.999Z'); // the last moment of Sunday, same week
    await post(ann, 'ann', 'X', 50);
    await post(ann, 'ann', 'Y', 20);
    await post(bob, 'bob', 'X', 30);
    // The day counts Sunday's posts alone: ann has 50 on X plus 20 on Y, bob his 30.
    expect(await ann.board('day')).toBe('{"ann":70,"bob":30}');
    // Within the week ann's best on X rises from 40 to 50, so her total moves by 10 and then by 20
    // for Y, giving 70 and not 110. Bob's 30 is below Tuesday's 60 and changes nothing.
    expect(await ann.board('week')).toBe('{"ann":70,"bob":60}');
    expect(await ann.board('week', 'X')).toBe('{"bob":60,"ann":50}');
    expect(await ann.board('day', 'X')).toBe('{"ann":50,"bob":30}');

    s.clock.set('2026-12-28T00:00:00Z'); // Monday: a new day and a new week
    // One millisecond later the period keys differ, so neither stored totals nor cached replies of
    // the old day and week can appear.
    expect(await ann.board('day')).toBe('{}');
    // These empty boards may now be cached; the same boards read after the next two posts rely on
    // each post invalidating the keys it touched.
    expect(await ann.board('week')).toBe('{}');
    await post(ann, 'ann', 'X', 10);
    await post(bob, 'bob', 'Y', 5);
    expect(await ann.board('day')).toBe('{"ann":10,"bob":5}');
    expect(await ann.board('week')).toBe('{"ann":10,"bob":5}');
    expect(await ann.board('week', 'Y')).toBe('{"bob":5}');
    // Ann's 10 on X doesn't beat her 50, so she stays at 50 + 20 = 70; bob gains a first score on
    // Y, 60 + 5 = 65.
    expect(await ann.board('all')).toBe('{"ann":70,"bob":65}');
    expect(await ann.board('all', 'X')).toBe('{"bob":60,"ann":50}');
    expect(await ann.board('all', 'Nothing')).toBe('{}');

    // Across a year's end the week still starts on Monday 2026-12-28.
    s.clock.set('2027-01-03T23:00:00Z');
    expect(await ann.board('week')).toBe('{"ann":10,"bob":5}');
    expect(await ann.board('day')).toBe('{}');
    expect(await ann.scores('ann')).toBe('{"X":50,"Y":20}');
  });

  it('breaks ties by who reached the figure first, and lists a player\'s equal scores most recent first', async () => {
    const s = await start();
    // One device per name, looked up by that name in the helper below.
    const d = Object.fromEntries(['ann', 'bob', 'cat', 'dan'].map((n) => [n, s.device()]));
    // Reserved one after the other, before any post, because a post for an unreserved name is
    // refused.
    for (const n of Object.keys(d)) await d[n].reserve(n);
    const post = async (n: string, topic: string, score: number) => expect((await d[n].post(n, topic, score)).status).toBe(200);

    await post('ann', 'X', 50);
    await post('bob', 'X', 50);
    await post('cat', 'X', 50);
    await post('ann', 'X', 50); // equalling one's best does not move one back
    await post('bob', 'X', 40);
    expect(await d.ann.board('all', 'X')).toBe('{"ann":50,"bob":50,"cat":50}');
    // A real improvement takes the new row's `reached`, so cat leads by figure and no longer takes
    // part in the tie at 50.
    await post('cat', 'X', 51);
    expect(await d.ann.board('all', 'X')).toBe('{"cat":51,"ann":50,"bob":50}');

    // Totals: ann reached 50 first; a zero on a new topic leaves her there, a later return to 50 does not.
    await post('dan', 'Y', 30);
    // Dan's total becomes 30 + 21 = 51, equal to cat's but reached later, so he ranks below cat.
    await post('dan', 'Z', 21);
    expect(await d.ann.board('all')).toBe('{"cat":51,"dan":51,"ann":50,"bob":50}');
    // A first score of 0 adds a topic row but moves the total by 0, and a total that doesn't move
    // keeps its old `reached`.
    await post('ann', 'W', 0);
    expect(await d.ann.board('all')).toBe('{"cat":51,"dan":51,"ann":50,"bob":50}');
    // A first score counts even when negative: ann's total drops to 40, and the 10 that follows
    // brings it back to 50 with a newer `reached` than bob's.
    await post('ann', 'Q', -10);
    await post('ann', 'R', 10);
    expect(await d.ann.board('all')).toBe('{"cat":51,"dan":51,"bob":50,"ann":50}');

    expect(await d.ann.scores('ann')).toBe('{"X":50,"R":10,"W":0,"Q":-10}');
    await post('bob', 'V', 50);
    // V and X are both 50. Unlike the boards, a player's own list sorts ties by `reached`
    // descending, so the later V comes first.
    expect(await d.bob.scores('bob')).toBe('{"V":50,"X":50}');
  });

  // A JavaScript object lists integer-like keys first, in ascending order, so building or parsing
  // these replies as plain objects would lose the ranking. The raw body text is compared for that
  // reason.
  it('writes ranked replies in rank order even for names and titles that look like integers', async () => {
    const s = await start();
    const players: Array<[string, number]> = [
      ['ann', 90],
      ['2024', 50],
      ['10', 40],
      ['Zoë "Z"', 30],
    ];
    for (const [name, score] of players) {
      const dev = s.device();
      expect(await dev.reserve(name)).toBe(true);
      expect((await dev.post(name, '1984', score)).status).toBe(200);
    }
    const board = await s.device().get('get_leaderboard?pageUri=/wiki/1984&period=all');
    expect(board.type).toMatch(/^application\/json/);
    // The quotes inside the name must come out escaped while ë stays as it is, on either engine,
    // although PostgreSQL writes this text itself.
    expect(board.body).toBe('{"ann":90,"2024":50,"10":40,"Zoë \\"Z\\"":30}');

    const ann = s.device();
    await ann.reserve('7');
    // Posted out of rank order, so neither insertion order nor numeric key order would give the
    // expected reply.
    for (const [topic, score] of [
      ['1984', 20],
      ['Zebra', 80],
      ['42', 50],
      ['C++ & "quotes"/?', 60],
    ] as const) {
      expect((await ann.post('7', topic, score)).status).toBe(200);
    }
    expect(await ann.scores('7')).toBe('{"Zebra":80,"C++ & \\"quotes\\"/?":60,"42":50,"1984":20}');
  });

  it('keeps replies within their limits and answers 429 beyond the rate limits', async () => {
    // Each limit is tuned to this test: boards show 3 of 5 players, 6 reservations cover p0 to p5,
    // and 102 posts leave room for the 101 made for p5.
    const s = await start({ leaderboardLimit: 3, leaderboardReserveLimit: 6, leaderboardPostLimit: 102 });
    for (let i = 0; i < 5; i++) {
      const dev = s.device();
      await dev.reserve(`p${i}`);
      await dev.post(`p${i}`, 'T', 10 * i);
    }
    // Read before p5 posts, whose 101 scores would otherwise put that player at the top of this
    // board.
    expect(await s.device().board('all')).toBe('{"p4":40,"p3":30,"p2":20}');
    expect(await s.device().board('day', 'T')).toBe('{"p4":40,"p3":30,"p2":20}');

    // The sixth reservation from this address is the last one allowed.
    const late = s.device();
    expect(await late.reserve('p5')).toBe(true);
    const refused = await late.get('check_id_available?userid=p6');
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toHaveProperty('error');
    // A fresh device doesn't help, because the counter belongs to the address and not to the
    // cookie.
    const other = await s.device().get('check_id_available?userid=p6', {}); // same address: still limited
    expect(other.status).toBe(429);

    // get_user_scores stops at 100 topics, best first.
    for (let t = 0; t < 101; t++) expect((await late.post('p5', `t${t}`, t - 1)).status).toBe(200);
    // Parsing is fine here, since only the number of keys and one absence are checked. The scores
    // run from -1 for t0 to 99 for t100, so the 101st and lowest, t0, is the one cut off.
    const mine = JSON.parse(await late.scores('p5')) as Record<string, number>;
    expect(Object.keys(mine)).toHaveLength(100);
    expect(mine).not.toHaveProperty('t0');
  });

  it('limits posts per name without letting other devices use up the holder\'s allowance', async () => {
    const s = await start({ leaderboardPostLimit: 2 });
    const owner = s.device();
    const intruder = s.device();
    await owner.reserve('ann');
    await intruder.reserve('eve');
    const refused: number[] = [];
    // Four attempts against a limit of 2: if refusals were counted, the later ones would answer
    // 429 instead of 403 and the owner's posts below would be refused as well.
    for (let i = 0; i < 4; i++) refused.push((await intruder.post('ann', 'T', 1)).status);
    // Refused writes are not counted at all, so they cannot use up anyone's allowance.
    expect(refused).toEqual([403, 403, 403, 403]);
    expect((await owner.post('ann', 'T', 10)).status).toBe(200);
    expect((await owner.post('ann', 'T', 20)).status).toBe(200);
    const third = await owner.post('ann', 'T', 30);
    expect(third.status).toBe(429);
    // The post of 30 was stopped by the limit before reaching the store, so the best stays 20.
    expect(await owner.scores('ann')).toBe('{"T":20}');
  });

  it('refuses bad input with 400 and a short JSON error, storing nothing', async () => {
    // The reservation limiter runs before the query is read, so even malformed check_id_available
    // requests use up allowance and would turn into 429 under a low limit.
    const s = await start({ leaderboardReserveLimit: 1000 });
    const dev = s.device();
    // The device holds 'ann', so a bad post that slipped through validation would be stored and
    // show up in the checks at the end.
    await dev.reserve('ann');
    const ok = 'userid=ann&pageUri=/wiki/Cats';
    // Pairs of a label and a raw query. The two length cases count UTF-8 bytes, not characters:
    // 512 × 2 + 1 = 1,025 for the title and 341 × 3 + 2 = 1,025 for the name.
    const cases: Array<[string, string]> = [
      ['no query', 'check_id_available'],
      ['empty name', 'check_id_available?userid='],
      ['repeated key', 'check_id_available?userid=eve&userid=eve2'],
      ['unexpected key', 'check_id_available?userid=eve&x=1'],
      ['broken escape', 'check_id_available?userid=%zzeve'],
      ['truncated escape', 'check_id_available?userid=eve%4'],
      ['invalid UTF-8', 'check_id_available?userid=%C3%28'],
      ['NUL character', 'check_id_available?userid=eve%00'],
      ['value over 2 KB', `check_id_available?userid=${'e'.repeat(2049)}`],
      ['missing score', `post_user_scores?${ok}`],
      ['fractional score', `post_user_scores?${ok}&score=5.5`],
      ['exponent score', `post_user_scores?${ok}&score=1e1`],
      ['word score', `post_user_scores?${ok}&score=ten`],
      ['empty score', `post_user_scores?${ok}&score=`],
      ['padded score', `post_user_scores?${ok}&score=%205`],
      ['score over 100', `post_user_scores?${ok}&score=101`],
      ['absurd negative score', `post_user_scores?${ok}&score=-10001`],
      ['huge score', `post_user_scores?${ok}&score=-99999999999999999999`],
      ['repeated score', `post_user_scores?${ok}&score=5&score=6`],
      ['pageUri without /wiki/', 'post_user_scores?userid=ann&pageUri=Cats&score=5'],
      ['empty title', 'post_user_scores?userid=ann&pageUri=/wiki/&score=5'],
      ['title of 1,025 bytes', `post_user_scores?userid=ann&pageUri=/wiki/${'é'.repeat(512)}a&score=5`],
      ['name of 1,025 bytes', `check_id_available?userid=${'€'.repeat(341)}ab`],
      ['name with a zero-width space', 'check_id_available?userid=eve%E2%80%8B'],
      ['name with a control character', 'check_id_available?userid=eve%07'],
      ['name with a direction mark', 'check_id_available?userid=%E2%80%AEeve'],
      ['name with a leading space', 'check_id_available?userid=%20eve'],
      ['name with a trailing tab', 'check_id_available?userid=eve%09'],
      ['invisible name in a post', 'post_user_scores?userid=ann%C2%AD&pageUri=/wiki/Cats&score=5'],
      ['broken escape in a key', `post_user_scores?${ok}&sc%ore=5`],
      ['unexpected key in a post', `post_user_scores?${ok}&score=5&bonus=1`],
      ['unknown period', 'get_leaderboard?period=month'],
      ['missing period', 'get_leaderboard?pageUri=/wiki/Cats'],
      ['repeated period', 'get_leaderboard?period=day&period=all'],
      ['bad topic', 'get_leaderboard?pageUri=/Cats&period=day'],
      ['missing userid', 'get_user_scores'],
      ['extra key', 'get_user_scores?userid=ann&period=day'],
    ];
    for (const [what, query] of cases) {
      const a = await dev.get(query);
      // The label is part of both objects, so a failure names the case that caused it.
      expect({ what, status: a.status }).toEqual({ what, status: 400 });
      expect(a.type).toMatch(/^application\/json/);
      const body = JSON.parse(a.body) as { error: string };
      expect(typeof body.error).toBe('string');
      // Keeps the message from echoing its input: the longest value sent is 2,049 characters.
      expect(a.body.length).toBeLessThan(200);
    }
    // The bounds themselves are accepted.
    expect((await dev.post('ann', 'é'.repeat(512), 100)).status).toBe(200);
    expect((await dev.post('ann', 'Cold', -10000)).status).toBe(200);
    // Exactly the two accepted topics: this also shows that none of the refused posts for 'ann'
    // left a score behind.
    expect(await dev.scores('ann')).toBe(`{"${'é'.repeat(512)}":100,"Cold":-10000}`);
    expect(await dev.board('all', 'Cats')).toBe('{}');
    // None of the refused reservations took its name.
    expect(await s.device().reserve('eve')).toBe(true);
  });

  // Works on the store directly, because no HTTP operation can be made to throw in the middle of
  // its transaction.
  it('fails a broken write alone, committing the writes that ran beside it', async () => {
    const fresh = await freshDatabase(engine);
    const conn = fresh.settings.databaseUrl
      ? openPostgres(fresh.settings.databaseUrl)
      : openSqlite(join(fresh.settings.dataDir, SQLITE_FILE));
    const store = await LeaderboardStore.open(conn);
    try {
      // Issued together, these share one transaction on SQLite.
      const jobs = Array.from({ length: 10 }, (_, i) =>
        i === 4
          ? store.write(async (tx) => {
              // Writes before it throws, so the test covers rollback as well as rejection. On
              // SQLite this job runs twice, once in the failed batch and once alone in the retry,
              // and neither run may leave the row.
              await tx.insertInto('players').values({ name: 'doomed', device_hash: 'x', created_at: 0 }).execute();
              throw new Error('broken job');
            })
          : store.reserve(`n${i}`, 'a'.repeat(64), 0),
      );
      // allSettled waits for every job; Promise.all would reject at the broken one while others
      // might still be running.
      const settled = await Promise.allSettled(jobs);
      // A reservation that answers false is fulfilled too, so the names read next are what proves
      // the rows were committed.
      expect(settled.map((r) => r.status)).toEqual(jobs.map((_, i) => (i === 4 ? 'rejected' : 'fulfilled')));
      const names = await conn.db.selectFrom('players').select('name').orderBy('name').execute();
      expect(names.map((r) => r.name)).toEqual(['n0', 'n1', 'n2', 'n3', 'n5', 'n6', 'n7', 'n8', 'n9']);
    } finally {
      // Closing waits for queued writes and ends the connections, which has to happen before the
      // database under them is dropped.
      await store.close();
      await fresh.drop();
    }
  });
});

describe('leaderboard CORS', () => {
  // Starts a service with the given origin list in a temporary data directory, sends one request
  // with the given Origin header and returns the reply's headers.
  const cors = async (corsOrigins: string[], origin: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'lb-cors-'));
    const server = Fastify();
    await server.register(leaderboardService, { config: { ...loadConfig({ DATA_DIR: dir }), corsOrigins } });
    const res = await server.inject({ url: '/RarudidedaruZurirez/api/get_user_scores?userid=ann', headers: { origin } });
    // The server goes first, since its onClose hook closes the store that works in this directory.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    // Checked after the cleanup, so a wrong status leaves no server or directory behind. It is 200
    // for unlisted origins too: CORS governs whether a browser lets a page read the reply, not
    // whether the request is answered.
    expect(res.statusCode).toBe(200);
    return res.headers;
  };

  it('lets only the configured app origins read replies, with credentials', async () => {
    const allowed = await cors(['https://app.example'], 'https://app.example');
    expect(allowed['access-control-allow-origin']).toBe('https://app.example');
    expect(allowed['access-control-allow-credentials']).toBe('true');
    expect((await cors(['https://app.example'], 'https://evil.example'))['access-control-allow-origin']).toBeUndefined();
    // An empty list turns CORS off altogether, so even an origin that was allowed above gets no
    // header.
    expect((await cors([], 'https://app.example'))['access-control-allow-origin']).toBeUndefined();
  });
});
