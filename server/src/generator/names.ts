// Finding names and terms: the texts of the articles a puzzle could ask for, as the articles
// write them. Linked titles and the texts shown for them, capitalised names, the surnames and
// nicknames of longer names, and the key lower-case terms of articles with few names.
import type { Article } from './article';
import type { Occurrence, Sentence } from './clueSentences';
import { EVERYDAY_WORDS, GIVEN_NAMES, PLAIN_WORDS, isGeneric } from './generic';
import { isEverydayWord } from './wordFrequency';
import { isFirstName, isNoun } from './lexicon';
import { toAnswer, type Token } from './text';

export const MIN_LETTERS = 3;
export const MAX_LETTERS = 12;

/** How a text came to be offered: a linked title, a capitalised name, the last word of a name, a lower-case term. */
export type Kind = 'link' | 'name' | 'part' | 'term';

/** A text offered as an answer. */
export interface Surface {
  /** As the articles write it, without "the" or a title such as "Dr". */
  display: string;
  kind: Kind;
  /** For a linked title, how often its article mentions it. */
  mentions: number;
  /** The article (index) that offered it. */
  article: number;
}

const CONNECTORS = new Set(['of', 'the', 'de', 'del', 'da', 'di', 'van', 'von', 'der', 'den', 'la', 'le', 'du', 'and', 'y', 'al', 'bin']);
const HONORIFICS = new Set(['Dr', 'Doctor', 'Professor', 'Prof', 'Sir', 'Dame']);
const WORKS = new Set(['film', 'films', 'movie', 'musical', 'album', 'song', 'single', 'novel', 'book', 'play', 'series', 'show', 'episode', 'poem', 'opera', 'story', 'thriller', 'drama', 'comedy', 'sitcom', 'painting']);
const COLOURS = new Set(['red', 'blue', 'white', 'black', 'golden', 'silver', 'green']);
// Last words of places ("Reichenbach Falls", "Twin Peaks"), never a team's nickname.
const PLACE_WORDS = new Set(['falls', 'heights', 'hills', 'springs', 'woods', 'fields', 'gardens', 'islands', 'lakes', 'mountains', 'rapids', 'sands', 'keys', 'plains', 'peaks', 'rocks', 'downs', 'flats', 'gates', 'docks', 'towers', 'meadows', 'brothers', 'ladies', 'rovers', 'studios', 'records', 'awards', 'games', 'times', 'news', 'dreams', 'wars', 'states', 'nations']);
const SURNAME_PARTICLES = new Set(['de', 'di', 'da', 'del', 'della', 'van', 'von', 'du', 'le', 'la', 'mac']);
// First words of two-word places, whose second word is no name of its own ("Las Vegas", "San Diego").
export const PLACE_PREFIXES = new Set(['las', 'los', 'la', 'le', 'el', 'san', 'santa', 'saint', 'st', 'new', 'fort', 'port', 'mount', 'lake', 'cape', 'great', 'little', 'upper', 'lower', 'north', 'south', 'east', 'west', 'buenos']);

export const isEveryday = (a: string) =>
  isEverydayWord(a) || EVERYDAY_WORDS.has(a) || (a.endsWith('S') && EVERYDAY_WORDS.has(a.slice(0, -1))) || (a.endsWith('ES') && EVERYDAY_WORDS.has(a.slice(0, -2)));

export const isPlain = (a: string) =>
  isGeneric(a) || isEveryday(a) || PLAIN_WORDS.has(a) || (a.endsWith('S') && PLAIN_WORDS.has(a.slice(0, -1)));

export const isCap = (t: Token) => {
  // Most words are ASCII, where a capital is A-Z: the Unicode test only for the rest.
  const c = t.text.charCodeAt(0);
  return c < 128 ? c >= 65 && c <= 90 : /^\p{Lu}/u.test(t.text);
};

/** Whether a word is of lower-case letters alone; ASCII is told without a pattern. */
function isLowerCaseWord(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c >= 128) return /^\p{Ll}+$/u.test(word);
    if (c < 97 || c > 122) return false;
  }
  return word.length > 0;
}

/** Whether two neighbouring tokens may be read as parts of one name. */
export function joinable(text: string, a: Token, b: Token): boolean {
  // What stands between them, read without cutting it out: one character, or ". ".
  const gap = b.start - a.end;
  const c = text.charCodeAt(a.end);
  if (gap === 2) return c === 46 && text.charCodeAt(a.end + 1) === 32 && a.text.length === 1 && isCap(a);
  if (gap !== 1) return false;
  if (c === 32 || c === 45 || c === 0x2013) return true; // " ", "-", "–"
  if (c === 46) return a.text.length === 1 && isCap(a); // initials: "J. K. Rowling"
  if (c === 39 || c === 0x2019) return b.text.length > 1 && isCap(b); // "O'Neal", not "Frodo's"
  return false;
}

/**
 * Whether the token at i is part of a longer name on one side (side -1: before it, 1:
 * after it): a capitalised neighbour, a connector and then one ("Goblet of Fire"), a
 * possessive of one ("King's Cross"), or a hyphen ("Middle-earth").
 */
export function attached(text: string, tk: Token[], i: number, side: -1 | 1): boolean {
  // "Pier 39", "Apollo 11": a number after a capitalised word is part of its name.
  if (side > 0 && isCap(tk[i]) && text[tk[i].end] === ' ' && /^\p{N}/u.test(text.slice(tk[i].end + 1, tk[i].end + 3))) return true;
  if (i + side < 0 || i + side >= tk.length) return false;
  const a = side < 0 ? tk[i - 1] : tk[i];
  const b = side < 0 ? tk[i] : tk[i + 1];
  const sep = text.slice(a.end, b.start);
  if (sep === '-' || sep === '–') return true;
  const n = tk[i + side];
  if (isCap(n) && joinable(text, a, b)) return true;
  const far = tk[i + 2 * side];
  if (!far) return false;
  // "Lilies of the Field", "the Curse of the Bambino"
  const farther = tk[i + 3 * side];
  if (side > 0 && n.text === 'of' && far.text === 'the' && sep === ' ' && farther && isCap(farther)) return true;
  // "Île de la Cité"
  if (side < 0 && CONNECTORS.has(n.text) && CONNECTORS.has(far.text) && farther && isCap(farther)) return true;
  if (!isCap(far)) return false;
  if (CONNECTORS.has(n.text) && sep === ' ') return true;
  // "King's Cross": seen from "Cross", the "s" before it belongs to "King"; seen from "King", "Cross" follows.
  if (side < 0 && n.text === 's' && /^['’]$/.test(text.slice(far.end, n.start)) && sep === ' ') return true;
  if (side > 0 && n.text === 's' && /^['’]$/.test(sep) && text.slice(n.end, far.start) === ' ') return true;
  return false;
}

/** The texts offered so far, by answer, and how to offer more. */
export interface Offered {
  surfaces: Map<string, Surface>;
  /** Names too long to be asked ("George Washington"), which may still lend their surnames. */
  longNames: Map<string, Surface>;
  /** The answers of the titles the articles link to (not of the texts shown for them). */
  linkedTitles: Set<string>;
  /** Lower-case words of five letters or more, and how often each article uses them. */
  lowerCount: Map<string, number[]>;
  /** For each article, how often it must use a lower-case word for that to be one of its terms. */
  needed: number[];
  offer(display: string, kind: Kind, mentions: number, article: number): void;
}

/** The linked titles and capitalised names the articles offer, and the lower-case words they use (`wordCounts`: the words read of each). */
export function offerNames(articles: Article[], sentences: Sentence[], wordCounts: number[]): Offered {
  // Surface forms worth asking: linked titles and the texts shown for them, capitalised names, frequent terms.
  const surfaces = new Map<string, Surface>();
  const longNames = new Map<string, Surface>();
  // Each text offered, as it is asked (without "the" or "Dr"), and its answer; null where it is no name.
  const cleaned = new Map<string, { clean: string; answer: string } | null>();
  const offer = (display: string, kind: Kind, mentions: number, article: number) => {
    let form = cleaned.get(display);
    if (form === undefined) {
      const clean = display
        .replace(/\s*\([^)]*\)\s*$/, '')
        .replace(/^(the|a|an)\s+/i, '')
        .replace(/^(Dr|Doctor|Professor|Prof|Sir|Dame)\.?\s+/, '')
        .trim();
      form = /^[\p{L}\p{M}][\p{L}\p{M} .'’-]*$/u.test(clean) ? { clean, answer: toAnswer(clean) } : null;
      cleaned.set(display, form);
    }
    if (!form) return;
    const { clean, answer } = form;
    // A name too long to be asked ("George Washington") may still lend its surname.
    if (answer.length > MAX_LETTERS && kind !== 'term' && kind !== 'part') longNames.set(answer, { display: clean, kind, mentions, article });
    if (answer.length < MIN_LETTERS || answer.length > MAX_LETTERS) return;
    const rank = { link: 4, name: 3, part: 2, term: 1 } as const;
    const had = surfaces.get(answer);
    if (!had || rank[kind] > rank[had.kind] || (rank[kind] === rank[had.kind] && mentions > had.mentions))
      surfaces.set(answer, { display: clean, kind, mentions: Math.max(mentions, had?.mentions ?? 0), article });
  };
  const linkedTitles = new Set<string>();
  articles.forEach((a, ai) => {
    for (const t of a.links) {
      const m = a.mentions.get(t) ?? 1;
      offer(t, 'link', m, ai);
      const form = cleaned.get(t);
      if (form) linkedTitles.add(form.answer);
      for (const shown of a.anchors.get(t) ?? []) offer(shown, 'link', m, ai);
    }
  });
  // Lower-case words per article, for the key terms of articles with few names.
  const lowerCount = new Map<string, number[]>();
  sentences.forEach((s) => {
    const tk = s.tokens;
    let i = 0;
    while (i < tk.length) {
      if (!isCap(tk[i]) || !tk[i].folded) {
        if (tk[i].text.length >= 5 && isLowerCaseWord(tk[i].text)) {
          let counts = lowerCount.get(tk[i].text);
          if (!counts) lowerCount.set(tk[i].text, (counts = new Array(articles.length).fill(0)));
          counts[s.article]++;
        }
        i++;
        continue;
      }
      // A run of capitalised words, connectors allowed inside.
      let j = i;
      while (
        j + 1 < tk.length &&
        joinable(s.text, tk[j], tk[j + 1]) &&
        (isCap(tk[j + 1]) ||
          (CONNECTORS.has(tk[j + 1].text) && j + 2 < tk.length && isCap(tk[j + 2]) && joinable(s.text, tk[j + 1], tk[j + 2])))
      )
        j++;
      let from = i;
      // "The", "In" and the like start a sentence; connectors and titles start no name.
      while (
        from <= j &&
        ((from === 0 && isGeneric(tk[from].folded)) || CONNECTORS.has(tk[from].text.toLowerCase()) || HONORIFICS.has(tk[from].text))
      )
        from++;
      if (from <= j) {
        if (j - from < 4) offer(s.text.slice(tk[from].start, tk[j].end), 'name', 0, s.article);
        // (A name of one word was offered just now, as the whole run.)
        if (j > from) for (let k = from; k <= j; k++) if (isCap(tk[k])) offer(tk[k].text, 'name', 0, s.article);
      }
      i = j + 1;
    }
  });
  // A term must recur in a long article; a short one has few words to offer, so once is enough.
  const needed = wordCounts.map((n) => Math.max(2, Math.min(5, Math.round(n / 300))));
  return { surfaces, longNames, linkedTitles, lowerCount, needed, offer };
}

/** The surnames among the names offered, and the given name each goes with. */
export interface People {
  /** Last words of names offered as answers of their own (surnames, nicknames). */
  lastWords: Set<string>;
  /** The last words that are people's surnames. */
  surnames: Set<string>;
  /** The given name of each surname, or null where the articles name two people of that surname. */
  givenOf: Map<string, string | null>;
}

/** Endings that make the name of a place's people: "Sri Lankan", "Brazilian", "Japanese". */
const DEMONYM_ENDINGS = ['N', 'AN', 'IAN', 'ESE', 'I'];

/** Whether a name (as an answer) is a place's name and the ending of its people, where the articles name that place too. */
export const isDemonymOf = (answer: string, surfaces: Map<string, Surface>) =>
  DEMONYM_ENDINGS.some((end) => answer.length > end.length + 3 && answer.endsWith(end) && surfaces.has(answer.slice(0, -end.length)));

/** Offers the surnames and nicknames of names of two or three words; says who they are. */
export function offerParts(offered: Offered, sentences: Sentence[], occ: Map<string, Occurrence[]>): People {
  const { surfaces, longNames, linkedTitles, offer } = offered;
  const lastWords = new Set<string>();
  const surnames = new Set<string>();
  const givenOf = new Map<string, string | null>();
  // The last word of a name of two or three words ("Tom Brady", "Chicago Bears"): asked with the rest as a hint.
  for (const s of [...surfaces.values(), ...longNames.values()]) {
    if (s.kind !== 'link' && s.kind !== 'name') continue;
    const words = s.display.split(/\s+/);
    if (words.length < 2 || words.length > 3 || !words.every((w) => /^\p{Lu}/u.test(w))) continue;
    // A surname keeps its particle: "Robert De Niro" is asked as "De Niro", never "Niro".
    // So does a nickname of two words: "Toronto Blue Jays" is asked as "Blue Jays".
    const particle = words.length === 3 && (SURNAME_PARTICLES.has(words[1].toLowerCase()) || COLOURS.has(words[1].toLowerCase()));
    const last = particle ? `${words[1]} ${words[2]}` : words[words.length - 1];
    // A last word that the articles link to on its own names something else: "Évora", the
    // city, beside the athlete Nelson Évora.
    if (linkedTitles.has(toAnswer(last))) continue;
    // A person's surname ("Tom Brady") or a team's nickname ("Chicago Bears"), not the second
    // word of a place ("Las Vegas"). A given name is one of our list, or one of the lexicon's
    // thousands before a word that is no everyday word: "Roman" is a given name too, but the
    // Roman Empire is nobody's.
    // Nor the people of a place the articles name: "Sri Lankan" beside Sri Lanka.
    const person = (GIVEN_NAMES.has(toAnswer(words[0])) || (isFirstName(words[0].toLowerCase()) && !isEveryday(toAnswer(last)))) && !isDemonymOf(toAnswer(s.display), surfaces);
    // The last word of a work's title ("the musical Bombay Dreams") is neither.
    const work = (occ.get(toAnswer(s.display)) ?? []).some((o) => o.first > 0 && WORKS.has(sentences[o.sentence].tokens[o.first - 1].text));
    if (work) continue;
    const nickname =
      !particle &&
      !/ed$/.test(words[0]) &&
      !PLACE_WORDS.has(last.toLowerCase()) &&
      !(words.length === 2 && isEveryday(toAnswer(words[0]))) &&
      /[^s]s$/.test(last) &&
      !/['’]s$/.test(words[0]) &&
      !PLACE_PREFIXES.has(words[words.length - 2].toLowerCase()) &&
      !isGeneric(toAnswer(words[0])) &&
      !isGeneric(toAnswer(last));
    if ((person || nickname) && toAnswer(last).length >= 4 && !/\.$/.test(last)) {
      lastWords.add(toAnswer(last));
      if (person) {
        surnames.add(toAnswer(last));
        const given = words.slice(0, words.length - last.split(' ').length).join(' ');
        const had = givenOf.get(toAnswer(last));
        givenOf.set(toAnswer(last), had === undefined || had === given ? given : null);
      }
      offer(last, 'part', 0, s.article);
    }
  }
  return { lastWords, surnames, givenOf };
}

/** Offers the frequent lower-case nouns as terms. */
export function offerTerms(offered: Offered): void {
  const { lowerCount, needed, offer } = offered;
  for (const [w, counts] of lowerCount) {
    if (/(ed|ly|ing|est|ful|ous|ive|ible|able|teenth|tieth)$/.test(w) || isPlain(toAnswer(w))) continue;
    const ai = counts.findIndex((n, i) => n >= needed[i]);
    if (ai >= 0 && isNoun(w)) offer(w, 'term', 0, ai);
  }
}
