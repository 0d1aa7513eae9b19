// The leaderboard store's connection: SQLite (a file under DATA_DIR) by
// default, PostgreSQL when a database URL is given. Both are reached through
// one typed kysely layer over the same schema (see migrations.ts).
import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { Checkpointer } from './checkpointer';
import { Kysely, PostgresDialect, SqliteDialect, type Generated, type SqliteDatabase, type SqliteStatement } from 'kysely';

/** Reserved names; `device_hash` is the SHA-256 of the holding device's secret. */
export interface PlayersTable {
  name: string;
  device_hash: string;
  created_at: number;
}

/** Every accepted post, in the order of acceptance. */
export interface ScoresTable {
  id: Generated<number>;
  player: string;
  topic: string;
  score: number;
  posted_at: number;
}

/**
 * A player's best score on a topic within a period ("all", "d:<day>",
 * "w:<Monday>"); `reached` is the id of the post that first reached it.
 * The rows of period "all" are also the set of topics a player has posted.
 */
export interface TopicBestTable {
  period: string;
  topic: string;
  player: string;
  best: number;
  reached: number;
}

/** The sum of a player's best scores per topic within a period; `reached` is the post that last changed it. */
export interface PeriodTotalTable {
  period: string;
  player: string;
  total: number;
  reached: number;
}

/** Topics (canonical titles) that a player asked not to be recommended again. */
export interface DislikesTable {
  player: string;
  topic: string;
  disliked_at: number;
}

/** The device that holds each family of look-alike names, by the key of their skeleton. */
export interface NameSkeletonsTable {
  skeleton: string;
  device_hash: string;
}

/** The ids of the posts taken from each player, so that a post sent again counts once. */
export interface ScorePostsTable {
  player: string;
  post_id: string;
}

export interface LeaderboardTables {
  players: PlayersTable;
  name_skeletons: NameSkeletonsTable;
  score_posts: ScorePostsTable;
  dislikes: DislikesTable;
  scores: ScoresTable;
  topic_best: TopicBestTable;
  period_total: PeriodTotalTable;
}

export type Engine = 'sqlite' | 'postgres';

export interface StoreConnection {
  db: Kysely<LeaderboardTables>;
  engine: Engine;
  /** SQLite only: the connection under `db`, for the store's hottest statements. */
  sqlite?: Database.Database;
  /** PostgreSQL only: the pool under `db`, for reads whose rows are wanted as arrays. */
  pool?: pg.Pool;
  /** SQLite only: runs the WAL checkpoints off the event loop. */
  checkpointer?: Checkpointer;
}

export const SQLITE_FILE = 'leaderboard.sqlite';

export function openSqlite(file: string): StoreConnection {
  mkdirSync(dirname(file), { recursive: true });
  const database = new Database(file);
  const mode = database.pragma('journal_mode = WAL', { simple: true });
  if (String(mode).toLowerCase() !== 'wal') throw new Error(`SQLite at ${file} cannot use WAL (journal mode ${mode})`);
  // FULL: a commit is on disk before the write is acknowledged.
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 10000');
  // A page cache big enough for the ranking indexes of a busy board (128 MB).
  database.pragma('cache_size = -131072');
  // The checkpoints run on their own thread (see Checkpointer); this
  // connection checkpoints only once the WAL reaches 40 MB, should that
  // thread fall behind.
  database.pragma('wal_autocheckpoint = 10000');
  return {
    db: new Kysely<LeaderboardTables>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    engine: 'sqlite',
    sqlite: database,
    checkpointer: new Checkpointer(file),
  };
}

const STATEMENT_CACHE = 256;

/**
 * The database as kysely sees it, with prepared statements reused by SQL
 * text: kysely prepares every query afresh, and preparing costs more than
 * running the small indexed queries of this store. Kysely runs one query at a
 * time on its single SQLite connection, so a statement is never in use twice.
 */
function withStatementCache(database: Database.Database): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sqlText: string) {
      let st = cache.get(sqlText);
      if (st) {
        // Keep the most recently used last, so the first is the one to drop.
        cache.delete(sqlText);
      } else {
        st = database.prepare(sqlText);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
      }
      cache.set(sqlText, st);
      return st as unknown as SqliteStatement;
    },
  };
}

const INT8_OID = 20;

export function openPostgres(url: string, maxConnections = 10): StoreConnection {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    // Ids and sums come back as bigint; ours stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  return { db: new Kysely<LeaderboardTables>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres', pool };
}
