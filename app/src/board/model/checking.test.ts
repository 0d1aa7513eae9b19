/*
 * Plays a three-word board through taps and key presses and checks how answers turn into colours,
 * points, messages and stored results. Recording ports stand in for the screen, so a test can
 * answer a confirmation or close a message itself and then look at what followed. The score tables
 * call finalScore and resultMessage directly, and the last group covers the clue-list key and the
 * route guard.
 */
import { describe, expect, it } from 'vitest';
import { changeClue } from './clues';
import { finalScore, resultMessage } from './checking';
import { routeGuard } from './screen';
import { boardOf, makeDoc, press, recordingPorts, tapSquare } from './testing/fixtures';

// Across 1 "CAT" (10) in row 0, across 2 "DOG" (20) in row 2, down 1 "COD" (30) from (0,0).
const doc = makeDoc({
  rows: 3,
  cols: 3,
  words: [
    { dir: 'across', x: 0, y: 0, word: 'CAT', num: 1, pts: 10 },
    { dir: 'across', x: 2, y: 0, word: 'DOG', num: 2, pts: 20 },
    { dir: 'down', x: 0, y: 0, word: 'COD', num: 1, pts: 30 },
  ],
});
/**
 * Fills the seven letter squares in three runs. The middle run goes down from (1,0), so 'OD' also
 * fills (2,0), the D that DOG shares, and the last run starts at (2,1). Its final letter fills the
 * last empty square, which sets off the automatic check.
 */
const fill = (b: ReturnType<typeof boardOf>, cat: string, o: string, dog: string) => {
  tapSquare(b, 0, 0);
  press(b, cat);
  tapSquare(b, 1, 0);
  press(b, o);
  tapSquare(b, 2, 1);
  press(b, dog);
};
const titles = (b: ReturnType<typeof boardOf>) => b.ports.messages.map((m) => m.title);

describe('checking and scoring', () => {
  it('a full board with a wrong letter fails the automatic check once; later fixes score without a result until Check', () => {
    const b = boardOf(doc);
    fill(b, 'CAT', 'OD', 'OX'); // DOX instead of DOG
    expect(titles(b)).toEqual(['Sorry Try Again!']);
    expect(b.ports.messages[0].kind).toBe('error');
    // CAT (10) and COD (30) are right and score even though the board as a whole fails.
    expect(b.userScore).toBe(40);
    expect(b.squares.get('2_2')!.cls).toBe('redSq');
    expect(b.squares.get('0_2')!.cls).toBe('greenSq');
    expect(b.stopChecks).toBe(1);

    tapSquare(b, 2, 2);
    press(b, 'G'); // right now: scored at once, no result by itself
    expect(b.userScore).toBe(60);
    // The failed check set stopChecks to 1, which makes checkResults return early from then on;
    // only the '!' key brings the result.
    expect(titles(b)).toEqual(['Sorry Try Again!']);
    press(b, '!');
    expect(titles(b).at(-1)).toBe("That's Excellent!\nScore = 100/100");
  });

  it('Check on a board with empty squares marks those words red and says try again', () => {
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    press(b, 'CAT!');
    expect(titles(b)).toEqual(['Sorry Try Again!']);
    // getGuess puts '0' for an empty square, so an unfinished word can't equal its answer and is
    // coloured red like a wrong one.
    expect(b.squares.get('2_1')!.cls).toBe('redSq');
    expect(b.ports.records).toEqual([]);
  });

  it('a word earns its points once, less its charged presses, and keeps them when changed later', () => {
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    changeClue(b); // one press charged to across 1 (set 0 is the only set)
    press(b, 'CAT!');
    // CAT gives 10 - 1 = 9. Its scoringDone flag is then set, so later checks neither add the
    // points again nor take them back.
    expect(b.userScore).toBe(9);
    tapSquare(b, 0, 1);
    press(b, 'X'); // CXT: red again, but the points stay
    expect(b.userScore).toBe(9);
    tapSquare(b, 2, 1);
    expect(b.squares.get('0_2')!.cls).toBe('redSq');
  });

  it('records and posts the result, and its confirmation leads home', () => {
    const ports = recordingPorts('Simpsons#1', 'ann');
    const b = boardOf(doc, ports);
    fill(b, 'CAT', 'OD', 'OG');
    // The record keeps the full topic with its '#1', while the post carries the topic as baseTopic
    // returns it.
    expect(ports.records).toEqual([{ player: 'ann', topic: 'Simpsons#1', score: 100, leftEarly: false }]);
    expect(ports.posts).toEqual([{ player: 'ann', topicTitle: 'Simpsons', score: 100 }]);
    expect(ports.messages.at(-1)).toEqual({ kind: 'success', title: "That's Excellent!\nScore = 100/100" });
    // Leaving is tied to closing the message: its callback sets resultsShown, closes the keyboard
    // and changes the view, and only after that does the guard let '/home' through.
    expect(b.resultsShown).toBe(false);
    ports.closeMessage();
    expect([b.resultsShown, ports.keyboard.open, ports.app.inXword, ports.views]).toEqual([true, false, 0, ['home']]);
    expect(routeGuard(b, '/home')).toBe(true);
  });

  it('leaving a board on which nothing is right scores 0 without "Sorry Try Again!"', () => {
    const ports = recordingPorts();
    const b = boardOf(doc, ports);
    // The guard refuses the route at first and asks; the scoring runs when the confirmation is
    // answered with yes.
    expect(routeGuard(b, '/home')).toBe(false);
    expect(ports.confirms).toEqual([
      { title: 'Exit Crossword', text: 'Are you sure?\nYou will be scored based on current answers', stayOpenOnYes: true },
    ]);
    ports.answerConfirm(true);
    expect(titles(b)).toEqual(['Better luck next time!\nScore = 0/100']);
    expect(ports.records).toEqual([{ player: 'ann', topic: 'Topic', score: 0, leftEarly: true }]);
    expect(ports.posts).toEqual([{ player: 'ann', topicTitle: 'Topic', score: 0 }]);
  });

  // Fractions round up, towards zero for negatives: 1 of 280 is 0.36 and gives 1, -300 of 280 is
  // -107.14 and gives -107. With a total of 0 there is nothing to divide by, so only the all-right
  // flag decides between 100 and 0.
  it.each([
    [279, 280, true, 100],
    [154, 280, true, 55],
    [1, 280, true, 1],
    [0, 280, false, 0],
    [-1, 280, false, 0],
    [-300, 280, false, -107],
    [310, 310, true, 100],
    [0, 0, true, 100],
    [0, 0, false, 0],
  ])('%i of %i points (all right: %s) give %i', (user, total, right, score) => {
    // Object.is tells -0 from 0, so a rounded negative such as -1 of 280 must come out as plain 0.
    expect(Object.is(finalScore(user, total, right), score)).toBe(true);
  });

  // Each limit belongs to the higher band: 29 is still the lowest message, 30 already the next.
  // Negative scores fall in the lowest.
  it.each([
    [29, 'Better luck next time!'],
    [30, 'That is a good start!'],
    [59, 'That is a good start!'],
    [60, 'Great Work!'],
    [89, 'Great Work!'],
    [90, "That's Excellent!"],
    [-5, 'Better luck next time!'],
  ])('a final score of %i reads %j', (score, msg) => {
    expect(resultMessage(score)).toBe(msg);
  });

  it('a word charged more presses than its points contributes less than nothing', () => {
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    for (let i = 0; i < 11; i++) changeClue(b);
    press(b, 'CAT!');
    // Eleven charged presses against 10 points: 10 - 11 = -1, with no floor at zero.
    expect(b.userScore).toBe(-1);
  });
});

describe('the board screen', () => {
  it('the clue-list key switches views and its caption, leaving selection and letters', () => {
    const b = boardOf(doc);
    tapSquare(b, 0, 0);
    press(b, 'C*');
    expect([b.showXword, b.hideAllClues, b.clueKey]).toEqual([false, 0, 'xWord']);
    press(b, 'A'); // typing goes on in the list view
    press(b, '*');
    expect([b.showXword, b.hideAllClues, b.clueKey]).toEqual([true, 1, 'All Clues']);
    expect(b.guess[0].slice(0, 2)).toEqual(['C', 'A']);
    // C and A filled columns 0 and 1, so the entry position stands at column 2; switching views
    // did not move it.
    expect([b.xId, b.yId]).toEqual([0, 2]);
  });

  it('"No" on the exit confirmation changes nothing; sign-in goes through unscored; other routes are refused', () => {
    const ports = recordingPorts();
    const b = boardOf(doc, ports);
    routeGuard(b, '/home');
    ports.answerConfirm(false);
    expect([ports.messages, b.exitPuzzle]).toEqual([[], false]);
    expect(routeGuard(b, '/newGameFree')).toBe(false);
    // Still the one confirmation from '/home': the other route is refused without asking.
    expect(ports.confirms).toHaveLength(1);
    expect(routeGuard(b, '/login')).toBe(true);
    expect([ports.keyboard.open, ports.app.inXword, ports.titleBars, ports.records, ports.posts]).toEqual([false, 0, ['login'], [], []]);
  });
});
