// Invariant checks of the puzzle document.
//
// `checkDocument` checks what every puzzle document must hold; `checkCatalogDocument`
// adds the stricter rules of the documents that ship in the sample catalog, and
// `checkClueRules` the rules of clue texts (the answer never shown in clear).
// Each returns a list of short problems; an empty list means the document is
// sound. They never throw, whatever they are given. Objects may be plain
// objects or Maps (as read by the order-keeping JSON reader), so that member
// order can be checked where it matters.

import { codePointWidth, letterOrMarkWidth, letterWidth, runsOf } from './characters';

type Dir = 'across' | 'down';
const DIRS: Dir[] = ['across', 'down'];
const MAX_PROBLEMS = 200;

type Obj = { keys: string[]; get(k: string): unknown; has(k: string): boolean };

function asObj(v: unknown): Obj | undefined {
  if (v instanceof Map) {
    const m = v as Map<unknown, unknown>;
    return { keys: [...m.keys()].map(String), get: (k) => m.get(k), has: (k) => m.has(k) };
  }
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    return {
      keys: Object.keys(o),
      get: (k) => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined),
      has: (k) => Object.prototype.hasOwnProperty.call(o, k),
    };
  }
  return undefined;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const KEY_RE = /^x(0|[1-9]\d*)_(0|[1-9]\d*)$/;
const NUM_KEY_RE = /^[1-9]\d*$/;

interface Part {
  val: number;
  pts?: number;
  word?: string;
}
interface Cell {
  char: string;
  show: boolean;
  across?: Part;
  down?: Part;
}
/** A word as found at its first square. */
export interface FoundWord {
  dir: Dir;
  row: number;
  col: number;
  val: number;
  pts: number;
  word: string;
}

/** What the structural check learnt, for the stricter checks to build on. */
interface Parsed {
  rows: number;
  cols: number;
  /** cells[r][c]: the cell entry of a letter square, undefined for a black one. */
  cells: (Cell | undefined)[][];
  words: FoundWord[];
  across: number;
  down: number;
  clueSets: { across?: Obj; down?: Obj }[];
  top: Obj;
  grid: Obj;
}

class Problems {
  list: string[] = [];
  add(p: string): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push(p);
    else if (this.list.length === MAX_PROBLEMS) this.list.push('too many problems; the rest are left out');
  }
}

function parsePart(v: unknown, where: string, out: Problems): Part | undefined {
  const o = asObj(v);
  if (!o) {
    out.add(`${where}: word part is not an object`);
    return undefined;
  }
  const val = o.get('val');
  if (!isInt(val) || val < 1) {
    out.add(`${where}: val must be an integer of 1 or more`);
    return undefined;
  }
  const part: Part = { val };
  const hasPts = o.has('pts');
  const hasWord = o.has('word');
  if (hasPts !== hasWord) out.add(`${where}: pts and word must come together`);
  if (hasPts) {
    const pts = o.get('pts');
    if (!isInt(pts)) out.add(`${where}: pts must be an integer`);
    else part.pts = pts;
  }
  if (hasWord) {
    const w = o.get('word');
    if (typeof w !== 'string' || !/^[A-Z]+$/.test(w)) out.add(`${where}: word must be upper-case letters A-Z`);
    else part.word = w;
  }
  if (part.word === undefined || part.pts === undefined) {
    delete part.word;
    delete part.pts;
  }
  return part;
}

function structural(doc: unknown, out: Problems): Parsed | undefined {
  const top = asObj(doc);
  if (!top) {
    out.add('document is not an object');
    return undefined;
  }
  for (const m of ['clues', 'grid', 'puzzle', 'guess', 'words']) if (!top.has(m)) out.add(`missing member ${m}`);

  // The layout.
  const puzzle = top.get('puzzle');
  const grid = asObj(top.get('grid'));
  if (top.has('grid') && !grid) out.add('grid is not an object');
  let rows = 0;
  let cols = 0;
  let layoutOk = false;
  if (top.has('puzzle')) {
    if (!Array.isArray(puzzle) || puzzle.length === 0) out.add('puzzle must be a non-empty array of rows');
    else if (!puzzle.every((r) => Array.isArray(r))) out.add('puzzle: every row must be an array');
    else {
      rows = puzzle.length;
      cols = (puzzle[0] as unknown[]).length;
      if (cols === 0) out.add('puzzle: rows are empty');
      else if (!puzzle.every((r) => (r as unknown[]).length === cols)) out.add('puzzle is not rectangular');
      else layoutOk = true;
    }
  }
  const guess = top.get('guess');
  if (top.has('guess')) {
    if (!Array.isArray(guess) || !guess.every((r) => Array.isArray(r))) out.add('guess must be an array of rows');
    else if (layoutOk && (guess.length !== rows || !guess.every((r) => (r as unknown[]).length === cols)))
      out.add('guess does not have the shape of puzzle');
    else if (!guess.every((r) => (r as unknown[]).every((e) => e === 0))) out.add('guess must hold only 0');
  }
  const words = top.get('words');
  if (top.has('words') && (!isInt(words) || words < 0)) out.add('words must be a non-negative integer');

  const clueSets: Parsed['clueSets'] = [];
  const clues = top.get('clues');
  if (top.has('clues')) {
    if (!Array.isArray(clues) || clues.length === 0) out.add('clues must be a non-empty array of clue sets');
    else
      clues.forEach((s, i) => {
        const so = asObj(s);
        if (!so) {
          out.add(`clue set ${i} is not an object`);
          clueSets.push({});
          return;
        }
        const set: Parsed['clueSets'][number] = {};
        for (const d of DIRS) {
          if (!so.has(d)) continue;
          const m = asObj(so.get(d));
          if (!m) {
            out.add(`clue set ${i}: ${d} is not an object`);
            continue;
          }
          for (const k of m.keys) {
            const t = m.get(k);
            if (typeof t !== 'string') out.add(`clue set ${i} ${d} ${k}: clue is not a text`);
            else if (/[\n\r\u2028\u2029]/.test(t)) out.add(`clue set ${i} ${d} ${k}: clue has a line break`);
          }
          set[d] = m;
        }
        clueSets.push(set);
      });
  }
  if (!layoutOk || !grid) return undefined;

  // Cells.
  const cells: (Cell | undefined)[][] = [];
  const named = new Set<string>();
  for (let r = 0; r < rows; r++) {
    const row: (Cell | undefined)[] = [];
    for (let c = 0; c < cols; c++) {
      const e = (puzzle as unknown[][])[r][c];
      if (e === 0) {
        row.push(undefined);
        continue;
      }
      const key = `x${r}_${c}`;
      if (e !== key) {
        out.add(
          typeof e === 'string' && KEY_RE.test(e)
            ? `puzzle[${r}][${c}]: key ${e} does not match its position`
            : `puzzle[${r}][${c}]: element must be 0 or a cell key`,
        );
        row.push(undefined);
        continue;
      }
      named.add(key);
      const entry = asObj(grid.get(key));
      if (!entry) {
        out.add(`${key}: no grid member for this key`);
        row.push(undefined);
        continue;
      }
      const ch = entry.get('char');
      if (typeof ch !== 'string' || !/^[A-Z]$/.test(ch)) out.add(`${key}: char must be one letter A-Z`);
      if (entry.has('show') && entry.get('show') !== 1) out.add(`${key}: show must be 1`);
      const cell: Cell = { char: typeof ch === 'string' ? ch : '', show: entry.has('show') };
      for (const d of DIRS) if (entry.has(d)) cell[d] = parsePart(entry.get(d), `${key} ${d}`, out);
      if (!entry.has('across') && !entry.has('down')) out.add(`${key}: letter square belongs to no word`);
      row.push(cell);
    }
    cells.push(row);
  }
  for (const k of grid.keys) if (!named.has(k)) out.add(`grid member ${k} is not named in puzzle`);

  // Words, walked from their first squares.
  const found: FoundWord[] = [];
  const cover: Record<Dir, (number | undefined)[][]> = {
    across: cells.map((r) => r.map(() => undefined)),
    down: cells.map((r) => r.map(() => undefined)),
  };
  const letterAt = (r: number, c: number) => r >= 0 && c >= 0 && r < rows && c < cols && (puzzle as unknown[][])[r][c] !== 0;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const cell = cells[r][c];
      if (!cell) continue;
      for (const d of DIRS) {
        const p = cell[d];
        if (!p || p.word === undefined || p.pts === undefined) continue;
        const [dr, dc] = d === 'across' ? [0, 1] : [1, 0];
        const name = `${d} ${p.val} (${p.word}) at x${r}_${c}`;
        found.push({ dir: d, row: r, col: c, val: p.val, pts: p.pts, word: p.word });
        if (letterAt(r - dr, c - dc)) out.add(`${name}: the square before it is a letter square`);
        let ok = true;
        for (let i = 0; i < p.word.length; i++) {
          const rr = r + i * dr;
          const cc = c + i * dc;
          if (rr >= rows || cc >= cols) {
            out.add(`${name}: runs off the grid`);
            ok = false;
            break;
          }
          const sq = cells[rr][cc];
          if (!letterAt(rr, cc)) {
            out.add(`${name}: runs into a black square`);
            ok = false;
            break;
          }
          if (!sq) continue; // already reported
          const sp = sq[d];
          if (!sp || sp.val !== p.val) out.add(`${name}: x${rr}_${cc} lacks its ${d} part with val ${p.val}`);
          else if (i > 0 && sp.word !== undefined) out.add(`${name}: x${rr}_${cc} holds pts and word but is not a first square`);
          if (sq.char !== p.word[i]) out.add(`${name}: x${rr}_${cc} has char ${sq.char || '?'}, not ${p.word[i]}`);
          if (cover[d][rr][cc] !== undefined && cover[d][rr][cc] !== p.val)
            out.add(`x${rr}_${cc}: lies in two ${d} words`);
          cover[d][rr][cc] = p.val;
        }
        if (ok && letterAt(r + p.word.length * dr, c + p.word.length * dc))
          out.add(`${name}: the square after it is a letter square`);
      }
    }
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      for (const d of DIRS) {
        const p = cells[r][c]?.[d];
        if (p && cover[d][r][c] !== p.val) out.add(`x${r}_${c}: claims ${d} word ${p.val} but lies in no such word`);
      }

  // Numbering.
  const counts: Record<Dir, number> = { across: 0, down: 0 };
  for (const d of DIRS) {
    const vals = found.filter((w) => w.dir === d).map((w) => w.val);
    const seen = new Set<number>();
    for (const v of vals) {
      if (seen.has(v)) out.add(`${d} number ${v} is used twice`);
      seen.add(v);
    }
    counts[d] = vals.length;
    for (let n = 1; n <= vals.length; n++)
      if (!seen.has(n)) {
        out.add(`${d} words are not numbered 1 to ${vals.length} without gaps`);
        break;
      }
  }
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const cell = cells[r][c];
      if (cell?.across?.word !== undefined && cell.down?.word !== undefined && cell.across.val !== cell.down.val)
        out.add(`x${r}_${c}: starts across ${cell.across.val} and down ${cell.down.val}; the numbers must be equal`);
    }
  if (isInt(words) && words !== counts.across + counts.down)
    out.add(`words is ${words} but the document has ${counts.across + counts.down} words`);

  // Clue keys.
  clueSets.forEach((set, i) => {
    for (const d of DIRS) {
      const m = set[d];
      const n = counts[d];
      if (i === 0) {
        if (!m) {
          out.add(`clue set 0 lacks ${d}`);
          continue;
        }
        const want = new Set(Array.from({ length: n }, (_, k) => String(k + 1)));
        for (const k of m.keys) if (!want.has(k)) out.add(`clue set 0 ${d}: key ${k} names no word`);
        for (const k of want) if (!m.has(k)) out.add(`clue set 0 ${d}: no clue for word ${k}`);
      } else if (m) {
        for (const k of m.keys)
          if (!NUM_KEY_RE.test(k) || Number(k) > n) out.add(`clue set ${i} ${d}: key ${k} names no word`);
      }
    }
  });

  return { rows, cols, cells, words: found, across: counts.across, down: counts.down, clueSets, top, grid };
}

/** Every invariant of a puzzle document; an empty list means it is sound. */
export function checkDocument(doc: unknown): string[] {
  const out = new Problems();
  try {
    structural(doc, out);
  } catch (e) {
    out.add(`document cannot be read: ${String(e)}`);
  }
  return out.list;
}

// ---- Clue rules ----

// eslint-disable-next-line no-control-regex
const ASCII = /^[\x00-\x7f]*$/;

/** Upper-case letters of a text with accents folded; other letters kept as they are. */
export function foldLetters(s: string): string {
  // Most text is plain ASCII, which has nothing to fold.
  if (ASCII.test(s)) return s.toUpperCase();
  // A text folds character by character (each character decomposes on its own, and the marks
  // it leaves all go): its runs of ASCII are put in upper case, and each other character is
  // folded once, as it is met.
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    if (s.charCodeAt(i) < 128) continue;
    const width = codePointWidth(s, i);
    out += s.slice(from, i).toUpperCase() + foldedCharacter(s.slice(i, i + width));
    i += width - 1;
    from = i + 1;
  }
  return out + s.slice(from).toUpperCase();
}

/** A text folded as one string: decomposed, its marks dropped, letters that do not decompose written out in A-Z, upper case. */
export function foldText(s: string): string {
  return s
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/ß/g, 'ss')
    .replace(/[Ææ]/g, 'AE')
    .replace(/[Œœ]/g, 'OE')
    .replace(/[Øø]/g, 'O')
    .replace(/[Łł]/g, 'L')
    .replace(/[Đđ]/g, 'D')
    .replace(/[Þþ]/g, 'TH')
    .replace(/ı/g, 'I')
    .toUpperCase();
}

/** A character (one code point) folded as foldText folds it, kept once folded. */
function foldedCharacter(ch: string): string {
  let folded = foldedCharacters.get(ch);
  if (folded === undefined) {
    folded = foldText(ch);
    remember(foldedCharacters, ch, folded);
  }
  return folded;
}

// A generator checks each clue against every answer of its puzzle: the same texts are
// split again and again, so the last few thousand are kept.
const foldedCharacters = new Map<string, string>();
const wordLists = new Map<string, string[]>();
const initialsOf = new Map<string, number[]>();
const REMEMBERED = 5000;
/** Keeps a value in a cache of texts, emptied once it holds REMEMBERED of them. */
export function remember<V>(cache: Map<string, V>, key: string, value: V): void {
  if (cache.size >= REMEMBERED) cache.clear();
  cache.set(key, value);
}

/** The words of a text, folded to upper case (letters of other scripts kept); the same list for the same text, not to be changed. */
export function foldedWords(text: string): string[] {
  let words = wordLists.get(text);
  if (words === undefined) {
    // The runs of letters of the folded text, as /\p{L}+/gu finds them.
    words = runsOf(foldLetters(text), letterWidth);
    remember(wordLists, text, words);
  }
  return words;
}

/** The forms of an answer that would give it away: itself, its plurals and singulars. */
export function giveaways(answer: string): Set<string> {
  const s = new Set([answer, `${answer}S`, `${answer}ES`]);
  if (answer.endsWith('Y')) s.add(`${answer.slice(0, -1)}IES`);
  if (answer.endsWith('IES')) s.add(`${answer.slice(0, -3)}Y`);
  if (answer.endsWith('ES') && answer.length > 4) s.add(answer.slice(0, -2));
  if (answer.endsWith('S') && answer.length > 3) s.add(answer.slice(0, -1));
  return s;
}

/**
 * Whether a clue shows the answer (or a plural, singular or possessive of it) in
 * clear: a run of whole words of the clue that, joined, spell it. Case and accents
 * are ignored.
 */
export function clueGivesAway(clue: string, answer: string): boolean {
  const tokens = foldedWords(clue);
  const { forms, firsts } = giveawaySpelling(answer);
  for (let i = 0; i < tokens.length; i++) {
    if (!firsts.includes(tokens[i].charCodeAt(0))) continue;
    for (const form of forms) if (spellsFrom(tokens, i, form)) return true;
  }
  return false;
}

/** Whether the words from i on, joined, spell the form exactly: told by reading the form along them, not by joining them. */
function spellsFrom(tokens: string[], i: number, form: string): boolean {
  let at = 0;
  for (let j = i; j < tokens.length && form.startsWith(tokens[j], at); j++) {
    at += tokens[j].length;
    if (at === form.length) return true;
  }
  return false;
}

/** An answer's giveaway forms, and the letters they start with, as codes (a run can spell a form only from a word that starts with its first letter). */
interface GiveawaySpelling {
  forms: string[];
  firsts: number[];
}
// Every clue is checked against its answer and others again and again: kept per answer.
const giveawaySpellings = new Map<string, GiveawaySpelling>();
function giveawaySpelling(answer: string): GiveawaySpelling {
  let spelling = giveawaySpellings.get(answer);
  if (spelling === undefined) {
    const forms = [...giveaways(answer)];
    spelling = { forms, firsts: [...new Set(forms.map((f) => f.charCodeAt(0)))] };
    remember(giveawaySpellings, answer, spelling);
  }
  return spelling;
}

/** Whether some run of underscore groups (split only by spaces or hyphens) adds up to the answer's length. */
export function clueHasBlank(clue: string, length: number): boolean {
  if (length <= 0) return false;
  // The runs of underscores from one to the next: the sum of the last few runs of the current
  // group, dropped from its front while it exceeds the length; a group ends where anything but
  // white space and hyphens stands between two runs.
  const runs: number[] = [];
  let from = 0;
  let sum = 0;
  let at = clue.indexOf('_');
  while (at >= 0) {
    let end = at + 1;
    while (clue.charCodeAt(end) === 95) end++;
    runs.push(end - at);
    sum += end - at;
    while (sum > length) sum -= runs[from++];
    if (sum === length) return true;
    at = clue.indexOf('_', end);
    let k = end;
    while (k < at && inBlankGroup(clue.charCodeAt(k))) k++;
    if (k < at) {
      runs.length = 0;
      from = 0;
      sum = 0;
    }
  }
  return false;
}

/** Whether a character (a code unit) may stand between the underscores of one blank: white space or a hyphen. */
const inBlankGroup = (c: number) => c === 45 || c === 0x2013 || isWhiteSpace(c);

/** Whether a code unit is white space, as a pattern's \s has it. */
export function isWhiteSpace(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

export const MAX_CLUE_LENGTH = 310;

/** The length of the longest common start of two texts. */
function commonStart(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/**
 * Whether a word of a clue (folded to A-Z) shares a stem with the answer, so that it
 * all but names it: Roman for ROME, Olympic for OLYMPIA, English for ENGLAND, Disneyland
 * for DISNEY, Marge for MARGARET, Baggins for FRODOBAGGINS.
 */
export function sharesStem(word: string, answer: string, ordinary = false): boolean {
  if (word.length < 3) return false;
  // Words that start apart share a stem only as the answer's end ("Baggins" for FRODOBAGGINS),
  // or as the word's ("Hotspur" for SPURS, "Eurasia" for ASIA).
  if (word.charCodeAt(0) !== answer.charCodeAt(0)) return (word.length >= 4 && answer.endsWith(word)) || endsWithAnswer(word, answer);
  if (word.length >= 4 && (answer.startsWith(word) || answer.endsWith(word))) return true;
  if (answer.length >= 4 && word.startsWith(answer)) return true;
  const common = commonStart(word, answer);
  // An ordinary word (one a clue writes in lower case) hints at a short answer only where it
  // goes on from their letters as a form does: with a vowel ("naval" for NAVY) or a plural's
  // "s"; "control" is no form of CONE. A name may go on otherwise: "Ötztal" for ÖTZI.
  if (answer.length <= 4)
    return common >= 3 && common >= answer.length - 1 && word.length <= answer.length + 4 && (!ordinary || FORM_GOES_ON.test(word.slice(common)));
  // Past the letters they share, a clue's word that goes on with a stem of its own is another
  // word built on the same root ("photosynthetic" beside PHOTON), not a form of the answer:
  // the endings that make forms (-ese, -ian, -ation) are shorter. (An answer that goes on so
  // is still hinted at: "spirits" beside SPIRITUALISM.)
  if (word.length - common >= COMPOUND_REST) return false;
  return common >= 4 && common >= Math.min(word.length, answer.length) - 3;
}
const COMPOUND_REST = 6;
/** How a form of a short answer goes on past the letters it shares with it: with a vowel, an "s", or not at all. */
const FORM_GOES_ON = /^(?:[AEIOUY]|S$|$)/;

/** Whether a longer word ends with the answer, or with the answer but its plural's "S", of four letters or more. */
function endsWithAnswer(word: string, answer: string): boolean {
  if (word.length <= answer.length) return false;
  const stem = answer.endsWith('S') ? answer.slice(0, -1) : answer;
  return stem.length >= 4 && word.endsWith(stem);
}

const CONNECTOR_WORDS = new Set(['OF', 'AND', 'THE', 'FOR', 'IN', 'ON', 'AT', 'TO', 'DE', 'DES', 'DU', 'LA', 'LE', 'DEL', 'DI']);
const LONGEST_CONNECTOR = 3;

// Each word of a clue, as spellsOut reads it, is a number: the code of its first letter folded
// to A-Z (0 where it folds to none) and what kind of word it is.
const CAPITALISED = 1 << 8;
const CONNECTOR = 2 << 8;
const INITIAL = 0xff;

/** A word (its letters folded to A-Z, and whether it is written with a capital) as spellsOut reads it. */
function initialOf(folded: string, cap: boolean): number {
  const initial = folded ? folded.charCodeAt(0) : 0;
  if (cap && folded) return initial | CAPITALISED;
  return CONNECTOR_WORDS.has(folded) ? initial | CONNECTOR : initial;
}

/** The words of a clue as spellsOut reads them: its runs of letters and marks, as /[\p{L}\p{M}]+/gu finds them. */
function initialsOfClue(clue: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < clue.length; ) {
    // A word of the letters A-Z and a-z alone (every word of a clue of plain ASCII) has
    // nothing to fold, and only a short one can be a joining word.
    let plain = true;
    let end = i;
    for (let w; end < clue.length && (w = letterOrMarkWidth(clue, end)) > 0; end += w) if (clue.charCodeAt(end) >= 128) plain = false;
    if (end === i) {
      i++;
      continue;
    }
    const first = clue.charCodeAt(i);
    const initial = first & ~32;
    if (!plain) {
      const word = clue.slice(i, end);
      out.push(initialOf(foldLetters(word).replace(/[^A-Z]/g, ''), /^\p{Lu}/u.test(word)));
    } else if (first <= 90) out.push(initial | CAPITALISED);
    else out.push(end - i <= LONGEST_CONNECTOR && CONNECTOR_WORDS.has(clue.slice(i, end).toUpperCase()) ? initial | CONNECTOR : initial);
    i = end;
  }
  return out;
}

/** Whether the clue spells out an acronym answer: "World Health Organization" for WHO. */
export function spellsOut(clue: string, answer: string): boolean {
  if (answer.length < 2 || answer.length > 8) return false;
  let words = initialsOf.get(clue);
  if (words === undefined) {
    // In a clue of plain ASCII a capitalised word starts with its initial as written: none can start the acronym if that letter is nowhere.
    if (!clue.includes(answer[0]) && ASCII.test(clue)) return false;
    words = initialsOfClue(clue);
    remember(initialsOf, clue, words);
  }
  // Every capitalised word gives its initial; a joining word may give its own or none, as
  // "of" does in IoT for the "Internet of Things" and does not in WHO.
  const spells = (j: number, k: number): boolean => {
    if (k === answer.length) return true;
    if (j >= words.length) return false;
    const w = words[j];
    const initial = w & INITIAL;
    if (w & CAPITALISED) return initial === answer.charCodeAt(k) && spells(j + 1, k + 1);
    if (!(w & CONNECTOR)) return false;
    return (initial === answer.charCodeAt(k) && spells(j + 1, k + 1)) || spells(j + 1, k);
  };
  const start = answer.charCodeAt(0) | CAPITALISED;
  for (let i = 0; i < words.length; i++) if ((words[i] & (INITIAL | CAPITALISED)) === start && spells(i, 0)) return true;
  return false;
}

// Names of peoples whose spelling strays from the place's, so that a shared stem does not
// show them: "French" names FRANCE as plainly as "English" names ENGLAND.
const DEMONYMS: Record<string, string[]> = {
  FRANCE: ['FRENCH', 'FRENCHMAN', 'FRENCHMEN'],
  SPAIN: ['SPANISH', 'SPANIARD', 'SPANIARDS'],
  NETHERLANDS: ['DUTCH', 'DUTCHMAN'],
  HOLLAND: ['DUTCH'],
  WALES: ['WELSH', 'WELSHMAN'],
  SWITZERLAND: ['SWISS'],
  IRELAND: ['IRISH', 'IRISHMAN'],
  DENMARK: ['DANISH', 'DANE', 'DANES'],
  POLAND: ['POLISH', 'POLE', 'POLES'],
  FINLAND: ['FINNISH', 'FINN', 'FINNS'],
  GREECE: ['HELLENIC'],
  CYPRUS: ['CYPRIOT', 'CYPRIOTS'],
  PHILIPPINES: ['FILIPINO', 'FILIPINOS'],
  FLANDERS: ['FLEMISH'],
  CZECHIA: ['CZECH', 'CZECHS'],
  MONACO: ['MONEGASQUE'],
  NAPLES: ['NEAPOLITAN'],
  VENICE: ['VENETIAN', 'VENETIANS'],
  MOSCOW: ['MUSCOVITE', 'MUSCOVITES'],
  MANCHESTER: ['MANCUNIAN'],
};
const PEOPLE_OF = new Map(Object.entries(DEMONYMS).map(([place, names]) => [place, new Set(names)]));

/** Whether a clue, besides the blanks, shows a word of the answer's stem, spells the acronym out, or speaks of an anagram. */
export function clueHints(clue: string, answer: string): boolean {
  const people = PEOPLE_OF.get(answer);
  for (const t of foldedWords(clue))
    if (t === 'ANAGRAM' || t === 'ANAGRAMS' || people?.has(t) || (sharesStem(t, answer) && (answer.length > 4 || !lowerCaseWords(clue).has(t) || sharesStem(t, answer, true)))) return true;
  return spellsOut(clue, answer);
}

const lowerCaseWordSets = new Map<string, Set<string>>();
/** The words a clue writes in lower case, folded as foldedWords folds them. */
function lowerCaseWords(clue: string): Set<string> {
  let words = lowerCaseWordSets.get(clue);
  if (words === undefined) {
    words = new Set((clue.match(/\p{L}+/gu) ?? []).filter((w) => /^\p{Ll}/u.test(w)).map(foldLetters));
    remember(lowerCaseWordSets, clue, words);
  }
  return words;
}

/**
 * Whether a text is markup, a list item or a table row rather than prose: "|" (and "{|"),
 * "==", "[[", "]]", "{{", "}}", an attribute such as "class=", or a list item's mark at its
 * start. The characters it needs are looked for before any pattern.
 */
export function isMarkup(text: string): boolean {
  return (
    text.includes('|') ||
    text.includes('==') ||
    text.includes('[[') ||
    text.includes(']]') ||
    text.includes('{{') ||
    text.includes('}}') ||
    (text.includes('=') && MARKUP_ATTRIBUTE.test(text)) ||
    LIST_ITEM.test(text)
  );
}
const MARKUP_ATTRIBUTE = /\b(?:class|align|style|colspan|rowspan)=/;
const LIST_ITEM = /^\s*[*#:;•–-]/;

/** A clue that opens with a word pointing at something named in another sentence. */
export const LEANS_ON_ANOTHER_SENTENCE = /^(?:He|She|It|They|His|Her|Its|Their|Him|Them|These|Those|This|That|Such|Both|Here)\b/;

/**
 * A clue that a cut left unfinished: brackets or quotes opened and never closed (or closed
 * and never opened), or a last word that promises more ("… married Henry Labouisse, who.",
 * "… the county and.").
 */
export function clueIsUnfinished(clue: string): boolean {
  if (endsOnPromise(clue)) return true;
  // A full stop after a title's own "?" or "!": the sentence was cut where the title ended.
  const n = clue.length;
  if (clue.charCodeAt(n - 1) === 46 && (clue.charCodeAt(n - 2) === 63 || clue.charCodeAt(n - 2) === 33)) return true;
  // Brackets close in order; straight double quotes come in pairs; curly ones open and close.
  let depth = 0;
  let straight = 0;
  let curly = 0;
  BRACKETS_AND_QUOTES.lastIndex = 0;
  for (let m; (m = BRACKETS_AND_QUOTES.exec(clue)); ) {
    const c = m[0];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') {
      if (--depth < 0) return true;
    } else if (c === '"') straight++;
    else if (c === '“') curly++;
    else curly--;
  }
  return depth !== 0 || straight % 2 === 1 || curly !== 0;
}
const BRACKETS_AND_QUOTES = /[()[\]"“”]/g;

// Last words that promise more, in lower case.
const PROMISING_WORDS = ['and', 'or', 'but', 'nor', 'who', 'which', 'whose', 'whom', 'the', 'an'];

/**
 * Whether a text ends on one of the words that promise more, then a stop and any closing
 * quotes and brackets, as /\b(?:and|or|…|an)[.!?]["'”’)]*$/i would find; read from its end.
 */
function endsOnPromise(text: string): boolean {
  let stop = text.length - 1;
  for (let c = text.charCodeAt(stop); c === 34 || c === 39 || c === 41 || c === 0x201d || c === 0x2019; c = text.charCodeAt(stop)) stop--;
  const c = text.charCodeAt(stop);
  if (c !== 46 && c !== 33 && c !== 63) return false;
  return PROMISING_WORDS.some((w) => {
    const from = stop - w.length;
    if (from < 0) return false;
    // Case is ignored as such a pattern ignores it: A-Z for a-z, and no other letter.
    for (let k = 0; k < w.length; k++) if ((text.charCodeAt(from + k) | 32) !== w.charCodeAt(k)) return false;
    const before = from > 0 ? text.charCodeAt(from - 1) : -1;
    return !((before >= 48 && before <= 57) || (before >= 65 && before <= 90) || (before >= 97 && before <= 122) || before === 95);
  });
}

/** Given letters a word may hold: a third of its letters, rounded down, but one in a word of three. */
export const maxGivenLetters = (length: number): number => Math.max(1, Math.floor(length / 3));

function clueRules(p: Parsed, out: Problems): void {
  p.clueSets.forEach((set, i) => {
    for (const d of DIRS) {
      const m = set[d];
      if (!m) continue;
      for (const k of m.keys) {
        const clue = m.get(k);
        const w = p.words.find((x) => x.dir === d && String(x.val) === k);
        if (typeof clue !== 'string' || !w) continue;
        const where = `clue set ${i} ${d} ${k}`;
        if (clue.length > MAX_CLUE_LENGTH) out.add(`${where}: clue is longer than ${MAX_CLUE_LENGTH} characters`);
        if (clue.trim() === '') out.add(`${where}: clue is empty`);
        if (clueGivesAway(clue, w.word)) out.add(`${where}: clue gives away ${w.word}`);
        if (!clueHasBlank(clue, w.word.length)) out.add(`${where}: clue has no blank of ${w.word.length} letters`);
        if (clueHints(clue, w.word)) out.add(`${where}: clue hints at ${w.word} by its stem, its spelled-out form or an anagram`);
        if (isMarkup(clue)) out.add(`${where}: clue holds markup, a list item or a table row`);
        if (LEANS_ON_ANOTHER_SENTENCE.test(clue)) out.add(`${where}: clue opens with a word whose referent is in another sentence`);
        if (clueIsUnfinished(clue)) out.add(`${where}: clue is unfinished: a bracket or quote left open, or a last word that promises more`);
      }
    }
  });
}

/** The grid is one crossword: every word reaches every other through crossings. */
function connectivityRules(p: Parsed, out: Problems): void {
  if (p.words.length < 2) return;
  const index = new Map(p.words.map((w, i) => [`${w.dir} ${w.val}`, i]));
  const parent = p.words.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (const row of p.cells)
    for (const cell of row) {
      if (!cell?.across || !cell.down) continue;
      const a = index.get(`across ${cell.across.val}`);
      const d = index.get(`down ${cell.down.val}`);
      if (a !== undefined && d !== undefined) parent[find(a)] = find(d);
    }
  const pieces = new Set(p.words.map((_, i) => find(i))).size;
  if (pieces > 1) out.add(`the grid is ${pieces} separate crosswords, not one`);
}

/** Given letters: at most a third of each word's letters (one in a word of three). */
function givenLetterRules(p: Parsed, out: Problems): void {
  for (const w of p.words) {
    const [dr, dc] = w.dir === 'across' ? [0, 1] : [1, 0];
    let given = 0;
    for (let i = 0; i < w.word.length; i++) if (p.cells[w.row + i * dr]?.[w.col + i * dc]?.show) given++;
    if (given > maxGivenLetters(w.word.length)) out.add(`${w.dir} ${w.val} (${w.word}): ${given} given letters; at most ${maxGivenLetters(w.word.length)}`);
  }
}

/** The rules of clue texts: no answer in clear, a blank for it, at most 310 characters. */
export function checkClueRules(doc: unknown): string[] {
  const out = new Problems();
  try {
    const p = structural(doc, new Problems());
    if (!p) out.add('document is too broken to check its clues');
    else clueRules(p, out);
  } catch (e) {
    out.add(`document cannot be read: ${String(e)}`);
  }
  return out.list;
}

// ---- Sample catalog ----

const TOP_ORDER = ['clues', 'grid', 'puzzle', 'guess', 'words'];

function catalogRules(p: Parsed, out: Problems): void {
  if (p.rows !== 12 || p.cols !== 12) out.add(`grid is ${p.rows}x${p.cols}, not 12x12`);
  for (let r = 0; r < p.rows; r++) if (!p.cells[r].some(Boolean)) out.add(`row ${r} has no letter square`);
  for (let c = 0; c < p.cols; c++) if (!p.cells.some((row) => row[c])) out.add(`column ${c} has no letter square`);
  if (p.across < 6 || p.across > 10) out.add(`${p.across} across words; 6 to 10 are needed`);
  if (p.down < 6 || p.down > 10) out.add(`${p.down} down words; 6 to 10 are needed`);
  const total = p.across + p.down;
  if (total < 12 || total > 19) out.add(`${total} words; 12 to 19 are needed`);

  const seen = new Set<string>();
  let hints = 0;
  for (const row of p.cells) for (const c of row) if (c?.show) hints++;
  if (hints < 5 || hints > 21) out.add(`${hints} hint squares; 5 to 21 are needed`);
  for (const w of p.words) {
    const name = `${w.dir} ${w.val} (${w.word})`;
    if (w.word.length < 3 || w.word.length > 12) out.add(`${name}: answers have 3 to 12 letters`);
    if (seen.has(w.word)) out.add(`${name}: answer occurs twice`);
    seen.add(w.word);
    if (![10, 20, 30].includes(w.pts)) out.add(`${name}: points must be 10, 20 or 30`);
    const [dr, dc] = w.dir === 'across' ? [0, 1] : [1, 0];
    let inWord = 0;
    let run = 0;
    let longestRun = 0;
    for (let i = 0; i < w.word.length; i++) {
      const cell = p.cells[w.row + i * dr]?.[w.col + i * dc];
      if (cell?.show) {
        inWord++;
        run++;
        longestRun = Math.max(longestRun, run);
      } else run = 0;
    }
    if (inWord > 4) out.add(`${name}: ${inWord} hint squares; at most 4 in a word`);
    if (longestRun > 2) out.add(`${name}: ${longestRun} hint squares side by side; at most 2`);
    if (inWord === w.word.length) out.add(`${name}: every square is a hint`);
  }

  if (p.clueSets.length !== 3) out.add(`${p.clueSets.length} clue sets; 3 are needed`);
  p.clueSets.forEach((set, i) => {
    for (const d of DIRS) {
      const m = set[d];
      if (!m) {
        out.add(`clue set ${i} lacks ${d}`);
        continue;
      }
      const nums = m.keys.map(Number);
      if (nums.some((n, k) => k > 0 && !(n > nums[k - 1]))) out.add(`clue set ${i} ${d}: keys are not in rising order`);
    }
  });

  const order = p.top.keys.filter((k) => TOP_ORDER.includes(k));
  if (order.join() !== TOP_ORDER.join()) out.add(`members must stand in the order ${TOP_ORDER.join(', ')}`);
  const rank = (k: string) => {
    const m = KEY_RE.exec(k);
    return m ? Number(m[1]) * 10000 + Number(m[2]) : -1;
  };
  const gk = p.grid.keys.map(rank);
  if (gk.some((v, k) => k > 0 && !(v > gk[k - 1]))) out.add('grid members are not in row-by-row order');
  connectivityRules(p, out);
  givenLetterRules(p, out);
  clueRules(p, out);
}

/**
 * What every puzzle that the product serves holds, sample or generated: the document's
 * invariants, one connected grid, clue texts that neither give the answer away nor lean
 * on another sentence, and given letters in measure.
 */
export function checkServedDocument(doc: unknown): string[] {
  const out = new Problems();
  try {
    const p = structural(doc, out);
    if (p) {
      connectivityRules(p, out);
      givenLetterRules(p, out);
      clueRules(p, out);
    }
  } catch (e) {
    out.add(`document cannot be read: ${String(e)}`);
  }
  return out.list;
}

/** Every invariant of a puzzle document plus every rule of the sample catalog and of clue texts. */
export function checkCatalogDocument(doc: unknown): string[] {
  const out = new Problems();
  try {
    const p = structural(doc, out);
    if (p) catalogRules(p, out);
  } catch (e) {
    out.add(`document cannot be read: ${String(e)}`);
  }
  return out.list;
}
