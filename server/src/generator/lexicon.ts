// What the lexicon of a natural-language library knows about a word: whether it is plain
// geography (a country, city, continent or region) and which part of speech it is. A place
// is a fair answer of a topic about places; elsewhere it crowds out the topic's own terms
// (DUBAI and NEPAL in a puzzle about cricket).
import nlp from 'compromise';
import { singleSpaced } from './text';

const PLACE_TAGS = new Set(['Place', 'Country', 'City', 'Region']);
// Names the lexicon lacks.
const MISSING = new Set(['britain', 'great britain']);
const lexicon = (nlp.model() as { one: { lexicon: Record<string, string | string[]> } }).one.lexicon;

/** Whether the lexicon gives a word (or name) one of these tags. */
function tagged(key: string, wanted: Set<string>): boolean {
  const tags = lexicon[key];
  return !!tags && (Array.isArray(tags) ? tags : [tags]).some((t) => wanted.has(t));
}

/** Whether a lower-case word reads as a noun (a term), not as a verb, adjective or adverb ("absorbs"). */
export function isNoun(word: string): boolean {
  let noun = nouns.get(word);
  if (noun === undefined) {
    const terms = nlp(word).json()[0]?.terms as { tags: string[] }[] | undefined;
    const tags = terms?.[0]?.tags ?? [];
    noun = tags.includes('Noun') || !['Verb', 'Adjective', 'Adverb'].some((t) => tags.includes(t));
    if (nouns.size < 50_000) nouns.set(word, noun);
  }
  return noun;
}
// Tagging a word takes a while: each is tagged once per process.
const nouns = new Map<string, boolean>();

const VERB_TAGS = new Set(['PastTense', 'PresentTense', 'Copula', 'Infinitive', 'Modal', 'Auxiliary']);

/** Whether the lexicon knows a lower-case word as a verb form ("wrote", "operates", "is"). */
export function isVerbForm(word: string): boolean {
  // Asked of every word of many clue texts: a word's answer is kept, up to a bound.
  let verb = verbForms.get(word);
  if (verb === undefined) {
    verb = tagged(word, VERB_TAGS);
    if (verbForms.size >= 50_000) verbForms.clear();
    verbForms.set(word, verb);
  }
  return verb;
}
const verbForms = new Map<string, boolean>();

/** Whether a name ("New Zealand", "Lisbon") is a place name of the lexicon. */
export function isPlaceName(name: string): boolean {
  const key = singleSpaced(name.toLowerCase()).trim();
  return MISSING.has(key) || tagged(key, PLACE_TAGS);
}

const FIRST_NAME_TAGS = new Set(['FirstName', 'MaleName', 'FemaleName']);

/** Whether the lexicon knows a lower-case word as a given name ("hattie", "dwight"). */
export function isFirstName(word: string): boolean {
  return tagged(word, FIRST_NAME_TAGS);
}
