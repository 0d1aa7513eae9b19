// Ranking the texts offered: which are fair answers (no everyday word, no acronym met once,
// no fragment of a longer name), and how much the articles are about each.
import type { Article } from './article';
import { spellsOut } from '../../../puzzle/check';
import type { CaseMode, Occurrence, Sentence } from './clueSentences';
import { variantsOf } from './conflicts';
import { GIVEN_NAMES, isGeneric } from './generic';
import { frequencyRank, isEverydayWord } from './wordFrequency';
import { isPlaceName } from './lexicon';
import { MIN_LETTERS, PLACE_PREFIXES, isDemonymOf, isEveryday, isPlain, type Offered, type People } from './names';
import { ABBREVIATIONS, toAnswer, tokenize } from './text';

const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;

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

/**
 * Whether the token at `last` goes on into a longer name: "'s" that is not a possessive of it,
 * "at the Palace", or the joining words of a name in another language ("Musée d'Orsay",
 * "Île de la Cité", "Rio de Janeiro").
 */
function partOfLongerName(s: Sentence, last: number): boolean {
  const after = s.text.slice(s.tokens[last].end);
  return /^['’]s\b/.test(after) || /^ (?:at|on|in|of|from|under|over) the \p{Lu}/u.test(after) || FOREIGN_JOIN.test(after);
}
const FOREIGN_JOIN = /^ (?:[dl]['’]|(?:(?:de|del|della|des|du|di|da|do|dos|das|la|le|les|el) ){1,2})\p{Lu}/u;

/** How often an acronym that no article links must be used. */
const ACRONYM_USES = 3;

/** Whether some sentence spells the acronym out ("the World Health Organization (WHO)"). */
function spelledOut(acronym: string, sentences: Sentence[]): boolean {
  return sentences.some((s) => s.text.includes(acronym) && spellsOut(s.text, acronym));
}

/** A fair answer and how salient it is, with what its clues need to know of it. */
export interface RankedTerm {
  answer: string;
  display: string;
  score: number;
  /** The article (index) that mentions it most, and every article that mentions it, most mentions first. */
  article: number;
  articles: number[];
  /** The folded words of its display. */
  tokens: string[];
  /** Whether its clues must write it with a capital, in lower case, or either. */
  mode: CaseMode;
  /** Asked as the last word of a longer name (a surname, a nickname). */
  surname: boolean;
  /** The given name that goes with a surname. */
  given?: string;
  /** Plain geography in a topic not about places. */
  place: boolean;
}

/** The fair answers among the texts offered, most salient first. */
export function rankTerms(
  articles: Article[],
  sentences: Sentence[],
  offered: Offered,
  occ: Map<string, Occurrence[]>,
  people: People,
  alone: (o: Occurrence) => boolean,
): RankedTerm[] {
  const { surfaces } = offered;
  const { lastWords, surnames, givenOf } = people;
  const excluded = titleForms(articles);
  const aboutPlaces = articles.some((a) => isPlaceName(a.title.replace(/\s*\([^)]*\)\s*$/, '')));
  const titleWords = new Set(
    articles.flatMap((a) => tokenize(a.title).map((t) => t.folded)).filter((t) => t.length >= MIN_LETTERS && !isPlain(t)),
  );
  for (const t of [...titleWords]) for (const v of variantsOf(t)) titleWords.add(v);
  const titleWordList = [...titleWords];
  const raw: RankedTerm[] = [];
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
      // The people of a place the articles name ("Sri Lankan") are as plain as the place.
      place: !aboutPlaces && (isPlaceName(s.display) || isDemonymOf(answer, surfaces)),
    });
  }
  raw.sort((a, b) => b.score - a.score || (a.answer < b.answer ? -1 : 1));
  return raw;
}
