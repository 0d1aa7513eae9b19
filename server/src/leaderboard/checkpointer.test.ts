// The checkpoint thread copies committed writes back into the database file
// while the WAL is far below the writer's own autocheckpoint.
import { afterAll, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqlite, SQLITE_FILE } from './db';
import { LeaderboardStore } from './store';

/**
 * Opens a store on a real file in a temporary directory and checks from outside what the
 * checkpoint thread leaves behind. One test polls a copy of the database file until the reserved
 * names show up there. The other runs a store in a child process and judges its shutdown by what
 * the child prints.
 */
const dir = mkdtempSync(join(tmpdir(), 'lb-ckpt-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The names found in the database file alone, without its WAL. */
function namesInMainFile(): string[] {
  // Only the main file is copied: opened in place, it would be read together with its WAL, and
  // names not yet copied back would show too.
  const copy = join(dir, 'main-only.sqlite');
  copyFileSync(join(dir, SQLITE_FILE), copy);
  const db = new Database(copy);
  try {
    return db.prepare('select name from players order by name').pluck().all() as string[];
  } catch {
    return []; // not even the schema has been copied back yet
  } finally {
    db.close();
  }
}

it('copies committed writes into the database file off the writing connection', async () => {
  const store = await LeaderboardStore.open(openSqlite(join(dir, SQLITE_FILE)));
  try {
    for (let i = 0; i < 3; i++) await store.reserve(`p${i}`, 'a'.repeat(64), 0);
    let names: string[] = [];
    // Checkpoints run asynchronously, so the file is polled: 100 tries, 20 ms apart, give them
    // about two seconds.
    for (let tries = 0; tries < 100 && names.length < 3; tries++) {
      await new Promise((r) => setTimeout(r, 20));
      names = namesInMainFile();
    }
    expect(names).toEqual(['p0', 'p1', 'p2']);
    expect(await store.reserve('p3', 'b'.repeat(64), 0)).toBe(true);
  } finally {
    await store.close();
  }
});

it('closes in a process that has nothing else to do, and what follows the close runs', () => {
  const file = join(dir, 'alone.sqlite');
  const script = `
    import { openSqlite } from ${JSON.stringify(new URL('./db.ts', import.meta.url).pathname)};
    import { LeaderboardStore } from ${JSON.stringify(new URL('./store.ts', import.meta.url).pathname)};
    const store = await LeaderboardStore.open(openSqlite(${JSON.stringify(file)}));
    await store.reserve('solo', 'c'.repeat(64), 0);
    await store.close();
    console.log('closed');
  `;
  // If the child ended while close was still waiting, the output would be empty; if it hung, the
  // 30-second timeout would throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 30_000 });
  expect(out.trim()).toBe('closed');
});
