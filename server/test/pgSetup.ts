// Makes a real PostgreSQL server available to the server tests.
//
// On Debian (and on CI, where .ci/run has just apt-installed postgresql) the
// cluster exists but may be stopped, and we run as root while PostgreSQL
// itself runs as `postgres`. This starts the cluster when needed, creates the
// test role and database when missing, and hands the URL to the tests as
// `inject('TEST_DATABASE_URL')`. A TEST_DATABASE_URL already in the
// environment is used as it is, and nothing is started.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    TEST_DATABASE_URL: string;
    /** What every schema this run makes starts with, so that the run can drop its own at the end. */
    TEST_SCHEMA_PREFIX: string;
  }
}

const ROLE = 'duded_test';
const PASSWORD = 'duded_test';
const DATABASE = 'duded_test';

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The first cluster that pg_lsclusters lists: version, name, port and whether it is online. */
function cluster(): { version: string; name: string; port: number; online: boolean } {
  const lines = run('pg_lsclusters', ['--no-header']).trim().split('\n').filter(Boolean);
  if (lines.length === 0) throw new Error('pg_lsclusters lists no PostgreSQL cluster; install postgresql');
  const [version, name, port, status] = lines[0].trim().split(/\s+/);
  return { version, name, port: Number(port), online: status.startsWith('online') };
}

/** Runs one SQL statement as the database superuser and returns its unaligned output. */
function asPostgres(sqlText: string): string {
  const psql = ['psql', '-X', '-q', '-t', '-A', '-v', 'ON_ERROR_STOP=1', '-c', sqlText];
  const me = run('id', ['-un']).trim();
  if (me === 'postgres') return run(psql[0], psql.slice(1));
  // `su` hands the command to a shell: quote every word for it.
  const quoted = psql.map((w) => `'${w.replace(/'/g, `'\\''`)}'`).join(' ');
  return run('su', ['postgres', '-c', quoted]);
}

/** The URL of the test database, starting the cluster and creating the role and database when needed. */
export function ensureTestDatabase(): string {
  let url = process.env.TEST_DATABASE_URL;
  if (!url) {
    let c = cluster();
    if (!c.online) {
      run('pg_ctlcluster', [c.version, c.name, 'start']);
      c = cluster();
      if (!c.online) throw new Error(`PostgreSQL cluster ${c.version}/${c.name} did not start`);
    }
    if (asPostgres(`SELECT 1 FROM pg_roles WHERE rolname = '${ROLE}'`).trim() !== '1') {
      asPostgres(`CREATE ROLE ${ROLE} LOGIN PASSWORD '${PASSWORD}'`);
    }
    if (asPostgres(`SELECT 1 FROM pg_database WHERE datname = '${DATABASE}'`).trim() !== '1') {
      asPostgres(`CREATE DATABASE ${DATABASE} OWNER ${ROLE}`);
    }
    url = `postgres://${ROLE}:${PASSWORD}@127.0.0.1:${c.port}/${DATABASE}`;
    process.env.TEST_DATABASE_URL = url;
  }
  return url;
}

// Schemas are dropped when the whole run is over, not test by test: dropping one while
// another test's store introspects the catalog (as its migrations do) can fail that
// other test with "schema ... does not exist".
export default function setup(project: TestProject): () => Promise<void> {
  const url = ensureTestDatabase();
  const prefix = `t_${randomBytes(4).toString('hex')}_`;
  project.provide('TEST_DATABASE_URL', url);
  project.provide('TEST_SCHEMA_PREFIX', prefix);
  return async () => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      const { rows } = await c.query<{ name: string }>(`SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)`, [prefix]);
      for (const { name } of rows) await c.query(`DROP SCHEMA "${name}" CASCADE`);
    } finally {
      await c.end();
    }
  };
}
