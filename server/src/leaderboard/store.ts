// The leaderboard store: reserved names, every accepted score, and the
// per-period aggregates that the ranked reads are served from.
//
// Reads never scan the scores: every post updates, in its own write
// transaction, the player's best on the topic and the player's total for each
// period the post counts in (all time, its UTC day, its ISO week). The ranked
// reads then walk an index best-first and stop at the LIMIT.
import { sql, type Kysely } from 'kysely';
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import type pg from 'pg';
import type { LeaderboardTables, StoreConnection, Engine } from './db';
import type { Checkpointer } from './checkpointer';
import { ranked } from './ranked';
import { migrate } from './migrations';
import { periodKeys } from './periods';
import { sameHash } from './device';
import { skeletonKey } from './names';

type Db = Kysely<LeaderboardTables>;
/** A unit of work run inside one write transaction. */
export type WriteJob<T> = (tx: Db) => Promise<T>;

/** What `ownedWrite` answers when the device does not hold the name. */
export const NOT_OWNER: unique symbol = Symbol('not the owner');

export class LeaderboardStore {
  readonly engine: Engine;
  private readonly db: Db;
  private readonly writer: BatchedWriter | undefined;
  private readonly posts: SqlitePosts | undefined;
  private readonly checkpointer: Checkpointer | undefined;
  private readonly pool: pg.Pool | undefined;

  private constructor(conn: StoreConnection) {
    this.engine = conn.engine;
    this.db = conn.db;
    this.posts = conn.sqlite ? new SqlitePosts(conn.sqlite) : undefined;
    // SQLite has a single writer and syncs each commit: concurrent writes
    // share one transaction, so one sync acknowledges them all.
    this.checkpointer = conn.checkpointer;
    this.pool = conn.pool;
    if (conn.sqlite) {
      const dataVersion = conn.sqlite.prepare<[], number>('pragma data_version').pluck();
      this.changeToken = () => dataVersion.get()!;
    }
    this.writer = conn.engine === 'sqlite' ? new BatchedWriter(conn.db, () => this.checkpointer?.nudge()) : undefined;
  }

  /** Brings the schema up to date and opens the store. */
  static async open(conn: StoreConnection): Promise<LeaderboardStore> {
    await migrate(conn.db);
    return new LeaderboardStore(conn);
  }

  async close(): Promise<void> {
    await this.writer?.idle();
    await this.checkpointer?.close();
    await this.db.destroy();
  }

  /** Runs `job` in a write transaction; it is committed before the promise resolves. */
  write<T>(job: WriteJob<T>): Promise<T> {
    if (this.writer) return this.writer.run(job);
    return this.db.transaction().execute(job);
  }

  /**
   * Runs `job` in a write transaction only when the device whose secret hashes
   * to `deviceHash` holds `name`; otherwise writes nothing and answers NOT_OWNER.
   * Every write made on a player's behalf goes through here. On PostgreSQL the
   * player's row stays locked until the commit, so one player's writes are
   * applied one after the other.
   */
  ownedWrite<T>(name: string, deviceHash: string, job: WriteJob<T>): Promise<T | typeof NOT_OWNER> {
    return this.write(async (tx) => {
      let q = tx.selectFrom('players').select('device_hash').where('name', '=', name);
      if (this.engine === 'postgres') q = q.forUpdate();
      const row = await q.executeTakeFirst();
      if (!row || !sameHash(row.device_hash, deviceHash)) return NOT_OWNER;
      return job(tx);
    });
  }

  /**
   * Reserves a free name for a device. False when the name is already
   * reserved, whoever holds it, or when another device holds a name that
   * looks the same (its skeleton, see names.ts).
   */
  reserve(name: string, deviceHash: string, at: number): Promise<boolean> {
    const skeleton = skeletonKey(name);
    return this.write(async (tx) => {
      // The skeleton's primary key decides between two devices reserving look-alikes at once.
      await tx
        .insertInto('name_skeletons')
        .values({ skeleton, device_hash: deviceHash })
        .onConflict((oc) => oc.column('skeleton').doNothing())
        .execute();
      const family = await tx.selectFrom('name_skeletons').select('device_hash').where('skeleton', '=', skeleton).executeTakeFirst();
      if (!family || !sameHash(family.device_hash, deviceHash)) return false;
      const row = await tx
        .insertInto('players')
        .values({ name, device_hash: deviceHash, created_at: at })
        .onConflict((oc) => oc.column('name').doNothing())
        .returning('name')
        .executeTakeFirst();
      return row !== undefined;
    });
  }

  /** The hash of the secret of the device holding `name`, or undefined when no one does. */
  async holder(name: string): Promise<string | undefined> {
    const row = await this.db.selectFrom('players').select('device_hash').where('name', '=', name).executeTakeFirst();
    return row?.device_hash;
  }

  /**
   * Stores a score posted at `at` and updates the aggregates of its periods;
   * 'forbidden' when the device does not hold the name. A post whose `postId`
   * this player has sent before changes nothing and answers 'ok': the device
   * is sending again a score whose first reply it never got.
   */
  async postScore(name: string, deviceHash: string, topic: string, score: number, at: number, postId?: string): Promise<'ok' | 'forbidden'> {
    if (postId !== undefined) return this.postScoreOnce(name, deviceHash, topic, score, at, postId);
    if (this.engine === 'postgres') {
      // One statement, so one round trip and its own transaction (see lb_post_score).
      const { rows } = await sql<{ ok: boolean }>`select lb_post_score(${name}, ${deviceHash}, ${topic}, ${score}, ${at}, ${periodKeys(at)}::text[]) as ok`.execute(this.db);
      return rows[0].ok ? 'ok' : 'forbidden';
    }
    const posts = this.posts;
    const r = posts
      ? // Run by the batch writer inside its transaction, on the same connection.
        await this.write(async () => posts.post(name, deviceHash, topic, score, at))
      : await this.ownedWrite(name, deviceHash, (tx) => applyScore(tx, name, topic, score, at));
    return r === NOT_OWNER ? 'forbidden' : 'ok';
  }

  /** postScore for a post with an id: the id is recorded in the same transaction as the score. */
  private async postScoreOnce(name: string, deviceHash: string, topic: string, score: number, at: number, postId: string): Promise<'ok' | 'forbidden'> {
    const posts = this.posts;
    if (posts) {
      const r = await this.write(async () => posts.post(name, deviceHash, topic, score, at, postId));
      return r === NOT_OWNER ? 'forbidden' : 'ok';
    }
    const r = await this.ownedWrite(name, deviceHash, async (tx) => {
      const fresh = await tx
        .insertInto('score_posts')
        .values({ player: name, post_id: postId })
        .onConflict((oc) => oc.columns(['player', 'post_id']).doNothing())
        .returning('post_id')
        .executeTakeFirst();
      if (fresh !== undefined) await applyScore(tx, name, topic, score, at);
    });
    return r === NOT_OWNER ? 'forbidden' : 'ok';
  }

  /**
   * `leaderboard` as the JSON text of its reply (see `ranked`). On
   * PostgreSQL the server writes the text: its to_json escapes strings as
   * JSON.stringify does, so one value crosses the wire instead of 1,000 rows.
   */
  async leaderboardJson(key: string, topic: string | undefined, limit: number): Promise<string> {
    if (!this.pool) return ranked(await this.leaderboard(key, topic, limit));
    const board =
      topic === undefined
        ? { text: 'select player as k, total as v, reached from period_total where period = $1 order by total desc, reached asc limit $2', values: [key, limit] }
        : {
            text: 'select player as k, best as v, reached from topic_best where period = $1 and topic = $2 order by best desc, reached asc limit $3',
            values: [key, topic, limit],
          };
    const r = await this.pool.query<{ j: string }>({
      text: `select '{' || coalesce(string_agg(to_json(b.k)::text || ':' || b.v, ',' order by b.v desc, b.reached asc), '') || '}' as j from (${board.text}) b`,
      values: board.values,
    });
    return r.rows[0].j;
  }

  /**
   * SQLite only: a value that changes whenever another connection commits to
   * the file, so that a cached reply can outlive its time to live while
   * nothing but this store (which invalidates what it writes) has written.
   */
  readonly changeToken: (() => number) | undefined = undefined;

  /**
   * The ranking of a period, best first, a tie going to whoever reached the
   * figure first: over all topics the sum of each player's best per topic,
   * for one topic each player's best on it. `key` names the period (see periodKey).
   */
  async leaderboard(key: string, topic: string | undefined, limit: number): Promise<Array<[string, number]>> {
    // Straight from SQLite when no write transaction is open on the
    // connection (else through kysely, which waits for it to end), as rows
    // that are already the pairs of the reply.
    if (this.posts && !this.posts.database.inTransaction) return this.posts.board(key, topic, limit);
    if (this.pool) {
      // The same queries, with rows as arrays: a 1,000-row board builds no object per row.
      const r =
        topic === undefined
          ? await this.pool.query<[string, number]>({
              text: 'select player, total from period_total where period = $1 order by total desc, reached asc limit $2',
              values: [key, limit],
              rowMode: 'array',
            })
          : await this.pool.query<[string, number]>({
              text: 'select player, best from topic_best where period = $1 and topic = $2 order by best desc, reached asc limit $3',
              values: [key, topic, limit],
              rowMode: 'array',
            });
      return r.rows;
    }
    if (topic === undefined) {
      const rows = await this.db
        .selectFrom('period_total')
        .select(['player', 'total'])
        .where('period', '=', key)
        .orderBy('total', 'desc')
        .orderBy('reached', 'asc')
        .limit(limit)
        .execute();
      return rows.map((r) => [r.player, r.total]);
    }
    const rows = await this.db
      .selectFrom('topic_best')
      .select(['player', 'best'])
      .where('period', '=', key)
      .where('topic', '=', topic)
      .orderBy('best', 'desc')
      .orderBy('reached', 'asc')
      .limit(limit)
      .execute();
    return rows.map((r) => [r.player, r.best]);
  }

  /** Every topic a player has posted a score on, most recently improved first. */
  async playedTopics(name: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('topic_best')
      .select('topic')
      .where('player', '=', name)
      .where('period', '=', sql.lit('all'))
      .orderBy('reached', 'desc')
      .execute();
    return rows.map((r) => r.topic);
  }

  /** The topics a player has disliked. */
  async dislikedTopics(name: string): Promise<string[]> {
    const rows = await this.db.selectFrom('dislikes').select('topic').where('player', '=', name).execute();
    return rows.map((r) => r.topic);
  }

  /**
   * Records topics (canonical titles) as disliked by a player; one already
   * disliked stays as it was. 'forbidden' when the device does not hold the name.
   */
  async dislike(name: string, deviceHash: string, topics: readonly string[], at: number): Promise<'ok' | 'forbidden'> {
    const r = await this.ownedWrite(name, deviceHash, async (tx) => {
      const unique = [...new Set(topics)];
      if (unique.length === 0) return;
      await tx
        .insertInto('dislikes')
        .values(unique.map((topic) => ({ player: name, topic, disliked_at: at })))
        .onConflict((oc) => oc.columns(['player', 'topic']).doNothing())
        .execute();
    });
    return r === NOT_OWNER ? 'forbidden' : 'ok';
  }

  /** A player's best score per topic, all time, best first; a tie puts the most recently reached first. */
  async userScores(name: string, limit: number): Promise<Array<[string, number]>> {
    const rows = await this.db
      .selectFrom('topic_best')
      .select(['topic', 'best'])
      .where('player', '=', name)
      // A literal, so that the planner can use the index of all-time rows.
      .where('period', '=', sql.lit('all'))
      .orderBy('best', 'desc')
      .orderBy('reached', 'desc')
      .limit(limit)
      .execute();
    return rows.map((r) => [r.topic, r.best]);
  }
}

/**
 * Records one score and brings the aggregates of each of its periods up to
 * date. The caller holds the player's write lock (see `ownedWrite`).
 */
async function applyScore(tx: Db, player: string, topic: string, score: number, at: number): Promise<void> {
  const { id } = await tx
    .insertInto('scores')
    .values({ player, topic, score, posted_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const periods = periodKeys(at);
  const current = await tx
    .selectFrom('topic_best')
    .select(['period', 'best'])
    .where('period', 'in', periods)
    .where('topic', '=', topic)
    .where('player', '=', player)
    .execute();
  const bestOf = new Map(current.map((r) => [r.period, r.best]));
  const bests: LeaderboardTables['topic_best'][] = [];
  const totals: LeaderboardTables['period_total'][] = [];
  for (const period of periods) {
    const old = bestOf.get(period);
    if (old !== undefined && score <= old) continue;
    bests.push({ period, topic, player, best: score, reached: id });
    // The total moves by the improvement; a first score on the topic adds itself.
    totals.push({ period, player, total: old === undefined ? score : score - old, reached: id });
  }
  if (bests.length === 0) return;
  await tx
    .insertInto('topic_best')
    .values(bests)
    .onConflict((oc) =>
      oc.columns(['period', 'topic', 'player']).doUpdateSet({
        best: (eb) => eb.ref('excluded.best'),
        reached: (eb) => eb.ref('excluded.reached'),
      }),
    )
    .execute();
  await tx
    .insertInto('period_total')
    .values(totals)
    .onConflict((oc) =>
      oc.columns(['period', 'player']).doUpdateSet({
        total: sql<number>`period_total.total + excluded.total`,
        // A total that did not change keeps the moment it was first reached.
        reached: sql<number>`case when excluded.total = 0 then period_total.reached else excluded.reached end`,
      }),
    )
    .execute();
}

/**
 * The hottest statements on SQLite, prepared once on the store's own
 * connection. `post` takes the same steps as `ownedWrite` with `applyScore`,
 * without building SQL for each post, and runs only inside a write
 * transaction of the batch writer.
 */
class SqlitePosts {
  private readonly owner: Statement<[string], string | undefined>;
  private readonly insertScore: Statement;
  private readonly best: Statement<[string, string, string], number | undefined>;
  private readonly insertBest: Statement;
  private readonly updateBest: Statement;
  private readonly addTotal: Statement;
  private readonly takePostId: Statement;

  private readonly totalsBoard: Statement<[string, number], [string, number]>;
  private readonly topicBoard: Statement<[string, string, number], [string, number]>;

  constructor(readonly database: Database.Database) {
    // The same queries as the kysely ones of LeaderboardStore.leaderboard.
    this.totalsBoard = database
      .prepare<[string, number], [string, number]>('select player, total from period_total where period = ? order by total desc, reached asc limit ?')
      .raw();
    this.topicBoard = database
      .prepare<[string, string, number], [string, number]>(
        'select player, best from topic_best where period = ? and topic = ? order by best desc, reached asc limit ?',
      )
      .raw();
    this.owner = database.prepare<[string], string | undefined>('select device_hash from players where name = ?').pluck();
    this.insertScore = database.prepare('insert into scores (player, topic, score, posted_at) values (?, ?, ?, ?)');
    this.takePostId = database.prepare('insert into score_posts (player, post_id) values (?, ?) on conflict (player, post_id) do nothing');
    this.best = database
      .prepare<[string, string, string], number | undefined>('select best from topic_best where period = ? and topic = ? and player = ?')
      .pluck();
    this.insertBest = database.prepare('insert into topic_best (period, topic, player, best, reached) values (?, ?, ?, ?, ?)');
    this.updateBest = database.prepare('update topic_best set best = ?, reached = ? where period = ? and topic = ? and player = ?');
    this.addTotal = database.prepare(
      `insert into period_total (period, player, total, reached) values (?, ?, ?, ?)
       on conflict (period, player) do update set
         total = period_total.total + excluded.total,
         reached = case when excluded.total = 0 then period_total.reached else excluded.reached end`,
    );
  }

  board(key: string, topic: string | undefined, limit: number): Array<[string, number]> {
    return topic === undefined ? this.totalsBoard.all(key, limit) : this.topicBoard.all(key, topic, limit);
  }

  post(player: string, deviceHash: string, topic: string, score: number, at: number, postId?: string): typeof NOT_OWNER | undefined {
    const held = this.owner.get(player);
    if (held === undefined || !sameHash(held, deviceHash)) return NOT_OWNER;
    // A post sent again under the same id was counted the first time.
    if (postId !== undefined && this.takePostId.run(player, postId).changes === 0) return undefined;
    const id = Number(this.insertScore.run(player, topic, score, at).lastInsertRowid);
    for (const period of periodKeys(at)) {
      const old = this.best.get(period, topic, player);
      let delta: number;
      if (old === undefined) {
        this.insertBest.run(period, topic, player, score, id);
        delta = score;
      } else if (score > old) {
        this.updateBest.run(score, id, period, topic, player);
        delta = score - old;
      } else continue;
      this.addTotal.run(period, player, delta, id);
    }
    return undefined;
  }
}

interface Pending {
  job: WriteJob<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Group commit for SQLite: writes that arrive while a transaction is under
 * way wait and then run together in the next one, so that a single sync
 * makes all of them durable. Each job is acknowledged only after the commit
 * that holds it. When a batch fails, its jobs are retried one by one, so a
 * failing job fails alone.
 */
class BatchedWriter {
  private pending: Pending[] = [];
  private draining: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    /** Called after each commit. */
    private readonly committed: () => void,
    private readonly maxBatch = 500,
  ) {}

  run<T>(job: WriteJob<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ job, resolve: resolve as (v: unknown) => void, reject });
      this.draining ??= this.drain();
    });
  }

  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /**
   * better-sqlite3 works synchronously, so a transaction runs from start to
   * commit without the event loop taking in new requests. Each batch therefore
   * starts from setImmediate, after the requests that have arrived meanwhile
   * have queued their writes.
   */
  private async drain(): Promise<void> {
    try {
      for (;;) {
        await new Promise<void>((r) => setImmediate(r));
        if (this.pending.length === 0) break;
        await this.runBatch(this.pending.splice(0, this.maxBatch));
        this.committed();
      }
    } finally {
      this.draining = undefined;
    }
  }

  private async runBatch(batch: Pending[]): Promise<void> {
    let results: unknown[];
    try {
      results = await this.transaction(async (tx) => {
        const out: unknown[] = [];
        for (const p of batch) out.push(await p.job(tx));
        return out;
      });
    } catch (err) {
      if (batch.length === 1) batch[0].reject(err);
      else for (const p of batch) await this.runBatch([p]);
      return;
    }
    batch.forEach((p, i) => p.resolve(results[i]));
  }

  private transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    return this.db.connection().execute(async (conn) => {
      // IMMEDIATE takes the write lock at once, so a second process on the
      // same file waits (busy_timeout) instead of failing half-way.
      await sql`begin immediate`.execute(conn);
      try {
        const result = await fn(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (err) {
        await sql`rollback`.execute(conn).catch(() => undefined);
        throw err;
      }
    });
  }
}
