// Shared set-up for the leaderboard tests: a fresh store on either database,
// the service mounted on a Fastify instance with an injected clock, and
// devices that keep their own cookie.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { loadConfig, type ServerConfig } from '../src/config';
import leaderboardService from '../src/leaderboard/service';
import type { ArticleSource } from '../src/wiki/source';

export type EngineName = 'sqlite' | 'postgres';
export const ENGINES: EngineName[] = ['sqlite', 'postgres'];

export interface FreshDatabase {
  /** Settings that point the service at this database. */
  settings: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>;
  drop(): Promise<void>;
}

/** An empty database: a new SQLite folder, or a new PostgreSQL schema in the test database (dropped when the run ends). */
export async function freshDatabase(engine: EngineName): Promise<FreshDatabase> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'lb-test-'));
    return { settings: { dataDir: dir, databaseUrl: undefined }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const base = inject('TEST_DATABASE_URL');
  const schema = `${inject('TEST_SCHEMA_PREFIX')}${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    settings: { dataDir: '/nonexistent', databaseUrl: url.toString() },
    // The schema goes when the run is over (see pgSetup): dropping it now could fail
    // another test whose store is reading the catalog at that moment.
    drop: async () => {},
  };
}

export class Clock {
  constructor(public ms: number) {}
  set(iso: string): void {
    this.ms = Date.parse(iso);
  }
  readonly now = (): number => this.ms;
}

export interface Service {
  server: FastifyInstance;
  clock: Clock;
  config: ServerConfig;
  db: FreshDatabase;
  device(): Device;
  close(): Promise<void>;
}

export const API = '/RarudidedaruZurirez/api';

export async function startService(
  engine: EngineName,
  overrides: Partial<ServerConfig> = {},
  start = '2026-12-23T12:00:00Z',
  /** The article source of the topic operations (by default the one the settings choose). */
  source?: ArticleSource,
): Promise<Service> {
  const db = await freshDatabase(engine);
  const config: ServerConfig = { ...loadConfig({}), components: new Set(['leaderboard']), ...db.settings, ...overrides };
  const clock = new Clock(Date.parse(start));
  const server = Fastify();
  await server.register(leaderboardService, { config, now: clock.now, source });
  await server.ready();
  return {
    server,
    clock,
    config,
    db,
    device: () => new Device(server),
    close: async () => {
      await server.close();
      await db.drop();
    },
  };
}

export interface Answer {
  status: number;
  body: string;
  type: string;
  setCookie: string | undefined;
}

/** A client with its own cookie jar, as one phone would be. */
export class Device {
  cookie: string | undefined;
  constructor(private readonly server: FastifyInstance) {}

  async get(operationAndQuery: string, headers: Record<string, string> = {}): Promise<Answer> {
    const res = await this.server.inject({
      method: 'GET',
      url: `${API}/${operationAndQuery}`,
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...headers },
    });
    const raw = res.headers['set-cookie'];
    const setCookie = Array.isArray(raw) ? raw[0] : raw;
    if (setCookie) this.cookie = setCookie.split(';')[0];
    return { status: res.statusCode, body: res.body, type: String(res.headers['content-type'] ?? ''), setCookie };
  }

  async reserve(name: string): Promise<boolean> {
    const a = await this.get(`check_id_available?userid=${encodeURIComponent(name)}`);
    return a.body === 'true';
  }

  post(name: string, topic: string, score: number): Promise<Answer> {
    return this.get(`post_user_scores?userid=${encodeURIComponent(name)}&pageUri=/wiki/${encodeURIComponent(topic)}&score=${score}`);
  }

  async board(period: string, topic?: string): Promise<string> {
    const q = topic === undefined ? `period=${period}` : `pageUri=/wiki/${encodeURIComponent(topic)}&period=${period}`;
    const a = await this.get(`get_leaderboard?${q}`);
    if (a.status !== 200) throw new Error(`get_leaderboard answered ${a.status}: ${a.body}`);
    return a.body;
  }

  /** A topic operation's reply, which must be a 200; its topics as [title, link] pairs. */
  async topics(operationAndQuery: string): Promise<Array<[string, string]>> {
    const a = await this.get(operationAndQuery);
    if (a.status !== 200) throw new Error(`${operationAndQuery} answered ${a.status}: ${a.body}`);
    const body = JSON.parse(a.body) as { topics: Array<{ title: string; link: string }> };
    return body.topics.map((t) => {
      if (Object.keys(t).join() !== 'title,link') throw new Error(`a topic has members ${Object.keys(t).join()}`);
      return [t.title, t.link];
    });
  }

  dislike(name: string, links: string[]): Promise<Answer> {
    return this.get(`dislike_topic?userid=${encodeURIComponent(name)}${links.map((l) => `&pageUri=/wiki/${encodeURIComponent(l)}`).join('')}`);
  }

  async scores(name: string): Promise<string> {
    const a = await this.get(`get_user_scores?userid=${encodeURIComponent(name)}`);
    if (a.status !== 200) throw new Error(`get_user_scores answered ${a.status}: ${a.body}`);
    return a.body;
  }
}
