// The board's key latency on a slow phone and the size of the first load.
//
// Builds the production app, starts the real server, plays a sample in
// Chromium on a 360x640 screen with the CPU slowed four times, puts the board
// in check mode (so that every key runs the full check of every word) and
// times, for 500 key presses, the span from the key's pointer down to the
// next painted frame. Then adds up the gzip size of the JavaScript and CSS
// that the first screen loads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = new URL('..', import.meta.url).pathname;
const KEYS = 500;

function chromiumPath(): string {
  return process.env.CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function firstLoadGzip(appDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const bytes = refs.reduce((n, f) => n + gzipSync(readFileSync(join(appDir, f))).length, 0);
  return { files: refs, bytes };
}

export default async function run(): Promise<void> {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const appDir = join(root, 'dist', 'app');
  const dataDir = mkdtempSync(join(tmpdir(), 'duded-bench-board-'));
  const server = await buildServer(loadConfig({ ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DATABASE_URL: '' }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, baseURL: base });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('#player-select').selectOption({ label: 'New Player' });
    await page.locator('#new-player').fill(`bench${Date.now() % 100000}`);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Sample Crossword' }).click();
    await page.locator('#sample-category').selectOption({ label: 'World' });
    await page.locator('#sample-topic').selectOption({ label: 'Europe' });
    await page.getByRole('button', { name: 'Create CrossWord' }).click();
    await page.locator('svg.board').waitFor();

    // Check mode: one failed check, after which every key checks every word.
    await page.locator('[data-key="meta2"]').click();
    await page.locator('dialog[open]').getByRole('button', { name: 'OK' }).click();
    await page.locator('dialog[open]').waitFor({ state: 'detached' }).catch(() => undefined);
    await page.locator('svg.board rect').first().click({ force: true });

    // In the page: for each pointer down, the time until the DOM is updated
    // and laid out (the key's work), and until the frame painted after it.
    await page.evaluate(() => {
      const w = window as unknown as { __lat: number[]; __work: number[]; __pending: Promise<void> | null };
      w.__lat = [];
      w.__work = [];
      let t0 = 0;
      document.addEventListener('pointerdown', (e) => {
        t0 = e.timeStamp;
        w.__pending = new Promise((done) => {
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              w.__lat.push(performance.now() - t0);
              done();
            };
            ch.port2.postMessage(0);
          });
        });
      }, true);
      // Bubbling reaches the window after the key's own handler; the screen's
      // update is queued by then, so this microtask runs after it.
      window.addEventListener('pointerdown', () => {
        queueMicrotask(() => {
          document.body.getBoundingClientRect();
          w.__work.push(performance.now() - t0);
        });
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const boxes = new Map<string, { x: number; y: number }>();
    for (const id of ['A', 'left']) {
      const b = (await page.locator(`[data-key="${id}"]`).boundingBox())!;
      boxes.set(id, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    }
    const title = (await page.getByTestId('nav-title').boundingBox())!;
    boxes.set('idle', { x: title.x + 5, y: title.y + title.height / 2 });
    const measure = async (ids: string[], n: number) => {
      await page.evaluate(() => {
        const w = window as unknown as { __lat: number[]; __work: number[] };
        w.__lat = [];
        w.__work = [];
      });
      for (let i = 0; i < n; i++) {
        const { x, y } = boxes.get(ids[i % ids.length])!;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.evaluate(() => (window as unknown as { __pending: Promise<void> }).__pending);
        await page.mouse.up();
      }
      const w = await page.evaluate(() => {
        const g = window as unknown as { __lat: number[]; __work: number[] };
        return { lat: g.__lat, work: g.__work };
      });
      return { frame: w.lat.sort((a, b) => a - b), work: w.work.sort((a, b) => a - b) };
    };
    const show = (label: string, lat: number[]) =>
      console.log(`  ${label}: median ${percentile(lat, 50).toFixed(1)} ms, p95 ${percentile(lat, 95).toFixed(1)} ms, max ${lat[lat.length - 1].toFixed(1)} ms`);
    const idle = await measure(['idle'], 100);
    const lat = await measure(['A', 'left'], KEYS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`360x640, CPU x4, board in check mode (every key checks every word); target p95 < 16 ms`);
    show(`${lat.work.length} keys, pointer down to DOM updated and laid out`, lat.work);
    show(`${lat.frame.length} keys, pointer down to the next painted frame`, lat.frame);
    show(`${idle.frame.length} presses on the title bar (no work), to the next painted frame`, idle.frame);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const first = firstLoadGzip(appDir);
  console.log(`first load: ${(first.bytes / 1024).toFixed(1)} KB gzip over ${first.files.length} files (${first.files.join(', ')}) (target < 60 KB)`);
}
