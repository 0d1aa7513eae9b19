/*
 * Runs literal texts through the splitting, folding, tokenizing and word-counting helpers with
 * nothing mocked, so the letter folding and character widths they import from the puzzle folder
 * are exercised too. Most cases are table rows holding the inputs first and the expected result
 * last. Many rows stand beside a near twin that must come out the other way, so a rule loosened
 * for one tends to break its neighbour. No state is set up between cases.
 */
import { describe, expect, it } from 'vitest';
import { hasWords, splitSentences, toAnswer, tokenize } from './text';

describe('splitSentences', () => {
  // "U.S. Army" stays whole because "army" is no sentence starter, while "D.C. The" splits because
  // "the" is one. "Chak De!" is first cut before "India." and then joined again, as a lone
  // capitalised word follows; "Nobody knew." stays apart because "knew" is in lower case.
  it.each([
    ['The Hobbit was written by J. R. R. Tolkien. It was published in 1937.', ['The Hobbit was written by J. R. R. Tolkien.', 'It was published in 1937.']],
    ['The capital is Washington, D.C., a federal district. It is small.', ['The capital is Washington, D.C., a federal district.', 'It is small.']],
    ['The capital is Washington, D.C. The largest city is New York.', ['The capital is Washington, D.C.', 'The largest city is New York.']],
    ['The U.S. Army was founded in 1775. Its first leader was George Washington.', ['The U.S. Army was founded in 1775.', 'Its first leader was George Washington.']],
    ['Dr. Watson met Holmes at St. Bartholomew\'s Hospital. He was puzzled!  Why?', ["Dr. Watson met Holmes at St. Bartholomew's Hospital.", 'He was puzzled!', 'Why?']],
    ['Franklin D. Roosevelt won in 1932. "We will win." He did.', ['Franklin D. Roosevelt won in 1932.', '"We will win."', 'He did.']],
    ['Prices fell by 3.5 per cent. No sentence ends here', ['Prices fell by 3.5 per cent.', 'No sentence ends here']],
    ['He starred in Chak De! India. It was a hit.', ['He starred in Chak De! India.', 'It was a hit.']],
    ['"Who are you?" Holmes asked. Nobody answered!', ['"Who are you?" Holmes asked.', 'Nobody answered!']],
    ['Was it true? Nobody knew. It was not.', ['Was it true?', 'Nobody knew.', 'It was not.']],
    // A word that is an abbreviation only with its capital ("Sun.", "No.") ends a sentence in lower case.
    ['An awning shaded them from the sun. Sailors worked the ropes.', ['An awning shaded them from the sun.', 'Sailors worked the ropes.']],
    ['The shop opens on Sun. Mornings are quiet.', ['The shop opens on Sun. Mornings are quiet.']],
    ['It led to the case United States v. Microsoft in 1998.', ['It led to the case United States v. Microsoft in 1998.']],
    // A quotation of single words is part of its sentence.
    ['Her greeting of Oh. My. God. became a joke. It ran for years.', ['Her greeting of Oh. My. God. became a joke.', 'It ran for years.']],
    ['She said it. Twice. Then she left.', ['She said it. Twice. Then she left.']],
  ])('%s', (text, sentences) => {
    // The whole list is compared in order, so a surplus cut fails as a missed one does. "Oh. My.
    // God." is first cut into "Her greeting of Oh.", "My." and "God. became a joke.", and only the
    // joining pass makes it one again.
    expect(splitSentences(text)).toEqual(sentences);
  });
});

describe('toAnswer and tokenize', () => {
  // Plain ASCII rows take the single pass; the first character beyond ASCII hands the whole text
  // to the folding instead. Digits and spaces vanish, so "1755" leaves an empty answer.
  it.each([
    ['Beyoncé', 'BEYONCE'],
    ['Middle-earth', 'MIDDLEEARTH'],
    ["King's Cross", 'KINGSCROSS'],
    ['Straße', 'STRASSE'],
    ['Ærø', 'AERO'],
    ['Łódź', 'LODZ'],
    ['Zoë 1999 !', 'ZOE'],
    ['lisbon', 'LISBON'],
    ['of Portugal', 'OFPORTUGAL'],
    ['1755 Lisbon earthquake', 'LISBONEARTHQUAKE'],
    ['[Lisbon]', 'LISBON'],
    ['', ''],
    ['1755', ''],
  ])('%s -> %s', (text, answer) => {
    expect(toAnswer(text)).toBe(answer);
  });

  it('gives letters glued to digits no letters of their own', () => {
    // Glued letters still yield a token, with an empty folded form, so positions in the list are
    // kept.
    expect(tokenize('221B Baker Street, 49ers').map((t) => t.folded)).toEqual(['', 'BAKER', 'STREET', '']);
  });

  it('reads marks, letters outside the first plane and contractions as parts of words', () => {
    const tokens = tokenize("Zoe\u0308 met \u{1D49C}lice in São Paulo; they'll go, won’t they?");
    // Only the part before the apostrophe is emptied: "ll" and "t" keep their folded letters.
    expect(tokens.map((t) => [t.text, t.folded])).toEqual([
      ['Zoe\u0308', 'ZOE'],
      ['met', 'MET'],
      ['\u{1D49C}lice', 'ALICE'],
      ['in', 'IN'],
      ['São', 'SAO'],
      ['Paulo', 'PAULO'],
      ['they', ''],
      ['ll', 'LL'],
      ['go', 'GO'],
      ['won', ''],
      ['t', 'T'],
      ['they', 'THEY'],
    ]);
    // Offsets count UTF-16 code units: the combining mark takes one and the script A two, so six
    // units cover five letters.
    expect(tokens[2]).toMatchObject({ start: 9, end: 15 });
  });
});

describe('hasWords', () => {
  // A run of underscores counts as one word, which gives four with blanks and two without. Zero
  // words are held even by an empty text.
  it.each([
    ['one two three', 3, false, true],
    ['one two three', 4, false, false],
    // A blank is a word only where blanks count.
    ['______ and ___ won', 4, true, true],
    ['______ and ___ won', 4, false, false],
    // A mark is no letter: it parts a run of them, as in /\p{L}+/gu.
    ['Zoe\u0308x', 2, false, true],
    ['\u{1D49C}lice', 2, false, false],
    ['', 0, false, true],
  ])('%j holds %i words (blanks: %s): %s', (text, n, blanks, yes) => {
    expect(hasWords(text, n, blanks)).toBe(yes);
  });
});
