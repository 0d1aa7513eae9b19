// Answers that may not share a grid: parts and forms of one name, answers one clue fits
// as well as the other, answers whose every clue shows the other in clear.
import pluralize from 'pluralize';
import { foldedWords, giveaways, sharesStem } from '../../../puzzle/check';
import type { Occurrence, Sentence } from './clueSentences';
import { isPlaceName } from './lexicon';
import { sameSentence } from './sameSentence';
import type { Candidate } from './terms';

const STEM_ENDINGS = new Set(['ES', 'ED', 'ER', 'AN', 'IC', 'AL', 'IA', 'NS', 'EN']);

/** Plurals and singulars of an answer. */
export function variantsOf(answer: string): string[] {
  // The regular forms, and the irregular ones the pluralize package knows (ELF and ELVES, MAN and MEN).
  const v = [answer + 'S', answer + 'ES', pluralize.plural(answer), pluralize.singular(answer)].filter((f) => f !== answer);
  if (answer.endsWith('Y')) v.push(answer.slice(0, -1) + 'IES');
  if (answer.endsWith('S')) v.push(answer.slice(0, -1));
  if (answer.endsWith('ES')) v.push(answer.slice(0, -2));
  if (answer.endsWith('IES')) v.push(answer.slice(0, -3) + 'Y');
  return v;
}

/**
 * Two answers of the same kind, where one could stand in the other's sentence: two places,
 * or two names of one word ("Everton" and "the Toffees", "jazz" and "soul"). People named in
 * full are told apart by what the sentence says they did.
 */
function interchangeable(a: Candidate, b: Candidate): boolean {
  return placesBoth(a, b) || (!/\s/.test(a.display) && !/\s/.test(b.display));
}

const placesBoth = (a: Candidate, b: Candidate) => isPlaceName(a.display) && isPlaceName(b.display);

/** What parts the items of one list: a comma, "and", "or", "nor", "then". */
const LIST_SEPARATOR = /[,;]|\b(?:and|or|nor|then)\b/;

/** What makes one name another's: "Everton are the Toffees", "Bombay, now Mumbai", "Arsenal, known as the Gunners". */
const NAMED_AS = /^\s*[,(]?\s*(?:(?:is|are|was|were)\s+)?(?:(?:also|now|later|formerly|often|once)\s+)?(?:(?:known|called|nicknamed|named|renamed)(?:\s+as)?\s+)?(?:the\s+)?$/i;

/**
 * Whether a sentence names two mentions as one kind of thing: in one list ("Blur and Oasis",
 * "Finnish, Estonian and Basque"), or one as the other's name ("Everton are the Toffees").
 */
function namedAlike(s: Sentence, x: Occurrence, y: Occurrence): boolean {
  const [a, b] = x.first < y.first ? [x, y] : [y, x];
  if (a.last >= b.first) return false;
  const gap = s.text.slice(s.tokens[a.last].end, s.tokens[b.first].start);
  if (gap.trim() && NAMED_AS.test(gap)) return true;
  // Between them only separators and the list's other items, of a few words each.
  const parts = gap.split(LIST_SEPARATOR);
  return parts.length >= 2 && parts[0].trim() === '' && parts.every((p) => p.split(/\s+/).filter(Boolean).length <= 3);
}

/**
 * Records in each candidate's `conflicts` the answers it may not share a grid with.
 * `tokensOf` gives each answer's words, `occ` the sentences that mention each answer, and
 * `sentences` those sentences (without them, any two names of one length in one sentence count
 * as named alike).
 */
export function linkConflicts(out: Candidate[], tokensOf: Map<string, string[]>, occ: Map<string, Occurrence[]>, sentences?: Sentence[]): void {
  // Names of one thing (a part of a longer name, a plural) conflict with each other.
  const byAnswerKey = new Map(out.map((c) => [tokensOf.get(c.answer)!.join(' '), c]));
  const byLetters = new Map(out.map((c) => [c.answer, c]));
  const byStem = new Map<string, Candidate[]>();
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
    // A name and a word made from it ("India", "Indian").
    for (let k = 1; k <= 3 && a.answer.length - k >= 4; k++) {
      const b = byLetters.get(a.answer.slice(0, -k));
      if (b) link(a, b);
    }
    // Two endings of one stem ("Allies", "Allied").
    if (a.answer.length >= 6 && STEM_ENDINGS.has(a.answer.slice(-2))) {
      const stem = a.answer.slice(0, -2);
      const list = byStem.get(stem);
      if (list) for (const b of list) link(a, b);
      else byStem.set(stem, [a]);
      if (list) list.push(a);
    }
  }
  // A name and a form of it ("Marge", "Margaret"; "Rome", "Roman") are one answer twice,
  // and so are a name and a longer one that holds a form of it ("Lanka", "Sri Lankan").
  const oneWord = out.filter((c) => tokensOf.get(c.answer)!.length === 1);
  for (let i = 0; i < out.length; i++)
    for (let j = i + 1; j < out.length; j++)
      if (sharesStem(out[i].answer, out[j].answer) || sharesStem(out[j].answer, out[i].answer)) link(out[i], out[j]);
  for (const a of out) {
    const words = tokensOf.get(a.answer)!;
    if (words.length < 2) continue;
    for (const w of words)
      if (w.length >= 4) for (const b of oneWord) if (b !== a && (sharesStem(w, b.answer) || sharesStem(b.answer, w))) link(a, b);
  }
  // Two answers of one kind and length that one sentence names together ("Britain and
  // England", "Mumbai, then Bombay") are each as good a fit for the other's clues: only one is
  // asked. Two places are of one kind wherever a sentence names both; two names of one word
  // only where it names them alike, in one list ("Blur and Oasis") or one as the other
  // ("Everton are the Toffees"): a sentence where one acts on the other ("Bilbo gives Frodo
  // his sword") tells them apart.
  const bySentence = new Map<number, { c: Candidate; o: Occurrence }[]>();
  for (const c of out)
    for (const o of occ.get(c.answer) ?? []) {
      const list = bySentence.get(o.sentence);
      if (!list) bySentence.set(o.sentence, [{ c, o }]);
      else if (!list.some((x) => x.c === c)) list.push({ c, o });
    }
  for (const [si, list] of bySentence)
    for (let i = 0; i < list.length; i++)
      for (let j = i + 1; j < list.length; j++) {
        const [a, b] = [list[i], list[j]];
        if (a.c.answer.length !== b.c.answer.length || !interchangeable(a.c, b.c)) continue;
        if (placesBoth(a.c, b.c) || !sentences || namedAlike(sentences[si], a.o, b.o)) link(a.c, b.c);
      }
  // Two answers where every clue of one shows the other in clear cannot share a puzzle;
  // where each clue shows a different one, the layout sees to it that not all of them stand.
  const byForm = new Map<string, string[]>();
  for (const c of out)
    for (const f of giveaways(c.answer)) {
      const list = byForm.get(f);
      if (list) list.push(c.answer);
      else byForm.set(f, [c.answer]);
    }
  const forms = new FormTree(byForm);
  const byAnswer = new Map(out.map((c) => [c.answer, c]));
  for (const c of out) {
    // What each clue shows, kept for the layout: a word stays only while one of its clues shows no other answer of the grid.
    c.clueShows = c.clues.map((clue) => {
      const present = new Set<string>();
      // The clue's words, as the clue checks folded them: runs of up to four that spell a form,
      // each followed only as far as it may still spell one.
      const tk = foldedWords(clue);
      for (let i = 0; i < tk.length; i++) {
        let at = FormTree.ROOT;
        for (let j = i; j < tk.length && j < i + 4; j++) {
          at = forms.follow(at, tk[j]);
          if (at === FormTree.NONE) break;
          for (const a of forms.answersAt(at)) if (a !== c.answer) present.add(a);
        }
      }
      return [...present];
    });
    const common = c.clueShows.reduce<string[] | undefined>((acc, shown) => (acc ? acc.filter((a) => shown.includes(a)) : shown), undefined);
    for (const a of common ?? []) {
      c.conflicts.add(a);
      byAnswer.get(a)!.conflicts.add(c.answer);
    }
  }
  // Two answers that only one sentence asks for, each blanked in it ("among them _____ and
  // millet", "among them _______ and millet"), would give one grid the same clue twice.
  const oneSentence = out.filter((c) => c.clues.every((k) => sameSentence(k, c.clues[0])));
  for (let i = 0; i < oneSentence.length; i++)
    for (let j = i + 1; j < oneSentence.length; j++) if (sameSentence(oneSentence[i].clues[0], oneSentence[j].clues[0])) link(oneSentence[i], oneSentence[j]);
}

/**
 * The letters of every giveaway form as a tree, one node a letter: a run of a clue's words is
 * read along it letter by letter, so that the run is never joined into a new text to look up.
 */
class FormTree {
  static readonly ROOT = 0;
  static readonly NONE = -1;
  /** The node after each node and letter A-Z (0 for none: the root follows no node). */
  private next: Int32Array;
  /** The answers of the form that ends at each node. */
  private answers: string[][] = [[]];

  constructor(byForm: Map<string, string[]>) {
    let letters = 0;
    for (const f of byForm.keys()) letters += f.length;
    this.next = new Int32Array(26 * (letters + 1));
    for (const [form, answers] of byForm) {
      let at = FormTree.ROOT;
      for (let k = 0; k < form.length; k++) {
        const slot = at * 26 + form.charCodeAt(k) - 65;
        if (this.next[slot] === 0) {
          this.next[slot] = this.answers.length;
          this.answers.push([]);
        }
        at = this.next[slot];
      }
      this.answers[at] = answers;
    }
  }

  /** The node that a word leads to from a node, or NONE where no form goes on with it. */
  follow(at: number, word: string): number {
    for (let k = 0; k < word.length; k++) {
      const letter = word.charCodeAt(k) - 65;
      if (letter < 0 || letter >= 26) return FormTree.NONE;
      at = this.next[at * 26 + letter];
      if (at === 0) return FormTree.NONE;
    }
    return at;
  }

  /** The answers whose form the letters up to a node spell: none where they only start one. */
  answersAt(at: number): readonly string[] {
    return this.answers[at];
  }
}
