// Answers and clues: the salient terms of the articles and the sentences that ask for them.
import type { Article } from '../wiki/source';
import { clueGivesAway, clueHasBlank, foldLetters, giveaways, MAX_CLUE_LENGTH } from '../../../puzzle/check';
import { EVERYDAY_WORDS, GIVEN_NAMES, PLAIN_WORDS, isGeneric } from './generic';
import { ABBREVIATIONS, splitSentences, toAnswer, tokenize, type Token } from './text';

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
}

type Kind = 'link' | 'name' | 'part' | 'term';

interface Sentence {
  text: string;
  tokens: Token[];
  article: number;
}

interface Occurrence {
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
}

const CONNECTORS = new Set(['of', 'the', 'de', 'del', 'da', 'di', 'van', 'von', 'der', 'den', 'la', 'le', 'du', 'and', 'y', 'al', 'bin']);
const HONORIFICS = new Set(['Dr', 'Doctor', 'Professor', 'Prof', 'Sir', 'Dame']);
const ROMAN = /^M{0,3}(CM|CD|D?C{0,3})(XC|XL|L?X{0,3})(IX|IV|V?I{0,3})$/;

const isEveryday = (a: string) =>
  EVERYDAY_WORDS.has(a) || (a.endsWith('S') && EVERYDAY_WORDS.has(a.slice(0, -1))) || (a.endsWith('ES') && EVERYDAY_WORDS.has(a.slice(0, -2)));

const isPlain = (a: string) =>
  isGeneric(a) || isEveryday(a) || PLAIN_WORDS.has(a) || (a.endsWith('S') && PLAIN_WORDS.has(a.slice(0, -1)));

const isCap = (t: Token) => /^\p{Lu}/u.test(t.text);

/** Whether two neighbouring tokens may be read as parts of one name. */
function joinable(text: string, a: Token, b: Token): boolean {
  const sep = text.slice(a.end, b.start);
  if (/^ $/.test(sep) || sep === '-' || sep === '–') return true;
  if (/^\. ?$/.test(sep)) return a.text.length === 1 && isCap(a); // initials: "J. K. Rowling"
  if (sep === "'" || sep === '’') return b.text.length > 1 && isCap(b); // "O'Neal", not "Frodo's"
  return false;
}

/**
 * Whether the token at i is part of a longer name on one side (side -1: before it, 1:
 * after it): a capitalised neighbour, a connector and then one ("Goblet of Fire"), a
 * possessive of one ("King's Cross"), or a hyphen ("Middle-earth").
 */
function attached(text: string, tk: Token[], i: number, side: -1 | 1): boolean {
  const a = side < 0 ? tk[i - 1] : tk[i];
  const b = side < 0 ? tk[i] : tk[i + 1];
  const sep = text.slice(a.end, b.start);
  if (sep === '-' || sep === '–') return true;
  const n = tk[i + side];
  if (isCap(n) && joinable(text, a, b)) return true;
  const far = tk[i + 2 * side];
  if (!far || !isCap(far)) return false;
  if (CONNECTORS.has(n.text) && sep === ' ') return true;
  // "King's Cross": seen from "Cross", the "s" before it belongs to "King".
  if (side < 0 && n.text === 's' && /^['’]$/.test(text.slice(far.end, n.start)) && sep === ' ') return true;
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

function variantsOf(answer: string): string[] {
  const v = [answer + 'S', answer + 'ES'];
  if (answer.endsWith('Y')) v.push(answer.slice(0, -1) + 'IES');
  if (answer.endsWith('S')) v.push(answer.slice(0, -1));
  if (answer.endsWith('ES')) v.push(answer.slice(0, -2));
  if (answer.endsWith('IES')) v.push(answer.slice(0, -3) + 'Y');
  return v;
}

export function findCandidates(articles: Article[]): Candidate[] {
  const sentences: Sentence[] = [];
  articles.forEach((a, ai) => {
    for (const p of a.paragraphs)
      for (const s of splitSentences(p)) sentences.push({ text: s, tokens: tokenize(s), article: ai });
  });

  // Every run of joinable tokens of up to 14 letters, by its letters.
  const occ = new Map<string, Occurrence[]>();
  sentences.forEach((s, si) => {
    const tk = s.tokens;
    for (let i = 0; i < tk.length; i++) {
      if (!tk[i].folded) continue;
      let joined = '';
      let cap = true;
      for (let j = i; j < tk.length; j++) {
        if (j > i && !joinable(s.text, tk[j - 1], tk[j])) break;
        if (!tk[j].folded) break;
        joined += tk[j].folded;
        if (joined.length > MAX_LETTERS + 2) break;
        cap &&= isCap(tk[j]);
        const before = i > 0 && attached(s.text, tk, i, -1);
        const after = j + 1 < tk.length && attached(s.text, tk, j, 1);
        const o: Occurrence = { sentence: si, first: i, last: j, capitalised: cap, initial: i === 0, standalone: !before && !after };
        const list = occ.get(joined);
        if (list) list.push(o);
        else occ.set(joined, [o]);
      }
    }
  });

  // Surface forms worth asking: linked titles and the texts shown for them, capitalised names, frequent terms.
  const surfaces = new Map<string, { display: string; kind: Kind; mentions: number; article: number }>();
  const offer = (display: string, kind: Kind, mentions: number, article: number) => {
    const clean = display
      .replace(/\s*\([^)]*\)\s*$/, '')
      .replace(/^(the|a|an)\s+/i, '')
      .replace(/^(Dr|Doctor|Professor|Prof|Sir|Dame)\.?\s+/, '')
      .trim();
    if (!/^[\p{L}\p{M}][\p{L}\p{M} .'’-]*$/u.test(clean)) return;
    const answer = toAnswer(clean);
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
        if (/^\p{Ll}+$/u.test(tk[i].text) && tk[i].text.length >= 5) {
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
        for (let k = from; k <= j; k++) if (isCap(tk[k])) offer(tk[k].text, 'name', 0, s.article);
      }
      i = j + 1;
    }
  });
  const lastWords = new Set<string>();
  // The last word of a name of two or three words ("Tom Brady", "Chicago Bears"): asked with the rest as a hint.
  for (const [, s] of [...surfaces]) {
    if (s.kind !== 'link' && s.kind !== 'name') continue;
    const words = s.display.split(/\s+/);
    if (words.length < 2 || words.length > 3 || !words.every((w) => /^\p{Lu}/u.test(w))) continue;
    const last = words[words.length - 1];
    // A person's surname ("Tom Brady") or a team's nickname ("Chicago Bears").
    const person = GIVEN_NAMES.has(toAnswer(words[0]));
    const nickname = /[^s]s$/.test(last) && !/['’]s$/.test(words[0]) && !isGeneric(toAnswer(words[0])) && !isGeneric(toAnswer(last));
    if ((person || nickname) && toAnswer(last).length >= 4 && !/\.$/.test(last)) {
      lastWords.add(toAnswer(last));
      offer(last, 'part', 0, s.article);
    }
  }
  // A term must recur in a long article; a short one has few words to offer, so once is enough.
  const wordCount = articles.map((a) => a.paragraphs.reduce((n, p) => n + p.split(/\s+/).length, 0));
  const needed = wordCount.map((n) => Math.max(1, Math.min(5, Math.round(n / 300))));
  for (const [w, counts] of lowerCount) {
    if (/(ed|ly|ing|est|ful|ous|ive|ible|able|teenth|tieth)$/.test(w) || isPlain(toAnswer(w))) continue;
    const ai = counts.findIndex((n, i) => n >= needed[i]);
    if (ai >= 0) offer(w, 'term', 0, ai);
  }

  const excluded = titleForms(articles);
  const raw: { answer: string; display: string; score: number; article: number; articles: number[]; tokens: string[] }[] = [];
  for (const [answer, s] of surfaces) {
    const list = occ.get(answer) ?? [];
    if (list.length === 0 || excluded.has(answer)) continue;
    const tokens = tokenize(s.display).map((t) => t.folded);
    if (tokens.length === 1 ? isGeneric(answer) : tokens.every((t) => isGeneric(t) || t.length < 3)) continue;
    // "Best Novel", "Final Four": a name made only of plain words says little unless an article links it.
    if (tokens.length > 1 && s.kind !== 'link' && tokens.every((t) => isPlain(t) || t.length < 3)) continue;
    if (ROMAN.test(answer) && answer === s.display) continue;
    if (tokens.length === 1 && ABBREVIATIONS.has(s.display.toLowerCase())) continue;
    // An everyday word is asked alone only where an article links it or it is someone's surname.
    if (tokens.length === 1 && s.kind !== 'link' && s.kind !== 'part' && isEveryday(answer) && !lastWords.has(answer)) continue;
    // Mid-sentence occurrences tell a name (capitalised) from a common word.
    const capital = list.filter((o) => o.capitalised && !o.initial);
    const lower = list.filter((o) => !o.capitalised && !o.initial).length;
    // Two or more capitalised words are a name even where they only start sentences ("Coney Island became").
    const capitalAnywhere = tokens.length >= 2 ? list.filter((o) => o.capitalised) : capital;
    const named = capitalAnywhere.length > 0 && lower <= 0.4 * (capitalAnywhere.length + lower);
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
    if (s.kind === 'link') score = freq + 2 + Math.min(s.mentions, 6);
    else if (s.kind === 'name') {
      // A proper name: mostly written with a capital, and met on its own, not only as part of a longer name.
      if (!named) continue;
      const alone = list.filter((o) => o.standalone && o.capitalised);
      if (tokens.length === 1 && !alone.some((o) => !o.initial) && alone.length < 2) {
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
    raw.push({ answer, display: s.display, score, article, articles: inArticles, tokens });
  }
  raw.sort((a, b) => b.score - a.score || (a.answer < b.answer ? -1 : 1));

  const out: Candidate[] = [];
  for (const r of raw) {
    const clues = cluesFor(r.answer, r.article, occ, sentences);
    if (clues.length === 0) continue;
    out.push({ answer: r.answer, display: r.display, score: r.score, article: r.article, articles: r.articles, clues, conflicts: new Set() });
  }
  // Names of one thing (a part of a longer name, a plural) conflict with each other.
  const tokensOf = new Map(raw.map((r) => [r.answer, r.tokens]));
  const byAnswerKey = new Map(out.map((c) => [tokensOf.get(c.answer)!.join(' '), c]));
  const byLetters = new Map(out.map((c) => [c.answer, c]));
  const link = (a: Candidate, b: Candidate) => {
    if (a === b) return;
    a.conflicts.add(b.answer);
    b.conflicts.add(a.answer);
  };
  for (const a of out) {
    const ta = tokensOf.get(a.answer)!;
    // Every shorter run of its words that is itself an answer.
    for (let i = 0; i < ta.length; i++)
      for (let j = i + 1; j <= ta.length; j++) {
        if (j - i === ta.length) continue;
        const b = byAnswerKey.get(ta.slice(i, j).join(' '));
        if (b) link(a, b);
      }
    for (const v of variantsOf(a.answer)) {
      const b = byLetters.get(v);
      if (b) link(a, b);
    }
  }
  // Two answers where every clue of one shows the other in clear cannot share a puzzle.
  const byForm = new Map<string, string[]>();
  for (const c of out)
    for (const f of giveaways(c.answer)) {
      const list = byForm.get(f);
      if (list) list.push(c.answer);
      else byForm.set(f, [c.answer]);
    }
  const byAnswer = new Map(out.map((c) => [c.answer, c]));
  for (const c of out) {
    let common: Set<string> | undefined;
    for (const clue of c.clues) {
      const present = new Set<string>();
      const tk = (foldLetters(clue).match(/\p{L}+/gu) ?? []) as string[];
      for (let i = 0; i < tk.length; i++) {
        let joined = '';
        for (let j = i; j < tk.length && j < i + 4; j++) {
          joined += tk[j];
          for (const a of byForm.get(joined) ?? []) if (a !== c.answer && (!common || common.has(a))) present.add(a);
        }
      }
      common = present;
      if (common.size === 0) break;
    }
    for (const a of common ?? []) {
      c.conflicts.add(a);
      byAnswer.get(a)!.conflicts.add(c.answer);
    }
  }
  return out;
}

const JOINS = /;\s+|,\s+(?=(?:and|but|while|whereas|although|though|yet)\s)/;
const LEADING = /^(?:and|but|while|whereas|although|though|yet)\s+/;

/** The main clauses of a sentence joined by ";" or ", and" and the like, each written as a sentence of its own. */
export function clauses(sentence: string): string[] {
  const parts = sentence.split(JOINS);
  if (parts.length < 2) return [];
  const out: string[] = [];
  for (let p of parts) {
    p = p.replace(LEADING, '').trim();
    if ((p.match(/[\p{L}_]+/gu) ?? []).length < 4) continue;
    p = p[0].toUpperCase() + p.slice(1);
    if (!/[.!?]["'”’)]*$/.test(p)) p = p.replace(/[,:;\s]+$/, '') + '.';
    out.push(p);
  }
  return out;
}

/** Clue texts kept per answer: the puzzle uses three, the rest are spares for when other answers show in one. */
const MAX_CLUES = 10;

/** The sentences that can ask for an answer, blanked, best first. */
function cluesFor(answer: string, home: number, occ: Map<string, Occurrence[]>, sentences: Sentence[]): string[] {
  const bySentence = new Map<number, { first: number; last: number; keep: number }[]>();
  const add = (key: string, suffix: number) => {
    for (const o of occ.get(key) ?? []) {
      if (!bySentence.has(o.sentence)) bySentence.set(o.sentence, []);
      bySentence.get(o.sentence)!.push({ first: o.first, last: o.last, keep: suffix });
    }
  };
  add(answer, 0);
  const exact = new Set(bySentence.keys());
  // Plural forms are blanked too, keeping their ending: "the _______s".
  add(answer + 'S', 1);
  add(answer + 'ES', 2);
  const scored: { text: string; score: number }[] = [];
  for (const si of exact) {
    const s = sentences[si];
    const spans = bySentence.get(si)!.sort((a, b) => a.first - b.first);
    let text = '';
    let pos = 0;
    let blanks = 0;
    let ok = true;
    let lastEnd = -1;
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
        const n = k === sp.last ? t.folded.length - sp.keep : t.folded.length;
        text += '_'.repeat(n) + (k === sp.last && sp.keep ? t.text.slice(t.text.length - sp.keep) : '');
        pos = t.end;
      }
      lastEnd = sp.last;
      blanks++;
    }
    if (!ok) continue;
    text = (text + s.text.slice(pos)).replace(/\s+/g, ' ').trim();
    if (text.length > MAX_CLUE_LENGTH || text.length < 25) continue;
    const otherWords = (text.match(/\p{L}+/gu) ?? []).length;
    if (otherWords < 4) continue;
    if (!clueHasBlank(text, answer.length) || clueGivesAway(text, answer)) continue;
    let score = 1 - Math.abs(text.length - 120) / 300;
    if (s.article === home) score += 0.3;
    score -= 0.15 * (blanks - 1);
    if (!/[.!?]["'”’)]*$/.test(text)) score -= 0.5;
    if (/^_+(?:[ -]_+)* (is|was|are|were) /.test(text)) score += 0.2;
    if (/^[\p{Ll}]/u.test(text)) score -= 0.3;
    // A sentence that opens with a pronoun leans on the one before it.
    if (/^(?:It|Its|He|She|His|Her|They|Their|This|These|Those|That|There)\b/.test(text)) score -= 0.3;
    score -= si / 100000; // earlier sentences first, all else equal
    scored.push({ text, score });
    // Its main clauses, as spare clues for when the whole sentence shows another answer.
    for (const part of clauses(text)) {
      if (part.length < 25 || (part.match(/\p{L}+/gu) ?? []).length < 5) continue;
      if (!clueHasBlank(part, answer.length) || clueGivesAway(part, answer)) continue;
      scored.push({ text: part, score: score - 0.4 });
    }
  }
  scored.sort((a, b) => b.score - a.score);
  const out: string[] = [];
  for (const c of scored) if (!out.includes(c.text) && out.push(c.text) >= MAX_CLUES) break;
  return out;
}
