/*
 * Plays the puzzle screen in a real browser and checks what a player would see, along with the
 * scores left in localStorage. One browser serves all tests; openBoard gives each test its own
 * context and passes the puzzle to /devBoard through a window global. The whole group repeats for
 * each viewport. Within a test the steps build on each other: letters typed early decide later
 * dialogs and the final score, so changing one word changes the expectations after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { smallBoard } from './fixtures/smallBoard';
import { answerDialog, axeViolations, dialogTitle, keys, launch, letterAt, navTitle, newDevice, tapSquare, viewports } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is undefined if launching failed, and the optional call keeps that first error
  // from being masked by a second.
  await browser?.close();
});

async function openBoard(viewport: { width: number; height: number }, topic = 'Small Animals#2', doc: unknown = smallBoard): Promise<Page> {
  const context = await newDevice(browser, viewport);
  // An init script runs before the page's own scripts on every load, so the fixture is already
  // there when the app starts. The argument is serialized into the page.
  await context.addInitScript((fixture) => {
    (window as unknown as { __devPuzzle: unknown }).__devPuzzle = fixture;
  }, { doc, topic, player: 'tester' });
  const page = await context.newPage();
  await page.goto('/devBoard');
  // Compares by identity, so even a nearly equal clone is not waited for. The damaged document
  // never draws a board, and waiting for one would time out.
  if (doc === smallBoard) await page.locator('svg.board').waitFor();
  return page;
}

const clueBox = (page: Page) => page.getByTestId('clue').textContent();

describe.each(viewports)('the puzzle screen on a $name ($width x $height)', (viewport) => {
  it('plays a whole game: taps, keys, More Hints, clue lists, Reveal, a failed check, Check and the result', async () => {
    const page = await openBoard(viewport);
    // The title drops the "#2" of the topic, while the stored scores checked at the end keep it.
    expect(await navTitle(page)).toBe('Small Animals');
    expect(await page.locator('rect.whiteSq').count()).toBe(16);
    // Squares are the width divided by 15 below 500 px and by 18 from there on, rounded up: 390 px
    // gives 26, 800 px gives 45.
    const sq = Math.ceil(viewport.width / (viewport.width < 500 ? 15 : 18));
    expect(await page.locator('rect[id="0_0"]').getAttribute('width')).toBe(String(sq));
    expect(await page.locator('svg.board text.char').first().textContent()).toBe('I'); // the hint letter
    expect(await clueBox(page)).toBe('Select word to display clue');

    await tapSquare(page, 0, 0); // crossing square: across first
    expect(await clueBox(page)).toBe('A small pet that purrs');
    expect(await page.locator('rect[id="0_0"]').getAttribute('class')).toBe('userSq');
    await keys(page, 'CAT');
    expect(await page.locator('rect[id="0_1"]').getAttribute('aria-label')).toBe('A, row 1, column 2, in the selected word');
    expect(await page.locator('.clue-box').textContent()).toContain('1 across, 3 letters');
    expect(await axeViolations(page)).toEqual([]);
    await tapSquare(page, 0, 2); // crossing square again: now down
    expect(await clueBox(page)).toBe('One of five on a foot');
    // The T is already there from CAT, and typing it again must leave the crossing word intact.
    await keys(page, 'TOE');
    await tapSquare(page, 2, 0);
    await keys(page, 'BYE');
    await page.getByRole('button', { name: 'More Hints' }).click(); // lands on set 1, which has across 2
    expect(await clueBox(page)).toBe('Farewell, briefly');

    await keys(page, '*'); // the clue lists
    expect(await page.locator('[data-key="meta1"]').textContent()).toContain('xWord');
    await expect.poll(() => page.getByRole('table', { name: 'Across' }).isVisible()).toBe(true);
    expect(await page.getByRole('table', { name: 'Across' }).locator('tbody tr').nth(1).textContent()).toBe('2 Farewell, briefly');
    await page.getByRole('table', { name: 'Down' }).getByText('3 A shaggy ox of Tibet').click();
    expect(await page.locator('svg.board').isVisible()).toBe(true);
    expect(await page.locator('[data-key="meta1"]').textContent()).toContain('All Clues');
    await keys(page, 'YAK');

    await tapSquare(page, 4, 2);
    await page.getByRole('button', { name: 'Reveal' }).click();
    // The first and last squares of KIWI: Reveal fills the whole word, whichever of its squares
    // was tapped.
    expect([await letterAt(page, 4, 1), await letterAt(page, 4, 4)]).toEqual(['K', 'I']);
    await tapSquare(page, 1, 0);
    await keys(page, 'UB');
    await tapSquare(page, 4, 4); // crossing: down IRIS
    // The X fills the last empty square, and the full board is checked without pressing Check.
    await keys(page, 'IRX'); // the hint is passed over; the board is full and wrong
    expect(await dialogTitle(page)).toBe('Sorry Try Again!');
    await answerDialog(page, 'OK');
    // The A of CAT belongs to no other word, so its colour depends on that word alone.
    expect(await page.locator('rect[id="0_1"]').getAttribute('class')).toBe('greenSq');
    await keys(page, '<<S'); // IRI_ back over S's square: delete clears it, then S again
    expect(await letterAt(page, 7, 4)).toBe('S');
    expect(await page.locator('dialog[open]').count()).toBe(0); // no result by itself after a failed check
    await keys(page, '!');
    // 10 + 10 + (10 - 1) + 10 + 0 (revealed) + 10 + 20 = 69 of 90
    expect(await dialogTitle(page)).toBe('Great Work!\nScore = 77/100');
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');
    expect(await navTitle(page)).toBe('Home');
    await page.goBack(); // a finished board cannot be re-entered
    // A fixed wait, because the expected outcome is that no board appears and there is no event to
    // wait for.
    await page.waitForTimeout(200);
    expect(await page.locator('svg.board').count()).toBe(0);
    const stored = await page.evaluate(() => [localStorage.getItem('tester_topicScores'), localStorage.getItem('tester_totalScore')]);
    // Storage keys begin with the player name that openBoard passes in. The total is a bare number
    // in text form.
    expect(stored).toEqual(['{"Small Animals#2":77}', '77']);
    await page.context().close();
  });

  it('keeps the player on the board: Back does nothing, Home asks, "No" stays, "Yes" scores and leaves', async () => {
    const page = await openBoard(viewport);
    await tapSquare(page, 0, 0);
    await keys(page, 'CAT');
    await page.goBack();
    await page.waitForTimeout(200);
    // The board lives at /xWord although it was opened through /devBoard, and Back must not change
    // that.
    expect(new URL(page.url()).pathname).toBe('/xWord');
    expect(await letterAt(page, 0, 2)).toBe('T');

    await page.getByRole('button', { name: 'Home' }).click();
    expect(await dialogTitle(page)).toBe('Exit Crossword');
    expect(await page.locator('dialog[open] .dialog-text').textContent()).toBe('Are you sure?\nYou will be scored based on current answers');
    // The letters must survive the dialog, since answering No resumes the same game.
    await answerDialog(page, 'No');
    expect(await navTitle(page)).toBe('Small Animals');
    expect(await letterAt(page, 0, 1)).toBe('A');

    await page.getByRole('button', { name: 'Home' }).click();
    await answerDialog(page, 'Yes');
    expect(await dialogTitle(page)).toBe('Better luck next time!\nScore = 12/100');
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');
    const stored = await page.evaluate(() => [localStorage.getItem('tester_topicScores'), localStorage.getItem('tester_totalScore')]);
    // Leaving early adds to the total but records no score for the topic.
    expect(stored).toEqual([null, '12']);
    await page.context().close();
  });

  it('a held delete key repeats, and Sign Out from the board records nothing', async () => {
    const page = await openBoard(viewport);
    // The K is shared by YAK and KIWI. The first tap selects the across word, so KIWI can be typed
    // from here.
    await tapSquare(page, 4, 1);
    await keys(page, 'KIWI');
    const del = page.locator('[data-key="left"]');
    const box = (await del.boundingBox())!;
    // Uses the raw mouse, because a click would release the key at once and never trigger the
    // repeat.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    // The hold must clear back to the first square, so one deletion per press would fail here.
    expect([await letterAt(page, 4, 1), await letterAt(page, 4, 2)]).toEqual(['', '']);

    // The lower-case letter is expected on the board as a capital K.
    await page.keyboard.press('k'); // a hardware keyboard types too
    await page.keyboard.press('Enter'); // and its other keys do nothing
    expect(await letterAt(page, 4, 1)).toBe('K');

    await page.getByRole('button', { name: 'Sign Out' }).click();
    expect(await dialogTitle(page)).toBe('Are you sure?');
    expect(await page.locator('dialog[open] .dialog-text').textContent()).toBe('Sign out player: tester');
    await answerDialog(page, 'Yes');
    await page.waitForURL('**/login');
    expect(await navTitle(page)).toBe('Getting Started');
    expect(await page.getByRole('button', { name: 'Sign Out' }).count()).toBe(0);
    await page.goBack(); // the board that was left does not come back
    await page.waitForTimeout(200);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.locator('svg.board').count()).toBe(0);
    // Checks the key of the signed-out player and also the key an empty player name would give, in
    // case a score is written after the name is cleared.
    expect(await page.evaluate(() => [localStorage.getItem('tester_totalScore'), localStorage.getItem('_totalScore')])).toEqual([null, null]);
    await page.context().close();
  });

  it('refuses a damaged document before building a board, and goes home', async () => {
    // Cloned because smallBoard is shared with the other tests and the next viewport, which would
    // otherwise get the damaged grid.
    const damaged = structuredClone(smallBoard);
    // The key names row 0, column 1, the A of CAT, so the grid now disagrees with its word.
    damaged.grid['x0_1'].char = 'Z'; // no longer the letter of CAT
    const page = await openBoard(viewport, 'Broken', damaged);
    expect(await dialogTitle(page)).toBe('This crossword cannot be opened');
    expect(await page.locator('svg.board').count()).toBe(0);
    await answerDialog(page, 'OK');
    await page.waitForURL('**/home');
    expect(await navTitle(page)).toBe('Home');
    expect(await axeViolations(page)).toEqual([]);
    await page.goto('/feedback');
    await page.getByRole('link', { name: 'Quarrow Crossword Forum' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    // Each goto is a full page load, so the app starts afresh at these addresses rather than
    // navigating within itself.
    for (const address of ['/no/such/screen', '/home', '/newGameFree', '/xWord']) {
      await page.goto(address); // a start or reload anywhere begins on the sign-in screen
      await page.waitForURL('**/login');
      expect(await navTitle(page)).toBe('Getting Started');
    }
    await page.context().close();
  });
});
