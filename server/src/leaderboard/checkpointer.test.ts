// The checkpoint thread copies committed writes back into the database file
// while the WAL is far below the writer's own autocheckpoint.
import { afterAll, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqlite, SQLITE_FILE } from './db';
import { LeaderboardStore } from './store';

const dir = mkdtempSync(join(tmpdir(), 'lb-ckpt-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The names found in the database file alone, without its WAL. */
function namesInMainFile(): string[] {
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
