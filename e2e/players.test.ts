/*
 * Runs one long scenario per viewport with two devices against the same service, each step relying
 * on the state left by the one before. The first device signs up, plays a sample without help,
 * checks its score, and signs out and back in. The second is refused that name, signs up under
 * another and plays the same sample with two words revealed, so that its score comes out lower.
 * Both results must then appear in order on the leaderboard. The browser is shared by the runs,
 * while contexts and player names are made anew for each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerDialog, axeViolations, dialogTitle, launch, navTitle, newDevice, signIn, viewports } from './browser';
import { playThrough } from './play';
import { sampleCatalog as catalog } from './fixtures/sampleCatalog';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});

/**
 * Starts from a screen with the sample button and stops before the puzzle is created, so a caller
 * can look at the picture or the offered topics first.
 */
async function openSample(page: Page, category: string, topic: string) {
  await page.getByRole('button', { name: 'Sample Crossword' }).click();
  await page.locator('#sample-category').selectOption({ label: category });
  await page.locator('#sample-topic').selectOption({ label: topic });
}

/**
 * Reads all matching rows in one call inside the page. It doesn't wait for rows: an empty table
 * gives an empty list, which is why callers poll when data is still loading.
 */
async function tableRows(page: Page, testIdOrScope: string): Promise<string[][]> {
  const rows = page.locator(`${testIdOrScope} tbody tr`);
  return rows.evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
}

describe.each(viewports)('players and scores on a $name', (viewport) => {
  // The last five digits of the millisecond clock keep names of separate runs apart: 1700000012345
  // gives 12345.
  const stamp = `${viewport.name}${Date.now() % 100000}`;
  const alice = `alice-${stamp}`;
  const bob = `2024${stamp}`; // an integer-like name must keep its place in rankings

  it('signs up, plays a sample to its result, finds the score, signs out and back in; a taken name is refused on another device', async () => {
    const context = await newDevice(browser, viewport);
    const page = await context.newPage();
    await page.goto('/');
    expect(await navTitle(page)).toBe('Getting Started');
    expect(await axeViolations(page)).toEqual([]);
    // Three spaces count as no name, so the dialog must come up instead of a sign-up.
    await signIn(page, '   ');
    expect(await page.locator('dialog[open] .dialog-text').textContent()).toBe('Please enter a player name');
    await answerDialog(page, 'OK');
    // The padding must be dropped; the stored player list compared further down holds the bare
    // name.
    await signIn(page, `  ${alice}  `);
    await page.waitForURL('**/home');
    expect(await navTitle(page)).toBe('Home');

    await openSample(page, 'Movies', 'Harry Potter');
    expect(await page.locator('img.picture').getAttribute('src')).toBe('/img/samples/potter.jpg');
    expect(await page.getByText('Source: Wikipedia, License: Creative Commons').isVisible()).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Create CrossWord' }).click();
    await page.locator('svg.board').waitFor();
    expect(await navTitle(page)).toBe('Harry Potter');
    await playThrough(page, catalog['Harry Potter']);
    expect(await dialogTitle(page)).toBe("That's Excellent!\nScore = 100/100");
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');

    await page.getByRole('button', { name: 'My Scores' }).click();
    await expect.poll(() => tableRows(page, 'main')).toEqual([['1', 'Harry Potter', '100']]);
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Home' }).click();
    await openSample(page, 'Movies', 'Star Wars');
    // Harry Potter was on offer under Movies before it was played and must now be gone.
    const offered = await page.locator('#sample-topic option').allTextContents();
    expect(offered).toEqual(['Choose a Topic', 'Star Wars', 'The Godfather', 'The Lord of the Rings']);

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await answerDialog(page, 'Yes');
    await page.waitForURL('**/login');
    await signIn(page, alice, true); // the service says taken; this device knows the name
    await page.waitForURL('**/home');
    // One entry proves that signing in again didn't list the player twice.
    expect(await page.evaluate(() => localStorage.getItem('players'))).toBe(JSON.stringify([alice]));

    const other = await newDevice(browser, viewport);
    const otherPage = await other.newPage();
    await otherPage.goto('/');
    await signIn(otherPage, alice);
    expect(await otherPage.locator('dialog[open] .dialog-text').textContent()).toBe('Player name is taken.\nPlease choose another name');
    await answerDialog(otherPage, 'OK');
    await signIn(otherPage, bob);
    await otherPage.waitForURL('**/home');
    await openSample(otherPage, 'Movies', 'Harry Potter');
    await otherPage.getByRole('button', { name: 'Create CrossWord' }).click();
    await playThrough(otherPage, catalog['Harry Potter'], { reveal: 2 });
    const result = await dialogTitle(otherPage);
    // The sign is optional in the pattern, so a negative score is read too. A title without a
    // score makes the match null and fails here.
    const bobScore = Number(/Score = (-?\d+)\/100/.exec(result)![1]);
    expect(bobScore).toBeLessThan(100);
    await answerDialog(otherPage, 'OK');

    // Both devices rank on the same leaderboard, for the topic and over all topics.
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    await page.locator('[data-testid="top-ten"]').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('#lb-topic').selectOption({ label: 'Harry Potter' });
    await page.locator('#lb-period').selectOption({ label: 'All Time High' });
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect
      .poll(async () => (await tableRows(page, '[data-testid="top-ten"]')).filter(([, n]) => n === alice || n === bob))
      .toEqual([
        [expect.any(String), alice, '100'],
        [expect.any(String), bob, String(bobScore)],
      ]);
    // Not polled: the poll above has already seen this player's row.
    const mine = await tableRows(page, '[data-testid="my-rank"]');
    expect(mine[0].slice(1)).toEqual([alice, '100']);
    await context.close();
    await other.close();
  });
});
