// Leaderboard service under load, on SQLite and on PostgreSQL.
//
// Seeds 1,000,000 scores of 50,000 players on 500 topics over the last two
// weeks straight into the store's own schema (with the per-period aggregates
// computed exactly as the service keeps them), starts the real server as a
// child process, and loads it on loopback with autocannon: get_leaderboard
// for each period over all topics and for one topic, post_user_scores,
// related_topics for texts typed as players type them (titles, other case,
// beginnings), title suggestions in OpenSearch form from the shipped corpus,
// and the trivial /healthz of the same server as the yardstick. The topic
// scenarios read no database, so they run once per engine (first cache setting).
//
//   npm run bench -- leaderboard
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=32 BENCH_ENGINES=sqlite npm run bench -- leaderboard
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPostgres, openSqlite, SQLITE_FILE } from '../server/src/leaderboard/db';
import { LeaderboardStore } from '../server/src/leaderboard/store';
import { periodKeys } from '../server/src/leaderboard/periods';
import { DEVICE_COOKIE } from '../server/src/leaderboard/device';
import { ensureTestDatabase } from '../server/test/pgSetup';
import { startRedis } from '../server/test/redisSetup';
import { CorpusSource } from '../server/src/wiki/corpus';
import { freePort } from '../server/test/freePort';
import { rng } from '../server/src/generator/text';

const SCORES = 1_000_000;
const PLAYERS = 50_000;
const TOPICS = 500;
const DAYS = 14;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
/**
 * The cast checks nothing at run time: benchEngine tests for 'sqlite' and sends any other name
 * down the PostgreSQL branch.
 */
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',') as Array<'sqlite' | 'postgres'>;
const API = '/RarudidedaruZurirez/api';

const root = new URL('../', import.meta.url).pathname;
const playerName = (i: number) => `player${i}`;
const topicName = (i: number) => `Topic ${i}`;
/** Each seeded player's device secret, so that the benchmark can post as that player. */
const secretOf = (i: number) => createHash('sha256').update(`bench-device-${i}`).digest('base64url');
/**
 * The players table stores this hash, while the post scenario sends the secret itself in the
 * device cookie.
 */
const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');


/**
 * Rows ready to insert. The tuples list their values in the column order of the insert statements,
 * so a change there must be made here too.
 */
interface Seed {
  players: Array<[string, string, number]>;
  /**
   * Parallel columns: index i in all four describes the score with id i + 1. Times need Float64
   * because milliseconds since 1970 do not fit in 32 bits.
   */
  scores: { player: Int32Array; topic: Int32Array; score: Int16Array; at: Float64Array };
  /**
   * Period, topic, player, best score, and the id of the score that reached it.
   */
  best: Array<[string, string, string, number, number]>;
  totals: Array<[string, string, number, number]>;
}

/** The scores in time order, and the aggregates that posting them one by one would leave. */
function makeSeed(now: number): Seed {
  const rnd = rng(2026);
  const at = new Float64Array(SCORES);
  for (let i = 0; i < SCORES; i++) at[i] = Math.floor(now - rnd() * DAYS * 86_400_000);
  // Typed arrays sort by number without a comparator. Sorting before ids are given out means a
  // higher id is never an earlier post, so the loop below replays the posts in order.
  at.sort();
  const player = new Int32Array(SCORES);
  const topic = new Int32Array(SCORES);
  const score = new Int16Array(SCORES);
  // Index of a period key, so that aggregates can be kept under numeric keys.
  const periodIndex = new Map<string, number>();
  const periodNames: string[] = [];
  // Gives a period key the next free number on first sight; periodNames turns the number back into
  // the key. The test is against undefined because 0 is a valid index.
  const pIdx = (k: string) => {
    let v = periodIndex.get(k);
    if (v === undefined) {
      v = periodNames.length;
      periodIndex.set(k, v);
      periodNames.push(k);
    }
    return v;
  };
  const best = new Map<number, { best: number; reached: number }>();
  const totals = new Map<number, { total: number; reached: number }>();
  for (let i = 0; i < SCORES; i++) {
    const p = Math.floor(rnd() * PLAYERS);
    const t = Math.floor(rnd() * TOPICS);
    const s = Math.floor(rnd() * 111) - 10; // -10 to 100
    player[i] = p;
    topic[i] = t;
    score[i] = s;
    const id = i + 1;
    // One score counts in each period that its time belongs to, so it can change several best and
    // total entries.
    for (const key of periodKeys(at[i])) {
      const k = pIdx(key);
      // Packs period, topic and player into one number, which stays exact far beyond these sizes.
      // With k = 2, t = 3 and p = 7 it is (2 * 500 + 3) * 50,000 + 7 = 50,150,007.
      const bk = (k * TOPICS + t) * PLAYERS + p;
      const old = best.get(bk);
      // An equal score does not replace the old one, so reached keeps the id of the first post
      // that got there. Skipping here also leaves the total alone.
      if (old !== undefined && s <= old.best) continue;
      // The total is the sum of a player's best scores over the topics. A first 60 on a topic adds
      // 60, and a later 85 there adds only 25. A negative first score lowers the total.
      const delta = old === undefined ? s : s - old.best;
      best.set(bk, { best: s, reached: id });
      const tk = k * PLAYERS + p;
      const tot = totals.get(tk);
      // A player's first score in a period creates the row even when it is 0. Later, a first score
      // of 0 on another topic changes neither the total nor reached.
      if (tot === undefined) totals.set(tk, { total: delta, reached: id });
      else if (delta !== 0) totals.set(tk, { total: tot.total + delta, reached: id });
    }
  }
  const bestRows: Seed['best'] = [];
  for (const [bk, v] of best) {
    // Undoes the packing: 50,150,007 leaves player 7, then 1,003 % 500 gives topic 3, and dividing
    // by both sizes gives period 2.
    const p = bk % PLAYERS;
    const t = Math.floor(bk / PLAYERS) % TOPICS;
    const k = Math.floor(bk / PLAYERS / TOPICS);
    bestRows.push([periodNames[k], topicName(t), playerName(p), v.best, v.reached]);
  }
  const totalRows: Seed['totals'] = [];
  for (const [tk, v] of totals) totalRows.push([periodNames[Math.floor(tk / PLAYERS)], playerName(tk % PLAYERS), v.total, v.reached]);
  const players: Seed['players'] = [];
  // Players are created at the start of the window, so no score is older than its player.
  for (let i = 0; i < PLAYERS; i++) players.push([playerName(i), hashOf(secretOf(i)), now - DAYS * 86_400_000]);
  return { players, scores: { player, topic, score, at }, best: bestRows, totals: totalRows };
}

function seedSqlite(file: string, seed: Seed): void {
  const db = new Database(file);
  // Seeding only: the service's own connection keeps synchronous=FULL.
  db.pragma('synchronous = OFF');
  // One transaction for the whole seed: committing each of the million rows separately would be
  // far slower, and a failure leaves no partial data.
  db.transaction(() => {
    const ins = db.prepare('insert into players (name, device_hash, created_at) values (?, ?, ?)');
    for (const r of seed.players) ins.run(r);
    const sc = db.prepare('insert into scores (id, player, topic, score, posted_at) values (?, ?, ?, ?, ?)');
    const s = seed.scores;
    // The ids are written explicitly because the reached columns of both aggregates refer to them.
    for (let i = 0; i < SCORES; i++) sc.run(i + 1, playerName(s.player[i]), topicName(s.topic[i]), s.score[i], s.at[i]);
    const b = db.prepare('insert into topic_best (period, topic, player, best, reached) values (?, ?, ?, ?, ?)');
    for (const r of seed.best) b.run(r);
    const t = db.prepare('insert into period_total (period, player, total, reached) values (?, ?, ?, ?)');
    for (const r of seed.totals) t.run(r);
  })();
  // Gathers table statistics, so that the query planner knows the sizes and spread of the seeded
  // data before the server is measured.
  db.exec('analyze');
  db.close();
}

async function seedPostgres(url: string, seed: Seed): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  // Applies to this session only; the server's connections keep their own setting.
  await client.query('set synchronous_commit = off');
  const chunk = 50_000;
  // Sends whole columns as array parameters, which unnest turns back into rows. A million scores
  // go in 20 queries of 50,000. The columns must be equally long, since the first one's length
  // ends the loop.
  const bulk = async (sqlText: string, columns: unknown[][]) => {
    for (let i = 0; i < columns[0].length; i += chunk) await client.query(sqlText, columns.map((c) => c.slice(i, i + chunk)));
  };
  const col = <T>(rows: T[][], j: number) => rows.map((r) => r[j]);
  await client.query('begin');
  // With no column list, the values go in by position, so the order here must match the order of
  // the table's columns. The same holds for topic_best and period_total below.
  await bulk('insert into players select * from unnest($1::text[], $2::text[], $3::bigint[])', [
    col(seed.players, 0),
    col(seed.players, 1),
    col(seed.players, 2),
  ]);
  const s = seed.scores;
  // The explicit ids need "overriding system value" when the id column is generated always as
  // identity.
  await bulk(
    'insert into scores (id, player, topic, score, posted_at) overriding system value select * from unnest($1::bigint[], $2::text[], $3::text[], $4::int[], $5::bigint[])',
    [
      Array.from({ length: SCORES }, (_, i) => i + 1),
      Array.from(s.player, playerName),
      Array.from(s.topic, topicName),
      Array.from(s.score),
      Array.from(s.at),
    ],
  );
  // Explicit ids do not advance the sequence. Without this the server's first post would ask for
  // an id that is already taken; now it gets 1,000,001.
  await client.query(`select setval(pg_get_serial_sequence('scores', 'id'), ${SCORES})`);
  await bulk('insert into topic_best select * from unnest($1::text[], $2::text[], $3::text[], $4::int[], $5::bigint[])', [0, 1, 2, 3, 4].map((j) => col(seed.best, j)));
  await bulk('insert into period_total select * from unnest($1::text[], $2::text[], $3::int[], $4::bigint[])', [0, 1, 2, 3].map((j) => col(seed.totals, j)));
  await client.query('commit');
  // Vacuum cannot run inside a transaction block, so it has to follow the commit.
  await client.query('vacuum analyze');
  await client.query('checkpoint').catch(() => undefined); // needs a privileged role; the sync that follows does the rest
  await client.end();
}


/**
 * Starts the server on a free loopback port and resolves once /healthz answers with success. The
 * caller owns the child and must end it.
 */
async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, COMPONENTS: 'leaderboard', HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 100 ms between them, so roughly 30 seconds, more if requests are slow to
  // fail.
  for (let i = 0; i < 300; i++) {
    // Stops the wait at once when the child has died, instead of polling a port nobody listens on.
    if (child.exitCode !== null) throw new Error('the server exited');
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { child, base };
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  /**
   * Zero when every request got a 2xx reply; otherwise the other figures include requests that
   * failed.
   */
  bad: number;
}

/**
 * Runs one scenario for SECONDS and reduces the result to a table row. The next callback supplies
 * path and headers for every request, so requests can differ.
 */
async function load(name: string, base: string, next: () => { path: string; headers?: Record<string, string> }): Promise<Figures> {
  // This call only provides the initial path; it uses up one step of the scenario's random or
  // cyclic sequence.
  const first = next();
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        path: first.path,
        // Called before a request is sent. Headers from next are merged over the existing ones,
        // which is how the post scenario changes its cookie from player to player.
        setupRequest: (req: Record<string, unknown>) => {
          const n = next();
          return { ...req, path: n.path, headers: { ...(req.headers as object), ...(n.headers ?? {}) } };
        },
      },
    ],
  });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

function print(engine: string, cacheMs: number, counters: string, rows: Figures[]): void {
  // Needs a row named exactly 'healthz', which scenarios adds first. At 20,000 req/s there, a
  // scenario with 5,000 shows 25.0%.
  const base = rows.find((r) => r.name === 'healthz')!.rps;
  console.log(`\n${engine}, ranked-reply cache ${cacheMs ? `${cacheMs} ms` : 'off'}, rate-limit counters in ${counters}, ${CONNECTIONS} connections, ${SECONDS} s each`);
  console.log('scenario'.padEnd(34) + 'req/s'.padStart(10) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + 'vs healthz'.padStart(12) + 'non-2xx'.padStart(9));
  for (const r of rows) {
    console.log(
      r.name.padEnd(34) +
        r.rps.toFixed(0).padStart(10) +
        r.p50.toFixed(1).padStart(9) +
        r.p99.toFixed(1).padStart(9) +
        `${((100 * r.rps) / base).toFixed(1)}%`.padStart(12) +
        String(r.bad).padStart(9),
    );
  }
}

/** Texts as players type them on Create & Play: shipped titles, in lower case, and their first five letters. */
function typedTexts(): string[] {
  const titles = CorpusSource.fromDir(join(root, 'corpus/articles')).titles;
  // Three texts follow each other for each title, so the load alternates between exact, lower-case
  // and shortened forms.
  return titles.flatMap((t) => [t, t.toLowerCase(), t.slice(0, 5)]);
}

/**
 * Runs the scenarios one after another, since parallel loads would compete for the same server.
 * The topics flag adds the two that read no database.
 */
async function scenarios(base: string, topics: boolean): Promise<Figures[]> {
  const rnd = rng(7);
  // A whole number from 0 to n - 1.
  const pick = (n: number) => Math.floor(rnd() * n);
  const rows: Figures[] = [];
  rows.push(await load('healthz', base, () => ({ path: '/healthz' })));
  for (const period of ['day', 'week', 'all']) {
    rows.push(await load(`get_leaderboard ${period}, all topics`, base, () => ({ path: `${API}/get_leaderboard?period=${period}` })));
  }
  for (const period of ['day', 'week', 'all']) {
    rows.push(
      await load(`get_leaderboard ${period}, one topic`, base, () => ({
        path: `${API}/get_leaderboard?pageUri=/wiki/${encodeURIComponent(topicName(pick(TOPICS)))}&period=${period}`,
      })),
    );
  }
  // Posting comes after the leaderboard reads, so those are measured without this load. The data
  // is not seeded again between runs, so the posted scores remain for the engine's later runs.
  rows.push(
    await load('post_user_scores', base, () => {
      // Drawn once per request because the userid and the cookie secret must belong to the same
      // player. Scores range from -10 to 100, as in the seed.
      const p = pick(PLAYERS);
      return {
        path: `${API}/post_user_scores?userid=${playerName(p)}&pageUri=/wiki/${encodeURIComponent(topicName(pick(TOPICS)))}&score=${pick(111) - 10}`,
        headers: { cookie: `${DEVICE_COOKIE}=${secretOf(p)}` },
      };
    }),
  );
  if (topics) {
    const texts = typedTexts();
    // Walks through the texts in order and wraps round at the end; all connections share this
    // counter.
    let n = 0;
    rows.push(
      await load('related_topics', base, () => ({ path: `${API}/related_topics?pageUri=${encodeURIComponent(texts[n++ % texts.length])}` })),
    );
    rows.push(await load('opensearch suggestions "Sta"', base, () => ({ path: '/w/api.php?action=opensearch&format=json&search=Sta' })));
  }
  return rows;
}

export default async function leaderboardBench(): Promise<void> {
  const now = Date.now();
  let t = performance.now();
  // Built once and passed to each engine, so they are all loaded with identical rows.
  const seed = makeSeed(now);
  console.log(
    `seed: ${SCORES} scores, ${PLAYERS} players, ${TOPICS} topics over ${DAYS} days -> ${seed.best.length} best rows, ${seed.totals.length} total rows (${((performance.now() - t) / 1000).toFixed(1)} s)`,
  );
  // Rate-limit counters in memory, then in Redis (and news of posts over it),
  // the latter with the first cache setting only. BENCH_REDIS_URL names a
  // Redis to use; otherwise a private redis-server is started.
  const stores = (process.env.BENCH_STORES ?? 'memory,redis').split(',');
  // A Redis named by the environment gets a stop that does nothing, because the benchmark did not
  // start it.
  const redis = stores.includes('redis')
    ? process.env.BENCH_REDIS_URL
      ? { url: process.env.BENCH_REDIS_URL, stop: async () => {} }
      : await startRedis()
    : undefined;
  try {
    for (const engine of ENGINES) await benchEngine(engine, seed, stores, redis?.url);
  } finally {
    await redis?.stop();
  }
}

/**
 * Seeds one engine in its own temporary place, measures the server for each pair of counter store
 * and cache setting, then removes what it made.
 */
async function benchEngine(engine: 'sqlite' | 'postgres', seed: ReturnType<typeof makeSeed>, stores: string[], redisUrl: string | undefined): Promise<void> {
  {
    const dir = mkdtempSync(join(tmpdir(), 'lb-bench-'));
    let env: Record<string, string>;
    let dropSchema: (() => Promise<void>) | undefined;
    let t = performance.now();
    if (engine === 'sqlite') {
      // Opening the store sets up its tables. It is closed again before the seeding connection
      // writes to them.
      const store = await LeaderboardStore.open(openSqlite(join(dir, SQLITE_FILE)));
      await store.close();
      seedSqlite(join(dir, SQLITE_FILE), seed);
      // DATABASE_URL is set explicitly so that one inherited from the caller's environment does
      // not reach the server.
      env = { DATA_DIR: dir, DATABASE_URL: '' };
    } else {
      const baseUrl = ensureTestDatabase();
      // A random schema name keeps runs that share the database apart, and dropping it removes
      // everything the run created.
      const schema = `bench_${randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: baseUrl });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      await admin.end();
      const url = new URL(baseUrl);
      // Puts the schema into the connection options, so the store, the seeding and the server all
      // resolve unqualified table names to it.
      url.searchParams.set('options', `-c search_path=${schema}`);
      const store = await LeaderboardStore.open(openPostgres(url.toString()));
      await store.close();
      await seedPostgres(url.toString(), seed);
      env = { DATA_DIR: dir, DATABASE_URL: url.toString() };
      dropSchema = async () => {
        const c = new pg.Client({ connectionString: baseUrl });
        await c.connect();
        await c.query(`drop schema ${schema} cascade`);
        await c.end();
      };
    }
    // Let the operating system write the seed out first: measured syncs should not queue behind it.
    execFileSync('sync');
    console.log(`\n${engine}: seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    try {
      const cacheSettings = (process.env.BENCH_CACHE ?? '1000,0').split(',').map(Number);
      const runs: Array<[string, number]> = [];
      if (stores.includes('memory')) for (const c of cacheSettings) runs.push(['memory', c]);
      // By default the runs are memory with 1000 ms, memory with 0, and redis with 1000 ms.
      if (redisUrl) runs.push(['redis', cacheSettings[0]]);
      for (const [counters, cacheMs] of runs) {
        const { child, base } = await startServer({
          ...env,
          // The generation component serves the title suggestions.
          COMPONENTS: 'leaderboard,generation',
          LEADERBOARD_CACHE_MS: String(cacheMs),
          LEADERBOARD_POST_LIMIT: '1000000000',
          GENERATION_LIMIT: '1000000000',
          REDIS_URL: counters === 'redis' ? redisUrl! : '',
        });
        try {
          // The topic scenarios run only for memory counters with the first cache setting, so they
          // are left out when BENCH_STORES has no memory.
          print(engine, cacheMs, counters, await scenarios(base, cacheMs === cacheSettings[0] && counters === 'memory'));
        } finally {
          // The listener is attached before the signal is sent, so the exit cannot be missed.
          // Waiting for it lets the server close its database before the next run or the clean-up.
          const exited = new Promise((r) => child.once('exit', r));
          child.kill('SIGTERM');
          await exited;
        }
      }
    } finally {
      // Keeping the directory also keeps the PostgreSQL schema, since both are removed in the
      // other branch.
      if (process.env.BENCH_KEEP) console.log(`kept ${dir}`);
      else {
        await dropSchema?.();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
}
