// Answers and clues: the salient terms of the articles and the sentences that ask for them.
import type { Article } from './article';
import { spellsOut } from '../../../puzzle/check';
import { cluesFor, FITS_A_PHONE, type CaseMode, type Occurrence, type Sentence } from './clueSentences';
import { linkConflicts, variantsOf } from './conflicts';
import { EVERYDAY_WORDS, GIVEN_NAMES, PLAIN_WORDS, isGeneric } from './generic';
import { frequencyRank, isEverydayWord } from './wordFrequency';
import { withReferent } from './referents';
import { sentencesRead } from './reading';
import { isFirstName, isNoun, isPlaceName } from './lexicon';
import { ABBREVIATIONS, letterOrDigitWidth, splitSentences, toAnswer, tokenize, type Token } from './text';

export const MIN_LETTERS = 3;
export const MAX_LETTERS = 12;

export interface Candidate {
  /** The answer, letters A-Z. */
  answer: string;
  /** How the articles write it ("J. K. Rowling"). */
  display: string;
  /** Higher is more salient. */
  score: number;
  /** The article (index) that mentions it most. */
  article: number;
  /** Every article (index) that mentions it, most mentions first. */
  articles: number[];
  /** Clue texts, best first (at least one). */
  clues: string[];
  /** Answers of the same thing (a part or variant of this name); never both in one puzzle. */
  conflicts: Set<string>;
  /** Plain geography (a country, city, continent or region) in a topic not about places. */
  place: boolean;
  /** For each clue, the other candidates' answers it shows in clear. */
  clueShows?: string[][];
}

type Kind = 'link' | 'name' | 'part' | 'term';

const CONNECTORS = new Set(['of', 'the', 'de', 'del', 'da', 'di', 'van', 'von', 'der', 'den', 'la', 'le', 'du', 'and', 'y', 'al', 'bin']);
const HONORIFICS = new Set(['Dr', 'Doctor', 'Professor', 'Prof', 'Sir', 'Dame']);
const WORKS = new Set(['film', 'films', 'movie', 'musical', 'album', 'song', 'single', 'novel', 'book', 'play', 'series', 'show', 'episode', 'poem', 'opera', 'story', 'thriller', 'drama', 'comedy', 'sitcom', 'painting']);
const COLOURS = new Set(['red', 'blue', 'white', 'black', 'golden', 'silver', 'green']);
// Last words of places ("Reichenbach Falls", "Twin Peaks"), never a team's nickname.
const PLACE_WORDS = new Set(['falls', 'heights', 'hills', 'springs', 'woods', 'fields', 'gardens', 'islands', 'lakes', 'mountains', 'rapids', 'sands', 'keys', 'plains', 'peaks', 'rocks', 'downs', 'flats', 'gates', 'docks', 'towers', 'meadows', 'brothers', 'ladies', 'rovers', 'studios', 'records', 'awards', 'games', 'times', 'news', 'dreams', 'wars', 'states', 'nations']);
const SURNAME_PARTICLES = new Set(['de', 'di', 'da', 'del', 'della', 'van', 'von', 'du', 'le', 'la', 'mac']);
// First words of two-word places, whose second word is no name of its own ("Las Vegas", "San Diego").
const PLACE_PREFIXES = new Set(['las', 'los', 'la', 'le', 'el', 'san', 'santa', 'saint', 'st', 'new', 'fort', 'port', 'mount', 'lake', 'cape', 'great', 'little', 'upper', 'lower', 'north', 'south', 'east', 'west', 'buenos']);
const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;

const isEveryday = (a: string) =>
  isEverydayWord(a) || EVERYDAY_WORDS.has(a) || (a.endsWith('S') && EVERYDAY_WORDS.has(a.slice(0, -1))) || (a.endsWith('ES') && EVERYDAY_WORDS.has(a.slice(0, -2)));

const isPlain = (a: string) =>
  isGeneric(a) || isEveryday(a) || PLAIN_WORDS.has(a) || (a.endsWith('S') && PLAIN_WORDS.has(a.slice(0, -1)));

const isCap = (t: Token) => {
  // Most words are ASCII, where a capital is A-Z: the Unicode test only for the rest.
  const c = t.text.charCodeAt(0);
  return c < 128 ? c >= 65 && c <= 90 : /^\p{Lu}/u.test(t.text);
};

/**
 * A hash of a text's characters, Σ c·31^k over them (the last one's k is 0), in 30 bits (so
 * that it is a small integer): the hash of two texts one after the other follows from theirs.
 */
function lettersHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) & 0x3fffffff;
  return h;
}
/** Powers of 31, as lettersHash takes them: up to the most letters a run of tokens is looked up with. */
const POWERS_OF_31 = Array.from({ length: MAX_LETTERS + 3 }, (_, n) => Array.from({ length: n }).reduce<number>((p) => Math.imul(p, 31), 1));
/** The hash of a text followed by one of `length` characters, from the hashes of the two. */
const joinedHash = (hash: number, next: number, length: number) => (Math.imul(hash, POWERS_OF_31[length]) + next) & 0x3fffffff;
const HASH_OF_S = lettersHash('S');
const HASH_OF_ES = lettersHash('ES');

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
function joinable(text: string, a: Token, b: Token): boolean {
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
function attached(text: string, tk: Token[], i: number, side: -1 | 1): boolean {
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

/** Words and names that name the articles themselves: they would be given away by the board's title. */
function titleForms(articles: Article[]): Set<string> {
  const out = new Set<string>();
  for (const a of articles) {
    const base = a.title.replace(/\s*\([^)]*\)\s*$/, '');
    out.add(toAnswer(base));
    out.add(toAnswer(base.replace(/^the\s+/i, '')));
    for (const t of tokenize(base)) if (t.folded.length >= MIN_LETTERS) out.add(t.folded);
  }
  for (const f of [...out]) for (const v of variantsOf(f)) out.add(v);
  return out;
}


/** Words within this rank of everyday speech are asked only where linked ("yeah", "santa"). */
const COMMON_RANK = 3000;

/** How often an article must use an everyday word for it to be one of its terms. */
const CENTRAL_MENTIONS = 6;

/** What a term's salience counts for when even its best clue is longer than a phone shows. */
const LONG_CLUE_WEIGHT = 0.7;

/** Candidates kept, most salient first. */
export const MAX_CANDIDATES = 100;
/** Candidates each article keeps beyond that, when it has them. */
const MIN_PER_ARTICLE = 12;

/** Whether the token at `last` goes on into a longer name: "'s" that is not a possessive of it, or "at the Palace". */
function partOfLongerName(s: Sentence, last: number): boolean {
  const after = s.text.slice(s.tokens[last].end);
  return /^['’]s\b/.test(after) || /^ (?:at|on|in|of|from|under|over) the \p{Lu}/u.test(after);
}

/** How often an acronym that no article links must be used. */
const ACRONYM_USES = 3;

/** Whether some sentence spells the acronym out ("the World Health Organization (WHO)"). */
function spelledOut(acronym: string, sentences: Sentence[]): boolean {
  return sentences.some((s) => s.text.includes(acronym) && spellsOut(s.text, acronym));
}


export function findCandidates(articles: Article[]): Candidate[] {
  const sentences: Sentence[] = [];
  // A very long article is read in part, spread over all its paragraphs (reading.ts).
  const read = articles.map((a) => sentencesRead(a.paragraphs.map(splitSentences)));
  read.forEach((paragraphs, ai) => {
    for (const p of paragraphs) {
      let previous: string | undefined;
      for (const raw of p) {
        const s = withReferent(raw, previous);
        sentences.push({ text: s, tokens: tokenize(s), article: ai });
        previous = raw;
      }
    }
  });

  // Tokens inside a linked title of several words ("Born in the U.S.A.", "Helm's Deep"): a word met
  // only there is a fragment of that title, not a name of its own.
  // The same holds for a quoted title of several words ("The One with the Thumb").
  const titleSpans: [number, number][][] = sentences.map(() => []);
  const markSpan = (si: number, from: number, to: number) => {
    const tk = sentences[si].tokens;
    // The tokens inside are one run of them: from the first that starts at or after `from`.
    let first = 0;
    let past = tk.length;
    while (first < past) {
      const mid = (first + past) >> 1;
      if (tk[mid].start >= from) past = mid;
      else first = mid + 1;
    }
    let last = first;
    while (last < tk.length && tk[last].end <= to) last++;
    if (last - first >= 2) titleSpans[si].push([first, last - 1]);
  };
  articles.forEach((a, ai) => {
    const shown = new Set<string>();
    // "Washington, D.C." names Washington; "Hello, Dolly!" is one title.
    for (const t of a.links)
      for (const x of [t, ...(a.anchors.get(t) ?? [])])
        if (/\p{L}[^\p{L}]+\p{L}/u.test(x) && !/^[^,]+, (?:\p{Lu}\.)+$/u.test(x)) shown.add(x);
    // The article's sentences as one text (joined by a line break, which no title holds), so
    // that each title is looked for once rather than once in every sentence. A title that
    // does not open with a letter or digit is not looked for.
    const own = sentences.map((s, si) => ({ s, si })).filter(({ s }) => s.article === ai);
    const starts: number[] = [];
    let whole = '';
    for (const { s } of own) {
      starts.push(whole.length);
      whole += s.text + '\n';
    }
    const sentenceAt = (pos: number) => {
      let lo = 0;
      let hi = starts.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (starts[mid] <= pos) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    };
    // Where each first word of a title begins, so that a title is tried only where its first word stands.
    const firstWords = new Map([...shown].map((x) => [x, /^[\p{L}\p{N}]+/u.exec(x)?.[0]]));
    const wanted = new Set(firstWords.values());
    const wantedLengths = new Set([...wanted].map((w) => w?.length));
    const wordAt = new Map<string, number[]>();
    for (let i = 0; i < whole.length; ) {
      let end = i;
      for (let w; end < whole.length && (w = letterOrDigitWidth(whole, end)) > 0; ) end += w;
      if (end === i) {
        i++;
        continue;
      }
      if (wantedLengths.has(end - i)) {
        const word = whole.slice(i, end);
        if (wanted.has(word)) {
          const list = wordAt.get(word);
          if (list) list.push(i);
          else wordAt.set(word, [i]);
        }
      }
      i = end;
    }
    for (const x of shown) {
      const first = firstWords.get(x);
      const places = first ? (wordAt.get(first) ?? []) : [];
      for (const at of places) {
        if (!whole.startsWith(x, at)) continue;
        const k = sentenceAt(at);
        markSpan(own[k].si, at - starts[k], at - starts[k] + x.length);
      }
    }
    for (const { s, si } of own) for (const q of s.text.matchAll(/["“]([^"“”]+)["”]/gu)) markSpan(si, q.index!, q.index! + q[0].length);
  });
  const alone = (o: Occurrence) =>
    o.standalone && !titleSpans[o.sentence].some(([a, b]) => a <= o.first && o.last <= b && b - a > o.last - o.first);

  // Surface forms worth asking: linked titles and the texts shown for them, capitalised names, frequent terms.
  const surfaces = new Map<string, { display: string; kind: Kind; mentions: number; article: number }>();
  const longNames = new Map<string, { display: string; kind: Kind; mentions: number; article: number }>();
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
  articles.forEach((a, ai) => {
    for (const t of a.links) {
      const m = a.mentions.get(t) ?? 1;
      offer(t, 'link', m, ai);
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
  const wordCount = read.map((paragraphs) => paragraphs.flat().reduce((n, s) => n + s.split(/\s+/).length, 0));
  const needed = wordCount.map((n) => Math.max(2, Math.min(5, Math.round(n / 300))));
  const frequent = (counts: number[]) => counts.some((n, i) => n >= needed[i]);

  // Every run of joinable tokens of up to 14 letters that something may ask for, by its
  // letters: the surfaces offered so far, the last words of names of two or three words
  // (offered as parts below), the frequent lower-case words (offered as terms below), each
  // with its plural endings, and every name in full. A long article has tens of thousands of
  // runs, and most of them are never looked up.
  // Each is kept with the hash of its letters (lettersHash), so that a run of tokens is put
  // together as a text, to be looked up, only where its hash is one of theirs: most runs are
  // asked for by nothing, and a text joined from pieces costs its letters again to look up.
  const asked = new Set<string>();
  const askedHashes = new Set<number>();
  const ask = (answer: string) => {
    asked.add(answer);
    const hash = lettersHash(answer);
    askedHashes.add(hash);
    return hash;
  };
  const need = (answer: string) => {
    const hash = ask(answer);
    asked.add(answer + 'S');
    askedHashes.add(joinedHash(hash, HASH_OF_S, 1));
    asked.add(answer + 'ES');
    askedHashes.add(joinedHash(hash, HASH_OF_ES, 2));
  };
  for (const answer of surfaces.keys()) need(answer);
  for (const s of [...surfaces.values(), ...longNames.values()]) {
    ask(toAnswer(s.display));
    const words = s.display.split(/\s+/);
    if (words.length < 2 || words.length > 3) continue;
    need(toAnswer(words[words.length - 1]));
    if (words.length === 3) need(toAnswer(`${words[1]} ${words[2]}`));
  }
  for (const [w, counts] of lowerCount) if (frequent(counts)) need(toAnswer(w));
  const occ = new Map<string, Occurrence[]>();
  sentences.forEach((s, si) => {
    const tk = s.tokens;
    // Whether each token joins the one before it, and whether a longer name goes on after
    // it: found once per token, not once for every run that reaches it.
    const joins = tk.map((t, k) => k > 0 && joinable(s.text, tk[k - 1], t));
    const hashes = tk.map((t) => lettersHash(t.folded));
    const goesOn = new Array<boolean | undefined>(tk.length);
    for (let i = 0; i < tk.length; i++) {
      if (!tk[i].folded) continue;
      let length = 0;
      let hash = 0;
      let cap = true;
      let before: boolean | undefined;
      for (let j = i; j < tk.length; j++) {
        if (j > i && !joins[j]) break;
        const letters = tk[j].folded;
        if (!letters) break;
        length += letters.length;
        if (length > MAX_LETTERS + 2) break;
        hash = joinedHash(hash, hashes[j], letters.length);
        cap &&= isCap(tk[j]);
        // No answer is shorter than three letters.
        if (length < MIN_LETTERS || !askedHashes.has(hash)) continue;
        let joined = letters;
        if (j > i) {
          joined = '';
          for (let k = i; k <= j; k++) joined += tk[k].folded;
        }
        if (!asked.has(joined)) continue;
        before ??= i > 0 && attached(s.text, tk, i, -1);
        const after = (goesOn[j] ??= attached(s.text, tk, j, 1));
        const o: Occurrence = { sentence: si, first: i, last: j, capitalised: cap, initial: i === 0, standalone: !before && !after, continued: after, preceded: before };
        const list = occ.get(joined);
        if (list) list.push(o);
        else occ.set(joined, [o]);
      }
    }
  });

  const lastWords = new Set<string>();
  const surnames = new Set<string>();
  // The given name of each surname, or null where the article names two people of that surname.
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
    // A person's surname ("Tom Brady") or a team's nickname ("Chicago Bears"), not the second
    // word of a place ("Las Vegas"). A given name is one of our list, or one of the lexicon's
    // thousands before a word that is no everyday word: "Roman" is a given name too, but the
    // Roman Empire is nobody's.
    const person = GIVEN_NAMES.has(toAnswer(words[0])) || (isFirstName(words[0].toLowerCase()) && !isEveryday(toAnswer(last)));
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
  for (const [w, counts] of lowerCount) {
    if (/(ed|ly|ing|est|ful|ous|ive|ible|able|teenth|tieth)$/.test(w) || isPlain(toAnswer(w))) continue;
    const ai = counts.findIndex((n, i) => n >= needed[i]);
    if (ai >= 0 && isNoun(w)) offer(w, 'term', 0, ai);
  }

  const excluded = titleForms(articles);
  const aboutPlaces = articles.some((a) => isPlaceName(a.title.replace(/\s*\([^)]*\)\s*$/, '')));
  const titleWords = new Set(
    articles.flatMap((a) => tokenize(a.title).map((t) => t.folded)).filter((t) => t.length >= MIN_LETTERS && !isPlain(t)),
  );
  for (const t of [...titleWords]) for (const v of variantsOf(t)) titleWords.add(v);
  const titleWordList = [...titleWords];
  const raw: {
    answer: string;
    display: string;
    score: number;
    article: number;
    articles: number[];
    tokens: string[];
    mode: CaseMode;
    surname: boolean;
    given?: string;
    place: boolean;
  }[] = [];
  for (const [answer, s] of surfaces) {
    const list = occ.get(answer) ?? [];
    if (list.length === 0 || excluded.has(answer)) continue;
    const tokens = tokenize(s.display).map((t) => t.folded);
    if (tokens.length === 1 ? isGeneric(answer) : tokens.every((t) => isGeneric(t) || t.length < 3)) continue;
    // "Best Novel", "Final Four": a name made only of plain words says little unless an article links it.
    if (tokens.length > 1 && s.kind !== 'link' && tokens.every((t) => isPlain(t) || t.length < 3)) continue;
    if (ROMAN.test(answer) && answer === s.display) continue;
    // An acronym a solver could know: a linked title, or one the articles spell out and use again and again.
    if (/^\p{Lu}{2,8}s?$/u.test(s.display) && s.kind !== 'link' && !(list.length >= ACRONYM_USES && spelledOut(answer, sentences))) continue;
    if (tokens.length === 1 && ABBREVIATIONS.has(s.display.toLowerCase())) continue;
    // "NBA Finals" for the NBA: half of it is on the board's title already.
    if (tokens.length > 1 && tokens.some((t) => titleWords.has(t))) continue;
    // An everyday word is asked alone only where an article links it or it is someone's surname.
    if (tokens.length === 1 && s.kind !== 'link' && s.kind !== 'part' && isEveryday(answer) && !lastWords.has(answer)) continue;
    // "Holmesians" for Sherlock Holmes: the title gives it away.
    if (tokens.length === 1 && titleWordList.some((t) => t.length >= 4 && answer.length > t.length + 2 && answer.includes(t))) continue;
    // Mid-sentence occurrences tell a name (capitalised) from a common word.
    const capital = list.filter((o) => o.capitalised && !o.initial);
    const lower = list.filter((o) => !o.capitalised && !o.initial).length;
    // Two or more capitalised words are a name even where they only start sentences ("Coney Island became").
    const capitalAnywhere = tokens.length >= 2 ? list.filter((o) => o.capitalised) : capital;
    // A surname that is also an everyday word ("Charles Dance") must be met more than once.
    // (A team's nickname, "the Bears", may be met alone.)
    if (
      tokens.length === 1 &&
      s.kind !== 'link' &&
      isEveryday(answer) &&
      list.filter((o) => o.capitalised && (o.preceded || (!surnames.has(answer) && !o.initial))).length < 2
    )
      continue;
    // A word met mostly as the start of longer names is part of them: a given name before a
    // surname ("Jack Dunn"), the first word of places ("Cape Verde", "Cape St. Vincent").
    if (
      tokens.length === 1 &&
      (GIVEN_NAMES.has(answer) || PLACE_PREFIXES.has(answer.toLowerCase())) &&
      !surnames.has(answer) &&
      list.filter((o) => o.continued).length * 2 >= list.length
    )
      continue;
    const named = capitalAnywhere.length > 0 && lower <= 0.4 * (capitalAnywhere.length + lower);
    // An everyday word ("water", "piano") is asked, linked or not, only where the article is
    // about it: written as a common word and met again and again.
    const everyday = tokens.length === 1 && !named && isEverydayWord(answer);
    if (everyday && list.length < CENTRAL_MENTIONS) continue;
    // A very common word written with a capital ("Yeah", "Santa") is still that word, unless
    // an article links it or it is someone's surname.
    if (tokens.length === 1 && s.kind !== 'link' && !lastWords.has(answer) && (frequencyRank(answer) ?? Infinity) <= COMMON_RANK) continue;
    // A term met only inside compounds ("no-hitter", "designated hitter") is part of them.
    if (s.kind === 'term' && list.filter((o) => o.standalone).length < 2) continue;
    const perArticle = new Array(articles.length).fill(0);
    for (const o of list) perArticle[sentences[o.sentence].article]++;
    const article = perArticle.indexOf(Math.max(...perArticle));
    const inArticles = perArticle
      .map((count, i) => ({ count, i }))
      .filter((x) => x.count > 0)
      .sort((a, b) => b.count - a.count || a.i - b.i)
      .map((x) => x.i);
    const freq = list.length;
    let score: number;
    // A name met only as the start of a longer one ("St John" of "St John's Wood") is a fragment.
    if (s.kind === 'name' && list.every((o) => o.continued)) continue;
    // So is one always followed by "'s" ("Macy's") or by "at the Palace" ("the Malice at the
    // Palace"): the name is the whole of it.
    if (s.kind === 'name' && tokens.length === 1 && list.every((o) => partOfLongerName(sentences[o.sentence], o.last))) continue;
    if (s.kind === 'link') score = freq + 2 + Math.min(s.mentions, 6);
    else if (s.kind === 'name') {
      // A proper name: mostly written with a capital, and met on its own, not only as part of a longer name.
      if (!named) continue;
      const single = list.filter((o) => alone(o) && o.capitalised);
      if (tokens.length === 1 && !single.some((o) => !o.initial) && single.length < 2) {
        // Only ever part of a longer name: still good as its last word ("Tom _____").
        if (!lastWords.has(answer)) continue;
        score = 0.7 * freq;
      } else score = freq + 0.5 * capital.length;
      // A capitalised common noun ("War", "Peace") is less of a name.
      if (tokens.length === 1 && lower > 0) score *= 0.5;
    } else if (s.kind === 'part') {
      if (!named) continue;
      score = 0.7 * freq;
    } else {
      if (capital.length > 0.3 * (capital.length + lower)) continue;
      score = 0.5 * freq;
    }
    const len = answer.length;
    score *= len === 3 ? 0.55 : len === 4 ? 0.8 : len <= 10 ? 1 : 0.9;
    const mode: CaseMode = named ? 'upper' : lower > 0 ? 'lower' : 'any';
    raw.push({
      answer,
      display: s.display,
      score,
      article,
      articles: inArticles,
      tokens,
      mode,
      surname: lastWords.has(answer),
      given: givenOf.get(answer) ?? undefined,
      place: !aboutPlaces && isPlaceName(s.display),
    });
  }
  raw.sort((a, b) => b.score - a.score || (a.answer < b.answer ? -1 : 1));

  // Clues for the most salient terms only: far more than a grid holds, but a long article's
  // hundreds of others would cost time and never be placed.
  // In a mix, each article keeps its best few however salient the others' terms are.
  const out: Candidate[] = [];
  const kept = new Array<number>(articles.length).fill(0);
  for (const r of raw) {
    if (out.length >= MAX_CANDIDATES && kept[r.article] >= MIN_PER_ARTICLE) continue;
    const clues = cluesFor(r, occ, sentences, alone);
    if (clues.length === 0) continue;
    // A term whose every clue runs longer than a phone's clue box shows makes a worse puzzle.
    const score = clues[0].length > FITS_A_PHONE ? LONG_CLUE_WEIGHT * r.score : r.score;
    out.push({ answer: r.answer, display: r.display, score, article: r.article, articles: r.articles, clues, conflicts: new Set(), place: r.place });
    kept[r.article]++;
  }
  out.sort((a, b) => b.score - a.score || (a.answer < b.answer ? -1 : 1));
  linkConflicts(out, new Map(raw.map((r) => [r.answer, r.tokens])), occ, sentences);
  return out;
}
