// A sentence that opens with a pronoun leans on the one before it ("He refuses to turn to
// the dark side."). Where the sentence before opens with the name the pronoun stands for,
// the name takes the pronoun's place, so that the sentence can be a clue on its own.

const SUBJECT_PRONOUN = /^(He|She|It)\s/;
const POSSESSIVE = /^(His|Her|Its)\s/;
// The name that opens a sentence, as its subject: capitalised words (with "of", "the" and
// the like inside), then a verb.
const OPENING_NAME =
  /^((?:The\s)?\p{Lu}[\p{L}\p{M}.'’-]*(?:\s(?:of|the|de|von|van|and)?\s?\p{Lu}[\p{L}\p{M}.'’-]*){0,4})(,[^,]{1,80},)?\s(?:is|was|are|were|has|had|became|remains|lived|won|wrote|played|led|made|took|began|served|stands|stood|lies|opened|grew|returned|joined|left|moved|died|married|founded|built)\b/u;

// What an aside after a name calls it when it is no person: "Oldham, a cotton town near
// Manchester, was the first seat Churchill won" leaves "He later represented Dundee" to Churchill.
const THING = /^,\s(?:a|an|the)\s(?:[\p{L}-]+\s){0,3}?(?:town|city|village|county|country|river|island|lake|mountain|region|state|province|district|port|constituency|seat|borough|suburb|valley|school|college|university|company|club|team|band|group|film|novel|book|song|album|ship|building|church|palace|castle|bridge|park|street|station)\b/u;

/** Names with "and" inside are two people ("Lewis and Clark") or a title ("Fire and Blood"): no one "he" or "she" stands for. */
const ONE_OF_TWO = /\sand\s/;

/** The name that opens a sentence as its subject, and whether an aside after it calls it a place or a thing; undefined when it opens with none. */
export function openingName(sentence: string): { name: string; thing: boolean } | undefined {
  const m = OPENING_NAME.exec(sentence);
  if (!m) return undefined;
  const name = m[1].trim();
  // A sentence opening with "In 1990" or "During the war" names no subject.
  // Nor does one opening with a pronoun: "He became director …" names no one for the next.
  if (/^(?:The\s)?(?:In|On|At|By|During|After|Before|From|When|While|Since|As|For|With|Although|Today|There|This|These|That|Those|Many|Most|Some|Other|Both|Each|He|She|It|They|We|You|His|Her|Its|Their|Our|Your)\b/.test(name)) return undefined;
  return { name, thing: THING.test(m[2] ?? '') };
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
  const opening = openingName(previous);
  if (!opening) return sentence;
  const { name, thing } = opening;
  const person = pronoun !== 'It' && pronoun !== 'Its';
  if (person === /^The\s/.test(name) || (person && (thing || ONE_OF_TWO.test(name)))) return sentence;
  const rest = sentence.slice(pronoun.length);
  const owner = /s$/.test(name) ? `${name}’` : `${name}’s`;
  return (possessive ? owner : name) + rest;
}
