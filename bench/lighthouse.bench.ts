// A Lighthouse audit of the sign-in screen as a phone sees it: the production
// build served by the real server, Lighthouse's default mobile run (slow 4G
// and a CPU four times slower, simulated). Prints the four category scores,
// the first contentful paint and the audits that did not pass.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = new URL('..', import.meta.url).pathname;

/**
 * CHROME_PATH wins over CHROMIUM. With neither set, the path comes from "which", whose failure
 * throws and ends the benchmark.
 */
function chromiumPath(): string {
  return process.env.CHROME_PATH ?? process.env.CHROMIUM ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export default async function run(): Promise<void> {
  // The build must finish first, because the server below serves dist/app. Only its error output
  // is shown.
  execFileSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const appDir = join(root, 'dist', 'app');
  const dataDir = mkdtempSync(join(tmpdir(), 'duded-bench-lighthouse-'));
  // The overrides follow the spread, so an inherited data directory or database is not used for
  // the audit.
  const server = await buildServer(loadConfig({ ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir, DATABASE_URL: '' }));
  // Port 0 lets the system choose a free port, which can only be read from the address after
  // listening has begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  // Chromium refuses to start as root with its sandbox on, as happens in many containers.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.93 prints as 93. A missing category or a null score
    // prints as 0.
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    console.log(`${url} (mobile, simulated slow 4G, CPU x4)`);
    console.log(
      `  performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}`,
    );
    const ms = (id: string) => audits[id]?.displayValue ?? '?';
    console.log(
      `  first contentful paint ${ms('first-contentful-paint')}, largest contentful paint ${ms('largest-contentful-paint')}, ` +
        `total blocking time ${ms('total-blocking-time')}, transfer ${ms('total-byte-weight')}`,
    );
    // Keeps the audits with a score below 1. A null score means there was nothing to grade, and
    // informative or manual audits are not judged as passed or failed.
    const failed = Object.values(audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual');
    for (const a of failed) console.log(`  not passed: ${a.id} (${a.score})${a.displayValue ? ` ${a.displayValue}` : ''}`);
  } finally {
    // Runs after a failed audit too. The browser goes first, then the server, and the data
    // directory only once the server has closed.
    chrome.kill();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
