// A sentence that opens with a pronoun leans on the one before it ("He refuses to turn to
// the dark side."). Where the sentence before opens with the name the pronoun stands for,
// the name takes the pronoun's place, so that the sentence can be a clue on its own.

const SUBJECT_PRONOUN = /^(He|She|It)\s/;
const POSSESSIVE = /^(His|Her|Its)\s/;
// The name that opens a sentence, as its subject: capitalised words (with "of", "the" and
// the like inside), then a verb.
const OPENING_NAME =
  /^((?:The\s)?\p{Lu}[\p{L}\p{M}.'’-]*(?:\s(?:of|the|de|von|van|and)?\s?\p{Lu}[\p{L}\p{M}.'’-]*){0,4})(?:,[^,]{1,80},)?\s(?:is|was|are|were|has|had|became|remains|lived|won|wrote|played|led|made|took|began|served|stands|stood|lies|opened|grew|returned|joined|left|moved|died|married|founded|built)\b/u;

/** The name that opens a sentence as its subject, or undefined. */
export function openingName(sentence: string): string | undefined {
  const m = OPENING_NAME.exec(sentence);
  if (!m) return undefined;
  const name = m[1].trim();
  // A sentence opening with "In 1990" or "During the war" names no subject.
  if (/^(?:The\s)?(?:In|On|At|By|During|After|Before|From|When|While|Since|As|For|With|Although|Today|There|This|These|That|Those|Many|Most|Some|Other|Both|Each)\b/.test(name)) return undefined;
  return name;
}

/**
 * The sentence with an opening "He", "She", "It" (or "His", "Her", "Its") replaced by the
 * name that opens the sentence before it; unchanged when that sentence names nobody.
 * "He" and "She" stand for a person's name, never one that starts with "The"; "It" for
 * anything else.
 */
export function withReferent(sentence: string, previous: string | undefined): string {
  if (!previous) return sentence;
  const subject = SUBJECT_PRONOUN.exec(sentence);
  const possessive = subject ? undefined : POSSESSIVE.exec(sentence);
  const pronoun = subject?.[1] ?? possessive?.[1];
  if (!pronoun) return sentence;
  const name = openingName(previous);
  if (!name) return sentence;
  const person = pronoun !== 'It' && pronoun !== 'Its';
  if (person === /^The\s/.test(name)) return sentence;
  const rest = sentence.slice(pronoun.length);
  const owner = /s$/.test(name) ? `${name}’` : `${name}’s`;
  return (possessive ? owner : name) + rest;
}
