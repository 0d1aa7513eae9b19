// The app as a phone keeps it: compressed and cached replies, the manifest and
// the service worker, a reload with the network cut, and an update that waits
// for the next start.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { precompress } from '../scripts/precompress';
import { baseURL, launch, navTitle, newDevice, signIn, viewports } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: number;
}

/** One GET as a plain client sends it, so the reply's own encoding and headers can be read. */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
    })
      .on('error', reject)
      .end();
  });
}

async function assetPaths(): Promise<{ script: string; style: string }> {
  const html = await (await fetch(`${baseURL()}/`)).text();
  return {
    script: /src="(\/assets\/[^"]+\.js)"/.exec(html)![1],
    style: /href="(\/assets\/[^"]+\.css)"/.exec(html)![1],
  };
}

/** Waits until a service worker controls the page (the first visit installs it; a reload puts the page under it). */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('compressed and cached replies', () => {
  it('sends every text file compressed as the client asks, with Vary, and caches hashed files for good', async () => {
    const { script, style } = await assetPaths();
    const base = baseURL();
    for (const [encoding, header] of [
      ['br', 'br, gzip'],
      ['gzip', 'gzip'],
    ] as const) {
      for (const path of ['/', '/login', script, style, '/sw.js', '/manifest.webmanifest']) {
        const r = await get(base + path, { 'accept-encoding': header });
        expect([path, r.status, r.headers['content-encoding']]).toEqual([path, 200, encoding]);
        expect(r.headers.vary).toMatch(/accept-encoding/i);
      }
    }
    const plain = await get(base + script);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get(base + script, { 'accept-encoding': 'br' });
    expect(packed.bytes).toBeLessThan(plain.bytes / 2);

    expect((await get(base + script)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(base + style)).headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // Service replies made on the fly are compressed too.
    const puzzle = await get(`${base}/VezivaruzUraderu/api/generateXWord?url=/wiki/Cricket`, { 'accept-encoding': 'gzip' });
    expect([puzzle.status, puzzle.headers['content-encoding']]).toEqual([200, 'gzip']);
  });

  it('revalidates the page, the worker and the settings on every load, answering 304 while they are unchanged', async () => {
    const base = baseURL();
    for (const path of ['/', '/sw.js', '/config.json']) {
      const first = await get(base + path, { 'accept-encoding': 'br' });
      expect([path, first.headers['cache-control']]).toEqual([path, 'no-cache']);
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await get(base + path, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect([path, again.status]).toEqual([path, 304]);
    }
  });
});

describe.each(viewports)('the installed app on a $name', (viewport) => {
  it('meets the install criteria, opens with the network cut, and a failed sign-in changes nothing', async () => {
    const context = await newDevice(browser, viewport);
    const page = await context.newPage();
    await page.goto('/');
    await underServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    // The test browser's profile is a private one; a phone's is not, and that is the only error allowed.
    expect(installabilityErrors.filter((e) => (e as { errorId: string }).errorId !== 'in-incognito')).toEqual([]);

    // The catalog and the pictures are kept, so the sample screen needs no network either.
    const kept = await page.evaluate(async () => {
      const urls = (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat();
      return { catalog: urls.some((u) => /\/assets\/sampleCatalog-[^/]+\.js$/.test(u)), pictures: urls.filter((u) => u.startsWith('/img/samples/')).length };
    });
    expect(kept).toEqual({ catalog: true, pictures: 25 });

    await context.setOffline(true);
    await page.reload();
    expect(await navTitle(page)).toBe('Getting Started');
    await signIn(page, `offline-${viewport.name}-${Date.now() % 100000}`);
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await context.close();
  });

  it('serves the services and settings from the network only, never from the cache', async () => {
    const context = await newDevice(browser, viewport);
    const page = await context.newPage();
    await page.goto('/');
    await underServiceWorker(page);
    const cached = await page.evaluate(async () =>
      (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname))))
        .flat()
        .filter((u) => u === '/config.json' || u.startsWith('/RarudidedaruZurirez/') || u.startsWith('/VezivaruzUraderu/')),
    );
    expect(cached).toEqual([]);
    await context.setOffline(true);
    const settings = await page.evaluate(() => fetch('/config.json').then((r) => r.status, () => 'failed'));
    expect(settings).toBe('failed');
    await context.close();
  });
});

describe('an update to the app', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof buildServer>> | undefined;
  afterAll(async () => {
    await server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('takes effect on the next start, not on a reload while the app is open', async () => {
    // A copy of the built app on a server of its own, so the new build touches no other test.
    dir = mkdtempSync(join(tmpdir(), 'duded-update-'));
    const appDir = join(dir, 'app');
    cpSync(new URL('../dist/e2e-app', import.meta.url).pathname, appDir, { recursive: true });
    server = await buildServer(loadConfig({ ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), APP_DIR: appDir, DATABASE_URL: '' }));
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const context = await browser.newContext({ viewport: viewports[0], hasTouch: true, baseURL: base });
    const watcher = await context.newPage();
    const cdp = await context.newCDPSession(watcher);
    const versions = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', (e: { versions: { versionId: string; status: string }[] }) => {
      for (const v of e.versions) versions.set(v.versionId, v.status);
    });
    await cdp.send('ServiceWorker.enable');
    let page = await context.newPage();
    await page.goto('/');
    await underServiceWorker(page);
    const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
    expect(await build()).toBe('first');

    // The new build: a changed page, and a worker whose precache lists its new revision.
    const html = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="second">');
    writeFileSync(join(appDir, 'index.html'), html);
    const sw = readFileSync(join(appDir, 'sw.js'), 'utf8');
    const revised = sw.replace(/(url["']?\s*:\s*["']index\.html["']\s*,\s*["']?revision["']?\s*:\s*["'])[^"']+/, '$1second-build');
    expect(revised).not.toBe(sw);
    writeFileSync(join(appDir, 'sw.js'), revised);
    for (const f of readdirSync(appDir)) if (/^(index\.html|sw\.js)\.(br|gz)$/.test(f)) rmSync(join(appDir, f));
    await precompress(appDir);

    // A reload while the app is open keeps the running version; the new worker waits.
    await page.reload();
    const waiting = () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await expect.poll(waiting, { timeout: 15_000 }).toBe(true);
    await page.reload();
    expect(await build()).toBe('first');
    expect(versions.size).toBe(2);

    // Closing the app and starting it again brings the new build. A phone
    // takes longer than a test to start it again: wait, watching from a page
    // outside the app, until the new worker has taken over.
    await page.close();
    const newest = () => [...versions.keys()].sort((a, b) => Number(b) - Number(a))[0];
    await expect.poll(() => versions.get(newest()), { timeout: 15_000 }).toBe('activated');
    page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await build()).toBe('second');
    await context.close();
  });
});
