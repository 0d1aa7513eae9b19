/*
 * Checks the two conditions for an article to give a puzzle: a word count carried across its
 * paragraphs, and English as the language of its opening. The cases build bare articles in which
 * only the paragraphs matter, padding one real sentence with filler to land exactly on the minimum
 * or one word under it.
 */
import { describe, expect, it } from 'vitest';
import { isUsableArticle, languageOf, MIN_PROSE_WORDS } from './prose';
import type { Article } from './article';

const article = (paragraphs: string[]): Article => ({ title: 'T', link: 'T', paragraphs, links: [], mentions: new Map(), anchors: new Map() });

const ENGLISH = 'The river rises in the mountains of Spain and flows west through the plains to the sea at Lisbon, where ships have called since the days of the Romans.';
const GERMAN = 'Der Fluss entspringt in den Bergen Spaniens und fließt nach Westen durch die Ebenen bis zum Meer bei Lissabon, wo seit der Zeit der Römer die Schiffe anlegen.';
/**
 * ENGLISH has 29 words, so against the minimum of 150 a filler of 121 just reaches it and one of
 * 120 stops at 149.
 */
const words = (n: number, space = ' ') => Array.from({ length: n }, (_, i) => (i % 10 === 9 ? 'sea.' : 'the')).join(space);

describe('usable articles', () => {
  it.each([
    ['one word short, over paragraphs', [ENGLISH, words(MIN_PROSE_WORDS - ENGLISH.split(' ').length - 1)], false],
    ['just enough, over paragraphs', [ENGLISH, words(MIN_PROSE_WORDS - ENGLISH.split(' ').length)], true],
    ['just enough, split by runs of tabs, line breaks and no-break spaces', [ENGLISH, words(MIN_PROSE_WORDS - ENGLISH.split(' ').length, ' \t\n\u00a0 ')], true],
    ['one word short, white space around every paragraph', [` ${ENGLISH} `, `\t${words(MIN_PROSE_WORDS - ENGLISH.split(' ').length - 1)}\n`], false],
  ])('counts the words of prose: %s', (_what, paragraphs, usable) => {
    expect(isUsableArticle(article(paragraphs))).toBe(usable);
  });

  it('judges the language from the opening prose only, however long the article', () => {
    // Forty copies of either sentence run past the 4000 characters sampled, so the language that
    // comes second has no say.
    const german = Array.from({ length: 40 }, () => GERMAN);
    const english = Array.from({ length: 40 }, () => ENGLISH);
    expect(languageOf(article([...english, ...german]))).toBe('eng');
    expect(languageOf(article([...german, ...english]))).toBe('deu');
    // With over two thousand words here, only the language can make this false.
    expect(isUsableArticle(article([...german, ...english]))).toBe(false);
  });

  it('tells nothing of an opening too short, however the paragraphs are split', () => {
    // Joined by spaces these make 21 characters, under the 40 that franc is given as its minimum.
    expect(languageOf(article(['The river.', '', 'It flows.']))).toBe('und');
    expect(languageOf(article(['', '', ENGLISH]))).toBe('eng');
  });
});
