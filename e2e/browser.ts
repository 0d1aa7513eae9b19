// Headless Chromium (Debian's, found on PATH or in CHROMIUM) driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

function chromiumPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const viewports = [
  { name: 'phone', width: 360, height: 640 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

export function baseURL(): string {
  return inject('baseURL');
}

export async function newDevice(browser: Browser, viewport: { width: number; height: number }): Promise<BrowserContext> {
  return browser.newContext({ viewport, hasTouch: true, baseURL: baseURL() });
}

/** Presses on-screen keys: letters, '<' delete, '!' Check, '*' the clue-list key. */
export async function keys(page: Page, text: string): Promise<void> {
  for (const k of text) {
    const id = k === '<' ? 'left' : k === '!' ? 'meta2' : k === '*' ? 'meta1' : k;
    await page.locator(`[data-key="${id}"]`).click();
  }
}

export async function tapSquare(page: Page, row: number, col: number): Promise<void> {
  // Letters drawn on a square take the tap too; the tap lands wherever the square is.
  await page.locator(`rect[id="${row}_${col}"]`).click({ force: true });
}

/** The letter drawn as entered in a square ('' when none). */
export async function letterAt(page: Page, row: number, col: number): Promise<string> {
  const t = page.locator(`text[id="id${row}_${col}"]`);
  return (await t.count()) ? ((await t.textContent()) ?? '') : '';
}

export async function dialogTitle(page: Page): Promise<string> {
  const d = page.locator('dialog[open]');
  await d.waitFor();
  return (await d.locator('.dialog-title').textContent()) ?? '';
}

export async function answerDialog(page: Page, button: string): Promise<void> {
  await page.locator('dialog[open]').getByRole('button', { name: button, exact: true }).click();
}

export async function navTitle(page: Page): Promise<string> {
  return (await page.getByTestId('nav-title').textContent()) ?? '';
}

/** Runs axe-core on the page and returns its violations, as "rule: target" lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated by the test driver, not added as an inline script, which the app's policy refuses.
  await page.evaluate(readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  return violations;
}

/** Signs in from the sign-in screen: a new name, or one of the device's names chosen in the list. */
export async function signIn(page: Page, name: string, known = false): Promise<void> {
  const select = page.locator('#player-select');
  if (known) {
    await select.selectOption({ label: name });
  } else {
    await select.selectOption({ label: 'New Player' });
    await page.locator('#new-player').fill(name);
  }
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Records, from the page's first script on, every Content-Security-Policy
 * violation the browser reports, and every console error about the policy.
 * Answers what has been reported so far.
 */
export async function watchPolicy(context: BrowserContext, page: Page): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'} at ${location.pathname}`));
  });
  const console: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content.Security.Policy/i.test(m.text())) console.push(m.text());
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []))];
}
