// The fake MediaWiki as a child process for the benchmarks: the figures are timed in the
// benchmark's own process, and a wiki served from it would hold up its event loop as it
// writes out dozens of long extracts at once, and count that against the server.
//
//   node --import tsx bench/fakeWikiProcess.ts PAGES.json   (prints the API's URL, then serves until ended)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { LIVE_LINK_BATCH, startFakeMediaWiki, type FakePage } from '../server/test/fakeMediaWiki';

export interface FakeWikiProcess {
  url: string;
  /** Ends the wiki and waits until it has gone. */
  stop(): Promise<void>;
}

/** Serves these pages from a child process, their links as a live wiki sends them to an ordinary client (500 a reply). */
export async function startFakeWikiProcess(pages: FakePage[]): Promise<FakeWikiProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-wiki-'));
  const file = join(dir, 'pages.json');
  writeFileSync(file, JSON.stringify(pages));
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const url = await new Promise<string | undefined>((resolve) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', () => resolve(undefined));
  });
  if (!url) {
    await stop();
    throw new Error('the fake wiki did not start');
  }
  return { url, stop };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pages: FakePage[] = JSON.parse(readFileSync(process.argv[2], 'utf8'));
  const wiki = await startFakeMediaWiki(pages, {}, { linkBatch: LIVE_LINK_BATCH });
  process.stdout.write(`${wiki.url}\n`);
  process.once('SIGTERM', () => void wiki.close().then(() => process.exit(0)));
}
