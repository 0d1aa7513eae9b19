// The real server as a child process for the benchmarks, so that the figures measured from
// the benchmark's own process include everything the server's event loop does.
import { spawn, type ChildProcess } from 'node:child_process';
import { freePort } from '../server/test/freePort';

const root = new URL('../', import.meta.url).pathname;

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Ends the server and waits until it has gone. */
  stop(): Promise<void>;
}

/** Starts `server/src/main.ts` under tsx with these settings (over the environment's) and waits until it answers. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), LOG_LEVEL: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  };
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('the server exited');
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { child, base, stop };
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('the server did not start');
}
