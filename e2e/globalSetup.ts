// Builds the app (with the test-only fixture page) and starts the real
// server on a free port with a fresh data folder, for every browser test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

const root = new URL('..', import.meta.url).pathname;

export default async function setup(project: TestProject) {
  const appDir = join(root, 'dist', 'e2e-app');
  execFileSync('npm', ['run', 'build', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // The test runner's NODE_ENV would make a development build: test what ships.
    env: { ...process.env, NODE_ENV: 'production', DEV_PAGES: '1', APP_OUT_DIR: appDir },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'duded-e2e-'));
  // Every browser test runs from one address: generation is not limited here.
  const config = loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DATABASE_URL: '', GENERATION_LIMIT: '100000' });
  const server = await buildServer(config);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseURL', `http://127.0.0.1:${port}`);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
