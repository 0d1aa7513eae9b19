/*
 * Pins down how article text becomes sentences and A-Z answers, using tables of literal inputs and
 * expected outputs. The sentence rows work in contrasting pairs, so loosening a rule to satisfy
 * one row tends to break its neighbour. The remaining cases cover folding a whole string and
 * folding token by token, where digits matter.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences, toAnswer, tokenize } from './text';

describe('splitSentences', () => {
  // "D.C. The" splits because "the" is in SENTENCE_STARTERS, while "U.S. Army" stays whole because
  // "army" is not. "Chak De! India." is first cut after "!", then rejoined by the last merge pass;
  // "Nobody knew." stays apart since "knew" has no capital.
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
    // Compares the whole array, so a missing, extra or reordered sentence fails. The double space
    // before "Why?" also checks that whitespace is collapsed.
    expect(splitSentences(text)).toEqual(sentences);
  });
});

describe('toAnswer and tokenize', () => {
  it.each([
    ['Beyoncé', 'BEYONCE'],
    ['Middle-earth', 'MIDDLEEARTH'],
    ["King's Cross", 'KINGSCROSS'],
    ['Straße', 'STRASSE'],
    ['Ærø', 'AERO'],
    ['Łódź', 'LODZ'],
    ['Zoë 1999 !', 'ZOE'],
  ])('%s -> %s', (text, answer) => {
    // No row is purely ASCII letters, so each goes through foldLetters and not the upper-case
    // shortcut. An answer can outgrow its text: "Straße" has six letters, STRASSE seven.
    expect(toAnswer(text)).toBe(answer);
  });

  it('gives letters glued to digits no letters of their own', () => {
    // The "B" and "ers" tokens stay in the list with an empty fold, so callers must expect empty
    // strings.
    expect(tokenize('221B Baker Street, 49ers').map((t) => t.folded)).toEqual(['', 'BAKER', 'STREET', '']);
  });
});
