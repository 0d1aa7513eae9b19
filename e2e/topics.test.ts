/*
 * Plays topics chosen in the different ways the app offers: a related topic picked after a typed
 * one, a mix built up until it is large enough, and a recommendation that is opened and then
 * abandoned. To know the answers, the tests request the same document from the generation service
 * and type it in through playThrough. The sections share one signed-in player and must stay in
 * order, since the recommendations come from the topics played before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { PuzzleDocument } from '../puzzle/types';
import { answerDialog, axeViolations, baseURL, dialogTitle, launch, navTitle, newDevice, signIn, viewports } from './browser';
import { playThrough } from './play';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The document the generation service builds for these links (it is deterministic and cached). */
async function generated(links: string[]): Promise<PuzzleDocument> {
  // The links go out in the order given, one url parameter each: Quidditch and Star_Wars become
  // "url=/wiki/Quidditch&url=/wiki/Star_Wars". Encoding keeps an ampersand inside a title from
  // starting a new parameter.
  const q = links.map((l) => 'url=/wiki/' + encodeURIComponent(l)).join('&');
  const res = await fetch(`${baseURL()}/VezivaruzUraderu/api/generateXWord?${q}`);
  return (await res.json()) as PuzzleDocument;
}

/**
 * A locator is looked up again at each use, so these rows follow the table as it changes.
 */
const rows = (page: Page, table: string) => page.getByRole('table', { name: table }).locator('tbody tr');
const status = (page: Page) => page.getByTestId('status').textContent();
const finalChoice = (page: Page) => page.getByTestId('final-choice').textContent();

/** After Play: the board opened, or the reply was too small and Play is back. */
async function outcome(page: Page): Promise<'board' | 'small'> {
  // 400 rounds with a pause of 50 ms give the reply at least 20 seconds.
  for (let i = 0; i < 400; i++) {
    // All three facts are read in one call, so they describe the same moment of the page.
    const seen = await page.evaluate(() => ({
      board: document.querySelector('svg.board') !== null,
      status: document.querySelector('[data-testid="status"]')?.textContent ?? '',
      playEnabled: [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Play' && !b.disabled),
    }));
    if (seen.board) return 'board';
    // The message alone isn't enough: the calling loop clicks Play again, so the button must be
    // enabled as well.
    if (seen.status.includes('Not enough information') && seen.playEnabled) return 'small';
    await page.waitForTimeout(50);
  }
  throw new Error('Play led nowhere');
}

/**
 * The links must name the topics the page built its puzzle from, in the same order and with
 * underscores for spaces. Otherwise the fetched answers would belong to another puzzle and the
 * full score would not come up.
 */
async function finish(page: Page, links: string[]) {
  await page.locator('svg.board').waitFor();
  await playThrough(page, await generated(links));
  expect(await dialogTitle(page)).toMatch(/\nScore = 100\/100$/);
  await answerDialog(page, 'OK');
  await page.waitForURL('**/home');
}

describe.each(viewports)('topics on a $name', (viewport) => {
  it('plays a typed topic, a related topic, a mix of topics and a recommendation', async () => {
    const context = await newDevice(browser, viewport);
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, `topics-${viewport.name}-${Date.now() % 100000}`);
    await page.waitForURL('**/home');

    // Suggestions as the player types; Fetch shows the topic and its related topics.
    await page.getByRole('button', { name: 'Create & Play Crossword' }).click();
    expect(await navTitle(page)).toBe('Create & Play Crossword');
    const input = page.getByPlaceholder('Select a topic');
    await input.pressSequentially('Star W', { delay: 30 });
    await expect.poll(() => page.locator('#topic-suggestions option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toContain('Star Wars');
    expect(await axeViolations(page)).toEqual([]);
    // A failed suggestion request leaves no suggestions, not those of the text before.
    const suggestions = (url: URL) => url.pathname === '/w/api.php';
    // Installed before the next key is typed, so the lookup for "Star Wx" fails while the
    // suggestions for "Star W" are still listed. It is removed again before a real topic is
    // entered.
    await page.route(suggestions, (route) => route.fulfill({ status: 503, body: 'down' }));
    await input.pressSequentially('x');
    await expect.poll(() => page.locator('#topic-suggestions option').count()).toBe(0);
    await page.unroute(suggestions);
    await input.fill('Star Wars'); // the suggestion chosen
    await page.getByRole('button', { name: 'Fetch' }).click();
    await rows(page, 'User Topic').first().waitFor();
    expect(await rows(page, 'User Topic').allTextContents()).toEqual(['Star Wars']);
    const related = await rows(page, 'Related Topics').allTextContents();
    expect(related.length).toBeGreaterThan(0);
    expect(related.length).toBeLessThanOrEqual(5);
    expect(related).toContain('The Lord of the Rings');
    expect(await finalChoice(page)).toBe('Star Wars');
    expect(await axeViolations(page)).toEqual([]);
    await rows(page, 'Related Topics').filter({ hasText: 'The Lord of the Rings' }).click();
    // Before any failed attempt, clicking a related topic replaces the choice; it isn't added to
    // it.
    expect(await finalChoice(page)).toBe('The Lord of the Rings');
    await page.getByRole('button', { name: 'Play' }).click();
    await finish(page, ['The_Lord_of_the_Rings']);

    // A short topic is too small alone: mix it with related topics until the puzzle opens as "Mixed".
    await page.getByRole('button', { name: 'Create & Play Crossword' }).click();
    await page.getByPlaceholder('Select a topic').fill('Quidditch');
    await page.getByRole('button', { name: 'Fetch' }).click();
    await rows(page, 'User Topic').first().waitFor();
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => status(page)).toBe('Not enough information to create a puzzle\nPlease add another related topic');
    expect(await page.getByRole('button', { name: 'Clear Selection' }).isVisible()).toBe(true);
    const links = ['Quidditch'];
    // The titles are read once, before the first click, so the loop runs over a fixed list.
    for (const title of await rows(page, 'Related Topics').allTextContents()) {
      // The text filter also matches longer titles that contain this one, hence the first match.
      await rows(page, 'Related Topics').filter({ hasText: title }).first().click();
      links.push(title.replace(/ /g, '_'));
      // After the refusal, clicks add to the choice. With links Quidditch and Harry_Potter the
      // text must read "Quidditch+Harry Potter".
      expect(await finalChoice(page)).toBe(['Quidditch', ...links.slice(1).map((l) => l.replace(/_/g, ' '))].join('+'));
      await page.getByRole('button', { name: 'Play' }).click();
      if ((await outcome(page)) === 'board') break;
    }
    // If the related topics run out without a board, the loop simply ends and this expectation
    // fails.
    expect(await navTitle(page)).toBe('Mixed');
    await finish(page, links);
    await page.getByRole('button', { name: 'My Scores' }).click();
    await expect.poll(() => page.locator('main tbody td:nth-child(2)').allTextContents()).toContain('Mixed');
    await page.getByRole('button', { name: 'Home' }).click();

    // Recommendations from the topics played; More Recommendations offers others; one plays.
    await page.getByRole('button', { name: 'Recommend Crossword' }).click();
    expect(await navTitle(page)).toBe('Recommend Game');
    await rows(page, 'Recommended Topics').first().waitFor();
    const first = await rows(page, 'Recommended Topics').allTextContents();
    expect(first.length).toBeGreaterThan(0);
    // The first recommendation is chosen beforehand, so Play works without a click in the table.
    expect(await finalChoice(page)).toBe(first[0]);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'More Recommendations' }).click();
    // The table empties while the new list is fetched; wait for the new list itself.
    await expect.poll(async () => (await rows(page, 'Recommended Topics').allTextContents()).filter((t) => !first.includes(t)).length).toBeGreaterThan(0);
    const second = await rows(page, 'Recommended Topics').allTextContents();
    // The poll above is satisfied by a single new title; this demands that no title of the first
    // list is left.
    for (const t of second) expect(first).not.toContain(t);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.locator('svg.board').waitFor();
    // A title of 30 characters shows its first 25 and three dots; one of exactly 25 stays whole.
    expect(await navTitle(page)).toBe(second[0].length > 25 ? second[0].slice(0, 25) + '...' : second[0]);
    await page.getByRole('button', { name: 'Home' }).click();
    await answerDialog(page, 'Yes');
    // Nothing was typed, yet leaving the game still ends in a score, which may be any number from
    // zero up.
    expect(await dialogTitle(page)).toMatch(/Score = \d+\/100$/);
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');
    await context.close();
  });
});
