// The schema of the leaderboard store, one set of migrations for SQLite and
// PostgreSQL alike, applied at start-up by kysely's Migrator (which also
// keeps two processes from migrating at once).
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { skeletonKey } from './names';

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
  // PostgreSQL: a post in one round trip. The function takes the player's row
  // lock, checks the device, stores the score and brings the aggregates of
  // each given period up to date, exactly as the store does on SQLite
  // (applyScore). False, with nothing written, when the device does not hold
  // the name.
  '0004_post_score_function': {
    async up(db: Kysely<any>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`
        create function lb_post_score(p_player text, p_hash text, p_topic text, p_score integer, p_at bigint, p_periods text[])
        returns boolean language plpgsql as $fn$
        declare
          v_hash text;
          v_id bigint;
          v_period text;
          v_old integer;
          v_delta integer;
        begin
          select device_hash into v_hash from players where name = p_player for update;
          if v_hash is null or v_hash <> p_hash then
            return false;
          end if;
          insert into scores (player, topic, score, posted_at) values (p_player, p_topic, p_score, p_at) returning id into v_id;
          foreach v_period in array p_periods loop
            select best into v_old from topic_best where period = v_period and topic = p_topic and player = p_player;
            if not found then
              insert into topic_best (period, topic, player, best, reached) values (v_period, p_topic, p_player, p_score, v_id);
              -- A first score on the topic adds itself.
              v_delta := p_score;
            elsif p_score > v_old then
              update topic_best set best = p_score, reached = v_id where period = v_period and topic = p_topic and player = p_player;
              v_delta := p_score - v_old;
            else
              continue;
            end if;
            insert into period_total as t (period, player, total, reached) values (v_period, p_player, v_delta, v_id)
            on conflict (period, player) do update set
              total = t.total + excluded.total,
              -- A total that did not change keeps the moment it was first reached.
              reached = case when excluded.total = 0 then t.reached else excluded.reached end;
          end loop;
          return true;
        end
        $fn$`.execute(db);
    },
    async down(db: Kysely<any>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`drop function lb_post_score(text, text, text, integer, bigint, text[])`.execute(db);
    },
  },
  // Who holds each look-alike family of names (see names.ts). Names reserved
  // before this are given their skeletons oldest first, so the first of
  // several look-alikes keeps the family; the others keep their own names.
  '0005_name_skeletons': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('name_skeletons')
        .addColumn('skeleton', 'text', (c) => c.primaryKey())
        .addColumn('device_hash', 'text', (c) => c.notNull())
        .execute();
      const players = await db.selectFrom('players').select(['name', 'device_hash']).orderBy('created_at').orderBy('name').execute();
      for (const p of players) {
        await db
          .insertInto('name_skeletons')
          .values({ skeleton: skeletonKey(p.name as string), device_hash: p.device_hash })
          .onConflict((oc) => oc.column('skeleton').doNothing())
          .execute();
      }
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('name_skeletons').execute();
    },
  },
  // The ids of posts already taken, one row per player and post.
  '0006_score_posts': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('score_posts')
        .addColumn('player', 'text', (c) => c.notNull())
        .addColumn('post_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('score_posts_pk', ['player', 'post_id'])
        .execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropTable('score_posts').execute();
    },
  },
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<any>): Promise<void> {
  // The Migrator looks for its own tables in every schema unless told one: on a
  // PostgreSQL database with several schemas (one per service sharing it) it
  // would take another schema's tables for ours. Ours are where ours are made.
  let migrationTableSchema: string | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema ?? undefined;
  }
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`leaderboard store migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
