/*
 * Checks the puzzle generator from article text to finished document. Small hand-written articles
 * pin down single rules: findCandidates for answers and blanked clues, linkConflicts for pairs
 * kept apart, chooseClues and clauses for clue wording, numberWords and chooseHints for the grid's
 * numbers and given letters. Whole puzzles are then generated from corpus articles and from
 * articles read through a fake MediaWiki server, and puzzleProblems collects every broken rule as
 * text, so an empty list means a sound puzzle. Generation is seeded, which lets a failing mix be
 * rebuilt from the titles and seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { checkClueRules, checkDocument, checkServedDocument, clueGivesAway } from '../../../puzzle/check';
import { CorpusSource, parseArticle } from '../wiki/corpus';
import { MediaWikiSource } from '../wiki/mediawiki';
import { startFakeMediaWiki, type FakeMediaWiki } from '../../test/fakeMediaWiki';
import { loadLiveArticles } from '../../test/liveArticles';
import type { Article } from './article';
import { chooseHints, numberWords, type PlacedWord } from './document';
import { gridProblems } from './gridRules';
import { chooseClues, generateDetailed, generatePuzzle } from './generate';
import { clauses } from './clueSentences';
import { findCandidates, type Candidate } from './terms';
import { linkConflicts } from './conflicts';
import { isUsableArticle } from './prose';

/**
 * The wording carries the tests: linked names become expected answers, while "company", "fire" and
 * "years" recur without being acceptable ones. Changing a sentence can change which clue comes
 * first, and some assertions compare clues[0] exactly.
 */
const QUEST = parseArticle(`# The Ring Quest

The Ring Quest follows the hobbit [[Frodo Baggins]] from the [[Shire]] to [[Mordor]]. Frodo's uncle [[Bilbo Baggins]] had found the ring many years before.

The wizard [[Gandalf]] tells Frodo that the ring belongs to [[Sauron]], the dark lord of Mordor. Gandalf leads the company south through the mines of [[Moria]].

In Moria the company meets a demon of fire, and Gandalf falls into the deep. The elves of [[Lothlórien]] shelter the travellers, and their lady [[Galadriel]] gives Frodo a glass of starlight.

The hobbits of the Shire love food and gardens. Sauron sends his riders to find the ring, and the hobbits flee to [[Rivendell]], the house of the elf lord [[Elrond]].

[[Samwise Gamgee]] follows Frodo into Mordor, and Sam carries his master up the slopes of [[Mount Doom]]. At the last moment the creature [[Gollum]] seizes the ring and falls into the fire.

Gollum had kept the ring for centuries in a cave under the mountains. Elrond and Gandalf agree that the ring must be destroyed in the fire where Sauron made it.`);

/**
 * Supplies the inflected forms that QUEST lacks for exact comparison: "Frodo's" as a possessive,
 * and "Ent" beside "Ents" in one sentence.
 */
const LORE = parseArticle(`# Hobbit lore

The wizard [[Gandalf]] visited the Baggins family in the spring of that year. Frodo's uncle [[Bilbo Baggins]] gave a great party for the whole village. Later the young hobbit Frodo left his home with three friends. The [[Ent]] is a tree giant, and the Ents of the forest marched on the fortress of the wizard.`);

const corpusDir = fileURLToPath(new URL('../../../corpus/articles', import.meta.url));
/**
 * Without the corpus directory the source is empty rather than an error, so the hand-written cases
 * still run and the corpus suite further down is skipped by its article count.
 */
const corpus = existsSync(corpusDir) ? CorpusSource.fromDir(corpusDir) : new CorpusSource([]);
const corpusArticles = corpus.titles.map((t) => corpus.get(t)!);

describe('answers and clues', () => {
  // Built once while the tests are collected and shared by the cases below, which only read it.
  // Cases that call linkConflicts make candidates of their own, because that call writes into
  // them.
  const cands = findCandidates([QUEST]);
  const byAnswer = new Map(cands.map((c) => [c.answer, c]));

  it('takes salient names and linked titles, never generic words or the topic itself', () => {
    // FRODOBAGGINS has exactly 12 letters, the longest answer allowed, and LOTHLORIEN shows that
    // the accented "Lothlórien" is reduced to plain capitals. The second argument to expect names
    // the failing answer in the message.
    for (const a of ['GANDALF', 'SAURON', 'MORDOR', 'MORIA', 'GOLLUM', 'ELROND', 'RIVENDELL', 'LOTHLORIEN', 'FRODOBAGGINS', 'MOUNTDOOM'])
      expect(byAnswer.has(a), a).toBe(true);
    // RINGQUEST is the article's own title without "The", so it and both its words are ruled out,
    // even though the ring is mentioned in nearly every paragraph.
    for (const a of ['RING', 'QUEST', 'RINGQUEST', 'COMPANY', 'YEARS', 'FIRE', 'THE', 'TELLS', 'DEEP', 'LADY'])
      expect(byAnswer.has(a), a).toBe(false);
    for (const c of cands) expect(c.answer).toMatch(/^[A-Z]{3,12}$/);
  });

  it('blanks every occurrence letter for letter, name by name, and leaves no form of the answer', () => {
    // Each name gets its own run of blanks with the space kept: five for "Frodo" and seven for
    // "Baggins". The solver can therefore see that the 12-letter answer is two words.
    expect(byAnswer.get('FRODOBAGGINS')!.clues[0]).toBe('The Ring Quest follows the hobbit _____ _______ from the Shire to Mordor.');
    // A possessive and a plural keep their endings; an accented name is blanked by its folded letters.
    const lore = new Map(findCandidates([LORE]).map((c) => [c.answer, c.clues]));
    // The apostrophe and "s" stay outside the blank, so the five underscores still match the five
    // letters of FRODO.
    expect(lore.get('FRODO')).toContain("_____'s uncle Bilbo Baggins gave a great party for the whole village.");
    // Both occurrences are blanked by the three letters of ENT, and the plural "s" stays visible
    // after the second. A single replacement would leave "Ents" in the clue and give the answer
    // away.
    expect(lore.get('ENT')).toContain('The ___ is a tree giant, and the ___s of the forest marched on the fortress of the wizard.');
    expect(byAnswer.get('LOTHLORIEN')!.clues[0]).toContain('The elves of __________ shelter');
    for (const c of cands)
      for (const clue of c.clues) {
        expect(clue.length).toBeLessThanOrEqual(310);
        // A clue has to be one line, so no paragraph break may survive from the article text.
        expect(clue).not.toMatch(/[\r\n]/);
        // Ignores case and asks for word boundaries, so the display form may not stand as a word
        // of its own, though its letters inside a longer word do not count.
        expect(clue).not.toMatch(new RegExp(`\\b${c.display}\\b`, 'i'));
      }
  });

  it('knows the parts of one name belong together', () => {
    // The conflict is recorded on both sides, so it holds whichever of the two is looked at.
    expect(byAnswer.get('FRODOBAGGINS')!.conflicts.has('FRODO')).toBe(true);
    expect(byAnswer.get('FRODO')!.conflicts.has('FRODOBAGGINS')).toBe(true);
    // A longer name that holds a form of a shorter one: "Sri Lankan" and "Lanka".
    const c = (answer: string) => ({ answer, display: answer, score: 1, article: 0, articles: [0], clues: [answer.toLowerCase()], conflicts: new Set<string>(), place: false });
    const [lankan, lanka, kohli] = [c('SRILANKAN'), c('LANKA'), c('KOHLI')];
    // linkConflicts returns nothing used here; its result is read from the candidates it was
    // given. The map gives each answer's name parts: LANKAN begins with LANKA, so those two
    // conflict, while KOHLI shares no part with either.
    linkConflicts([lankan, lanka, kohli], new Map([['SRILANKAN', ['SRI', 'LANKAN']], ['LANKA', ['LANKA']], ['KOHLI', ['KOHLI']]]), new Map());
    expect([...lankan.conflicts]).toEqual(['LANKA']);
    expect(kohli.conflicts.size).toBe(0);
  });

  it('keeps apart two answers that only one sentence asks for, each blanked in it', () => {
    const c = (answer: string, clues: string[]): Candidate => ({ answer, display: answer, score: 1, article: 0, articles: [0], clues, conflicts: new Set<string>(), place: false });
    // The sentence is the same for both crops except for the blank, five underscores here and
    // seven for SORGHUM. The clues are therefore unequal as plain strings, and the match has to
    // hold whatever the blank's length.
    const maize = c('MAIZE', ['C4 plants include some of the most productive crops, among them _____ and sugarcane.']);
    const sorghum = c('SORGHUM', ['C4 plants include some of the most productive crops, among them _______ and sugarcane.']);
    // One with a sentence of its own besides may share a grid with either.
    const millet = c('MILLET', ['C4 plants include some of the most productive crops, among them ______ and sugarcane.', '______ is grown across the dry lands of Africa and India.']);
    const tokens = new Map([['MAIZE', ['MAIZE']], ['SORGHUM', ['SORGHUM']], ['MILLET', ['MILLET']]]);
    linkConflicts([maize, sorghum, millet], tokens, new Map());
    // MILLET is missing although its first clue is the same sentence, because its second clue can
    // be used instead. A conflict needs both answers to depend on the shared sentence.
    expect([...maize.conflicts]).toEqual(['SORGHUM']);
    expect(millet.conflicts.size).toBe(0);
  });

  it('tells which other answers each clue shows in clear, over as many as four of its words', () => {
    const c = (answer: string, clues: string[]): Candidate => ({ answer, display: answer, score: 1, article: 0, articles: [0], clues, conflicts: new Set<string>(), place: false });
    // Each clue tries one way a name can show: plain words, a hyphen with a plural, three words,
    // four words, and a name split by odd spacing.
    const kohli = c('KOHLI', [
      'He made his debut against Sri Lanka in Colombo.',
      'He scored twice against the Sri-Lankas and the Kohlis.',
      'He met the West Indies Cricket Board.',
      'He met the Rest Of West Indies Board there.',
      'He played at Lanka Park, not in Sri Lan Ka.',
    ]);
    // The placeholder clue "x" is the same for all of these, which does not matter here because
    // only what KOHLI's clues show is asserted.
    const others = ['SRILANKA', 'WESTINDIESCRICKET', 'RESTOFWESTINDIES', 'COLOMBO', 'LANKA'].map((a) => c(a, ['x']));
    const tokens = new Map([
      ['KOHLI', ['KOHLI']],
      ['SRILANKA', ['SRI', 'LANKA']],
      ['WESTINDIESCRICKET', ['WEST', 'INDIES', 'CRICKET']],
      ['RESTOFWESTINDIES', ['REST', 'OF', 'WEST', 'INDIES']],
      ['COLOMBO', ['COLOMBO']],
      ['LANKA', ['LANKA']],
    ]);
    linkConflicts([kohli, ...others], tokens, new Map());
    // One list per clue, in clue order, and within a list by where the match starts: "Sri Lanka in
    // Colombo" gives SRILANKA, then LANKA inside it, then COLOMBO. In the last clue "Lanka Park"
    // comes first, and "Sri Lan Ka" joins to SRILANKA, so letters are compared without regard to
    // spacing. "Kohlis" is not listed, since it is the clue's own answer.
    expect(kohli.clueShows).toEqual([['SRILANKA', 'LANKA', 'COLOMBO'], ['SRILANKA', 'LANKA'], ['WESTINDIESCRICKET'], ['RESTOFWESTINDIES'], ['LANKA', 'SRILANKA']]);
  });
  it('keeps apart two names of one length only where a sentence names them alike, in a list or one as the other, and two places wherever one names both', () => {
    // Each paragraph holds one pair of equal length: five letters for Frodo and Bilbo, four for
    // Blur and Pulp, five for Paris and Milan, seven for Everton and Toffees. Equal length matters
    // because the number of squares cannot tell the two names apart. Every name also has a
    // sentence without its partner, so a shared only sentence is not what links them.
    const article = parseArticle(`# Hobbits and bands

The old hobbit [[Bilbo]] gives [[Frodo]] his elvish sword before leaving the village for good. Years later [[Frodo]] carries the ring east, and [[Bilbo]] waits for news in the house of the elves. In the songs of the valley [[Frodo]] is remembered as the bravest of the small folk. The old songs of [[Bilbo]] are still sung at every birthday party in the Shire.

In the summer of 1995 the bands [[Blur]] and [[Pulp]] played to huge crowds at the festival. The singer of [[Blur]] wrote witty songs about suburban life, and the singer of [[Pulp]] wrote about dancing and class. Critics still compare [[Blur]] with [[Pulp]] when they write about the decade.

The tour went from [[Paris]] to the lakes near [[Milan]] by train, stopping in many small towns. Fans in [[Paris]] queued all night, and the shows in [[Milan]] sold out within an hour.

In the north the club [[Everton]] are the [[Toffees]] to their fans across the city. The [[Toffees]] had played at the same ground since 1892, the oldest in the league. [[Everton]] left the old ground for a new stadium beside the river in 2025.`);
    const conflicts = new Map(findCandidates([article]).map((c) => [c.answer, c.conflicts]));
    // Both hobbits share sentences, but as giver and receiver or in separate clauses. Since a
    // missing candidate would give undefined, toBe(false) also proves that FRODO was found.
    expect(conflicts.get('FRODO')?.has('BILBO')).toBe(false);
    expect(conflicts.get('BLUR')?.has('PULP')).toBe(true);
    // Paris and Milan stand in no list, only in "from Paris to the lakes near Milan"; being places
    // is enough to separate them.
    expect(conflicts.get('PARIS')?.has('MILAN')).toBe(true);
    // "Everton are the Toffees" equates the two, so a clue for one could be answered with the
    // other.
    expect(conflicts.get('EVERTON')?.has('TOFFEES')).toBe(true);
  });
});

describe('names, fragments and senses', () => {
  // Each sentence sets a trap: "bears" as a verb beside the Bears, Aaron Judge beside Hank Aaron,
  // Cape Verde and Cape Horn beside a bare "the Cape", and São Pedro beside King Pedro. Rewording
  // one may leave a test passing without trying its rule.
  const SPORT = parseArticle(`# Ball games

The [[Chicago Bears]] won the title in 1985, and the Bears still play by the lake. The trophy now bears the name of an old coach.

[[Hank Aaron]] hit many home runs for the Braves. Aaron Judge later hit sixty-two in a season, and fans in India watched the games.

The club moved to Las Vegas in 2024. The team played at Helm's Deep and later at Pier 39 near the Indian restaurants of the town. Its ship sailed past Cape Verde to Brazil, and once rounded the Cape in a storm. The sailors fought off Cape Horn in 1833, and knew the Cape well. The young king Pedro won the civil war in 1834, and Pedro then ruled for years. The fort of São Pedro guarded the river mouth against pirates.

[[Robert De Niro]] threw the first pitch. Charles Dance sang the anthem, and Louis Armstrong sang [[Hello, Dolly! (song)|Hello, Dolly!]] before the game.`);
  const cands = findCandidates([SPORT]);
  const byAnswer = new Map(cands.map((c) => [c.answer, c]));

  it('asks whole names, never a fragment of one', () => {
    for (const a of ['BEARS', 'AARON', 'DENIRO', 'LASVEGAS']) expect(byAnswer.has(a), a).toBe(true);
    // Most of these are pieces of longer names in the text, such as NIRO from "De Niro" or HELM
    // from "Helm's Deep". CAPE is refused even though "the Cape" also stands alone, because the
    // text uses it within longer names.
    for (const a of ['NIRO', 'VEGAS', 'HELM', 'PIER', 'DOLLY', 'HELLO', 'DANCE', 'INDIAN', 'CAPE']) expect(byAnswer.has(a), a).toBe(false);
  });

  it('clues a name only where it means that name', () => {
    // Joining the clues checks all of them at once. The trophy sentence has "bears" only as a
    // verb, so blanking it would ask for the team with a sentence that never mentions it.
    expect(byAnswer.get('BEARS')!.clues.join(' ')).not.toMatch(/trophy/);
    expect(byAnswer.get('AARON')!.clues.join(' ')).not.toMatch(/Judge/);
    expect(byAnswer.get('PEDRO')!.clues.join(' ')).not.toMatch(/fort/);
  });
});

describe('clues within one puzzle', () => {
  // Positions are all the same because these cases vary only in answers and clues.
  const w = (answer: string, clues: string[]): PlacedWord => ({ word: 0, answer, row: 0, col: 0, dir: 'across', clues });

  it('prefers clues that show no other answer, and never gives two words one sentence', () => {
    // MORIA's first clue names Gandalf and GANDALF's first names Moria, both answers of this grid,
    // so each word falls back on its clean clue. GANDALF's repeated sentence is kept once.
    const [moria, gandalf] = chooseClues([
      w('MORIA', ['Gandalf falls in _____.', 'The mines of _____ lie under the mountains.']),
      w('GANDALF', ['_______ falls in Moria.', 'The wizard _______ returns in white.', 'The wizard _______ returns in white.']),
    ]);
    expect(moria.clues).toEqual(['The mines of _____ lie under the mountains.']);
    expect(gandalf.clues).toEqual(['The wizard _______ returns in white.']);
    // With nothing better, a word keeps its best clue rather than none.
    const [only] = chooseClues([w('SAM', ['Frodo trusts ___.']), w('FRODO', ['_____ trusts Sam.'])]);
    expect(only.clues).toEqual(['Frodo trusts ___.']);
    // Where none is clean, a word that merely looks like another answer's stem beats that answer in clear.
    const [leyte] = chooseClues([
      w('LEYTE', ['MacArthur landed on _____ in 1944.', 'The naval battle of _____ Gulf was the largest in history.']),
      w('MACARTHUR', ['General _________ returned.']),
      w('NAVAJO', ['______ code talkers served.']),
    ]);
    // "naval" shares its first four letters with NAVAJO, so neither LEYTE clue is fully clean. The
    // other clue prints MacArthur, a whole answer, and loses.
    expect(leyte.clues[0]).toBe('The naval battle of _____ Gulf was the largest in history.');
    // One sentence blanked for two answers asks for the second only where it has no other.
    const crops = (maize: string[]) => chooseClues([w('SUGARCANE', ['Among the crops are _________ and millet.']), w('MAIZE', maize)])[1].clues;
    // SUGARCANE comes first and takes the crop sentence, so MAIZE moves to the Aztecs even though
    // its own version has a blank of another length. The next line removes that alternative, and
    // the shared sentence is then kept rather than leaving MAIZE without a clue.
    expect(crops(['Among the crops are _____ and millet.', 'The Aztecs grew _____ in raised fields.'])).toEqual(['The Aztecs grew _____ in raised fields.']);
    expect(crops(['Among the crops are _____ and millet.'])).toEqual(['Among the crops are _____ and millet.']);
  });

  // Each row pairs a sentence with the exact clauses expected from it. The joining word or
  // semicolon is dropped, the clause gets a capital and a full stop, and an empty list means that
  // nothing can stand alone. A clause need not contain the blank: "Caribou migrate across the
  // tundra of Alaska." is returned too.
  it.each<[string, string[]]>([
    [
      'The elk live in the forests of _____, while caribou migrate across the tundra of Alaska.',
      ['The elk live in the forests of _____.', 'Caribou migrate across the tundra of Alaska.'],
    ],
    ['Hagrid, who keeps the keys, lives at _______.', []],
    // A verb with no subject of its own after ", and" starts no clause.
    ['Coltrane recorded "Giant Steps" with _____ in 1959, and then formed a quartet with McCoy Tyner.', []],
    [
      'The agency was reformed under Nakajima, and in 1996 the work on ___ was moved to a new body.',
      ['The agency was reformed under Nakajima.', 'In 1996 the work on ___ was moved to a new body.'],
    ],
    ['He was born in Paris, and in 1990 moved to _____ with his family.', []],
    // A list closed by ", and" is no second clause; a clause that needs the other one is left out.
    ['It introduced Rey, played by Daisy Ridley, the stormtrooper ____, played by John Boyega, and the warrior Kylo Ren, played by Adam Driver.', []],
    // A subject set apart from its verb by an aside still opens a clause, where it names someone;
    // "the book, published by …, became" is the book of the clause before.
    [
      'The first IMP was installed at the University of __________ in August 1969, and on 29 October 1969 the programmer Charley Kline, working for Leonard Kleinrock, tried to log in.',
      [
        'The first IMP was installed at the University of __________ in August 1969.',
        'On 29 October 1969 the programmer Charley Kline, working for Leonard Kleinrock, tried to log in.',
      ],
    ],
    ['Grant wrote his memoirs while dying of throat cancer, and the book, published by Mark _____, became a best seller.', []],
    [
      'The school produced two winners of the prize, Álvaro Siza (1992), known for the Leça pools, and Eduardo Souto de Moura (2011), whose works include the stadium of _____, carved into a quarry.',
      [],
    ],
    // Nor one whose subject is the last of a list of names: the verb after it is the whole list's.
    ['Harry Kane of Tottenham Hotspur, Wayne Rooney of Everton and Manchester United, and Mohamed Salah of _________ are among the leading scorers.', []],
    ['Larry David wrote the ____, and later mocked its reception in his own series.', []],
    [
      'The Italian peninsula reaches south into the sea, and the ______ peninsula lies to the east of it.',
      ['The Italian peninsula reaches south into the sea.'],
    ],
    // Semicolons that part the items of a list part no clauses: an item has no verb.
    [
      'The work covers diseases such as malaria and tuberculosis; chronic conditions such as heart disease, ______ and diabetes; and nutrition.',
      ['The work covers diseases such as malaria and tuberculosis.'],
    ],
    // What is left of a list of clauses without its last is closed by "and" again.
    [
      "The press published letters stolen from Langevin's flat, a crowd gathered outside her house in ______, and Langevin fought a duel.",
      ["The press published letters stolen from Langevin's flat, and a crowd gathered outside her house in ______.", 'Langevin fought a duel.'],
    ],
    [
      'Having failed to sign David Beckham, who joined Real ______, the club signed Ronaldinho, and Frank Rijkaard was appointed coach.',
      ['Having failed to sign David Beckham, who joined Real ______, the club signed Ronaldinho.', 'Frank Rijkaard was appointed coach.'],
    ],
    [
      'In the spring of 1911, the press published the letters of ______, and Langevin fought a duel.',
      ['In the spring of 1911, the press published the letters of ______.', 'Langevin fought a duel.'],
    ],
    ['Gandalf falls in the mines of _____; the others flee over the bridge.', ['Gandalf falls in the mines of _____.', 'The others flee over the bridge.']],
  ])('offers the main clauses of a long sentence as clues of their own: %s', (sentence, expected) => {
    // Compares the whole list, so an extra clause, a changed order or a lost full stop fails as
    // surely as a missing clause.
    expect(clauses(sentence)).toEqual(expected);
  });
});

describe('generatePuzzle', () => {
  it('is deterministic for a seed and varies with it', () => {
    // Comparing the JSON text covers clues, grid, numbers and even key order, not only which words
    // were placed.
    const a = JSON.stringify(generatePuzzle([QUEST], { seed: 3 }));
    expect(JSON.stringify(generatePuzzle([QUEST], { seed: 3 }))).toBe(a);
    const others = [4, 5, 6, 7].map((seed) => JSON.stringify(generatePuzzle([QUEST], { seed })));
    // One differing result among four seeds is enough, since two seeds may well arrive at the same
    // puzzle.
    expect(others.some((o) => o !== a)).toBe(true);
  });

  it('gives a valid document without words for no article or an article without content', () => {
    const empty = parseArticle('# Nothing\n\nA.\n');
    // Covers both ways to have nothing to ask: no article at all, and an article whose only text
    // is "A.". The result must still be a valid document with a word count of 0, not an exception.
    for (const doc of [generatePuzzle([]), generatePuzzle([empty])]) {
      expect(doc.words).toBe(0);
      expect(checkDocument(doc)).toEqual([]);
    }
  });

  it('builds a sound 12x12 grid from a short article', () => {
    const doc = generatePuzzle([QUEST], { seed: 1 });
    expect(doc.words).toBeGreaterThanOrEqual(6);
    expect(checkDocument(doc)).toEqual([]);
    expect(checkClueRules(doc)).toEqual([]);
    expect(gridProblems(doc)).toEqual([]);
    // Object.keys follows insertion order, so this fixes the order of the top-level fields as well
    // as their names.
    expect(Object.keys(doc)).toEqual(['clues', 'grid', 'puzzle', 'guess', 'words']);
    expect(doc.clues).toHaveLength(3);
  });
});

describe('numbering and hints', () => {
  const w = (answer: string, row: number, col: number, dir: 'across' | 'down'): PlacedWord => ({ word: 0, answer, row, col, dir, clues: ['x'] });

  it('gives a square that starts two words one number, and keeps each direction without gaps', () => {
    // GOLLUM and GANDALF start on the same square, row 0 and column 3, one down and one across;
    // the other two words start on squares of their own.
    const words = [w('MORIA', 2, 0, 'across'), w('GOLLUM', 0, 3, 'down'), w('GANDALF', 0, 3, 'across'), w('ELROND', 4, 1, 'across')];
    const nums = numberWords(words);
    expect(nums[1]).toBe(nums[2]);
    // The only down word must be 1, so GOLLUM and GANDALF are both 1, which leaves 2 and 3 for
    // MORIA and ELROND. Sorting means the test does not say which of those two gets which number.
    expect(nums.filter((_, i) => words[i].dir === 'across').sort()).toEqual([1, 2, 3]);
    expect(nums.filter((_, i) => words[i].dir === 'down')).toEqual([1]);
  });

  it('never gives away every square of a short word, nor three in a row', () => {
    // The words cross on the L at row 0, column 1, so one hint there counts towards both.
    const words = [w('ELF', 0, 0, 'across'), w('LOTHLORIEN', 0, 1, 'down')];
    for (let seed = 0; seed < 40; seed++) {
      // Hints are square numbers, row * 12 + column. ELF therefore covers 0, 1 and 2, and
      // LOTHLORIEN covers 1, 13, 25 and so on down to 109. Forty seeds are tried because the
      // choice varies with the seed.
      const hints = chooseHints(words, 12, seed);
      const elf = [0, 1, 2].filter((c) => hints.has(c)).length;
      expect(elf).toBeLessThan(3);
      const down = Array.from({ length: 10 }, (_, i) => hints.has(i * 12 + 1));
      // At most four of the ten letters may be given, counting the one shared with ELF.
      expect(down.filter(Boolean).length).toBeLessThanOrEqual(4);
      expect(down.some((h, i) => h && down[i + 1] && down[i + 2])).toBe(false);
    }
  });
});

/** A generated puzzle's problems: the served document's rules, the grid's, and clues that show another answer of the grid. */
function puzzleProblems(g: ReturnType<typeof generateDetailed>): string[] {
  const answers = g.layout.placements.map((p) => p.answer);
  // Each clue is tested against every answer of the grid, its own included, so an occurrence left
  // unblanked is reported as well. A clue set may lack one direction, hence the empty object as
  // fallback.
  const shown = g.document.clues.flatMap((set) =>
    [set.across, set.down].flatMap((m) => Object.values(m ?? {})).flatMap((clue) => answers.filter((a) => clueGivesAway(clue, a)).map((a) => `"${clue}" shows ${a}`)),
  );
  return [...checkServedDocument(g.document), ...gridProblems(g.document), ...shown];
}

// Whole-corpus runs take seconds, more on a busy machine than the default allows.
describe.runIf(corpusArticles.length >= 4)('on the corpus', { timeout: 60_000 }, () => {
  const sound = (articles: Article[], seed: number) => {
    const g = generateDetailed(articles, { seed });
    const problems = puzzleProblems(g);
    // Every article with prose enough contributes an answer that it mentions.
    const usable = articles.filter(isUsableArticle).length;
    // A placement points at its candidate by index, and the candidate lists the articles that
    // mention it. A word found in two articles counts for both.
    const sources = new Set(g.layout.placements.flatMap((p) => g.candidates[p.word].articles));
    // A puzzle without words is exempt. Otherwise the counts must be equal: with three usable
    // articles and words from only two of them, the message says that 1 contributes nothing.
    if (g.document.words > 0 && sources.size !== usable) problems.push(`${usable - sources.size} articles contribute nothing`);
    return problems;
  };

  it('makes a sound puzzle of every article', () => {
    for (const a of corpusArticles) expect(sound([a], 11), a.title).toEqual([]);
  });

  it('makes a sound puzzle of any mix of 2 to 4 articles, each contributing', () => {
    // The fixed seed makes fast-check draw the same 40 mixes on each run, and the titles in the
    // message identify the one that failed.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.constantFrom(...corpusArticles), { minLength: 2, maxLength: 4 }),
        fc.nat(1000),
        (articles, seed) => {
          expect(sound(articles, seed), articles.map((a) => a.title).join(' + ')).toEqual([]);
        },
      ),
      { numRuns: 40, seed: 2026 },
    );
  });
});

// Articles as a live wiki serves them: long, with lists, tables, markup and end sections.
describe('on live-format articles', { timeout: 120_000 }, () => {
  // Filled by beforeAll, so both variables are unset while tests are being collected. That is why
  // the generators over the articles are built inside the test bodies.
  let wiki: FakeMediaWiki;
  let articles: Article[];
  beforeAll(async () => {
    // The server has to be up first, because the source needs its URL. The articles then pass
    // through the same MediaWikiSource parsing as fetched pages, and titles that yield no article
    // are filtered out.
    wiki = await startFakeMediaWiki(loadLiveArticles());
    const src = new MediaWikiSource({ apiUrl: wiki.url, maxLinkPages: 1000 });
    articles = (await Promise.all(loadLiveArticles().map((p) => src.article(p.title)))).filter((a): a is Article => !!a);
  });
  // Shuts down the server that beforeAll started, so it does not outlive the suite.
  afterAll(() => wiki.close());

  const problemsOf = (list: Article[], seed: number) => {
    const g = generateDetailed(list, { seed });
    return { doc: g.document, problems: puzzleProblems(g) };
  };

  it('makes a sound puzzle of each English article, and none of a stub or of another language', () => {
    for (const a of articles) {
      const { doc, problems } = problemsOf([a], 5);
      // Applies to unusable articles too: their puzzle has no words, yet its document must still
      // pass all the checks.
      expect(problems, a.title).toEqual([]);
      // An unusable article must give no words at all, while one with over 10,000 characters of
      // prose must give more than 10. Usable articles in between are held only to soundness.
      if (!isUsableArticle(a)) expect(doc.words, a.title).toBe(0);
      else if (a.paragraphs.join(' ').length > 10_000) expect(doc.words, a.title).toBeGreaterThan(10);
    }
    expect(problemsOf(articles.filter((a) => a.title === 'Schwarzwald'), 5).doc.words).toBe(0);
  });

  it('makes a sound puzzle of mixes, each English article contributing', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.constantFrom(...articles), { minLength: 2, maxLength: 3 }), fc.nat(1000), (list, seed) => {
        const g = generateDetailed(list, { seed });
        const problems = puzzleProblems(g);
        const sources = new Set(g.layout.placements.flatMap((p) => g.candidates[p.word].articles));
        // The list is counted after filtering, so a stub in the mix is not expected to add a word.
        // Equality also fails if an unusable article contributes on top of the usable ones.
        if (g.document.words > 0 && sources.size !== list.filter(isUsableArticle).length) problems.push('an article contributes nothing');
        expect(problems, list.map((a) => a.title).join(' + ')).toEqual([]);
      }),
      { numRuns: 10, seed: 2026 },
    );
  });

  it('lets a stub add its few terms to a mix with long articles', () => {
    const byTitle = new Map(articles.map((a) => [a.title, a]));
    // The non-null assertion relies on these three titles being among the live fixtures.
    const list = ['Lesser kestrel', 'FC Barcelona', 'Marie Curie'].map((t) => byTitle.get(t)!);
    const g = generateDetailed(list, { seed: 1 });
    // Demands all three sources outright, without the exemption for an empty puzzle that the mixes
    // above allow.
    expect(new Set(g.layout.placements.flatMap((p) => g.candidates[p.word].articles)).size).toBe(3);
  });
});
