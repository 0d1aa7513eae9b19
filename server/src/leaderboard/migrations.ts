// The schema of the leaderboard store, one set of migrations for SQLite and
// PostgreSQL alike, applied at start-up by kysely's Migrator (which also
// keeps two processes from migrating at once).
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';

const migrations: Record<string, Migration> = {
  '0001_players_and_scores': {
    async up(db: Kysely<any>) {
      const pgsql = db.getExecutor().adapter instanceof PostgresAdapter;
      await db.schema
        .createTable('players')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('device_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('scores')
        .addColumn('id', pgsql ? 'bigint' : 'integer', (c) =>
          pgsql ? c.primaryKey().generatedAlwaysAsIdentity() : c.primaryKey(),
        )
        .addColumn('player', 'text', (c) => c.notNull())
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('score', 'integer', (c) => c.notNull())
        .addColumn('posted_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('topic_best')
        .addColumn('period', 'text', (c) => c.notNull())
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('player', 'text', (c) => c.notNull())
        .addColumn('best', 'integer', (c) => c.notNull())
        .addColumn('reached', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('topic_best_pk', ['period', 'topic', 'player'])
        .execute();
      // One topic's ranking within a period, read best first with a LIMIT.
      await db.schema.createIndex('topic_best_rank').on('topic_best').columns(['period', 'topic', 'best desc', 'reached']).execute();
      // One player's topics, best first (get_user_scores and, later, recommendations).
      await db.schema
        .createIndex('topic_best_player')
        .on('topic_best')
        .columns(['player', 'period', 'best desc', 'reached desc'])
        .execute();
      await db.schema
        .createTable('period_total')
        .addColumn('period', 'text', (c) => c.notNull())
        .addColumn('player', 'text', (c) => c.notNull())
        .addColumn('total', 'integer', (c) => c.notNull())
        .addColumn('reached', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('period_total_pk', ['period', 'player'])
        .execute();
      await db.schema.createIndex('period_total_rank').on('period_total').columns(['period', 'total desc', 'reached']).execute();
    },
    async down(db: Kysely<any>) {
      for (const t of ['period_total', 'topic_best', 'scores', 'players']) await db.schema.dropTable(t).execute();
    },
  },
  // Fewer, covering indexes, so that a ranked read is served from its index
  // alone and a post updates as few B-trees as possible: the per-player index
  // is kept for all-time rows only (get_user_scores reads nothing else), and
  // on SQLite the aggregate tables are stored in their primary key's order.
  '0002_lean_rank_indexes': {
    async up(db: Kysely<any>) {
      const pgsql = db.getExecutor().adapter instanceof PostgresAdapter;
      for (const name of ['topic_best_rank', 'topic_best_player', 'period_total_rank']) await db.schema.dropIndex(name).execute();
      if (!pgsql) {
        await db.schema
          .createTable('topic_best_2')
          .addColumn('period', 'text', (c) => c.notNull())
          .addColumn('topic', 'text', (c) => c.notNull())
          .addColumn('player', 'text', (c) => c.notNull())
          .addColumn('best', 'integer', (c) => c.notNull())
          .addColumn('reached', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('topic_best_pk', ['period', 'topic', 'player'])
          .modifyEnd(sql`without rowid`)
          .execute();
        await db.schema
          .createTable('period_total_2')
          .addColumn('period', 'text', (c) => c.notNull())
          .addColumn('player', 'text', (c) => c.notNull())
          .addColumn('total', 'integer', (c) => c.notNull())
          .addColumn('reached', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('period_total_pk', ['period', 'player'])
          .modifyEnd(sql`without rowid`)
          .execute();
        for (const t of ['topic_best', 'period_total']) {
          await sql`insert into ${sql.table(`${t}_2`)} select * from ${sql.table(t)}`.execute(db);
          await db.schema.dropTable(t).execute();
          await db.schema.alterTable(`${t}_2`).renameTo(t).execute();
        }
      }
      await db.schema
        .createIndex('topic_best_rank')
        .on('topic_best')
        .columns(['period', 'topic', 'best desc', 'reached', 'player'])
        .execute();
      await db.schema
        .createIndex('topic_best_player_all')
        .on('topic_best')
        .columns(['player', 'best desc', 'reached desc', 'topic'])
        .where(sql.ref('period'), '=', 'all')
        .execute();
      await db.schema
        .createIndex('period_total_rank')
        .on('period_total')
        .columns(['period', 'total desc', 'reached', 'player'])
        .execute();
    },
  },
  '0003_dislikes': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('dislikes')
        .addColumn('player', 'text', (c) => c.notNull())
        .addColumn('topic', 'text', (c) => c.notNull())
        .addColumn('disliked_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('dislikes_pk', ['player', 'topic'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('dislikes').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<any>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`leaderboard store migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
