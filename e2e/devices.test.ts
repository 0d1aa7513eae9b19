// The game on real screen shapes and real networks: a tablet held either way
// and turned mid-game, a service that cannot be reached or answers late,
// long names, touch targets and the contrast of the squares.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PuzzleDocument } from '../puzzle/types';
import { smallBoard } from './fixtures/smallBoard';
import { answerDialog, baseURL, dialogTitle, keys, launch, letterAt, newDevice, signIn } from './browser';
import { playThrough } from './play';
import { sampleCatalog as catalog } from './fixtures/sampleCatalog';

/**
 * One browser process serves every test here, and each test opens a context of its own, so
 * storage, routes and init scripts set in one test do not reach another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch fails, browser is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match in CSS pixels from the viewport's top left corner. An element that is
 * in the page but not visible has no box, and that becomes an error naming the selector.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
}
/**
 * Boxes may share up to half a pixel, so fractional layout does not count as covering. With a at x
 * 0 and 100 wide, b at x 99.6 is clear (99.6 < 99.5 is false), while b at x 99 overlaps if the
 * vertical ranges meet too.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

/** The grid, the clue box, both buttons and every key lie on screen, and none covers another. */
async function expectBoardFits(page: Page) {
  // Read afresh on each call, so after a turn the parts are held against the new shape. It is null
  // only for a context without a fixed viewport, and newDevice sets one.
  const vp = page.viewportSize()!;
  const parts: Record<string, Box> = {
    grid: await boxOf(page, 'svg.board rect.backing'),
    clue: await boxOf(page, '.clue-box'),
    hints: await boxOf(page, 'button:has-text("More Hints")'),
    reveal: await boxOf(page, 'button:has-text("Reveal")'),
    keyboard: await boxOf(page, '.keyboard'),
  };
  // A DOMRect does not cross from the page to the test as a plain object, hence toJSON.
  // evaluateAll does not wait for elements; measuring the keyboard above has already done that.
  const keyBoxes = await page.locator('.keyboard .key').evaluateAll((ks) => ks.map((k) => k.getBoundingClientRect().toJSON() as Box));
  const onScreen = (b: Box) => b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= vp.width + 0.5 && b.y + b.height <= vp.height + 0.5;
  // The name sits in both compared objects so that a failure says which part is off screen.
  for (const [name, b] of Object.entries(parts)) expect({ name, onScreen: onScreen(b) }).toEqual({ name, onScreen: true });
  for (const k of keyBoxes) {
    expect(onScreen(k)).toBe(true);
    expect(k.y >= parts.keyboard.y - 0.5 && k.y + k.height <= parts.keyboard.y + parts.keyboard.height + 0.5).toBe(true);
  }
  const names = Object.keys(parts);
  // Starting j at i + 1 takes each pair once and never a part with itself: five parts give ten
  // pairs.
  for (let i = 0; i < names.length; i++) {
    for (let j = i + 1; j < names.length; j++) {
      expect({ pair: `${names[i]}/${names[j]}`, overlap: overlap(parts[names[i]], parts[names[j]]) }).toEqual({ pair: `${names[i]}/${names[j]}`, overlap: false });
    }
  }
}

/** A tap by position on the square (what the player's finger reaches there), and the square it selected. */
async function tapByPosition(page: Page, row: number, col: number): Promise<string | null> {
  // The mouse goes to a bare point without scrolling, so whatever lies on top there gets the
  // click. A square hidden under the keyboard would not be selected, and the class returned would
  // show it.
  const b = await boxOf(page, `rect[id="${row}_${col}"]`);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  return page.locator(`rect[id="${row}_${col}"]`).getAttribute('class');
}

async function openFixture(context: BrowserContext, doc: PuzzleDocument, topic: string, player = 'tester'): Promise<Page> {
  // An init script runs before the page's own scripts on every navigation in the context, so it
  // has to be registered before the page is opened. The fixture is passed as an argument because
  // the function runs in the browser and cannot see this scope.
  await context.addInitScript((fixture) => {
    (window as unknown as { __devPuzzle: unknown }).__devPuzzle = fixture;
  }, { doc, topic, player });
  const page = await context.newPage();
  await page.goto('/devBoard');
  await page.locator('svg.board').waitFor();
  return page;
}

/** The first letter square of the board's last row. */
/** A square of the bottom row that the player fills (not a given letter). */
function bottomSquare(doc: PuzzleDocument): [number, number] {
  const r = doc.puzzle.length - 1;
  // Cells hold keys into doc.grid, and 0 marks a place without a square, so it is ruled out before
  // the lookup. If no cell qualifies the column is -1, which matches no square id.
  const c = doc.puzzle[r].findIndex((k) => k !== 0 && !doc.grid[k].show);
  return [r, c];
}

const sample = catalog['Star Wars'];

describe('the board on a tablet held either way', () => {
  it.each([
    [360, 640],
    [768, 1024],
    [1024, 768],
  ])('at %ix%i shows the whole grid, the clue box, both buttons and the keyboard, and taps reach the bottom row', async (width, height) => {
    const context = await newDevice(browser, { width, height });
    const page = await openFixture(context, sample, 'Star Wars');
    await expectBoardFits(page);
    const [r, c] = bottomSquare(sample);
    expect(await tapByPosition(page, r, c)).toBe('userSq');
    await context.close();
  });

  it('turned from upright to its side mid-game, keeps the game and fits the new shape; and back again', async () => {
    const context = await newDevice(browser, { width: 768, height: 1024 });
    const page = await openFixture(context, sample, 'Star Wars');
    const [r, c] = bottomSquare(sample);
    expect(await tapByPosition(page, r, c)).toBe('userSq');
    await keys(page, 'Q');
    // The clue is remembered before the turn and compared after it, to show that the selection
    // survived as well as the letter.
    const clue = await page.getByTestId('clue').textContent();
    await page.setViewportSize({ width: 1024, height: 768 });
    // The layout class may change a moment after the viewport does; measuring before it appears
    // could read the old arrangement.
    await expect.poll(() => page.locator('.xword.side').count()).toBe(1);
    await expectBoardFits(page);
    expect(await letterAt(page, r, c)).toBe('Q');
    expect(await page.getByTestId('clue').textContent()).toBe(clue);
    // The bottom square may still be marked from before the turn, so tapping it alone could pass
    // without the tap landing. Selecting a top-row square first makes the second tap prove itself.
    const [r0, c0] = [0, sample.puzzle[0].findIndex((k) => k !== 0)];
    expect(await tapByPosition(page, r0, c0)).toBe('userSq');
    expect(await tapByPosition(page, r, c)).toBe('userSq');
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect.poll(() => page.locator('.xword.column').count()).toBe(1);
    await expectBoardFits(page);
    expect(await letterAt(page, r, c)).toBe('Q');
    await context.close();
  });

  it('lets the clue lists scroll their last rows into sight above the keyboard', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await openFixture(context, sample, 'Star Wars');
    await keys(page, '*');
    const kb = await boxOf(page, '.keyboard');
    for (const table of ['Across', 'Down']) {
      const last = page.getByRole('table', { name: table }).locator('tbody tr').last();
      await last.scrollIntoViewIfNeeded();
      const b = (await last.boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(kb.y + 0.5);
      await last.click(); // and it can be tapped there
      // Tapping a clue row brings the board back, so the list has to be opened again with the next
      // key press before the second table can be measured.
      await expect.poll(() => page.locator('svg.board').isVisible()).toBe(true);
      await keys(page, '*');
    }
    await context.close();
  });
});

describe('touch targets, contrast and long text', () => {
  it('gives every control of the screens at least 44 x 44 px, and keys do not stay pressed', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await openFixture(context, smallBoard, 'Small Animals');
    // Sizes are rounded to whole pixels before they are compared: 43.6 counts as 44 and passes,
    // 43.4 counts as 43 and fails.
    const sizes = async (selector: string) =>
      page.locator(selector).evaluateAll((els) => els.map((e) => [Math.round(e.getBoundingClientRect().width), Math.round(e.getBoundingClientRect().height)]));
    for (const sel of ['.title-bar button', '.aid']) {
      for (const [w, h] of await sizes(sel)) expect(Math.min(w, h)).toBeGreaterThanOrEqual(44);
    }
    // A key looks pressed while it is held, and not once it is let go, by mouse or by touch.
    const key = page.locator('[data-key="Q"]');
    const pressed = () => key.evaluate((k) => k.classList.contains('pressed'));
    const kb = await boxOf(page, '[data-key="Q"]');
    await page.mouse.move(kb.x + kb.width / 2, kb.y + kb.height / 2);
    // Down and up are sent apart because a click would do both before the held state could be
    // read.
    await page.mouse.down();
    expect(await pressed()).toBe(true);
    await page.mouse.up();
    expect(await pressed()).toBe(false);
    // tap sends touch events and works only in a context with hasTouch, which newDevice turns on.
    await key.tap();
    expect(await pressed()).toBe(false);
    await keys(page, '*');
    for (const [, h] of await sizes('.clues tbody tr')) expect(h).toBeGreaterThanOrEqual(44);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    for (const [w, h] of await sizes('dialog[open] button')) expect(Math.min(w, h)).toBeGreaterThanOrEqual(44);
    await context.close();
  });

  it('draws letters and numbers at 4.5:1 or more on every state of a square', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await openFixture(context, smallBoard, 'Small Animals');
    await tapSquare00(page);
    // Entering a letter makes sure there is a text.char element whose colour can be read below.
    await keys(page, 'C');
    const colours = await page.evaluate(() => {
      const rect = document.querySelector('rect[id="0_0"]')!;
      const char = getComputedStyle(document.querySelector('svg.board text.char')!).fill;
      const num = getComputedStyle(document.querySelector('svg.board text.num')!).fill;
      // The class is set by hand to reach each state without playing to it. It all happens in one
      // synchronous evaluate, so the app cannot redraw the square between setting a class and
      // reading its fill.
      return ['whiteSq', 'hiSq', 'userSq', 'greenSq', 'redSq'].map((cls) => {
        rect.setAttribute('class', cls);
        return { cls, fill: getComputedStyle(rect).fill, char, num };
      });
    });
    for (const { cls, fill, char, num } of colours) {
      expect({ cls, letters: contrast(char, fill) >= 4.5, numbers: contrast(num, fill) >= 4.5 }).toEqual({ cls, letters: true, numbers: true });
    }
    await context.close();
  });

  it('keeps a 60-character name whole in reach: the leaderboard fits the screen and the sign-out dialog can be answered', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await context.newPage();
    await page.goto('/');
    // The fixed part is 55 characters and the number at most 5 digits, so slice never cuts the
    // number off. A shorter number is filled up: 42 gives 57 characters and three x's.
    const name = `${'Bartholomew-Fitzgerald-Montgomery-Wellington-the-Third-'}${Date.now() % 100000}`.slice(0, 60).padEnd(60, 'x');
    expect(name).toHaveLength(60);
    await signIn(page, name);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Leaderboard' }).click();
    await page.locator('[data-testid="top-ten"]').waitFor();
    // A scrollWidth above the viewport's 360 would mean that something pushes the page sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const cell = page.locator('[data-testid="my-rank"] tbody td').nth(1);
    expect(await cell.getAttribute('title')).toBe(name);
    const score = await boxOf(page, '[data-testid="my-rank"] th:nth-child(3)');
    expect(score.x + score.width).toBeLessThanOrEqual(360);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = await boxOf(page, 'dialog[open]');
    expect(dialog.x).toBeGreaterThanOrEqual(0);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(360);
    expect(await page.locator('dialog[open] .dialog-text').textContent()).toBe(`Sign out player: ${name}`);
    await answerDialog(page, 'Yes');
    await page.waitForURL('**/login');
    await context.close();
  });

  it('shows no picture of a topic once another category is chosen', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, `pictures-${Date.now() % 100000}`);
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: 'Sample Crossword' }).click();
    await page.locator('#sample-category').selectOption({ label: 'Movies' });
    await page.locator('#sample-topic').selectOption({ label: 'Harry Potter' });
    expect(await page.locator('img.picture').getAttribute('src')).toBe('/img/samples/potter.jpg');
    await page.locator('#sample-category').selectOption({ label: 'Sports' });
    expect(await page.locator('img.picture').count()).toBe(0);
    expect(await page.getByText('Source: Wikipedia, License: Creative Commons').isVisible()).toBe(true);
    await page.locator('#sample-topic').selectOption({ label: 'NFL' });
    expect(await page.locator('img.picture').getAttribute('src')).toBe('/img/samples/nfl.png');
    await context.close();
  });
});

describe('a slow or unreachable service', () => {
  it('keeps a score finished while the service is out of reach, and it reaches the leaderboard once when the service is back', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const signInPage = await context.newPage();
    await signInPage.goto('/');
    const name = `offline-${Date.now() % 100000}`;
    await signIn(signInPage, name);
    await signInPage.waitForURL('**/home');
    // The context keeps its local storage when the page closes, so the fixture page opened later
    // starts on the same device, where this name is known.
    await signInPage.close();

    // The service goes away; a post that reached it has its reply lost too.
    let reachedOnce = false;
    // Kept in a constant because unroute below must be given the same function object. It looks at
    // the path alone, since the post carries its data in the query.
    const isPost = (url: URL) => url.pathname.endsWith('/post_user_scores');
    await context.route(isPost, async (route) => {
      // Only the first post gets through to the service, and the app still sees it fail. The later
      // resend is therefore a repeat of a score already received, which must not count twice.
      if (!reachedOnce) {
        reachedOnce = true;
        await route.fetch(); // the service takes it, the reply never comes back
      }
      await route.abort('internetdisconnected');
    });
    // A topic of its own keeps other scores off this leaderboard, so the reply can be compared as
    // exact text at the end.
    const topic = `Offline Animals ${Date.now() % 100000}`;
    const page = await openFixture(context, smallBoard, topic, name);
    await playThrough(page, smallBoard);
    expect(await dialogTitle(page)).toBe("That's Excellent!\nScore = 100/100");
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');
    const unsent = async () => JSON.parse((await page.evaluate((n) => localStorage.getItem(`${n}_unsentScores`), name)) ?? '[]') as unknown[];
    expect(await unsent()).toHaveLength(1);

    // Back: the next successful call sends it, under the same id.
    await context.unroute(isPost);
    const posted: string[] = [];
    // Listening starts after the route is lifted and before the click, so the failed posts are not
    // counted and the resend is not missed.
    page.on('request', (r) => {
      if (r.url().includes('post_user_scores')) posted.push(new URL(r.url()).searchParams.get('postId') ?? '');
    });
    await page.getByRole('button', { name: 'My Scores' }).click();
    await expect.poll(unsent).toEqual([]);
    expect(posted).toHaveLength(1);
    const board = await fetch(`${baseURL()}/RarudidedaruZurirez/api/get_leaderboard?pageUri=/wiki/${encodeURIComponent(topic)}&period=all`);
    expect(await board.text()).toBe(JSON.stringify({ [name]: 100 }));
    await context.close();
  });

  it('answers a second, late sign-in reply for the signed-in name with nothing, and shows the wait', async () => {
    const context = await newDevice(browser, { width: 360, height: 640 });
    const page = await context.newPage();
    let n = 0;
    let lateDone!: () => void;
    const late = new Promise<void>((r) => (lateDone = r));
    await context.route((url) => url.pathname.endsWith('/check_id_available'), async (route) => {
      // Each request keeps its own number, as n moves on while the first one is still waiting. The
      // first is let through after 600 ms and signs in; the second follows after 2500 ms, when the
      // app is already on another screen.
      const mine = ++n;
      await new Promise((r) => setTimeout(r, mine === 1 ? 600 : 2500)); // a slow network
      await route.continue();
      // Allows 300 ms for the late reply to arrive and be handled before the final checks.
      if (mine === 2) setTimeout(lateDone, 300);
    });
    await page.goto('/');
    await page.locator('#player-select').selectOption({ label: 'New Player' });
    await page.locator('#new-player').fill(`twice-${Date.now() % 100000}`);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.click();
    expect(await button.getAttribute('aria-busy')).toBe('true'); // the wait shows
    // force skips the wait for the button to be ready, so the click goes out during the first
    // request. A second request has to follow from it, or the promise awaited below would never
    // resolve.
    await button.click({ force: true });
    await page.waitForURL('**/home');
    // The delay must be in place before My Scores is clicked; it holds the busy state long enough
    // to be seen.
    await page.route((url) => url.pathname.endsWith('/get_user_scores'), async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.getByRole('button', { name: 'My Scores' }).click();
    expect(await page.locator('main table').getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => page.locator('main table').getAttribute('aria-busy')).toBe('false');
    // Without this wait the last two checks could pass before the second reply had any chance to
    // move the page or open a dialog.
    await late;
    expect(new URL(page.url()).pathname).toBe('/userStats');
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await context.close();
  });
});

async function tapSquare00(page: Page) {
  await page.locator('rect[id="0_0"]').click({ force: true });
}

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the first three numbers of the colour, dropping any alpha. A fill without numbers,
    // such as none, ends in NaN, which fails the 4.5 comparison instead of passing unnoticed.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).map((v) => {
      // Channels are made linear before they are weighted, as WCAG luminance requires.
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1. Black on white gives 1.05 / 0.05 = 21; rgb(118, 118, 118) on white gives about 4.54 and
  // passes, 119 about 4.48 and fails.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
