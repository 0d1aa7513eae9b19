/*
 * Tests the checks that a crossword document and its clue texts must pass. Most document tests
 * start from rows of letters, which fromRows turns into a complete document; small gives a tiny
 * one and lattice a full 12x12 one. A case then breaks that document in place and expects the
 * returned list of problem texts to contain a given phrase, while an empty list means the document
 * is accepted. Because cases edit in place, each one needs a freshly built document. The clue and
 * folding tests call their functions directly with short texts, and generated input covers the
 * promises that hold for any text or value.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { checkCatalogDocument, checkClueRules, checkDocument, checkServedDocument, clueGivesAway, clueHasBlank, clueHints, clueIsUnfinished, foldedWords, foldLetters, foldText, spellsOut } from './check';
import { parseOrdered, type JsonObject } from '../common/orderedJson';

/**
 * The cells are typed loosely so that cases can store values a real document may not hold, such as
 * show set to true, and see them reported.
 */
type Doc = {
  clues: { across: Record<string, string>; down: Record<string, string> }[];
  grid: Record<string, Record<string, any>>;
  puzzle: (0 | string)[][];
  guess: (0 | string)[][];
  words: number;
};

/**
 * A document from rows of letters ('.' black): every maximal run of two or more
 * letters is a word, numbered in reading order per direction.
 */
function fromRows(rows: string[], opts: { hints?: [number, number][]; sets?: number } = {}): Doc {
  // The first row sets the width for all, so rows must be equally long and there must be at least
  // one.
  const R = rows.length;
  const C = rows[0].length;
  // Squares outside the grid count as black, so the scan below can look one step before or after
  // any square without testing the borders itself.
  const at = (r: number, c: number) => r >= 0 && c >= 0 && r < R && c < C && rows[r][c] !== '.';
  const grid: Doc['grid'] = {};
  const puzzle = rows.map((row, r) => [...row].map((ch, c) => (ch === '.' ? 0 : `x${r}_${c}`)));
  // The grid keys go in row by row, left to right. The catalog check demands that order, so
  // filling the grid word by word would make a sound document fail it.
  for (let r = 0; r < R; r++) for (let c = 0; c < C; c++) if (at(r, c)) grid[`x${r}_${c}`] = { char: rows[r][c] };
  const sets = opts.sets ?? 1;
  // The factory makes separate objects for each clue set. With one shared object, a case that
  // spoils set 1 would spoil sets 0 and 2 as well.
  const clues = Array.from({ length: sets }, () => ({ across: {} as Record<string, string>, down: {} as Record<string, string> }));
  const n = { across: 0, down: 0 };
  let words = 0;
  for (let r = 0; r < R; r++)
    for (let c = 0; c < C; c++)
      for (const d of ['across', 'down'] as const) {
        const [dr, dc] = d === 'across' ? [0, 1] : [1, 0];
        // A word starts only where the square before is black or outside and the next one holds a
        // letter. In CAT the A fails the first test going across, and going down it fails the
        // last, as the square under it is black. A letter with no neighbour in either direction
        // stays in the grid but belongs to no word.
        if (!at(r, c) || at(r - dr, c - dc) || !at(r + dr, c + dc)) continue;
        let len = 0;
        while (at(r + len * dr, c + len * dc)) len++;
        const word = Array.from({ length: len }, (_, i) => rows[r + i * dr][c + i * dc]).join('');
        // Across and down count separately, so CAT and CAR, which share their first square, both
        // become 1, then ROD and DEN both become 2.
        const val = ++n[d];
        words++;
        // Every square of the word first gets the bare number; the next line then replaces the
        // first square's part with one that also has points and the word. In the other order this
        // loop would wipe those out. Only the part for this direction is set, so the D that ends
        // ROD keeps its across number when DEN starts there.
        for (let i = 0; i < len; i++) grid[`x${r + i * dr}_${c + i * dc}`][d] = { val };
        grid[`x${r}_${c}`][d] = { val, pts: len <= 4 ? 10 : len <= 7 ? 20 : 30, word };
        // The blank has as many underscores as the word has letters, so the default clues pass the
        // blank rule: for CAT the text is "A word of 3 letters: ___."
        for (const s of clues) s[d][String(val)] = `A word of ${len} letters: ${'_'.repeat(len)}.`;
      }
  // Hints are marked once the grid exists. A position on a black square has no cell, so it would
  // throw here.
  for (const [r, c] of opts.hints ?? []) grid[`x${r}_${c}`].show = 1;
  return { clues, grid, puzzle, guess: puzzle.map((row) => row.map(() => 0 as const)), words };
}

// across CAT (1), ROD (2); down CAR (1), DEN (2) starting at the end of ROD.
const small = () => fromRows(['CAT.', 'A...', 'ROD.', '..E.', '..N.']);

describe('checkDocument', () => {
  it('accepts a sound document, including shared and mid-word first squares', () => {
    const d = small();
    expect(d.grid.x0_0.across.word).toBe('CAT');
    expect(d.grid.x2_2).toEqual({ char: 'D', across: { val: 2 }, down: { val: 2, pts: 10, word: 'DEN' } });
    expect(checkDocument(d)).toEqual([]);
  });

  it('accepts an empty document (no words)', () => {
    const z = Array.from({ length: 12 }, () => Array(12).fill(0));
    // A document without words still needs a clue set with both directions. The same array can
    // serve as puzzle and guess because nothing writes to it.
    expect(checkDocument({ clues: [{ across: {}, down: {} }], grid: {}, puzzle: z, guess: z, words: 0 })).toEqual([]);
  });

  // Each case is a name, an edit of the document and a phrase that must appear among the problems.
  // One edit can cause several problems, so only the phrase is looked for. Cases that aim at a
  // deeper rule keep the rest consistent: the numbering gap renames the across clues to 1 and 3 as
  // well, so the clue keys still match the words.
  const cases: [string, (d: any) => unknown, string][] = [
    ['missing member', (d) => { delete d.words; }, 'missing member words'],
    ['ragged puzzle', (d) => { d.puzzle[1].push(0); }, 'not rectangular'],
    ['key at the wrong place', (d) => { d.puzzle[1][0] = 'x1_1'; }, 'does not match its position'],
    ['element neither 0 nor key', (d) => { d.puzzle[3][3] = 1; }, 'must be 0 or a cell key'],
    ['key without grid member', (d) => { delete d.grid.x1_0; }, 'no grid member'],
    ['grid member not in puzzle', (d) => { d.grid.x4_0 = { char: 'A', across: { val: 1 } }; }, 'not named in puzzle'],
    ['guess with a letter', (d) => { d.guess[0][0] = 'C'; }, 'only 0'],
    ['guess of another shape', (d) => { d.guess.pop(); }, 'shape of puzzle'],
    ['lower-case char', (d) => { d.grid.x0_1.char = 'a'; }, 'char must be one letter'],
    ['show other than 1', (d) => { d.grid.x0_1.show = true; }, 'show must be 1'],
    ['val 0', (d) => { d.grid.x0_1.across.val = 0; }, 'val must be an integer'],
    ['pts without word', (d) => { delete d.grid.x2_2.down.word; }, 'pts and word must come together'],
    ['word part on an inner square', (d) => { d.grid.x0_1.across = { val: 1, pts: 10, word: 'AT' }; }, 'not a first square'],
    ['word running off the grid', (d) => { d.grid.x2_2.down.word = 'DENS'; }, 'runs off the grid'],
    ['word running into a black square', (d) => { d.grid.x0_0.across.word = 'CATS'; }, 'runs into a black square'],
    ['char not the word\'s letter', (d) => { d.grid.x0_1.char = 'U'; }, 'has char U, not A'],
    ['word running on into a letter square', (d) => { d.grid.x0_0.across.word = 'CA'; }, 'square after it is a letter square'],
    ['square claiming a word it is not in', (d) => { d.grid.x1_0.across = { val: 1 }; }, 'lies in no such word'],
    ['letter square in no word', (d) => { d.puzzle[4][0] = 'x4_0'; d.guess[4][0] = 0; d.grid.x4_0 = { char: 'Q' }; }, 'belongs to no word'],
    ['numbering gap', (d) => { for (const k of ['x2_0', 'x2_1', 'x2_2']) d.grid[k].across.val = 3; d.clues[0].across = { 1: 'a', 3: 'b' }; }, 'without gaps'],
    ['shared first square with two numbers', (d) => {
      // Swaps the down numbers, so CAR becomes 2 and DEN 1. Numbers still run from 1 to 2 and both
      // down clues still name a word, which leaves the shared first square of CAT and CAR, now
      // numbered 1 across and 2 down, as the broken rule.
      for (const k of ['x0_0', 'x1_0', 'x2_0']) d.grid[k].down.val = 2;
      for (const k of ['x2_2', 'x3_2', 'x4_2']) d.grid[k].down.val = 1;
    }, 'the numbers must be equal'],
    ['set 0 missing a clue', (d) => { delete d.clues[0].down['2']; }, 'no clue for word 2'],
    ['set 0 with an extra clue', (d) => { d.clues[0].across['3'] = 'x'; }, 'key 3 names no word'],
    ['set 0 without down', (d) => { delete d.clues[0].down; }, 'lacks down'],
    ['clue not a text', (d) => { d.clues[0].across['1'] = 5; }, 'not a text'],
    ['clue with a line break', (d) => { d.clues[0].across['1'] = 'one\ntwo'; }, 'line break'],
    ['later set naming a missing word', (d) => { d.clues.push({ across: { '02': 'x' } }); }, 'key 02 names no word'],
    ['wrong word count', (d) => { d.words = 5; }, 'words is 5'],
  ];
  it.each(cases)('finds %s', (_name, mutate, problem) => {
    const d = small();
    mutate(d);
    const problems = checkDocument(d);
    expect(problems.join('\n')).toContain(problem);
  });

  it('never throws, whatever it is given', () => {
    const base = small();
    // Throws on any property read or key listing, so a check that touches it has to turn the
    // exception into a reported problem. Placing it as the whole document, as the grid and as a
    // single puzzle element tries this at different depths.
    const hostile = new Proxy({}, { get() { throw new Error('boom'); }, ownKeys() { throw new Error('boom'); } });
    for (const v of [null, 7, 'x', [], hostile, { ...base, grid: hostile }, { ...base, puzzle: [[hostile]] }])
      expect(checkDocument(v).length).toBeGreaterThan(0);
    // There is nothing to compare here: a call that throws is what fails the property. Random
    // values alone would seldom get past the first shape tests, so two calls put a random JSON
    // value into an otherwise sound document.
    fc.assert(
      fc.property(fc.anything(), fc.jsonValue(), (a, j) => {
        checkDocument(a);
        checkCatalogDocument({ ...base, grid: { ...base.grid, x0_0: j } });
        checkCatalogDocument({ ...base, clues: j });
      }),
    );
  });
});

// A 12x12 lattice: across words on even rows, down words on even columns, all distinct.
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * A square is black only where row and column are both odd. Even rows and even columns are
 * therefore full, giving six across and six down words of 12 letters, and the odd ones hold only
 * single letters between black squares. The formula varies the letters: row 0 moves 7 letters per
 * column and starts A, H, O, while row 2 moves 9 and starts at O.
 */
function latticeRows(): string[] {
  return Array.from({ length: 12 }, (_, r) =>
    Array.from({ length: 12 }, (_, c) => (r % 2 === 0 || c % 2 === 0 ? LETTERS[(r * r * 3 + c * 7 + r * c + r) % 26] : '.')).join(''),
  );
}
/**
 * Row 0 holds two of these hints, at columns 1 and 5, and no other word holds more than one, so
 * the limits per word and on neighbouring hints are kept. Cases cut or replace this list to break
 * one of them.
 */
const HINTS: [number, number][] = [[0, 1], [0, 5], [2, 3], [4, 4], [6, 7], [8, 2]];
/**
 * Passing undefined for the rows keeps the default letters, which lets a case change the hints
 * alone.
 */
const lattice = (rows = latticeRows(), hints = HINTS) => fromRows(rows, { hints, sets: 3 });

/**
 * Parses the document into ordered Maps so that a case can move a member to the end by deleting it
 * and setting it again. A plain object could not show clue numbers out of order, because
 * JavaScript lists integer-like keys in rising order whatever the order of insertion.
 */
function reorder(doc: Doc, edit: (m: JsonObject) => void): JsonObject {
  const m = parseOrdered(JSON.stringify(doc)) as JsonObject;
  edit(m);
  return m;
}

describe('checkCatalogDocument', () => {
  it('accepts a sound catalog document, as object or as ordered Maps', () => {
    expect(checkCatalogDocument(lattice())).toEqual([]);
    expect(checkCatalogDocument(parseOrdered(JSON.stringify(lattice())))).toEqual([]);
  });

  // Swaps one row of the lattice before the document is built, so words, numbers and clues are
  // worked out anew for the changed letters.
  const withRow = (i: number, row: string) => {
    const rows = latticeRows();
    rows[i] = row;
    return rows;
  };
  // Each case holds a function, so its document is built only when the case runs. Row edits are
  // chosen to leave the rest standing: "A.B.C.D.E.F." as row 10 has letters in the even columns,
  // so the six down words still run through it while the across words drop from six to five.
  const cases: [string, () => unknown, string][] = [
    ['a structural fault', () => { const d = lattice(); d.words = 3; return d; }, 'words is 3'],
    ['a grid other than 12x12', () => small(), 'not 12x12'],
    ['an empty row', () => lattice(withRow(11, '.'.repeat(12))), 'row 11 has no letter square'],
    ['too few across words', () => lattice(withRow(10, 'A.B.C.D.E.F.')), '5 across words'],
    ['a two-letter answer', () => lattice(withRow(10, latticeRows()[10].slice(0, 2) + '.' + latticeRows()[10].slice(3))), '3 to 12 letters'],
    ['a repeated answer', () => lattice(withRow(2, latticeRows()[0])), 'occurs twice'],
    ['too few hint squares', () => lattice(undefined, HINTS.slice(0, 4)), '4 hint squares'],
    ['five hints in a word', () => lattice(undefined, [[0, 0], [0, 2], [0, 4], [0, 6], [0, 8], [2, 3]]), 'at most 4 in a word'],
    ['three hints side by side', () => lattice(undefined, [[0, 0], [0, 1], [0, 2], [4, 6], [6, 7], [8, 2]]), 'side by side'],
    ['a word all hints', () => lattice(withRow(10, 'ABC.' + latticeRows()[10].slice(4)), [[10, 0], [10, 1], [10, 2], [0, 5], [6, 7]]), 'every square is a hint'],
    ['odd points', () => { const d = lattice(); d.grid.x0_0.across.pts = 15; return d; }, 'points must be 10, 20 or 30'],
    ['two clue sets', () => { const d = lattice(); d.clues.pop(); return d; }, '2 clue sets'],
    ['a set without down', () => { const d: any = lattice(); delete d.clues[2].down; return d; }, 'clue set 2 lacks down'],
    ['keys out of order', () => reorder(lattice(), (m) => {
      // Takes the second clue set and moves across clue 1 behind the others, giving 2, 3, 4, 5, 6,
      // 1.
      const across = ((m.get('clues') as JsonObject[])[1]).get('across') as JsonObject;
      const first = across.get('1')!;
      across.delete('1');
      across.set('1', first);
    }), 'not in rising order'],
    ['grid out of row order', () => reorder(lattice(), (m) => {
      const g = m.get('grid') as JsonObject;
      const v = g.get('x0_0')!;
      g.delete('x0_0');
      g.set('x0_0', v);
    }), 'row-by-row order'],
    ['members out of order', () => reorder(lattice(), (m) => {
      const v = m.get('clues')!;
      m.delete('clues');
      m.set('clues', v);
    }), 'members must stand in the order'],
    ['a clue giving the answer away', () => { const d = lattice(); d.clues[1].across['1'] = `So ${d.grid.x0_0.across.word.toLowerCase()}'s ____________`; return d; }, 'gives away'],
    ['a clue without a blank', () => { const d = lattice(); d.clues[2].down['3'] = 'Nothing blanked here.'; return d; }, 'no blank of 12'],
    ['an over-long clue', () => { const d = lattice(); d.clues[0].down['1'] = '____________ ' + 'x'.repeat(300); return d; }, 'longer than 310'],
  ];
  it.each(cases)('finds %s', (_name, make, problem) => {
    expect(checkCatalogDocument(make()).join('\n')).toContain(problem);
  });
});

describe('clue rules', () => {
  // An answer is given away by a whole word or run of words that equals it or a close form of it,
  // with accents, case and hyphens ignored. Plurals count both ways, so "hobbits" betrays HOBBIT
  // and "hobbit" betrays HOBBITS, and "colonies" betrays COLONY. A longer word that merely begins
  // with the answer, such as "Frodonian", does not.
  it.each([
    ['Frodo carries the ring.', 'FRODO', true],
    ["Frodo's journey", 'FRODO', true],
    ['The hobbits left the Shire.', 'HOBBIT', true],
    ['A hobbit of the Shire.', 'HOBBITS', true],
    ['Many of the colonies rebelled.', 'COLONY', true],
    ['Sung by Beyoncé in 2003.', 'BEYONCE', true],
    ['Written by Harry Potter himself.', 'HARRYPOTTER', true],
    ['HARRY-POTTER merchandise', 'HARRYPOTTER', true],
    ['Frodos and Frodon are not the same.', 'FRODO', true],
    ['The Frodonian empire.', 'FRODO', false],
    ['_____ carries the ring.', 'FRODO', false],
    ['Harry met ______ later.', 'HARRYPOTTER', false],
    // A run spells a form only when its words, joined, are the form and no more.
    ['The Harry Pott er fans.', 'HARRYPOTTER', true],
    ['The Harry Potters of this world.', 'HARRYPOTTER', true],
    ['The Harry Potterish world.', 'HARRYPOTTER', false],
    ['The Harry Pot terrier.', 'HARRYPOTTER', false],
  ])('%s / %s gives away: %s', (clue, answer, yes) => {
    expect(clueGivesAway(clue, answer)).toBe(yes);
  });

  // Blanks parted by spaces or hyphens add up, so five and six underscores fill an answer of 11,
  // but not with words between them. A run counts whole: four underscores do not contain a blank
  // of three. In the case of 7 the sum starts at the second run, 3 + 4, and a comma there splits
  // the group. A length of 0 never matches.
  it.each([
    ['_____ ______ was born.', 11, true],
    ['_____-______ was born.', 11, true],
    ['_____ was born near ______.', 11, false],
    ['The ___ sat.', 3, true],
    ['The ____ sat.', 3, false],
    // Runs are summed from any one of them, and only within one group (parted by anything but spaces and hyphens).
    ['__ ___ ____ born.', 7, true],
    ['__ ___, ____ born.', 7, false],
    ['__\u00a0___ – ____ born.', 9, true],
    ['___ born.', 0, false],
  ])('%s has a blank of %i: %s', (clue, n, yes) => {
    expect(clueHasBlank(clue, n)).toBe(yes);
  });

  // The true cases end on a word that needs a continuation, leave a bracket or quote without its
  // partner, or have a full stop right after a question mark. A question mark inside the sentence
  // is fine.
  it.each([
    ['Ève later married the diplomat Henry Labouisse Jr., who.', true],
    ['In the form Portugale it came to name the county and.', true],
    ['The Copa Eva Duarte and the Copa Martini Rossi), and the side became famous.', true],
    ['The side was known as the "Barça de les Cinc Copes.', true],
    ['It won five trophies (the league and the cup.', true],
    ['In the two-part story Who Shot Mr. _____?.', true],
    ['The answer to Who Shot Mr. _____? was baby Maggie.', false],
    ['It won five trophies (the league and the cup) in 1952.', false],
    ['The name was inspired by a toy his children played with.', false],
    // The last word before the stop and any closing brackets and quotes, whatever its case, and only a whole word.
    ['(It was cut short, AND.)', true],
    ['(It was cut short by the band.)', false],
    ['It sold the land.', false],
    ['The side was known as “the team of the five cups”.', false],
  ])('%s is unfinished: %s', (clue, yes) => {
    expect(clueIsUnfinished(clue)).toBe(yes);
  });

  it('checks clue texts of a whole document', () => {
    const d = small();
    expect(checkClueRules(d)).toEqual([]);
    d.clues[0].across['2'] = 'A rod.';
    // The new clue breaks two rules at once, and the pattern expects both, with the given-away
    // answer reported before the missing blank.
    expect(checkClueRules(d).join('\n')).toMatch(/gives away ROD[\s\S]*no blank of 3/);
  });
});

describe('folding', () => {
  // Accents precomposed and combining (several on one letter, out of order), letters that
  // decompose to others (ligatures, Hangul, full width), the letters folded by hand, a final
  // sigma, a Turkish dotless i, letters and digits outside the first plane, lone surrogates.
  const PIECES = ['a', 'Z', ' ', '_', "'", 'é', 'e\u0301', 'o\u0323\u0302', 'o\u0302\u0323', '\u0301', 'ß', 'Æ', 'œ', 'Ø', 'ł', 'Đ', 'þ', 'ı', 'ﬁ', '한', 'Ａ', 'ς', 'ŉ', '℃', '²', '𝐀', '𝟏', '\ud835', '\udc00', '–', '’', 'Ελλάδα'];
  // Joining the pieces makes neighbours that no single piece has: a loose accent can land on any
  // letter before it, and the two lone surrogates, when adjacent in the right order, become the
  // one character 𝐀.
  const texts = fc.array(fc.constantFrom(...PIECES), { maxLength: 12 }).map((xs) => xs.join(''));

  it('folds a text as folding it whole would, character by character', () => {
    fc.assert(
      fc.property(texts, (t) => {
        // foldText is the reference here, and foldLetters must agree with it on every text. The
        // fixed seed makes each run try the same 2000 texts, so a failure can be repeated.
        expect(foldLetters(t)).toBe(foldText(t));
      }),
      { numRuns: 2000, seed: 7 },
    );
  });

  it('splits words and initials as the patterns of letters (and marks) would', () => {
    fc.assert(
      fc.property(texts, (t) => {
        // A global match returns null rather than an empty list when a text has no letters, hence
        // the fallback.
        expect(foldedWords(t)).toEqual(foldText(t).match(/\p{L}+/gu) ?? []);
      }),
      { numRuns: 2000, seed: 8 },
    );
  });

  // Initials are compared after folding, so a full-width W counts as W and Þ, which folds to two
  // letters, gives T. The capital is judged on the original character: Ǆ is upper case and gives
  // D, while ǅ is a title-case letter, not an upper-case one, and breaks the run.
  it.each([
    ['the Organização Mundial de Saúde', 'OMS', true],
    ['the Organiza\u0301ção Mundial de Saúde', 'OMS', true],
    ['the Ｗorld Health Organization', 'WHO', true],
    ['the World Health Organization', 'WHY', false],
    ['the world health organization', 'WHO', false],
    // A joining word may give its initial or none; any other word in lower case breaks the run.
    ['the Internet of Things', 'IOT', true],
    ['the Internet of Things', 'IT', true],
    ['the Internet for all Things', 'IT', false],
    ['THE Internet', 'TI', true],
    ['the Internet of Þings', 'IOT', true],
    ['the Internet of Ǆings', 'IOD', true],
    ['the Internet of ǅings', 'IOD', false],
  ])('%s spells out %s: %s', (clue, answer, yes) => {
    expect(spellsOut(clue, answer)).toBe(yes);
  });
});

describe('served documents', () => {
  it('accepts one connected grid and refuses one in pieces', () => {
    expect(checkServedDocument(small())).toEqual([]);
    // CAT/CAR and, apart from them, ROD/DEN: two crosswords side by side.
    const split = fromRows(['CAT.....', 'A.......', 'R...ROD.', '......E.', '......N.']);
    // Being in two pieces is no structural fault, so the plain check accepts this grid; only the
    // served and catalog checks look at whether the words hang together.
    expect(checkDocument(split)).toEqual([]);
    expect(checkServedDocument(split).join('\n')).toContain('2 separate crosswords');
    expect(checkCatalogDocument(split).join('\n')).toContain('2 separate crosswords');
  });

  it('refuses more given letters than a third of a word', () => {
    // The hint on the shared C counts for both CAT and CAR, one letter of three in each, which is
    // just allowed. Adding the A gives CAT two, over its limit of one, while CAR stays at one.
    expect(checkServedDocument(fromRows(['CAT.', 'A...', 'ROD.', '..E.', '..N.'], { hints: [[0, 0]] }))).toEqual([]);
    expect(checkServedDocument(fromRows(['CAT.', 'A...', 'ROD.', '..E.', '..N.'], { hints: [[0, 0], [0, 1]] })).join('\n')).toContain(
      'CAT): 2 given letters; at most 1',
    );
  });

  // Hints are looser than giving the answer away: related words (Roman for ROME), a name inside
  // another (Eurasia for ASIA), one part of a joined answer (Baggins), initials spelled out, and a
  // stated anagram all count. The false cases guard against going too far, as with "photography",
  // which shares its opening letters with PHOTON but is no form of it.
  it.each([
    ['The Colosseum in ____, the largest amphitheatre ever built by the Roman Empire.', 'ROME', true],
    ['The temple at _______, the site of the ancient Olympic Games.', 'OLYMPIA', true],
    ['The top division of football in _______, often called the English league.', 'ENGLAND', true],
    ['Homer and Marge ________ are his parents.', 'MARGARET', true],
    ['Visitors to the ______ park Disneyland in California.', 'DISNEY', true],
    ['Most of the Chinese people live in _____.', 'CHINA', true],
    ['The French Revolution of 1789 overthrew the monarchy of ______.', 'FRANCE', true],
    ['The Dutch East India Company traded from the ___________.', 'NETHERLANDS', true],
    ['The Spanish conquest of Mexico left _____ rich.', 'FRANCE', false],
    ['The Portuguese navigator sailed from ________.', 'PORTUGAL', true],
    ['Photosynthetic bacteria release ______ as a by-product.', 'PHOTON', false],
    ['_____ moved in 2019 into the Tottenham Hotspur Stadium.', 'SPURS', true],
    ['The steppes of Eurasia reach from Hungary to ____.', 'ASIA', true],
    ['He championed ____________, the belief that the spirits of the dead speak.', 'SPIRITUALISM', true],
    ['The early days of photography relied on silver salts; each ______ darkened a grain.', 'PHOTON', false],
    ['Bilbo Baggins leaves the Shire; _____ _______ follows.', 'FRODOBAGGINS', true],
    ['The ___ (World Health Organization) was founded in 1948.', 'WHO', true],
    ['The Internet of Things (___) added billions of devices.', 'IOT', true],
    ['The ___ of the Department of Defense met in 1961.', 'DOD', true],
    ['The Bank of England raised rates; the ___ followed.', 'BOE', true],
    ['The Bank of England raised rates; the ___ followed.', 'BE', true],
    ['Its name ____ was chosen as an anagram of the word brat.', 'BART', true],
    ['The wizard _______ leads the company through the mines.', 'GANDALF', false],
    ['_____ is the capital and largest city of France.', 'PARIS', false],
    ['The elf lord ______ lives at Rivendell.', 'ELROND', false],
    ['The ___ was founded in 1946 in New York.', 'NBA', false],
    // A word that only starts with a short answer's first letters is no form of it.
    ['George Steinbrenner handed control to his son ___ Steinbrenner.', 'CONE', false],
    ['The ______ kept its naval base at Pearl Harbor.', 'NAVY', true],
    ['The body was found in the ice of the Ötztal Alps in 1991.', 'OTZI', true],
  ])('%s / %s hints at the answer: %s', (clue, answer, yes) => {
    expect(clueHints(clue, answer)).toBe(yes);
  });

  // The clue takes the place of the one for ROD. The markup examples have four underscores, which
  // is no blank for three letters, so other problems may be listed too and only the expected
  // phrase is looked for.
  it.each([
    ['* align="left"|____ Better Life Index 2016', 'markup'],
    ['==Staff== ===Board of ____=== {| class="wikitable"', 'markup'],
    ['He refuses to turn to the dark side, says ___.', 'another sentence'],
    ['It was built in Ancient Egypt, says ___.', 'another sentence'],
  ])('refuses the clue %s', (clue, problem) => {
    const d = small();
    d.clues[0].across['2'] = clue.replace('___', '___');
    expect(checkClueRules(d).join('\n')).toContain(problem);
  });
});
