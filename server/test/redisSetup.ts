// Makes a real Redis server available to the server tests, as pgSetup.ts
// does for PostgreSQL: a private redis-server on a free loopback port, with
// its files in a temporary folder and nothing saved, stopped when the tests
// end. Its URL reaches the tests as `inject('TEST_REDIS_URL')`. A
// TEST_REDIS_URL already in the environment is used as it is, and nothing
// is started.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import type { TestProject } from 'vitest/node';
import { freePort } from './freePort';

declare module 'vitest' {
  export interface ProvidedContext {
    TEST_REDIS_URL: string;
  }
}

async function answers(url: string, deadline: number): Promise<void> {
  for (;;) {
    const client = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
    client.on('error', () => {});
    try {
      await client.connect();
      if ((await client.ping()) === 'PONG') return;
    } catch (err) {
      if (Date.now() > deadline) throw new Error(`redis-server at ${url} did not answer: ${String(err)}`);
    } finally {
      client.disconnect();
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts a private redis-server; answers its URL and how to stop it. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  if (spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).error) {
    throw new Error('redis-server is not installed (Debian: apt-get install redis-server), or set TEST_REDIS_URL');
  }
  const dir = mkdtempSync(join(tmpdir(), 'redis-test-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no', '--daemonize', 'no'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let failed: string | undefined;
  child.on('exit', (code) => (failed ??= `redis-server exited with ${code}`));
  const url = `redis://127.0.0.1:${port}`;
  try {
    await answers(url, Date.now() + 10_000);
  } catch (err) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(failed ?? String(err));
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | void> {
  const given = process.env.TEST_REDIS_URL;
  if (given) {
    project.provide('TEST_REDIS_URL', given);
    return;
  }
  const redis = await startRedis();
  process.env.TEST_REDIS_URL = redis.url;
  project.provide('TEST_REDIS_URL', redis.url);
  return redis.stop;
}
