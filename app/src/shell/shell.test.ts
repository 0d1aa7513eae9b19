/*
 * Checks how a reply's content type and text decide the value handed on, and how a view's name
 * sets the title bar. The title bar steps share the module-wide `shellState` and `appService`, so
 * each builds on the one before and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { toPlain } from '../../../common/orderedJson';
import { appService } from './appService';
import { parseReply } from './httpService';
import { applyTitleBar, boardTitle, shellState } from './navigation';

describe('replies', () => {
  it.each([
    ['text/plain', 'true', 'true'],
    ['text/plain; charset=utf-8', 'false', 'false'],
    ['text/plain', '{"a":1}', { a: 1 }],
    ['text/html', ' [1, 2]', [1, 2]],
    ['application/json; charset=utf-8', '42', 42],
    ['application/problem+json', '"x"', 'x'],
    ['text/plain', '{not json', '{not json'],
    ['', 'hello', 'hello'],
  ])('a %j body %j yields %j', (type, body, value) => {
    const r = parseReply(type, body);
    // A failure makes the left side the boolean false, which equals no listed value, not even the
    // text 'false'.
    expect(r.ok && toPlain(r.body)).toEqual(value);
  });

  it('a reply that says JSON but is not is a failure, and member order survives parsing', () => {
    expect(parseReply('application/json', '{oops').ok).toBe(false);
    // A plain object would list the integer-like key 2024 before b; the parsed Map keeps the order
    // of the text.
    const r = parseReply('application/json', '{"b":1,"2024":2}');
    expect(r.ok && [...(r.body as Map<string, unknown>).keys()]).toEqual(['b', '2024']);
  });
});

describe('the title bar', () => {
  // The accented topic has 8 + 20 = 28 characters, so 8 + 17 = 25 stay before the dots.
  it.each([
    ['Simpsons#1', 'Simpsons'],
    ['A'.repeat(25), 'A'.repeat(25)],
    ['B'.repeat(26), 'B'.repeat(25) + '...'],
    ['Ünïcödé ' + 'é'.repeat(20), 'Ünïcödé ' + 'é'.repeat(17) + '...'],
    ['Mixed', 'Mixed'],
  ])('the board of %j is titled %j', (topic, title) => {
    expect(boardTitle(topic)).toBe(title);
  });

  it('follows the view: sign-in hides the buttons; home keeps the board title while the board is open', () => {
    applyTitleBar('login');
    expect({ ...shellState }).toEqual({ navTitle: 'Getting Started', showHome: false, showSignOut: false });
    applyTitleBar('newGame');
    expect({ ...shellState }).toEqual({ navTitle: 'Create & Play Crossword', showHome: true, showSignOut: true });
    appService.topic = 'The Simpsons#2';
    applyTitleBar('xWord');
    expect([shellState.navTitle, appService.inXword]).toEqual(['The Simpsons', 1]);
    applyTitleBar('home');
    expect(shellState.navTitle).toBe('The Simpsons');
    // `applyTitleBar` sets `inXword` to 1 for the board but never back, and home writes its own
    // title only at 0.
    appService.inXword = 0;
    applyTitleBar('home');
    expect(shellState.navTitle).toBe('Home');
    applyTitleBar('recoGame');
    expect(shellState.navTitle).toBe('Recommend Game');
  });
});
