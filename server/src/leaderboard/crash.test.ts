// A post answered 200 survives the server being killed outright: the real
// server runs as a child process on a SQLite file, is sent SIGKILL while
// posts are in flight, and is started again on the same data.
import { afterAll, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../test/freePort';

const root = new URL('../../../', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'lb-crash-'));
const children: ChildProcess[] = [];
let output = '';

afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});


async function startServer(port: number): Promise<ChildProcess> {
  // node itself, not the tsx launcher, so that SIGKILL reaches the process that serves.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      COMPONENTS: 'leaderboard',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
      LEADERBOARD_POST_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  child.stdout!.on('data', (b: Buffer) => (output += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (output += b.toString()));
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${output}`);
}

it('keeps every acknowledged post after a SIGKILL mid-stream', { timeout: 60_000 }, async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/RarudidedaruZurirez/api`;
  const first = await startServer(port);

  const reserved = await fetch(`${base}/check_id_available?userid=crash`);
  expect(await reserved.text()).toBe('true');
  const cookie = reserved.headers.getSetCookie()[0].split(';')[0];
  const secret = cookie.split('=')[1];

  const acked: number[] = [];
  let next = 0;
  let killed = false;
  const worker = async () => {
    while (!killed) {
      const i = next++;
      try {
        const res = await fetch(`${base}/post_user_scores?userid=crash&pageUri=/wiki/t${i}&score=${i % 100}`, {
          headers: { cookie },
        });
        if (res.status === 200 && (await res.json()).ok === true) acked.push(i);
      } catch {
        // the connection died with the server
      }
    }
  };
  const workers = Array.from({ length: 32 }, worker);
  while (acked.length < 400) await new Promise((r) => setTimeout(r, 5));
  const exited = new Promise((r) => first.once('exit', r));
  first.kill('SIGKILL');
  await exited;
  killed = true;
  await Promise.all(workers);
  expect(next).toBeGreaterThan(acked.length); // some posts were in flight when it died

  await startServer(port);
  const missing: number[] = [];
  for (let k = 0; k < acked.length; k += 50) {
    await Promise.all(
      acked.slice(k, k + 50).map(async (i) => {
        const body = await (await fetch(`${base}/get_leaderboard?pageUri=/wiki/t${i}&period=all`)).text();
        if (body !== `{"crash":${i % 100}}`) missing.push(i);
      }),
    );
  }
  expect(missing).toEqual([]);
  // Logging was on throughout; neither the secret nor the cookie reached the log.
  expect(output).toContain('incoming request');
  expect(output).not.toContain(secret);
});
