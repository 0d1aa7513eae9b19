// The board's key latency on a slow phone and the size of the first load.
//
// Builds the production app, starts the real server, signs in and opens the
// sample "Harry Potter" through the real screens in Chromium on a 360x640
// touch screen with the CPU slowed four times, and taps on-screen keys.
// Each press is timed as INP times it: the Event Timing `duration` of its
// `pointerdown`, from the touch to the next painted frame, split into input
// delay (the touch waiting for the page), processing (the handlers) and
// presentation (layout, paint and the frame). A finger rests on the key
// while that frame is painted, then lifts. Three sets in one run: taps on
// the title bar, which change nothing (the floor: one frame); typing (letters
// across the selected word, then deleting them); the same in check mode,
// where every key checks every word. Two controls show what any visible
// answer costs in this browser, whatever the page: a patch over the app
// whose press only changes its own colour, and a page of nothing but such a
// patch. Then adds up the JavaScript and CSS that the sign-in screen loads
// before its first paint: gzip at zlib's default level, as a phone receives
// them from this server (the precompressed gzip and brotli copies), and what
// follows right after the first paint.
//
// BOARD_HEADED=1 runs Chromium with a window (under a private Xvfb display
// when there is no DISPLAY): a headless Chromium makes its frames on a timer
// of its own, and a headed one as a desktop browser does. BOARD_PRESSES sets
// the presses per set (500); BOARD_CHROMIUM_FLAGS adds switches to Chromium's;
// BOARD_TRACE=file.json writes a Chromium trace of a few typing presses.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = new URL('..', import.meta.url).pathname;
const PRESSES = Number(process.env.BOARD_PRESSES ?? 500);
const HEADED = process.env.BOARD_HEADED === '1';
/** More Chromium switches, e.g. ones that change how frames are scheduled, to see what the floor is made of. */
/** BOARD_TRACE=file.json: also writes a Chromium trace of a few typing presses there. */
const TRACE = process.env.BOARD_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'latencyInfo', 'input', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];
const EXTRA_FLAGS = (process.env.BOARD_CHROMIUM_FLAGS ?? '').split(/\s+/).filter(Boolean);
/** Event Timing reports no event shorter than 16 ms; such a press is counted as one 8 ms step. */
const BELOW_THRESHOLD_MS = 8;

function chromiumPath(): string {
  return process.env.CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);
const p95 = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 95);

/**
 * The JavaScript and CSS that the sign-in screen loads, as gzip bytes: what
 * index.html names, and every module those import statically (a dynamic
 * import is a screen or data loaded on demand, not part of the first load).
 */
export function firstLoadGzip(appDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  for (const f of files) {
    if (!f.endsWith('.js')) continue;
    const code = readFileSync(join(appDir, f), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) files.add(join(dirname(f), m[1]));
  }
  const bytes = [...files].reduce((n, f) => n + gzipSync(readFileSync(join(appDir, f))).length, 0);
  return { files: [...files], bytes };
}

/** The body bytes the server sends for `path` to a client that accepts only `encoding`. */
function servedBytes(base: string, path: string, encoding: 'gzip' | 'br'): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base), { agent: false, headers: { 'accept-encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function servedTotal(base: string, files: string[], encoding: 'gzip' | 'br'): Promise<number> {
  let total = 0;
  for (const f of files) {
    const r = await servedBytes(base, f, encoding);
    if (r.encoding !== encoding) throw new Error(`${f} was sent as ${r.encoding}, not ${encoding}`);
    total += r.bytes;
  }
  return total;
}

interface Timing {
  duration: number;
  inputDelay: number;
  processing: number;
  presentation: number;
}

interface PressSet {
  pressed: number;
  /** Presses that Event Timing reported (16 ms or more), with their breakdown. */
  reported: Timing[];
  /** Every press's duration, those under the threshold counted as 8 ms. */
  durations: number[];
}

/** Starts collecting the `pointerdown` entries of Event Timing in the page. */
async function observeEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: (Timing & { start: number })[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.name !== 'pointerdown') continue;
        w.__events.push({
          start: e.startTime,
          duration: e.duration,
          inputDelay: e.processingStart - e.startTime,
          processing: e.processingEnd - e.processingStart,
          presentation: e.startTime + e.duration - e.processingEnd,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

/**
 * Taps the given points in turn, as a finger does: it touches, the frame that
 * answers the touch is painted while it rests, then it lifts. (A touch and its
 * release in one instant would put the release's work, and the click that
 * follows it, before that frame.)
 */
async function tapSet(page: Page, cdp: CDPSession, points: { x: number; y: number }[], n: number): Promise<PressSet> {
  // Entries arrive after their frame: those of earlier presses are told apart by their start.
  const { before, since } = await page.evaluate(() => ({
    before: performance.eventCounts.get('pointerdown') ?? 0,
    since: performance.now(),
  }));
  for (let i = 0; i < n; i++) {
    const { x, y } = points[i % points.length];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await nextFrames(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(page);
  }
  await page.waitForTimeout(200);
  const { reported, after } = await page.evaluate((t0) => ({
    reported: (window as unknown as { __events: (Timing & { start: number })[] }).__events.filter((e) => e.start >= t0),
    after: performance.eventCounts.get('pointerdown') ?? 0,
  }), since);
  const pressed = after - before;
  const durations = [...reported.map((t) => t.duration), ...Array(Math.max(0, pressed - reported.length)).fill(BELOW_THRESHOLD_MS)];
  return { pressed, reported, durations: durations.sort((a, b) => a - b) };
}

function show(label: string, s: PressSet): void {
  const d = s.durations;
  const r = s.reported;
  const breakdown = r.length
    ? `; of the ${r.length} at 16 ms or more, median input delay ${median(r.map((t) => t.inputDelay)).toFixed(1)} ms, ` +
      `processing ${median(r.map((t) => t.processing)).toFixed(1)} ms (p95 ${p95(r.map((t) => t.processing)).toFixed(1)}), ` +
      `presentation ${median(r.map((t) => t.presentation)).toFixed(1)} ms`
    : '';
  console.log(
    `  ${label}: ${s.pressed} presses, median ${percentile(d, 50)} ms, p95 ${percentile(d, 95)} ms, max ${d[d.length - 1]} ms` +
      ` (${s.pressed - r.length} under 16 ms)${breakdown}`,
  );
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const b = (await page.locator(selector).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A private X display for a headed Chromium on a machine without one. */
async function startXvfb(): Promise<{ display: string; proc: ChildProcess } | null> {
  if (process.env.DISPLAY) return null;
  if (!existsSync('/usr/bin/Xvfb')) throw new Error('BOARD_HEADED=1 needs a DISPLAY or Xvfb (apt-get install -y xvfb)');
  for (let n = 90; n < 110; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const proc = spawn('/usr/bin/Xvfb', [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((r) => setTimeout(r, 100));
    if (existsSync(`/tmp/.X11-unix/X${n}`)) return { display: `:${n}`, proc };
    proc.kill();
  }
  throw new Error('no free X display for Xvfb');
}

/** The control: a page of nothing but a patch whose press changes its colour, on the same slowed CPU. */
async function controlPage(page: Page, cdp: CDPSession): Promise<PressSet> {
  await page.setContent(
    '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">' +
      '<div id="p" style="width:120px;height:120px;background:#888;touch-action:none"></div>' +
      '<script>const p=document.getElementById("p");p.addEventListener("pointerdown",()=>{p.style.background=p.style.background==="rgb(136, 136, 136)"?"#444":"#888"})</script>',
  );
  await observeEvents(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const set = await tapSet(page, cdp, [{ x: 60, y: 60 }], PRESSES);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return set;
}

export default async function run(): Promise<void> {
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const appDir = join(root, 'dist', 'app');
  const dataDir = mkdtempSync(join(tmpdir(), 'duded-bench-board-'));
  const server = await buildServer(loadConfig({ ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DATABASE_URL: '' }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const xvfb = HEADED ? await startXvfb() : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: !HEADED,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...EXTRA_FLAGS],
    env: xvfb ? { ...process.env, DISPLAY: xvfb.display } : process.env,
  });
  let first: { files: string[]; bytes: number; gzip: number; br: number; after: { name: string; bytes: number }[] } | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, baseURL: base });
    const page = await context.newPage();
    await page.goto('/');
    // What the sign-in screen fetches once it is up (its button's code, the dialogs, the catalog, the worker).
    await page.waitForLoadState('networkidle');
    const loaded = firstLoadGzip(appDir);
    const after = await page.evaluate((initial) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname) && !initial.includes(new URL(e.name).pathname))
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    loaded.files);
    first = { ...loaded, gzip: await servedTotal(base, loaded.files, 'gzip'), br: await servedTotal(base, loaded.files, 'br'), after };
    await page.locator('#player-select').selectOption({ label: 'New Player' });
    await page.locator('#new-player').fill(`bench${Date.now() % 100000}`);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Sample Crossword' }).click();
    await page.locator('#sample-category').selectOption({ label: 'Movies' });
    await page.locator('#sample-topic').selectOption({ label: 'Harry Potter' });
    await page.getByRole('button', { name: 'Create CrossWord' }).click();
    await page.locator('svg.board').waitFor();

    // Select the first word: a tap on its first square.
    await page.locator('svg.board rect.whiteSq').first().click({ force: true });
    const wordLen = await page.locator('svg.board rect.hiSq, svg.board rect.userSq').count();
    const letterKeys = await Promise.all([...'SEARCHINGLY'].slice(0, wordLen).map((l) => centre(page, `[data-key="${l}"]`)));
    const del = await centre(page, '[data-key="left"]');
    const typing = [...letterKeys, ...letterKeys.map(() => del)];
    const title = (await page.getByTestId('nav-title').boundingBox())!;
    const noop = [{ x: title.x + 5, y: title.y + title.height / 2 }];

    await observeEvents(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = await tapSet(page, cdp, noop, PRESSES);
    const typed = await tapSet(page, cdp, typing, PRESSES);
    if (TRACE) {
      // A Chromium trace of a few typing presses, for the Performance panel.
      await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
      await tapSet(page, cdp, typing, 2 * typing.length);
      await browser.stopTracing();
    }

    // Check mode: one failed check, after which every key checks every word.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('[data-key="meta2"]').click();
    await page.locator('dialog[open]').getByRole('button', { name: 'OK' }).click();
    await page.locator('dialog[open]').waitFor({ state: 'detached' }).catch(() => undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const checked = await tapSet(page, cdp, typing, PRESSES);

    // The floor for any press that changes what is shown: a patch over the
    // title bar whose press only flips its own colour, with no other work.
    await page.evaluate(() => {
      const patch = document.createElement('div');
      patch.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;background:#888;touch-action:none;z-index:99';
      patch.addEventListener('pointerdown', () => {
        patch.style.background = patch.style.background === 'rgb(136, 136, 136)' ? '#444' : '#888';
      });
      document.body.append(patch);
    });
    const colour = await tapSet(page, cdp, [{ x: 20, y: 20 }], PRESSES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const controlTab = await context.newPage();
    const control = await controlPage(controlTab, await context.newCDPSession(controlTab));

    const how =
      (HEADED ? `headed Chromium${xvfb ? ` under Xvfb ${xvfb.display}` : ''}` : 'headless Chromium (BOARD_HEADED=1 for a headed one)') +
      (EXTRA_FLAGS.length ? ` with ${EXTRA_FLAGS.join(' ')}` : '');
    console.log(`360x640 touch, CPU x4, ${how}, "Harry Potter", word of ${wordLen} letters; Event Timing duration of pointerdown`);
    show('title bar (changes nothing)', idle);
    show('typing', typed);
    show('check mode', checked);
    show('control: a patch over the board whose press only changes its colour', colour);
    show('control: a page of nothing but that patch', control);
    const target = percentile(idle.durations, 95) + 8;
    const verdict = (s: PressSet) => (percentile(s.durations, 95) <= target ? 'met' : 'not met');
    console.log(
      `  target: p95 of typing and check mode within 8 ms of the no-op p95, i.e. <= ${target} ms: typing ${verdict(typed)}, check mode ${verdict(checked)}` +
        ` (the bare control page: ${verdict(control)})`,
    );
  } finally {
    await browser.close();
    await server.close();
    xvfb?.proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (first) {
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `first load (before the sign-in screen's first paint): ${kb(first.bytes)} KB gzip at zlib's default level over ${first.files.length} files ` +
        `(${first.files.join(', ')}) (target < 40 KB); as this server sends them: ${kb(first.gzip)} KB gzip (Zopfli), ${kb(first.br)} KB brotli`,
    );
    const afterBytes = first.after.reduce((n, a) => n + a.bytes, 0);
    console.log(`  fetched after the first paint, as sent to this browser: ${kb(afterBytes)} KB over ${first.after.length} files (${first.after.map((a) => a.name.replace(/^\/assets\//, '')).join(', ')})`);
  }
}
