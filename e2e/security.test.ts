// The app runs under its own Content-Security-Policy: no screen makes the
// browser refuse a script, a style, a picture or a call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerDialog, dialogTitle, launch, navTitle, newDevice, signIn, viewports, watchPolicy } from './browser';

/**
 * Shared by the viewports; the policy watch is tied to a context and page made inside the test.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waiting for the address keeps the next step from acting on the screen being left. Not usable
 * from a running crossword, where Home first asks for confirmation.
 */
async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  await page.waitForURL('**/home');
}

describe.each(viewports)('security policy on a $name', (viewport) => {
  it('reports no policy violation on any screen', async () => {
    const context = await newDevice(browser, viewport);
    const page = await context.newPage();
    // Set up before the first navigation, so that the first page load is watched too.
    const violations = await watchPolicy(context, page);
    const visited: string[] = [];
    const check = async () => {
      // Pictures and late styles have had their chance to load.
      await page.waitForLoadState('networkidle');
      visited.push(await navTitle(page));
      // The title stands on both sides, so it can't cause a failure itself but names the screen in
      // the failure message.
      expect({ screen: visited.at(-1), violations: await violations() }).toEqual({ screen: visited.at(-1), violations: [] });
    };

    await page.goto('/');
    await check();
    await signIn(page, `csp-${viewport.name}-${Date.now() % 100000}`);
    await page.waitForURL('**/home');
    await check();

    await page.getByRole('button', { name: 'Sample Crossword' }).click();
    await page.locator('#sample-category').selectOption({ label: 'Movies' });
    await page.locator('#sample-topic').selectOption({ label: 'Harry Potter' });
    await page.locator('img.picture').waitFor();
    await check();
    await page.getByRole('button', { name: 'Create CrossWord' }).click();
    await page.waitForURL('**/xWord');
    await check();
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await dialogTitle(page)).toBe('Exit Crossword');
    await answerDialog(page, 'Yes');
    await page.locator('dialog[open]').waitFor();
    // The result dialog is still open here, so the board is checked a second time with a dialog
    // over it.
    await check();
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');

    await page.getByRole('button', { name: 'Create & Play Crossword' }).click();
    const input = page.getByPlaceholder('Select a topic');
    await input.pressSequentially('Star W', { delay: 30 });
    // A listed suggestion shows that the lookup has really run before the policy is checked.
    await expect.poll(() => page.locator('#topic-suggestions option').count()).toBeGreaterThan(0);
    await input.fill('Star Wars');
    await page.getByRole('button', { name: 'Fetch' }).click();
    await page.getByRole('table', { name: 'Related Topics' }).locator('tbody tr').first().waitFor();
    await check();
    await home(page);

    for (const button of ['Recommend Crossword', 'My Scores', 'Leaderboard']) {
      await page.getByRole('button', { name: button }).click();
      await check();
      await home(page);
    }
    await page.goto('/feedback');
    await check();
    // The path holds ten checks: six before the loop, three in it and one after. The bound catches
    // a path that has lost several of them.
    expect(visited.length).toBeGreaterThanOrEqual(9);
    await context.close();
  });
});
