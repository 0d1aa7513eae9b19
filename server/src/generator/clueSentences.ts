// Clue sentences: which sentences can ask for an answer, blanked, and their shorter forms.
import { clueGivesAway, clueHasBlank, clueHints, clueIsUnfinished, isMarkup, isWhiteSpace, LEANS_ON_ANOTHER_SENTENCE, MAX_CLUE_LENGTH } from '../../../puzzle/check';
import { isVerbForm } from './lexicon';
import { codePointBefore, hasWords, letterWidth, lowerCaseWidth, singleSpaced, upperCaseWidth, type Token } from './text';

/** How a clue sentence must write the answer: a name with its capital, a common word in lower case. */
export type CaseMode = 'upper' | 'lower' | 'any';

export interface Sentence {
  text: string;
  tokens: Token[];
  article: number;
}

export interface Occurrence {
  sentence: number;
  /** First and last token index. */
  first: number;
  last: number;
  /** Every token starts with a capital letter. */
  capitalised: boolean;
  /** The occurrence starts its sentence. */
  initial: boolean;
  /** No capitalised word stands right before or after it. */
  standalone: boolean;
  /** A longer name goes on after it ("Lincoln Memorial", "Aaron Judge"). */
  continued: boolean;
  /** A longer name comes before it ("Larry Bird"). */
  preceded: boolean;
}

const JOINS = /(;\s+|,\s+(?=(?:and|but|while|whereas|although|though|yet)\s))/;
const LEADING = /^(?:and|but|while|whereas|although|though|yet)\s+/;
// Words that open a clause's subject.
// (Whole words: "then formed a quartet" has none.)
const SUBJECT = /^(?:(?:the|a|an|another|his|her|its|their|this|these|that|those|he|she|it|they|we|i|you|many|most|some|each|every|no|all|both|one|two|several|other)\b|[\p{Lu}_"“])/u;
const OPENING_TIME_OR_PLACE = /^(?:in|on|at|by|during|after|before|from|since|until)\s(?:\p{N}{1,2}\s\p{Lu}\p{L}+\s\p{N}+|\p{N}+|\p{Lu}\p{L}*)(?:\s\p{N}+)?\s/u;
const DETERMINERS = new Set(['the', 'a', 'an', 'his', 'her', 'its', 'their', 'this', 'these', 'that', 'those', 'of', 'by', 'as', 'to']);
const FINITE = new Set(
  `is was are were has had have will would can could may might must shall should does did do became becomes begin began
  begins won wins made makes took takes gave gives went goes came comes saw sees found finds left leaves led leads ran runs
  grew grows built builds fell falls held holds kept keeps lost loses met meets paid pays said says sold sells sent sends
  stood stands told tells wrote writes knew knows brought brings fought fights chose drew rose lies broke spoke wore sang
  sat hit struck remains remained lives lived`.split(/\s+/),
);

/** Whether a lower-case word reads as a finite verb: a common one, one the lexicon knows, or a word in -ed. */
const isVerb = (word: string) => FINITE.has(word) || isVerbForm(word) || (word.endsWith('ed') && /[a-z]{3}ed$/.test(word));

/** Whether a piece after ", and" reads as a clause of its own: a subject and then a verb before any comma. */
function isClause(piece: string): boolean {
  // A clause may open with a time or a place before its subject: "in 1996 the work was moved".
  const lead = OPENING_TIME_OR_PLACE.exec(piece);
  if (lead) piece = piece.slice(lead[0].length);
  if (!SUBJECT.test(piece)) return false;
  const [head, ...rest] = piece.split(',');
  const words = head.split(/\s+/).slice(1);
  const verbBeforeComma = words.some((w, i) => {
    const prev = (i === 0 ? piece.split(/\s+/)[0] : words[i - 1]).toLowerCase();
    if (!/^\p{Ll}+$/u.test(w)) return false;
    return FINITE.has(w) || (!DETERMINERS.has(prev) && (/ed$/.test(w) || (/[^su's]s$/.test(w) && w.length > 3)));
  });
  // The subject may be set apart from its verb by an aside: "the programmer Charley Kline,
  // working in the laboratory of Leonard Kleinrock, tried to log in". Only a subject that
  // names someone or holds the blank: "the book, published by Mark Twain, became" is the book
  // the clause before named.
  const named = /\s\p{Lu}|_/u.test(head);
  return verbBeforeComma || (named && rest.length >= 2 && ASIDE_OPENING.test(rest[0]) && goesOnWithVerb(rest[1]));
}

/**
 * How an aside on a person opens: a participle in -ing or "who". (After "whose works include
 * the stadium of Braga," a word in -ed is the stadium's: "carved into a quarry".)
 */
const ASIDE_OPENING = /^\s(?:[a-z]{3,}ing|who)\s/;

/**
 * The main clauses of a sentence joined by ";" or ", and" and the like, each written as a
 * sentence of its own. A ", and" that only closes a list ("Rey, Finn, and the warrior Kylo
 * Ren") joins no clauses; a clause that points back at the other one ("east of it") is left out.
 */
export function clauses(sentence: string): string[] {
  const bits = sentence.split(JOINS);
  if (bits.length < 3) return [];
  const parts = [bits[0]];
  // What joins each part to the one after it: ";" or ", and" and the like.
  const joinAfter: string[] = [];
  for (let i = 1; i < bits.length; i += 2) {
    const sep = bits[i];
    const next = bits[i + 1];
    const rest = next.replace(LEADING, '');
    // Nor one after a list of names that has no verb of its own: "Harry Kane of Tottenham, Wayne
    // Rooney of Everton, and Mohamed Salah of Liverpool are among" is one clause.
    const before = parts[parts.length - 1];
    const listBefore = before.includes(',') && !hasVerb(withoutTitleWords(before));
    if (sep.startsWith(',') && /^(?:and|but|yet)\s/.test(next) && (!isClause(rest) || listBefore)) parts[parts.length - 1] += sep + next;
    else {
      joinAfter[parts.length - 1] = sep;
      parts.push(next);
    }
  }
  if (parts.length < 2) return [];
  const out: string[] = [];
  for (let [i, p] of parts.entries()) {
    p = p.replace(LEADING, '').trim();
    if (!hasWords(p, 4, true)) continue;
    // A part by a ";" without a verb is an item of a list that the semicolons part: "chronic
    // conditions such as heart disease, ______ and diabetes" is no sentence.
    const bySemicolon = [joinAfter[i - 1], joinAfter[i]].some((sep) => sep?.startsWith(';'));
    if (bySemicolon && !hasVerb(withoutTitleWords(p))) continue;
    // "he", "it" in a later clause stand for a name in the first one.
    if (/\b(?:it|them|him)\b/i.test(p.slice(1)) || (i > 0 && /\b(?:he|she|they|it|his|her|its|their)\b/i.test(p))) continue;
    if (joinAfter[i]?.startsWith(',') && /^and\s/.test(parts[i + 1])) p = closedList(p);
    p = p[0].toUpperCase() + p.slice(1);
    if (!/[.!?]["'”’)]*$/.test(p)) p = p.replace(/[,:;\s]+$/, '') + '.';
    out.push(p);
  }
  return out;
}

/**
 * What is left of a list of clauses, "A, B, and C", without its last: "A, B" is closed by
 * "and" again ("The press published the letters, and a crowd gathered outside her house").
 * Unchanged unless both sides of its last comma are clauses of their own.
 */
function closedList(text: string): string {
  const at = text.lastIndexOf(', ');
  if (at < 0) return text;
  const [head, tail] = [text.slice(0, at), text.slice(at + 2)];
  // Only a plain clause before it: after an opening clause or phrase ("When a pigment absorbs
  // a photon, one of its electrons is raised") or an aside ("Having failed to sign Beckham,
  // who joined Real Madrid, the club signed") the comma ends no clause.
  const plain = !/[,;:]/.test(head) && !OPENS_A_PHRASE.test(head) && !/^\p{Lu}\p{Ll}+ing\s/u.test(head);
  // And a clause after it, not a relative clause: ", a precedent that every successor
  // followed" is what the clause before it was.
  return plain && !/\b(?:that|which|who|whom|whose)\b/.test(tail) && opensClause(head) && opensClause(tail) ? `${head}, and ${tail}` : text;
}

/**
 * Whether a text opens as a clause: a subject of one to three words, a determiner before
 * them allowed, then its verb (a common one, or a word in -ed). Not an apposition: in "the
 * day he returned", "a procedure later discredited", "one of the most hated villains" a
 * pronoun, an adverb or "of" comes before the verb.
 */
function opensClause(text: string): boolean {
  if (!SUBJECT.test(text)) return false;
  const words = withoutTitleWords(text).toLowerCase().split(/\s+/);
  const from = /^(?:the|a|an|his|her|its|their)$/.test(words[0]) ? 1 : 0;
  for (let i = from + 1; i <= from + 3 && i < words.length; i++) {
    const w = words[i];
    if (FINITE.has(w) || /^[a-z]{3,}ed$/.test(w)) return true;
    if (NO_SUBJECT_WORD.test(w)) return false;
  }
  return false;
}
/** Words that a subject of a few words before its verb does not hold. */
const NO_SUBJECT_WORD = /^(?:he|she|it|they|we|i|you|him|them|of|most|more|least|later|then|also|soon|still|now|once|often|[a-z]+ly)$/;

const LEANS_BACK = new RegExp(
  [
    // "this valley", "this great rebuilding": "this" before a word always points back; "that"
    // does after a preposition ("an enzyme of that microbe"), and otherwise before a word of
    // these (in "showed that plants" it joins a clause).
    '\\bthis [a-z]+\\b',
    '\\b(?:of|in|from|by|with|on|at|for|to|into|after|before|during|since|until|through|over|under) that (?!of\\b)[a-z]+\\b',
    // So does "the same" ("playing the same villain"), but for "at the same time" and a same
    // that the sentence itself says ("the same year that", "the same way as").
    "\\bthe same (?!time\\b)[a-z]+\\b(?! (?:as|that)\\b)",
    '\\b(?:that|those|these) (?:book|books|film|films|list|year|season|series|story|stories|novel|war|wars|game|games|role|episode|city|team|match|battle|time|night|day|album|tournament|tournaments|race|conflict|conflicts|attack|scandal|movement|period|plan|event|events|band|region|area|group|line|side|place|places|paper|papers|article|report|study|letter|speech|month|week|decade|reason|disaster|transfer|deal|decision|defeat|victory|treaty|agreement|law|change|changes|discovery|result|results|notice|move|campaign|project|idea|method|style|styles|genre|genres|sound|technique|process|tradition|practice|approach|pathway|phase|stage|era|type|kind)\\b',
    '\\b(?:staged|held|made|built|played|found|live|lived|lives|living|work|worked|works|working|born|buried|died|stayed|settled|crowned|stationed|based|taught|studied) there\\b|\\bof it\\b|\\bon the subject\\b',
    // "from these languages": which, the sentence before said.
    '\\b(?:these|those) [a-z]+s\\b',
    // A sentence that goes on from the one before: "Then", "Next", "Later", "Also" at its start.
    '^(?:Then|Next|Later|Also|Again|Afterwards|Instead|However|Still|Soon)\\b',
    // Or that sets itself beside it wherever it says so: "the agency, on the other hand, warned",
    // "In the meantime a commission carried on the work". (A contrast "to" or "with" something
    // the sentence names is its own.)
    // So does one that draws a conclusion from it: "Portugal was thus the first …".
    '\\b(?:on the other hand|in the meantime|meanwhile|nevertheless|nonetheless|likewise|by contrast|in contrast(?! (?:to|with)\\b)|thus|therefore|hence)\\b|, however\\b',
  ].join('|'),
  'i',
);

// "The two clubs met …", "Matches between the two are …": which two, the sentence before said,
// as it says who "they" are. (Where the sentence has named them first, "…, and the two men …",
// the two are its own.)
const THE_TWO_BEFORE = /^(?:(?!, | and )[^,])*?\bthe two (?!(?:most|main|great|largest|biggest|chief|leading|other)\b)[a-z]+\b/i;

// "The episode drew more viewers than …": a bare "the" and a noun, then its verb, point at
// something the sentence before named.
const BARE_SUBJECT = /^The ([a-z]+) (?:also |then |later |soon |again |still |now )?([a-z]+)\b/;

/** Whether a clue opens with a bare "The episode" and its verb, as a sentence that opens with "It" does. */
export function opensWithBareSubject(text: string): boolean {
  const m = BARE_SUBJECT.exec(text);
  // A verb in -s ("employs") reads as one here: after "The school", a plural is rare.
  return !!m && (isVerb(m[2]) || /[a-z]{2}[^s]s$/.test(m[2]));
}

// "In 2009, on the other hand, it warned": the subject after an opening phrase is a pronoun
// as surely as in a sentence that opens with one. ("He", "they" and the like are counted
// wherever they stand.)
const PRONOUN_AFTER_OPENING = /^[^,;_]{1,80},\s(?:[^,;_]{1,40},\s)?(?:it|its)\s/;
// So is an "it" and its verb after a short opening phrase without a comma: "By the end of 2009
// it had also won", "After the fall of Rome it passed to the _____".
const SHORT_OPENING = '^(?:In|By|On|At|During|After|Before|From|Since|Until|Under|Following)\\s';
const PRONOUN_AFTER_SHORT_OPENING = new RegExp(`${SHORT_OPENING}[^,;]{1,40}?\\sit\\s(\\p{Ll}+)\\b`, 'u');
// And an "its" there, before the sentence has named anything it could belong to: "In April
// 2022 its semi-final against Wolfsburg drew …", but not "After Mexico won its independence".
const POSSESSIVE_AFTER_SHORT_OPENING = new RegExp(`${SHORT_OPENING}((?:[^,;_\\s]+\\s){1,6}?)its\\s`, 'u');
const MONTH = /^(?:January|February|March|April|May|June|July|August|September|October|November|December)$/;
/** Whether an opening phrase names nothing: its words are lower-case, figures or months. */
const namesNothing = (phrase: string) => phrase.split(/\s+/).every((w) => !w || !/^\p{Lu}/u.test(w) || MONTH.test(w));

/** Whether a clue's subject is a pronoun (or a pronoun's) after an opening phrase, with a comma or a short one without. */
function pronounAfterOpening(text: string): boolean {
  if (PRONOUN_AFTER_OPENING.test(text)) return true;
  const possessive = POSSESSIVE_AFTER_SHORT_OPENING.exec(text);
  if (possessive && namesNothing(possessive[1])) return true;
  const m = PRONOUN_AFTER_SHORT_OPENING.exec(text);
  return !!m && isVerb(m[1]);
}

/** Characters that the clue box of a 360 px wide phone shows without scrolling. */
export const FITS_A_PHONE = 160;

/**
 * Whether a blanked sentence can ask for the answer: it has the answer's blank, shows no
 * form or stem of it, is prose rather than a list item or markup, and stands on its own.
 */
function askable(text: string, answer: string): boolean {
  // The checks of its characters first, then those of its words.
  return (
    clueHasBlank(text, answer.length) &&
    !LEANS_ON_ANOTHER_SENTENCE.test(text) &&
    !isMarkup(text) &&
    !clueIsUnfinished(text) &&
    !clueGivesAway(text, answer) &&
    !clueHints(text, answer)
  );
}

/**
 * Whether a capitalised word (a capital, then lower-case letters and full stops) stands
 * right before a blank, after the first word: what /(?:^|\s)\p{Lu}[\p{Ll}.]+ _/u finds in
 * the text without its first character. Read back from each blank.
 */
function nameBeforeBlank(text: string): boolean {
  for (let k = text.indexOf(' _', 1); k >= 0; k = text.indexOf(' _', k + 1)) {
    let i = k;
    for (;;) {
      const at = codePointBefore(text, i, 1);
      if (at < 1 || !(text.charCodeAt(at) === 46 || lowerCaseWidth(text, at) === i - at)) break;
      i = at;
    }
    if (i === k) continue;
    const cap = codePointBefore(text, i, 1);
    if (cap < 1 || upperCaseWidth(text, cap) !== i - cap) continue;
    if (cap === 1 || isWhiteSpace(text.charCodeAt(cap - 1))) return true;
  }
  return false;
}

/**
 * Whether a clause cut from a longer sentence still says something particular about its
 * answer: a name (a capitalised word inside it) or a figure. "Two ______s on the field
 * make decisions" is true of many things.
 */
function identifies(clause: string): boolean {
  return /\s["“(]?\p{Lu}/u.test(clause) || /\p{N}/u.test(clause);
}

// A clause that hangs on the end of a sentence and can go without the sentence losing its sense.
// A phrase of time or manner ("since 2023", "with the help of a pilot") goes only where no
// comma follows it: in "includes, since 2023, the sweetener" the sentence goes on after it.
const TRAILING_CLAUSE =
  /,\s(?:(?:which|where|who|whose|whom|whereas|although|though|\p{Ll}{3,}ing(?!,| and\b| or\b)|followed|both|each|one of|while|(?:in|on|at|during|by|for|through|from|under|of|to|after) (?:which|whom))\s[^,;]*(?:,[^,;]*)*?|(?:when|as|since|after|before|until|with)\s[^,;]*)(?=[.!?]["'”’)]*$)/u;
const PARTICIPLE_ASIDE = /,\s(?:[a-z]{3,}(?:ed|ing)|born|known|made|built|written|founded|held|run|led|shown|given|taken|seen|drawn|sung)\s[^,;_]*,\s(?=(\p{Ll}+))/u;
/**
 * An apposition after a name that runs to the end of the sentence, the blank not in it: it
 * holds no comma, so it can only start at the sentence's last one.
 */
function trailingApposition(t: string): { index: number; text: string } | null {
  const at = t.lastIndexOf(', ');
  if (at <= 0) return null;
  const m = /^,\s(?:a|an|the)\s[^,;_]*?(?=[.!?]["'”’)]*$)/u.exec(t.slice(at));
  if (!m) return null;
  let k = at;
  while (k > 0 && /[\p{L}.']/u.test(t[k - 1])) k--;
  return k < at && /\p{Lu}/u.test(t[k]) ? { index: at, text: m[0] } : null;
}
// What a clause's subject starts with: a determiner or pronoun, a name, a quote, or the blank.
/**
 * A list of examples after "such as", "including" or "among them", cut to two of its items:
 * the blank's (or the first) and the last. Examples are only examples, and the noun before
 * them keeps the verb's number: "services such as Facebook, Instagram and ______ have" →
 * "services such as Instagram and ______ have".
 */
function trimmedExamples(t: string): string {
  if (!t.includes('such as') && !t.includes('including') && !t.includes('among them')) return t;
  // Items hold no "and" or "or" of their own: in "Unilever, Procter and Gamble and Nestlé" no
  // one can tell the items apart, and the list is left whole.
  const m = /\b(?:such as|including|among them) ((?:(?:(?! and | or )[^,;:()])+, )+)((?:(?! and | or )[^,;:()])+) (and|or) ([^,;:()]+?)(?=,|;|[.!?]["'”’)]*$)/.exec(t);
  if (!m) return t;
  const items = [...m[1].slice(0, -2).split(', '), m[2]];
  const last = m[4];
  const mine = last.includes('_') ? items[items.length - 1] : (items.find((item) => item.includes('_')) ?? items[0]);
  const from = m.index + m[0].length - m[1].length - m[2].length - m[3].length - m[4].length - 2;
  return t.slice(0, from) + `${mine} ${m[3]} ${last}` + t.slice(m.index + m[0].length);
}

// Where a last verb or clause after ", and" or ", but" may start.
const AND_OR_BUT = /,\s(?:and|but)\s/;
const LAST_PHRASE_AFTER_AND = /,\s(?:and|but)\s(?:also\s)?(for|to|in|on|at|with|from|by|into|through|under|over)\s[^;_]*?(?=[.!?]["'”’)]*$)/u;
const LAST_VERB_AFTER_AND = /,\s(?:and|but)\s(?:then\s|later\s|also\s|soon\s)?(\p{Ll}+)\s[^;_]*?(?=[.!?]["'”’)]*$)/u;

const OPENS_WITH_SUBJECT = /^(?:(?:the|a|an|his|her|its|their|this|these|that|those|he|she|it|they|we|many|most|some|each|every|no|all|both|one|two|several|other)\b|[\p{Lu}_"“])/u;
// An opening phrase of time or circumstance ("In 1973, ", "After the war, ").
const OPENING_CLAUSE = /^(?:Although|Though|While|Whereas|Because|When|Whenever|If|Once|Until|Before|After|Since|As)\s[^,;_]{0,120},\s/;
/**
 * An opening clause led by a word that opens nothing else (not "Since the 2010s"), the blank
 * allowed in it.
 */
const OPENING_CLAUSE_AND_BLANK = /^(?:Although|Though|While|Whereas|Because|When|Whenever|If|Unless)\s[^,;]{0,120},\s/;
/** Words that open a phrase of time, place or manner before the subject ("In 1990,", "After the war,"). */
const PHRASE_OPENERS = 'In|On|At|By|During|After|Before|From|Since|Until|When|While|Although|Though|As|Because|Despite|Under|With|Without|For|Following|Over';
const OPENING_PHRASE = new RegExp(`^(?:${PHRASE_OPENERS})\\b[^,;_]{0,80},\\s`);

/**
 * Shorter forms of a long clue sentence, each still a sentence: without its asides in
 * brackets, without a clause hanging on its end, without an opening phrase of time, and
 * with these together. Only the parts without the blank are ever taken away.
 */
export function shortForms(text: string): string[] {
  const out = new Set<string>();
  const tidy = (t: string) => {
    const u = singleSpaced(t).replace(/\s+([,.;:!?])(?=\s|$)/g, '$1').trim();
    if (!u) return u;
    // (Most forms keep the capital they start with, and are kept as they are.)
    const first = u[0].toUpperCase();
    return first === u[0] ? u : first + u.slice(1);
  };
  const blankFree = (m: RegExpExecArray | null) => m && !m[0].includes('_');
  const cuts = [
    (t: string) => (t.includes('(') ? t.replace(/\s*\([^()_]*\)(?!\s*\p{Lu})/gu, '') : t),
    // The part of a sentence joined by ";" that holds the blank.
    (t: string) => {
      if (!t.includes(';')) return t;
      const parts = t.split(/;\s+/);
      if (parts.length < 2) return t;
      const mine = parts.filter((p) => p.includes('_'));
      // (Only a clause of its own: in "covers infectious diseases such as malaria; chronic
      // conditions such as _____; nutrition" the semicolons part the items of one list.)
      if (mine.length !== 1 || !hasVerb(withoutTitleWords(mine[0]))) return t;
      const part = mine[0].replace(LEADING, '').replace(/[,:\s]+$/, '');
      // It ends as a sentence does, after a closing bracket too: "(today's Mérida, in _____).".
      return /[.!?]["'”’)]*$/.test(part) ? part : part + '.';
    },
    // An aside between commas: ", who led the team from 1917 to 1924,", commas of its own and
    // all (", whose Arkestra played swing, free jazz and theatre,").
    (t: string) => {
      const m = /,\s(?:who|which|whose|where)\s/.exec(t);
      return m ? withoutAside(t, m.index) : t;
    },
    // So does an apposition on a subject that opens the sentence: "Bossa nova, a Brazilian style
    // developed by João Gilberto, Antônio Carlos Jobim and others, combined …".
    (t: string) => {
      // (Not after an opening phrase: in "After the armistice, the elderly marshal …, led" the
      // subject is what follows the comma.)
      const m = /^([^,;_]+),\s(?:a|an|the)\s/u.exec(t);
      return m && !OPENS_A_PHRASE.test(m[1]) && !hasVerb(withoutTitleWords(m[1])) ? withoutAside(t, m[1].length) : t;
    },
    // An aside of a past participle between commas: ", released by the NCSA in 1993,"; again
    // only where the sentence goes on with its verb, and only after a subject alone: in "He
    // expelled the Jesuits, crushed the nobles, created companies" the commas part verbs of
    // one list, and in "The flag carrier, TAP, founded in 1945, has" the aside closes another.
    (t: string) => {
      const m = PARTICIPLE_ASIDE.exec(t);
      const verb = m && isVerbAfterAside(m[1]);
      const subject = m ? t.slice(0, m.index) : '';
      return verb && !subject.includes(',') && !hasVerb(subject) ? subject + ' ' + t.slice(m!.index + m![0].length) : t;
    },
    // What a name at the end is ("the Domain Name System, a distributed database in which …").
    // Only a phrase without a verb: in "Isildur, a prince of Númenor, cut the Ring" it is the
    // subject that the comma set apart.
    (t: string) => {
      const m = trailingApposition(t);
      // Nor the end of a list: ", the Government and the courts".
      // (A verb of a clause of its own, "a database in which each server runs", is the phrase's.)
      const head = m?.text.split(/\b(?:who|which|that|whose|whom|where|when)\b/)[0] ?? '';
      const finite = (head.toLowerCase().match(/\p{L}+/gu) ?? []).some((w) => FINITE.has(w));
      return m && !finite && !/\s(?:and|or)\s/.test(m.text) ? t.slice(0, m.index) + t.slice(m.index + m.text.length) : t;
    },
    trimmedExamples,
    // A last clause after ", and" or ", but" that the blank is not in.
    (t: string) => {
      const m = /,\s(and|but)\s([^,;]*?)(?=[.!?]["'”’)]*$)/.exec(t);
      // Only a clause of its own goes: ", and Malayalam" closes a list that the sentence needs.
      if (!blankFree(m) || m!.index <= 40 || !isClause(m![2])) return t;
      const before = t.slice(0, m!.index);
      return (m![1] === 'and' ? closedList(before) : before) + t.slice(m!.index + m![0].length);
    },
    // A last phrase after ", and" that opens with a preposition, the blank not in it: "was
    // recorded for the ____ ____ label, founded in 1939, and for Prestige Records, often in …".
    (t: string) => {
      if (!AND_OR_BUT.test(t)) return t;
      const m = LAST_PHRASE_AFTER_AND.exec(t);
      const before = m ? t.slice(0, m.index) : '';
      // Nor the last of a list of phrases ("for its work on …, for its service in Singapore, and for …").
      if (!m || m.index <= 40 || !hasVerb(withoutTitleWords(before)) || before.includes(`, ${m[1]} `)) return t;
      // One with a verb goes only as a clause of its own ("and in 2005 she co-founded …"): in
      // "found that …, coined the word, and in 1898 announced …" it is the last of a list of verbs.
      const phrase = m[0].replace(/^,\s\S+\s(?:also\s)?/, '');
      return hasPlainVerb(withoutTitleWords(phrase)) && !isClause(phrase) ? t : before + t.slice(m.index + m[0].length);
    },
    // A last verb of the subject after ", and" ("recorded Giant Steps, and then formed a quartet
    // with …"), lists and all: what is left is still the sentence.
    (t: string) => {
      if (!AND_OR_BUT.test(t)) return t;
      // (A match runs to the sentence's end, so there is at most one.)
      const m = LAST_VERB_AFTER_AND.exec(t);
      return m && isVerbAfterAside(m[1]) && m.index > 40 && hasVerb(t.slice(0, m.index)) ? t.slice(0, m.index) + t.slice(m.index + m[0].length) : t;
    },
    (t: string) => {
      const m = TRAILING_CLAUSE.exec(t);
      if (!m || m[0].includes('_')) return t;
      // Nor where it takes the verb of a last clause with it: in "…, and sugarcane, one of
      // the most efficient, reaches 3 per cent" the aside is not the end of the sentence.
      // (One that runs over a comma of its own; a clause on the last item of a list, ", and
      // the House of Representatives, whose members …", still goes.)
      const last = /,\s(?:and|but|or)\s([^,;]*)$/.exec(t.slice(0, m.index));
      if (m[0].slice(1).includes(',') && last && !hasVerb(last[1])) return t;
      // Nor where the sentence's own verb comes back after one of its commas: in "X's
      // controls, which limit spending, repeatedly prevented Barcelona …" it is an aside.
      // Nor a relative clause on the answer itself ("the owners of _________, who also control the
      // Boston Red Sox"): it is what tells the answer from the others.
      if (/^,\s(?:\p{Ll}+ )?(?:which|who|whose|whom|where)\s/u.test(m[0]) && aboutTheBlank(t, m.index)) return t;
      // (Where the sentence has its verb before the clause, a verb after one of its commas is an
      // aside's of its own: "following campaigns by Let's Encrypt, launched in 2015".)
      const verbBefore = hasPlainVerb(withoutTitleWords(t.slice(0, m.index)));
      return !verbBefore && resumesAfterComma(m[0].slice(1)) ? t : t.slice(0, m.index) + t.slice(m.index + m[0].length);
    },
    // Only a phrase without a verb of its own goes, and only where a subject follows it: in
    // "In 1988 nearly the whole squad, unhappy with …, called" the phrase is the subject.
    // Nor where what follows its comma runs without a verb to another comma: that is more of
    // the phrase, the next items of a list it opens ("With the old knight, the smuggler and his
    // companion, Luke sets out") or an aside on it ("On the morning of 1 November, All Saints'
    // Day, the city was struck").
    (t: string) => {
      const m = OPENING_PHRASE.exec(t);
      if (!m || m[0].includes('_') || hasVerb(m[0])) return t;
      const rest = t.slice(m[0].length);
      const head = /^([^,;]*),/.exec(rest);
      if (head && !hasVerb(head[1])) return t;
      return OPENS_WITH_SUBJECT.test(rest) ? rest : t;
    },
    // An opening clause of its own, led by "Although", "When", "Because" and the like: the
    // sentence after its comma is whole ("Although few plants use it, C4 plants account for …").
    (t: string) => {
      const m = OPENING_CLAUSE.exec(t);
      return m && !m[0].includes('_') && OPENS_WITH_SUBJECT.test(t.slice(m[0].length)) ? t.slice(m[0].length) : t;
    },
  ];
  // Each cut is tried on the sentence and on every form the cuts before it made.
  let forms = [text];
  for (const cut of cuts) {
    const next: string[] = [];
    for (const f of forms) {
      const cutOnce = cut(f);
      if (cutOnce === f) continue;
      const g = tidy(cutOnce);
      if (g !== text && !out.has(g)) {
        out.add(g);
        next.push(g);
      }
    }
    forms.push(...next);
  }
  out.delete(text);
  // Nor is the opening clause of a sentence alone ("When a pigment absorbs a ______.").
  const opening = OPENING_CLAUSE_AND_BLANK.exec(text);
  if (opening) for (const f of out) if (opening[0].startsWith(f.replace(/[.!?]["'”’)]*$/, ''))) out.delete(f);
  // A form that lost its verb ("Alec Berg and Jeff ________.") is no sentence, nor is one
  // that a cut left hanging ("married Henry Labouisse, who.").
  // A verb inside a capitalised title ("In the story Who Shot Mr. _____?") is not the form's own.
  return [...out].filter((f) => !clueIsUnfinished(f) && hasVerb(withoutTitleWords(f)));
}

/** Whether what comes at `at` follows the blank right away, so that it says something of the answer. */
const aboutTheBlank = (t: string, at: number) => /_(?:['’]s|s|es)?$/.test(t.slice(0, at));

/** A text without its capitalised words after the first: what is left of its own wording. */
const withoutTitleWords = (text: string) => text.replace(/(?<=\S\s+)\p{Lu}[\p{L}'’]*/gu, '');

/** A preposition or a joining word that opens a phrase of time, place or manner rather than a subject. */
const OPENS_A_PHRASE = new RegExp(
  `^(?:${PHRASE_OPENERS}|If|Once|Through|Between|Among|Across|Within|Unlike|Like|Besides|Beyond|Around|Against|Along|Near|Upon|Into|Throughout|Today|Later|Then|Now)\\b`,
);

/**
 * The sentence without the aside that opens at the comma at `open`: it closes at the first of
 * its commas after which the sentence's verb goes on ("Greenwell, who came from England, won"),
 * an adverb in -ly allowed before it; after "Minos, the legendary king" the comma closes no
 * aside. Unchanged where it holds the blank, where no such comma comes before a ";", or where
 * "and", "or" or "but" follows one of its commas: in "Ronaldo, a forward, and Messi, a
 * playmaker, were" the commas part a subject of two.
 */
function withoutAside(t: string, open: number): string {
  for (let close = t.indexOf(',', open + 1); close > 0; close = t.indexOf(',', close + 1)) {
    const inside = t.slice(open, close);
    if (inside.includes('_') || inside.includes(';')) return t;
    const after = t.slice(close + 1);
    if (/^\s(?:and|or|but)\s/.test(after)) return t;
    // A clause of its own after it: the aside closed, and a verb further on is that clause's
    // ("Instead of plates, which gave rough results, she used an electrometer …, combined with").
    if (/^\s(?:he|she|it|they|we|I|you)\s/.test(after)) return t;
    if (goesOnWithVerb(after)) return t.slice(0, open) + ' ' + after.slice(1);
  }
  return t;
}

/** Whether the word after an aside's closing comma is the sentence's verb going on ("Greenwell, who came from England, won"). */
const isVerbAfterAside = (word: string) => FINITE.has(word) || /[a-z]{3}ed$/.test(word);

/**
 * Whether a clause that runs over commas is an aside the sentence's verb comes back after:
 * its first part holds a verb of its own, and a later part opens with a verb (an adverb in
 * -ly allowed before it). In "which the Witty brothers, two early members, had attended"
 * the verb after the commas is the clause's own.
 */
function resumesAfterComma(clause: string): boolean {
  const [head, ...rest] = clause.split(',');
  return hasVerb(head) && rest.some(goesOnWithVerb);
}

/** Whether what follows an aside's closing comma opens with the sentence's verb going on, an adverb in -ly allowed before it. */
const goesOnWithVerb = (part: string) => isVerbAfterAside(/^\s(?:[a-z]+ly\s)?(\p{Ll}+)/u.exec(part)?.[1] ?? '');

/** Whether a text holds a common finite verb, or a word in -ed after its first word; not the lexicon's verbs ("controls" may be a noun). */
const hasPlainVerb = (text: string) => someWord(text.toLowerCase(), (w, i) => FINITE.has(w) || (i > 0 && /[a-z]{3}ed$/.test(w)));

/** Whether a text holds a finite verb: a common one, one the lexicon knows, or a word in -ed after its first word. */
const hasVerb = (text: string) => someWord(text.toLowerCase(), (w, i) => (i === 0 ? FINITE.has(w) || isVerbForm(w) : isVerb(w)));

/**
 * Whether a word of a lower-case text (a run of letters and apostrophes, as /[\p{L}']+/gu
 * finds them) passes a test, given the word and how many came before it: read word by
 * word up to the first that does, with no list of them made.
 */
function someWord(lower: string, test: (word: string, index: number) => boolean): boolean {
  let index = 0;
  for (let i = 0; i < lower.length; ) {
    let end = i;
    for (let w; end < lower.length && (w = lower.charCodeAt(end) === 39 ? 1 : letterWidth(lower, end)) > 0; ) end += w;
    if (end === i) {
      i++;
      continue;
    }
    if (test(lower.slice(i, end), index++)) return true;
    i = end;
  }
  return false;
}

const SAINTS_TITLE = /^(?:São|Sao|San|Santa|Santo|Saint|Sainte|St|Ste)$/;

/**
 * Whether a given name may go before a surname after this word: a verb or a word that joins
 * ("kept Al ______", "led by Douglas _________"). After a noun it would read as one name
 * with it: in "the outlaw Redford had played", "the outlaw Robert ______" is the outlaw.
 */
const nameMayFollow = (word: string) => JOINING_WORDS.has(word) || isVerb(word);

/** Whether the words first..last of a sentence are an item of a list of names: a comma parts them from the name before or after. */
const inList = (s: Sentence, sp: { first: number; last: number }) =>
  /,\s*$/.test(s.text.slice(0, s.tokens[sp.first].start)) || /^\s*,\s*\p{Lu}/u.test(s.text.slice(s.tokens[sp.last].end));
const JOINING_WORDS = new Set(
  `of by to with for from and or nor but after before against than as under over beside behind like about at in on into
  onto upon between among without including when while because although whom`.split(/\s+/),
);

/** Sentences looked at for one answer's clues. */
const MAX_SENTENCES = 30;

/** Clue texts kept per answer: the puzzle uses three, the rest are spares for when other answers show in one. */
const MAX_CLUES = 10;

/** The sentences that can ask for an answer, blanked, best first. */
export function cluesFor(
  term: { answer: string; article: number; mode: CaseMode; surname: boolean; given?: string },
  occ: Map<string, Occurrence[]>,
  sentences: Sentence[],
  alone: (o: Occurrence) => boolean,
): string[] {
  const { answer, article: home } = term;
  const bySentence = new Map<number, { first: number; last: number; keep: number }[]>();
  const add = (key: string, suffix: number) => {
    for (const o of occ.get(key) ?? []) {
      if (!bySentence.has(o.sentence)) bySentence.set(o.sentence, []);
      bySentence.get(o.sentence)!.push({ first: o.first, last: o.last, keep: suffix });
    }
  };
  // A sentence asks for the answer only where it means the same thing: "the Chicago Bears", not
  // "the trophy bears his name"; and best where it stands alone, not inside a longer name
  // ("Adelaide Oval" for the Oval), unless it is a surname, which is asked after its given name.
  const wrongCase = new Set<number>();
  const otherName = new Set<number>();
  const inName = new Map<number, boolean>();
  for (const o of occ.get(answer) ?? []) {
    if ((term.mode === 'upper' && !o.capitalised) || (term.mode === 'lower' && o.capitalised && !o.initial)) wrongCase.add(o.sentence);
    inName.set(o.sentence, (inName.get(o.sentence) ?? true) && !alone(o));
    // A surname followed by more of a name is someone else's given name ("Aaron Judge" for Hank Aaron).
    if (term.surname && o.continued) otherName.add(o.sentence);
    // After a saint's title it is a saint, or a place named after one ("Vila Nova de São Pedro" for the king Pedro).
    if (o.preceded && SAINTS_TITLE.test(sentences[o.sentence].tokens[o.first - 1]?.text ?? '')) otherName.add(o.sentence);
  }
  add(answer, 0);
  // A term the article names a hundred times needs no more than a few dozen of those
  // sentences to find its clues: the first ones, where an article introduces it.
  const exact = new Set([...bySentence.keys()].filter((si) => !wrongCase.has(si) && !otherName.has(si)).slice(0, MAX_SENTENCES));
  // Plural forms are blanked too, keeping their ending: "the _______s".
  add(answer + 'S', 1);
  add(answer + 'ES', 2);
  const whole: ScoredClue[] = [];
  for (const si of exact) {
    const s = sentences[si];
    const spans = bySentence.get(si)!.sort((a, b) => a.first - b.first);
    let text = '';
    let pos = 0;
    let blanks = 0;
    let ok = true;
    let lastEnd = -1;
    // A surname the sentence gives alone ("Landry's teams had twenty winning seasons") is
    // asked with the given name the article gives it ("Tom ______'s teams"), as a setter
    // would, once, where no name or article stands before it already.
    // (Not one that looks like the answer's stem: "Francisco ______" for FRANCO.)
    // (Nor one that stands in a list, "include Baratheon, Greyjoy and Tyrell", where it names a house.)
    let given =
      term.given !== undefined &&
      !clueHints(term.given, answer) &&
      spans.every((sp) => (sp.first === 0 || nameMayFollow(s.tokens[sp.first - 1].text)) && !inList(s, sp)) &&
      !s.text.includes(term.given + ' ');
    for (const sp of spans) {
      if (sp.first <= lastEnd) continue; // overlapping occurrence
      const last = s.tokens[sp.last];
      if (sp.keep && last.text.length !== last.folded.length) {
        ok = false;
        break;
      }
      for (let k = sp.first; k <= sp.last; k++) {
        const t = s.tokens[k];
        text += s.text.slice(pos, t.start);
        if (given && k === sp.first && !sp.keep) {
          text += term.given + ' ';
          given = false;
        }
        const n = k === sp.last ? t.folded.length - sp.keep : t.folded.length;
        text += '_'.repeat(n) + (k === sp.last && sp.keep ? t.text.slice(t.text.length - sp.keep) : '');
        pos = t.end;
      }
      lastEnd = sp.last;
      blanks++;
    }
    if (!ok) continue;
    text = singleSpaced(text + s.text.slice(pos)).trim();
    // "And a small force held the mission": the joining word goes, the sentence stands.
    text = text.replace(/^(?:And|But|So|Yet)\s+(\S)/, (_m, c: string) => c.toUpperCase());
    if (text.length > MAX_CLUE_LENGTH || text.length < 25) continue;
    if (!hasWords(text, 4)) continue;
    if (!askable(text, answer)) continue;
    let score = 1 - Math.abs(text.length - 110) / 300;
    // A clue longer than a phone's clue box shows at once is taken only where nothing shorter asks.
    if (text.length > FITS_A_PHONE) score -= 0.8;
    if (s.article === home) score += 0.3;
    score -= 0.15 * (blanks - 1);
    if (!/[.!?]["'”’)]*$/.test(text)) score -= 0.5;
    if (/^_+(?:[ -]_+)* (is|was|are|were) /.test(text)) score += 0.2;
    // A given name or a title beside the blank ("Howard ____", "the Swiss businessman ____")
    // tells a solver whom to look for.
    if (nameBeforeBlank(text) || /\bthe (?:[\p{Ll}-]+ ){1,2}_/u.test(text)) score += 0.25;
    if (/^[\p{Ll}]/u.test(text)) score -= 0.3;
    // A sentence that opens with a pronoun, or points back at "that book", leans on the one before it.
    if (/^(?:It|Its|He|She|His|Her|They|Their|This|These|Those|That|There)\b/.test(text) || opensWithBareSubject(text) || pronounAfterOpening(text)) score -= 0.3;
    if (LEANS_BACK.test(text)) score -= 0.6;
    // "the names of his parents": whose, the clue does not say.
    // So do "it passed to the Suebi", "it is one of the most spoken languages": what "it" is.
    if (/\b(?:he|she|his|her|him|they|their|them|it)\b/i.test(text.slice(1)) || THE_TWO_BEFORE.test(text)) score -= 0.3;
    if (inName.get(si) && !term.surname) score -= 0.6;
    // A sentence with no name or figure beside the blank ("_____'s book became a best-seller")
    // could be about many things.
    if (!identifies(text)) score -= UNIDENTIFIED_COST;
    score -= si / 100000; // earlier sentences first, all else equal
    whole.push({ text, score, sentence: si });
  }
  // Shorter forms of each sentence: without its asides in brackets, and its main clauses,
  // which are also spare clues for when the whole sentence shows another answer. A shorter
  // form is judged by its own length, and never scores above what its sentence's length
  // allows (ceiling): the forms of a sentence are only worked out while they could still
  // be among the clues kept, best sentences first.
  const forms = whole.map((w) => [w]);
  const best = whole.map((w) => w.score);
  const byCeiling = whole.map((_, k) => k).sort((a, b) => ceiling(whole[b]) - ceiling(whole[a]) || a - b);
  const done: number[] = [];
  for (const k of byCeiling) {
    // The sentences done so far whose best form outscores anything this one and those after it could give.
    const most = ceiling(whole[k]);
    const above = new Set(done.filter((d) => best[d] > most).map((d) => forms[d].find((f) => f.score === best[d])!.text));
    if (above.size >= MAX_CLUES) break;
    forms[k].push(...shorterForms(whole[k], answer));
    best[k] = Math.max(...forms[k].map((f) => f.score));
    done.push(k);
  }
  // The best form of each sentence first, so that the clue sets ask from different
  // sentences; the other forms are spares for when the best shows another answer.
  const scored = forms.flat().sort((a, b) => b.score - a.score);
  const seen = new Set<number>();
  const firsts = scored.filter((c) => !seen.has(c.sentence) && seen.add(c.sentence));
  const out: string[] = [];
  for (const c of [...firsts, ...scored]) if (!out.includes(c.text) && out.push(c.text) >= MAX_CLUES) break;
  return out;
}

interface ScoredClue {
  text: string;
  score: number;
  sentence: number;
}

const lengthPenalty = (t: string) => (t.length > FITS_A_PHONE ? 0.8 : 0) + Math.abs(t.length - 110) / 300;

/** The most any form of this sentence can score: a shorter one costs at least SHORT_FORM_COST below a form of no lengthPenalty. */
const ceiling = (w: ScoredClue) => Math.max(w.score, w.score + lengthPenalty(w.text) - SHORT_FORM_COST);
const SHORT_FORM_COST = 0.15;
/** Words of four letters or more that a shorter form without a name or a figure must still hold. */
const SAYS_SOMETHING_WORDS = 4;
/** What a clue without a name or a figure beside the blank counts less ("_____'s book became a best-seller"). */
const UNIDENTIFIED_COST = 0.4;

/** The shorter forms of a sentence's clue that can still ask for the answer, each scored below it. */
function shorterForms(w: ScoredClue, answer: string): ScoredClue[] {
  const out: ScoredClue[] = [];
  const { text, score, sentence } = w;
  // A form that drops the only name or figure of its sentence counts against it as a
  // sentence without one does (the sentence's score holds that already where it had none).
  const named = identifies(text);
  const lost = (form: string) => (named && !identifies(form) ? UNIDENTIFIED_COST : 0);
  // One that drops it and says little else says nothing: "________ is mentioned in many
  // episodes", "________ has had far less success".
  const saysNothing = (form: string) => lost(form) > 0 && (form.match(/\p{L}{4,}/gu) ?? []).length < SAYS_SOMETHING_WORDS;
  /** The shorter forms of a form too long for the clue box, each a little below it (cost). */
  const addShortForms = (from: string, cost: number) => {
    if (from.length > FITS_A_PHONE)
      for (const short of shortForms(from))
        if (short.length >= 25 && askable(short, answer) && !saysNothing(short))
          out.push({ text: short, score: score + lengthPenalty(text) - lengthPenalty(short) - cost - lost(short), sentence });
  };
  addShortForms(text, SHORT_FORM_COST);
  for (const part of clauses(text)) {
    if (part.length < 25 || !hasWords(part, 5)) continue;
    if (!askable(part, answer) || saysNothing(part)) continue;
    out.push({ text: part, score: score + lengthPenalty(text) - lengthPenalty(part) - 0.4 - lost(part), sentence });
    // A clause still too long has shorter forms of its own.
    addShortForms(part, 0.55);
  }
  return out;
}
