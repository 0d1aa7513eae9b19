/*
 * Checks, on short made-up articles and sentences, how the generator picks answers, words their
 * clues and gives letters away. The cases go from single words and whole articles, through
 * findCandidates, which turns articles into answers with clues, to the sentence helpers
 * withReferent, opensWithBareSubject and shortForms, and end with chooseHints on a small grid.
 * Articles come from parseArticle where the text marks its links in place, and otherwise from the
 * helper article, to which a test adds links itself. The tests share nothing but constants, so
 * they can run alone or in any order. In a clue the answer stands as underscores, one for each
 * letter, with the spaces between its words kept.
 */
import { describe, expect, it } from 'vitest';
import { parseArticle } from '../wiki/corpus';
import type { Article } from './article';
import { chooseHints, type PlacedWord } from './document';
import { withFewPlaces } from './generate';
import { isPlaceName } from './lexicon';
import { isUsableArticle, languageOf, MIN_PROSE_WORDS } from './prose';
import { withReferent } from './referents';
import { clueIsUnfinished } from '../../../puzzle/check';
import { variantsOf } from './conflicts';
import { FITS_A_PHONE, opensWithBareSubject, shortForms } from './clueSentences';
import { sameSentence } from './sameSentence';
import { findCandidates } from './terms';
import { isEverydayWord } from './wordFrequency';

/**
 * An article with nothing but a title and prose: its link is the title itself, and links, mentions
 * and anchors are empty. A test that needs links spreads this object and sets them after the
 * spread, since a later property replaces an earlier one.
 */
const article = (title: string, paragraphs: string[]): Article => ({ title, link: title, paragraphs, links: [], mentions: new Map(), anchors: new Map() });

describe('what makes an answer', () => {
  // The columns are the word and whether it counts as everyday; both fill the two %s of the test's
  // name. The British rows show that respelling is a step before the lookup and not a pass by
  // itself: THEATRES and SPECTRE both have the -tre ending, yet SPECTRE stays out. COLOURS and
  // APOLOGISES check that a plural or verb ending after the British part does not hinder the
  // respelling.
  it.each([
    ['POWER', true], ['RACE', true], ['GRID', true], ['MEDIAN', true], ['TEMPLES', true], ['CENTIMETRES', true], ['KILOGRAMS', true],
    ['WICKET', false], ['GANDALF', false], ['QUIDDITCH', false], ['PHARAOH', false], ['BISON', false],
    // British spellings are looked up as American ones: -our, -tre, -ise and their endings.
    ['COLOURS', true], ['THEATRES', true], ['ORGANISED', true], ['APOLOGISES', true], ['NEIGHBOURS', true], ['SPECTRE', false],
  ])('%s is an everyday word: %s', (word, yes) => {
    // Words are given in capitals, the form answers have in this file, so the lookup has to cope
    // with that case.
    expect(isEverydayWord(word)).toBe(yes);
  });

  // Names are given as an article writes them, with their capitals and spaces, unlike the answers
  // above. The rows that must fail are a house in a novel, a surname and a firm: a capital letter
  // alone does not make a name geography.
  it.each([
    ['Dubai', true], ['New Zealand', true], ['Nepal', true], ['Britain', true], ['Asia', true],
    ['Gryffindor', false], ['Bradman', false], ['Boeing', false],
  ])('%s is plain geography: %s', (name, yes) => {
    expect(isPlaceName(name)).toBe(yes);
  });

  // One direction is checked per row, from the first word to the second. ELF and ELVES stand in
  // both orders because going from plural to singular and from singular to plural are different
  // steps, and an irregular pair could pass one and fail the other.
  it.each([
    ['ELVES', 'ELF'], ['ELF', 'ELVES'], ['MEN', 'MAN'], ['CITY', 'CITIES'], ['HOBBITS', 'HOBBIT'], ['BOX', 'BOXES'],
  ])('%s and %s are forms of one word', (a, b) => {
    // The result may hold other forms as well; the test asks that this one be among them, so a
    // rule that adds further variants does not break it.
    expect(variantsOf(a)).toContain(b);
  });

  // The limit on places depends on how many other terms there are: with 25 of them three of the
  // five places stay, with 10 of them all five do. The point where the limit sets in lies
  // somewhere between, and this test does not fix it.
  it('keeps only a few places where the topic has terms enough of its own', () => {
    // Candidates alike in everything but answer and place, with the same score of 1, so that no
    // difference in rank can decide which places stay.
    const c = (answer: string, place: boolean) => ({ answer, display: answer, score: 1, article: 0, articles: [0], clues: ['x'], conflicts: new Set<string>(), place });
    // The letter and the index together keep the answers apart: TERMA0, TERMB1 and so on to
    // TERMY24. With 25 terms the remainder by 26 does not wrap round.
    const own = Array.from({ length: 25 }, (_, i) => c(`TERM${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[i % 26]}${i}`, false));
    const places = ['DUBAI', 'NEPAL', 'LONDON', 'LISBON', 'WALES'].map((p) => c(p, true));
    // The places stand first in the input and their scores are equal, so the three that stay are
    // the first three as given. toEqual compares order too: a change that kept three others, or
    // reordered them, would fail here.
    expect(withFewPlaces([...places, ...own]).filter((x) => x.place).map((x) => x.answer)).toEqual(['DUBAI', 'NEPAL', 'LONDON']);
    // A topic with little else keeps them all.
    expect(withFewPlaces([...places, ...own.slice(0, 10)]).filter((x) => x.place)).toHaveLength(5);
  });

  // The cases change one condition at a time. Spelt out and used three times more, GVA is asked;
  // take away the spelling out, or cut the uses to one, and it is not. UCG has neither and stands
  // in the same text that makes GVA an answer, which shows that the choice is made for each
  // acronym and not for the article.
  it('asks an acronym only where a link names it or the article spells it out and uses it often', () => {
    // Builds the article with the sentence that spells GVA out or without it, and with the
    // sentence that uses it repeated. The spelling out is itself a mention in brackets, so text(3,
    // true) holds GVA four times, text(3, false) three times and text(1, true) twice. The repeated
    // sentence ends in a space, so that the copies and the text after them do not run together.
    const text = (uses: number, spelled: boolean) =>
      parseArticle(`# Health\n\n${spelled ? 'The Global Vaccine Alliance (GVA) buys vaccines for poor countries, and its board meets every spring in the city. ' : ''}${'The GVA funds clinics across the region, and doctors in the villages rely on it for their supplies. '.repeat(uses)}A second body, the UCG, met once in the capital to discuss the budget for the coming year. The [[European Union]] (EU) pays for much of the work of the doctors in the villages of the region.`);
    // Keeps the answers alone, as a set, because these checks ask whether a term is offered and
    // not how it ranks or what its clues are.
    const asked = (a: Article) => new Set(findCandidates([a]).map((c) => c.answer));
    expect(asked(text(3, true)).has('GVA')).toBe(true);
    expect(asked(text(3, false)).has('GVA')).toBe(false);
    expect(asked(text(1, true)).has('GVA')).toBe(false);
    expect(asked(text(3, true)).has('UCG')).toBe(false);
  });

  // The fragments come from names held together in different ways: by small words (at the, de la),
  // by a possessive 's and by a French elision. Each longer name is used more than once, so a
  // fragment is frequent enough to look like a term unless the finder sees what it belongs to.
  it('asks no part of a longer name: "Malice" of "the Malice at the Palace", "Sotheby" of "Sotheby\'s", "Musée" of "Musée d\'Orsay", "Île" of "Île de la Cité"', () => {
    const a = parseArticle(`# League\n\nThe brawl known as the Malice at the Palace led to long suspensions for several players of the [[Indiana Pacers]]. Years later the Malice at the Palace was still the worst brawl the league had seen. The auction house Sotheby's sold the jersey, and Sotheby's sold a ball too.\n\nThe [[Indiana Pacers]] play in Indianapolis, and the Pacers reached the finals in 2000 under the coach Larry Bird, whom fans of the Pacers still admire. The Pacers once played a game in Paris, near the Musée d'Orsay, and the players toured the Musée d'Orsay and walked on the Île de la Cité, where the Île de la Cité holds the old cathedral.`);
    const asked = new Set(findCandidates([a]).map((c) => c.answer));
    // Answers are capitals without accents, so Musée would be asked as MUSEE and Île as ILE;
    // looking for the accented forms would find nothing and prove nothing. The second argument of
    // expect is the message, which names the fragment that failed.
    for (const fragment of ['MALICE', 'SOTHEBY', 'MUSEE', 'ILE']) expect(asked.has(fragment), fragment).toBe(false);
    // The other side of the rule: Pacers is part of Indiana Pacers too, but the article also uses
    // it by itself ("the Pacers reached the finals"), so it must remain an answer. A rule that
    // dropped any word found inside a longer name would fail here.
    expect(asked.has('PACERS')).toBe(true);
  });

  // The English sentence has 23 words: eight copies give 184, enough for a puzzle, and one copy is
  // a stub. Both sentences end in a space so that repeat does not glue the last word of one copy
  // to the first of the next, which would change the count.
  it('gives no puzzle of a stub or of an article in another language', () => {
    const english = 'The lesser kestrel is a small falcon that breeds across southern Europe and winters in Africa, where it hunts insects over open grassland. ';
    expect(isUsableArticle(article('Kestrel', [english.repeat(8)]))).toBe(true);
    expect(isUsableArticle(article('Kestrel', [english]))).toBe(false);
    const german = 'Der Schwarzwald ist ein Mittelgebirge im Südwesten Deutschlands und bekannt für seine dichten Wälder, die Kuckucksuhren und die Kirschtorte. ';
    // The language is checked by itself first, so that the German article is known to be
    // recognised as German, and not just turned down for some other reason such as its length.
    expect(languageOf(article('Schwarzwald', [german.repeat(6)]))).toBe('deu');
    expect(isUsableArticle(article('Schwarzwald', [german.repeat(6)]))).toBe(false);
  });

  // This sentence and its German counterpart say the same thing in the same shape, so that
  // language is what tells them apart. The English one has 29 words when split at single spaces,
  // and the counts below are built on that.
  const ENGLISH = 'The river rises in the mountains of Spain and flows west through the plains to the sea at Lisbon, where ships have called since the days of the Romans.';
  const GERMAN = 'Der Fluss entspringt in den Bergen Spaniens und fließt nach Westen durch die Ebenen bis zum Meer bei Lissabon, wo seit der Zeit der Römer die Schiffe anlegen.';
  // Filler of exactly n words: every tenth is "sea." and the others are "the", so words(12) is
  // nine times "the", then "sea.", then "the" twice. The full stops break it into sentences
  // without adding words, and space is what stands between two words.
  const words = (n: number, space = ' ') => Array.from({ length: n }, (_, i) => (i % 10 === 9 ? 'sea.' : 'the')).join(space);
  // What must be added to ENGLISH to reach the minimum exactly. It is worked out from the sentence
  // and the constant, so the boundary cases below stay on the boundary when either of them
  // changes.
  const rest = MIN_PROSE_WORDS - ENGLISH.split(' ').length;
  // The rows sit on the two sides of the minimum: rest words reach it and rest - 1 fall one short.
  // In the third row a whole run of white space must count as one gap between words. In the last,
  // white space at the ends of a paragraph must not count as a word: a single empty piece taken
  // for one would lift the article to the minimum and make it usable.
  it.each([
    ['one word short, over paragraphs', [ENGLISH, words(rest - 1)], false],
    ['just enough, over paragraphs', [ENGLISH, words(rest)], true],
    ['just enough, split by runs of tabs, line breaks and no-break spaces', [ENGLISH, words(rest, ' \t\n\u00a0 ')], true],
    ['one word short, white space around every paragraph', [` ${ENGLISH} `, `\t${words(rest - 1)}\n`], false],
  ])('counts the words of prose: %s', (_what, paragraphs, usable) => {
    // The title is no part of the prose: counting the one word River would bring the rows that are
    // one short up to the minimum.
    expect(isUsableArticle(article('River', paragraphs))).toBe(usable);
  });

  // Both articles hold the same 80 paragraphs in opposite order, so what comes first is the one
  // thing that can change the answer. A verdict from the whole text would give the same language
  // for both.
  it('judges the language from the opening prose only, however long the article', () => {
    const german = Array.from({ length: 40 }, () => GERMAN);
    const english = Array.from({ length: 40 }, () => ENGLISH);
    // Languages are named by three-letter codes; the "und" expected below is the standard code for
    // undetermined.
    expect(languageOf(article('River', [...english, ...german]))).toBe('eng');
    expect(languageOf(article('River', [...german, ...english]))).toBe('deu');
    // The English half has 40 times 29, or 1,160 words, but it does not save an article that opens
    // in German: the opening decides whether the article is used, not just what language is
    // reported.
    expect(isUsableArticle(article('River', [...german, ...english]))).toBe(false);
    // Too short an opening tells nothing, however the paragraphs are split.
    expect(languageOf(article('River', ['The river.', '', 'It flows.']))).toBe('und');
    // Empty paragraphs at the start are passed over and do not use up the opening, and one
    // sentence of 29 words is enough to tell the language.
    expect(languageOf(article('River', ['', '', ENGLISH]))).toBe('eng');
  });
});

describe('clue sentences', () => {
  // The columns are the sentence, the one before it and the result. A possessive pronoun becomes
  // the name with ’s, in the curly form. The two Dundee rows have previous sentences of the same
  // shape, a name and then an aside: "a cotton town" rules Oldham out for He, while "a young
  // cavalry officer" lets Churchill in. In the jazz row the previous sentence opens with a pronoun
  // itself, so there is no name at its head to take, and Jazz further on must not be taken
  // instead.
  it.each([
    ['He refuses to turn to the dark side.', 'Luke Skywalker is the son of Anakin.', 'Luke Skywalker refuses to turn to the dark side.'],
    ['It was built in Ancient Egypt.', 'The Great Pyramid of Giza is the oldest of the wonders.', 'The Great Pyramid of Giza was built in Ancient Egypt.'],
    ['Her novels sold millions.', 'Jane Austen was born in 1775.', 'Jane Austen’s novels sold millions.'],
    // No name to stand for the pronoun, or one of the wrong kind: left as it is (and then not asked).
    ['She wrote seven books.', 'In 1990 she was on a train.', 'She wrote seven books.'],
    ['He was crowned there.', 'The Colosseum was built under Vespasian.', 'He was crowned there.'],
    ['He later represented Dundee.', 'Oldham, a cotton town near Manchester, was the first seat Churchill won.', 'He later represented Dundee.'],
    ['He later represented Dundee.', 'Churchill, a young cavalry officer, was elected in 1900.', 'Churchill later represented Dundee.'],
    ['His views on jazz led to disputes.', 'He became director of Jazz at Lincoln Center in 1987.', 'His views on jazz led to disputes.'],
    ['His novellas about Dunk followed.', 'Fire and Blood became the basis of a series.', 'His novellas about Dunk followed.'],
  ])('%s after %s', (sentence, previous, expected) => {
    // A sentence that finds no referent comes back unchanged and not as undefined or empty, so a
    // caller gets text in either case and has to judge for itself whether a pronoun is left.
    expect(withReferent(sentence, previous)).toBe(expected);
  });

  // True means that the clue opens with "The" and a common noun that does not say which one is
  // meant: which episode, which school. It is false where the blank belongs to the subject, as in
  // "The Colossus of _____", because then the subject is what is asked, and where a name follows
  // the noun, as in "actor Basil Rathbone". The statue row has no blank, so the check does not
  // depend on finding one.
  it.each([
    ['The episode drew more viewers than The _____ ____ that night.', true],
    ['The school also employs the bus driver ____.', true],
    ['The statue was destroyed by an earthquake in 226 BC.', true],
    ['The Colossus of _____ was destroyed by an earthquake.', false],
    ['The _______ makes laws.', false],
    ['The English actor Basil Rathbone played Holmes.', false],
  ])('%s opens with a bare subject: %s', (clue, yes) => {
    expect(opensWithBareSubject(clue)).toBe(yes);
  });
});

describe('a surname asked alone', () => {
  // Each sentence has a part to play: the first gives the full name Tom Landry, the second opens
  // with the surname alone, and the third has the surname right after a noun. The tests below add
  // one sentence at most to these, so what changes in the clues comes from that sentence.
  const cowboys = [
    'The coach Tom Landry led the Cowboys for twenty-nine seasons from their first game in 1960, and the team played in five title games under him.',
    "Landry's teams had twenty winning seasons in a row from 1966 to 1985, a record of the league.",
    'The film about the outlaw Landry had played in college was shown in Dallas in 1990.',
  ];
  // The clues of LANDRY from an article without links, so the name is found through the prose. If
  // it were no candidate at all, find would give undefined and reading clues would throw, which
  // fails the test with a type error and not with a failed expectation.
  const cluesOf = (paragraphs: string[]) => findCandidates([article('Dallas Cowboys', paragraphs)]).find((c) => c.answer === 'LANDRY')!.clues;

  it('takes the given name the article gives it, but not after a noun it would read as one name with', () => {
    const clues = cluesOf(cowboys);
    // Landry's becomes "Tom ______'s": the given name comes from the first sentence and goes
    // before the blank, which covers the six letters of the surname and leaves the possessive
    // ending outside.
    expect(clues).toContain("Tom ______'s teams had twenty winning seasons in a row from 1966 to 1985, a record of the league.");
    // The same surname stays bare here: "the outlaw Tom ______" would read as one name for the
    // outlaw, and the sentence would then say something else.
    expect(clues).toContain('The film about the outlaw ______ had played in college was shown in Dallas in 1990.');
  });

  // The first sentence still offers Tom, so it is the list that stops it: Landry stands beside two
  // other bare surnames, and a given name on one of them would set it apart from the rest.
  it('takes none where it stands in a list of names', () => {
    expect(cluesOf([...cowboys, 'The great families of the town include Landry, Murchison and Hunt, whose ranches ring the city.'])).toContain(
      'The great families of the town include ______, Murchison and Hunt, whose ranches ring the city.',
    );
  });

  // Lankan follows Sri in the text as a surname follows a given name, so without a rule for the
  // people of a place it could be asked alone as LANKAN. The links name Sri Lanka but not Sri
  // Lankan: the finder has to get from the place to the word for its people.
  it('takes none from the people of a place the article names ("Sri Lankan" after Sri Lanka): they are nobody\'s name, and as plain as the place', () => {
    const candidates = findCandidates([
      {
        ...article('Cricket', [
          'India beat Sri Lanka in the final at Mumbai in 2011, and Sri Lanka had won the cup in 1996.',
          'The Sri Lankan bowler Muttiah Muralitharan took 800 Test wickets, and Sri Lankan crowds filled the grounds of Colombo.',
          'The Sri Lankan side toured England in 1998 and won the only Test at the Oval.',
        ]),
        links: ['Sri Lanka', 'Muttiah Muralitharan', 'Mumbai', 'Colombo'],
      },
    ]);
    const answers = candidates.map((c) => c.answer);
    expect(answers).toContain('SRILANKA');
    expect(answers).not.toContain('LANKAN');
    // This asks for two things at once: if SRILANKAN were not a candidate, the optional chaining
    // would give undefined, which is not true, and the test would fail as well. So the word stays
    // an answer, but falls under the same limit as other places.
    expect(candidates.find((c) => c.answer === 'SRILANKAN')?.place).toBe(true);
  });

  // Here both Nelson Évora and Évora are links, so the bare word has a meaning of its own, the
  // town, and is no shortened form of the athlete's name. The answer is looked up as EVORA because
  // accents are dropped.
  it('takes none for a word the article also links on its own, which names something else', () => {
    const clues = findCandidates([
      {
        ...article('Portugal', [
          'The triple jumper Nelson Évora won the Olympic title in Beijing in 2008.',
          'The Roman temple of Évora stands in the old centre of the town, beside the cathedral.',
          'Évora was the seat of the court for long periods in the fifteenth century.',
        ]),
        links: ['Nelson Évora', 'Évora', 'Beijing'],
      },
    ]).find((c) => c.answer === 'EVORA')!.clues;
    expect(clues).toContain('The Roman temple of _____ stands in the old centre of the town, beside the cathedral.');
    // Comparing the filtered list with an empty one, instead of testing a yes or no, makes a
    // failure print the wrong clues themselves.
    expect(clues.filter((c) => c.includes('temple of Nelson'))).toEqual([]);
  });

  // With Tom and Jack both in the article, a bare Landry could be either, so no given name is put
  // in. The sentence is the one that gets Tom in the first test of this block, and the added
  // cousin is the only difference.
  it('takes none where the article names two people of that surname', () => {
    expect(cluesOf([...cowboys, 'His cousin Jack Landry played for the Bears.'])).toContain(
      "______'s teams had twenty winning seasons in a row from 1966 to 1985, a record of the league.",
    );
  });
});

describe('clue sentences', () => {
  // The two names are used equally often, are both linked and stand in the same closing words, so
  // the length of the clue is what can part their scores.
  it('ranks a term whose every clue is longer than a phone shows below one as salient with a short clue', () => {
    // Ends in the same words as the short sentence below; the clauses in front add length and
    // nothing about the place.
    const long = (name: string) =>
      `In the long and eventful spring of that remarkable year, when the harbour was frozen over for weeks and the markets stood empty, the council met at ${name} to settle the quarrel of the guilds.`;
    const short = (name: string) => `The council met at ${name} to settle the quarrel of the guilds.`;
    // Each sentence stands twice in one paragraph, which gives the two names equal weight. The
    // links come after the spread because the helper sets an empty list.
    const a: Article = {
      ...article('Guilds', [[long('Alderbrook'), long('Alderbrook'), short('Bexleyhurst'), short('Bexleyhurst')].join(' ')]),
      links: ['Alderbrook', 'Bexleyhurst'],
    };
    const byAnswer = new Map(findCandidates([a]).map((c) => [c.answer, c]));
    // Checks the premise before the result: if the limit were ever raised above the length of this
    // clue, the comparison of scores would no longer test anything, and this line would say so.
    expect(byAnswer.get('ALDERBROOK')!.clues[0].length).toBeGreaterThan(FITS_A_PHONE);
    expect(byAnswer.get('BEXLEYHURST')!.score).toBeGreaterThan(byAnswer.get('ALDERBROOK')!.score);
  });

  // The columns are the reason a sentence leans on the one before it, the title, the paragraph
  // with the leaning sentence, the paragraph with the plain one, the answer and the clue expected
  // first. Both paragraphs name the answer and the leaning one comes first, so taking the first
  // mention would give the wrong clue. In the first row "it warned against" needs the sentence
  // before to say who warned, while the sentence about 1955 can be read alone.
  it.each([
    [
      'a pronoun after an opening phrase',
      'World Health Organization',
      'The agency runs programmes against disease. In 2009, on the other hand, it warned against the use of homeopathy for malaria and for tuberculosis.',
      'A campaign of spraying against malaria began across Africa in 1955 under the agency.',
      'MALARIA',
      'A campaign of spraying against _______ began across Africa in 1955 under the agency.',
    ],
    [
      'a style the sentence before named',
      'Jazz',
      'Swing grew out of the big bands of Kansas City. The arranger Don Redman and the bandleader Fletcher Henderson were the most important developers of this style.',
      'Don Redman also wrote arrangements for many of the dance orchestras of the time.',
      'DONREDMAN',
      '___ ______ also wrote arrangements for many of the dance orchestras of the time.',
    ],
    [
      'a pharaoh the sentence before named',
      'Great Pyramid of Giza',
      'Khufu built the largest pyramid at Giza. Greek writers called this pharaoh Cheops, and Herodotus told stories of the harsh rule of the king.',
      'Cheops was remembered by later writers as a cruel and greedy ruler.',
      'CHEOPS',
      '______ was remembered by later writers as a cruel and greedy ruler.',
    ],
    [
      'a microbe the sentence before named',
      'Yellowstone National Park',
      'A microbe lives in the hot springs. Samples of that microbe were taken to Indiana by the biologist Thomas Brock in 1966.',
      'Indiana is a long way from the hot springs of the park.',
      'INDIANA',
      '_______ is a long way from the hot springs of the park.',
    ],
    [
      'a villain the sentence before named',
      'Hollywood Actors',
      'Heath Ledger played the villain in The Dark Knight. Joaquin Phoenix won Best Actor for playing the same villain in the film Joker in 2019.',
      'Joker was a dark and violent film about a failed comedian.',
      'JOKER',
      '_____ was a dark and violent film about a failed comedian.',
    ],
    [
      'a place the sentence before named',
      'Painters',
      'The village lies at the foot of the mountain. The painter Turner lived there in the summer of 1830 and drew the old church and the bridge.',
      'Turner was known for storms at sea and burning skies.',
      'TURNER',
      '______ was known for storms at sea and burning skies.',
    ],
    [
      'a pronoun after a short opening phrase without a comma',
      'FC Barcelona',
      'The club grew quickly. By the end of 2009 it had also won the Supercopa against Sevilla.',
      'Sevilla also plays in the south of the country every year.',
      'SEVILLA',
      '_______ also plays in the south of the country every year.',
    ],
    [
      'a contrast with the sentence before',
      'World Health Organization',
      'The agency backed new medicines in the 2000s. In 2009 the agency, on the other hand, warned publicly against homeopathy for treating tuberculosis and diarrhoea.',
      'Tuberculosis kills more people than any other single infection in the world.',
      'TUBERCULOSIS',
      '____________ kills more people than any other single infection in the world.',
    ],
    [
      'what went on in the meantime',
      'World Health Organization',
      'The new agency was slow to start. In the meantime an Interim Commission carried on the work and fought a cholera epidemic in Egypt in 1947.',
      'Egypt asked the agency for vaccine and medical supplies in the summer of 1947.',
      'EGYPT',
      '_____ asked the agency for vaccine and medical supplies in the summer of 1947.',
    ],
    [
      'a possessive after a short opening phrase',
      'FC Barcelona',
      "The women's team grew fast. In April 2022 its semi-final against Wolfsburg at the Camp Nou drew 91,648 spectators, a world record.",
      'Josep Samitier opened the Camp Nou in September 1957 at four times the planned cost.',
      'CAMPNOU',
      'Josep Samitier opened the ____ ___ in September 1957 at four times the planned cost.',
    ],
    [
      'two things the sentence before named',
      'FC Barcelona',
      'The club and Real Madrid are old rivals. Matches between the two are known as El Clásico and are watched by hundreds of millions of viewers.',
      'The first El Clásico was played in 1902, and Barcelona won it 3–1.',
      'ELCLASICO',
      'The first __ _______ was played in 1902, and Barcelona won it 3–1.',
    ],
    [
      'a conclusion drawn from the sentence before',
      'Portugal',
      'The last Moorish towns of the Algarve fell in 1249. Portugal was thus the first of the Iberian kingdoms to complete its part of the Reconquista.',
      'Iberian kingdoms fought for centuries over the lands of the peninsula.',
      'IBERIAN',
      '_______ kingdoms fought for centuries over the lands of the peninsula.',
    ],
  ])('prefers a sentence that names its subject to one with %s', (_, title, leaning, plain, answer, expected) => {
    // One list of links serves all the rows, so most of them name things their article does not
    // contain. MALARIA and IBERIAN are not in the list and must be found from the text alone.
    const clues = findCandidates([{ ...article(title, [leaning, plain]), links: ['Don Redman', 'Cheops', 'Indiana', 'Joker', 'Turner', 'Sevilla', 'Tuberculosis', 'Egypt', 'Camp Nou', 'El Clásico'] }]).find((c) => c.answer === answer)!.clues;
    // The test looks at the order and not at the rest of the list: the leaning sentence may still
    // be offered, but after the plain one.
    expect(clues[0]).toBe(expected);
  });

  // The first sentence could be cut at ", and", which leaves a second half that is grammatical but
  // says nothing to tell Superman from anyone else. That half is barred, and the first half, with
  // the shelf and the kitchen, must still be there.
  it('offers no part of a sentence that keeps nothing of what the sentence said of the answer', () => {
    const clues = findCandidates([
      {
        ...article('Seinfeld', [
          'A small figure of Superman sits on a shelf in the kitchen, a sign of the lifelong love Jerry has for the comic-book hero, and Superman is mentioned in many episodes.',
          'The comedian Jerry Seinfeld wrote the show with Larry David, and Superman appears in it as a running joke of the comedian.',
        ]),
        links: ['Superman', 'Larry David'],
      },
    ]).find((c) => c.answer === 'SUPERMAN')!.clues;
    expect(clues).not.toContain('________ is mentioned in many episodes.');
    // Only the beginning is compared, so the clue may be the whole sentence or a shorter form of
    // it.
    expect(clues.some((c) => c.startsWith('A small figure of ________'))).toBe(true);
  });
});

describe('shorter forms of a long clue', () => {
  // Each pair is a clue with its blank already in it and one form that must be offered. A cut
  // leaves a proper sentence behind: a full stop closes it where the end is gone, and a capital
  // opens it where the beginning is gone, so "; the wine is made" becomes "The wine is made" and
  // "; and by _____'s death" becomes "By _____'s death". A part that holds the blank is kept,
  // which is why of the two wine clauses the first survives in one row and the second in the
  // other.
  it.each([
    // A closing clause, an opening phrase and brackets go where the blank is not in them.
    [
      'In 1973 the club paid a record fee to sign Johan ______ from Ajax, which made him the most expensive player in the world.',
      'In 1973 the club paid a record fee to sign Johan ______ from Ajax.',
    ],
    ['After the war, _______ symbols were suppressed by the new regime (under Franco).', '_______ symbols were suppressed by the new regime.'],
    // A list of clauses without its last is closed by "and" again.
    [
      "The press published letters stolen from Langevin's flat, a crowd gathered outside her house in ______, and Langevin fought a duel with a journalist.",
      "The press published letters stolen from Langevin's flat, and a crowd gathered outside her house in ______.",
    ],
    ['The coach Jack Greenwell, who came from England in 1912, won the ____ in 1920 and 1922.', 'The coach Jack Greenwell won the ____ in 1920 and 1922.'],
    // An adverb may stand before the verb that the aside's closing comma gives back.
    [
      "__ ____'s economic controls, which limit each club's spending on players according to its income, repeatedly prevented Barcelona from registering new signings.",
      "__ ____'s economic controls repeatedly prevented Barcelona from registering new signings.",
    ],
    // An aside of a participle in -ing, and a closing phrase that opens with one.
    [
      'On 29 October 1969 the student programmer Charley _____, working in the laboratory of Leonard Kleinrock, tried to log in to a computer at Stanford.',
      'On 29 October 1969 the student programmer Charley _____ tried to log in to a computer at Stanford.',
    ],
    [
      "Since the 2010s nearly all web traffic has been encrypted in the form known as _____, following campaigns by browser makers and the certificate authority Let's Encrypt, launched in 2015.",
      'Since the 2010s nearly all web traffic has been encrypted in the form known as _____.',
    ],
    // A closing clause may open with "in which" and the like.
    [
      "Bobby Robson, with ____ ________ as his assistant, coached the team for one season, in which it won the Copa del Rey, the Supercopa and the Cup Winners' Cup.",
      'Bobby Robson, with ____ ________ as his assistant, coached the team for one season.',
    ],
    ['The lodges stand in the ______ valley; the wine is aged there for years before it is sold.', 'The lodges stand in the ______ valley.'],
    ['It is aged in the lodges for years; the wine is made in the ______ valley.', 'The wine is made in the ______ valley.'],
    ["Its capital was Emerita Augusta (today's Mérida, in _____); the north belonged to Tarraconensis.", "Its capital was Emerita Augusta (today's Mérida, in _____)."],
    ["Gil Eanes rounded Cape Bojador in 1434; and by _____'s death in 1460 captains had reached Sierra Leone.", "By _____'s death in 1460 captains had reached Sierra Leone."],
    // A last clause whose own aside holds its verb's subject goes whole.
    [
      "The colours were those of Gamper's old club in _____ or of the Merchant Taylors' School, which the Witty brothers, two early members, had attended.",
      "The colours were those of Gamper's old club in _____ or of the Merchant Taylors' School.",
    ],
    // A last verb of the subject goes with its list.
    [
      'John ________, who had played with Davis, recorded "Giant Steps" in 1959, and then formed a quartet with the pianist McCoy Tyner, the bassist Jimmy Garrison and the drummer Elvin Jones.',
      'John ________ recorded "Giant Steps" in 1959.',
    ],
    // An aside with commas of its own, opened by "whose" or by an apposition on the subject.
    [
      'The pianist Cecil Taylor and the bandleader ___ __, whose Arkestra played a mixture of swing, free improvisation and theatre, took the music further from its traditional forms.',
      'The pianist Cecil Taylor and the bandleader ___ __ took the music further from its traditional forms.',
    ],
    [
      'Bossa nova, a Brazilian style developed in Rio de Janeiro in the late 1950s by João Gilberto, Antônio Carlos Jobim and others, combined _____ rhythm with cool jazz harmony.',
      'Bossa nova combined _____ rhythm with cool jazz harmony.',
    ],
    // An aside of a participle, and what a name at the end is.
    [
      'The graphical browser ______, released by the National Center for Supercomputing Applications in 1993, displayed pictures alongside text.',
      'The graphical browser ______ displayed pictures alongside text.',
    ],
    [
      'In 1983 Paul Mockapetris and Jon ______ designed the Domain Name System, a distributed database in which each organisation runs its own servers.',
      'In 1983 Paul Mockapetris and Jon ______ designed the Domain Name System.',
    ],
    // An opening clause of its own goes where a subject follows its comma.
    [
      'Although only about 3 per cent of flowering plants use it, C4 plants account for a quarter of the primary production on land, among them _____ and millet.',
      'C4 plants account for a quarter of the primary production on land, among them _____ and millet.',
    ],
    // A list of examples keeps the blank's item and the last.
    [
      'Fast bowlers such as Dennis ______, Wasim Akram, Curtly Ambrose and James Anderson have been feared by batters for their pace, accuracy and skill with swing.',
      'Fast bowlers such as Dennis ______ and James Anderson have been feared by batters for their pace, accuracy and skill with swing.',
    ],
    [
      'The 1990s saw a rush of investment in Internet companies, among them the bookseller Amazon, the auction site ____, the search engine Google and thousands of others with little or no revenue.',
      'The 1990s saw a rush of investment in Internet companies, among them the auction site ____ and thousands of others with little or no revenue.',
    ],
    // A last phrase after ", and" that opens with a preposition, and a clause that opens with a time.
    [
      'Much of the hard bop of the period was recorded for the ____ ____ label, founded in 1939 by Alfred Lion, and for Prestige Records, often in the studio of the engineer Rudy Van Gelder in Hackensack.',
      'Much of the hard bop of the period was recorded for the ____ ____ label, founded in 1939 by Alfred Lion.',
    ],
    [
      'The centre fielder Joe ________ carried the New York Yankees through the late 1930s and 1940s, and in 1941 he hit safely in fifty-six consecutive games, a record.',
      'The centre fielder Joe ________ carried the New York Yankees through the late 1930s and 1940s.',
    ],
  ])('%s', (long, short) => {
    // A clue can have several shorter forms, and the test asks for one of them, so finding more
    // ways to cut does not break these rows.
    expect(shortForms(long)).toContain(short);
  });

  // The second column is a piece of text that a form must still hold if it holds the blank. It is
  // picked so that a tempting wrong cut would lose it: with "reaches", for instance, ending the
  // sentence at the comma before that verb would leave sugarcane with an aside and nothing that it
  // does.
  it.each([
    // "Minos, the legendary king": that comma closes no aside.
    ['The palace was excavated by Arthur Evans, who named the culture after Minos, the legendary king of _____.', 'king of _____'],
    // A title in brackets stays whole.
    ['The band released the album (What’s the Story) Morning Glory? in 1995, and ______ became famous.', 'Morning Glory'],
    // The last item of a list is no clause of its own.
    ['Films are also made in Marathi, Tamil, Telugu, and Malayalam, besides _____ in the north of the country.', 'Malayalam'],
    // An opening phrase that holds the subject or a verb stays: what follows it is no sentence.
    ['In New York in 1940 the Cuban trumpeter Mario Bauzá, who had worked in big bands, combined jazz with _____-based rhythms of Cuban music.', 'Bauzá'],
    ['In the Mesolithic the shell middens of Muge, on the lower _____, were left by communities of hunters and fishers living there.', 'middens'],
    ['By the end of 2009 it had also won the Supercopa de España, the ____ Super Cup and the FIFA Club World Cup, becoming the first club to do so.', 'Supercopa'],
    // Nor one whose comma parts the items of a list it opens, or sets an aside on it apart.
    ["On the morning of 1 November 1755, All Saints' Day, ______ was struck by one of the strongest earthquakes ever recorded in Europe.", 'morning'],
    ["With the old Jedi knight Obi-Wan Kenobi, the smuggler ___ ____ and his companion Chewbacca, Luke sets out to rescue Princess Leia from the Empire's battle station, the Death Star.", 'With'],
    // Commas that part the verbs of one list, or close another aside, set no participle apart.
    ['The new republic separated church and state, expelled the Jesuits again, legalised divorce and introduced a new flag and anthem for ______.', 'expelled'],
    ['The flag carrier, TAP Air ________, founded in 1945, has a hub in Lisbon with an extensive network to Brazil, Africa and North America.', 'founded'],
    // The end of a list, or a subject set apart, is no apposition.
    ['The constitution separates powers among four bodies of sovereignty: the President of the Republic, the ________ of the Republic, the Government and the courts.', 'the courts'],
    ['The Second Age ended when the Last Alliance of elves and men defeated _______, and Isildur, a prince of the survivors of Númenor, cut the Ring from his hand.', 'cut the Ring'],
    // An aside before the verb of a last clause is not the end of the sentence.
    ['In practice, most crops convert only about 1 per cent of the solar energy they receive over a season into _______, and sugarcane, one of the most efficient, reaches about 3 per cent.', 'reaches'],
    // Nor a relative clause after which the sentence's verb comes back.
    ["La ____'s economic controls, which limit each club's spending on players, repeatedly prevented Barcelona from registering new signings, as the league's president said.", 'prevented'],
    // A list whose items cannot be told apart, or that a number counts, stays whole.
    ['The firms, including Procter and Gamble, Unilever, ____ and Nestlé, sell soap across the world of today and of tomorrow.', 'Unilever'],
    ['The agency bought vaccines against six diseases (diphtheria, _______, pertussis, measles, polio and tuberculosis) for the children of every poor country.', 'measles'],
    // A list whose items end in -ing is no closing phrase of a participle.
    ['The school taught the arts of the _______ courts of Europe for many centuries, painting, drawing and writing.', 'writing'],
    // A relative clause on the answer itself is what tells it from the others.
    [
      'Some owners of Premier League clubs also own teams in American sports, such as the owners of _________, who also control the Boston Red Sox of Major League Baseball.',
      'Boston Red Sox',
    ],
    // An opening clause is no sentence alone; nor is what runs on past a clause of its own.
    ['When a pigment absorbs a ______, one of its electrons is raised to an excited state, and the energy is passed on to the reaction centre.', 'one of its electrons'],
    [
      'Instead of photographic plates, which gave only rough results, she used a sensitive electrometer that Pierre Curie had devised, combined with a piezoelectric ______ crystal, to measure the currents.',
      'she used',
    ],
    // Semicolons that part the items of one list part no clauses.
    ['The work covers infectious diseases such as malaria and tuberculosis; chronic conditions such as heart disease, ______ and diabetes; and nutrition.', 'The work covers'],
    // The commas of a subject of two part no aside from the verb; an opening phrase is no subject.
    ['After the armistice, the elderly marshal Philippe Pétain, a hero of the war, led a government from the spa town of _____.', 'marshal Philippe Pétain'],
    ['Ronaldo, a forward, and Messi, a playmaker, were sold to _____ in 2003.', 'Ronaldo, a forward, and Messi, a playmaker, were'],
    // Nor the last of a list of verbs or of phrases after ", and".
    [
      'The couple found that the rays of ____ salts were a property of the atom itself, coined the word "radioactivity", and in 1898 announced the discovery of two new elements.',
      'announced',
    ],
    [
      "The League's health body is remembered for its work on standardising ____ products, for its intelligence service in Singapore, and for studies of nutrition during the Depression.",
      'studies of nutrition',
    ],
    // A clause cut from its end takes no word it needs: "married Henry Labouisse, who."
    ['___ later married the diplomat Henry Labouisse Jr., who, as head of UNICEF, accepted the Nobel Peace Prize on its behalf in 1965.', 'Labouisse'],
  ])('keeps what the sentence needs: %s', (long, kept) => {
    // Forms without the blank are passed over here, since they cannot serve as clues for the
    // answer. A clue that yields no shorter form passes as well: the rule is about what a cut may
    // take away, not about there having to be one.
    for (const f of shortForms(long)) if (f.includes('_')) expect(f, f).toContain(kept);
    // Here the forms without a blank are checked too, because a sentence that breaks off is wrong
    // whatever it asks. The form is given as the message, so a failure shows the text that was
    // left unfinished.
    for (const f of shortForms(long)) expect(clueIsUnfinished(f), f).toBe(false);
  });

  it('never leaves a form without its verb, and tells one sentence cut shorter from another', () => {
    // Dropping "both of whom wrote for the show" would leave two names and no verb, so there is no
    // shorter form and the result is an empty list, not the clue itself.
    expect(shortForms('Alec Berg and Jeff ________, both of whom wrote for the show.')).toEqual([]);
    // The verb of a title is not the form's own: "In the story Who Shot Mr. _____?" says nothing.
    expect(shortForms('In the two-part story Who Shot Mr. _____?, which spanned two seasons in 1995, viewers spent the summer guessing the shooter.')).toEqual([]);
    // The blank is in the title at the front and the sentence's own verb, "played", is at the end.
    // A form that stopped after the blank would have "Shot" as its one verb, and that belongs to
    // the title.
    expect(shortForms('In the film The Man Who Shot Liberty _______, which John Ford directed in 1962, James Stewart played a young lawyer.')).toEqual([]);
    // The second text is the first with its closing clause gone, so the two count as one sentence
    // although their lengths differ.
    expect(sameSentence('Two umpires on the field make decisions, and a third watches replays.', 'Two umpires on the field make decisions.')).toBe(true);
    // Both speak of umpires, but neither is a cut of the other: sharing a subject is not enough.
    expect(sameSentence('Two umpires on the field make decisions.', 'The third umpire watches television replays.')).toBe(false);
  });
});

describe('given letters', () => {
  // Rows and columns count from 0, and the start is the word's first square. The word number and
  // the clue are the same for all three words; answer, place and direction are what set them
  // apart.
  const w = (answer: string, row: number, col: number, dir: 'across' | 'down'): PlacedWord => ({ word: 0, answer, row, col, dir, clues: ['x'] });
  // ANAKIN crosses only SKYWALKER; SKYWALKER crosses ANAKIN and LUKE.
  const words = [w('SKYWALKER', 2, 0, 'across'), w('ANAKIN', 0, 3, 'down'), w('LUKE', 1, 5, 'down')];
  // The squares a word covers, numbered row by row on a grid 12 wide as row * 12 + column:
  // SKYWALKER has 24 to 32, ANAKIN 3, 15, 27, 39, 51 and 63, and LUKE 17, 29, 41 and 53. Squares
  // 27 and 29 are the crossings. The 12 must be the width passed to chooseHints below, or the
  // numbers would point to other squares.
  const squares = (x: PlacedWord) => Array.from({ length: x.answer.length }, (_, i) => (x.dir === 'across' ? x.row * 12 + x.col + i : (x.row + i) * 12 + x.col));

  // The choice depends on the seed, so the limits are checked for thirty of them and not for one
  // lucky draw.
  it('gives a word crossing one other a letter of its own, and no word more than a third', () => {
    for (let seed = 0; seed < 30; seed++) {
      const hints = chooseHints(words, 12, seed);
      for (const x of words) {
        // A letter given at a crossing counts for both words: square 27 adds one to SKYWALKER and
        // one to ANAKIN. So a hint chosen for one word can use up the allowance of the other.
        const given = squares(x).filter((k) => hints.has(k)).length;
        // A third is rounded down, which allows SKYWALKER 3 letters, ANAKIN 2 and LUKE 1. The max
        // with 1 keeps the limit from being 0 for a word of fewer than three letters.
        expect(given, `${x.answer} seed ${seed}`).toBeLessThanOrEqual(Math.max(1, Math.floor(x.answer.length / 3)));
        // SKYWALKER is left out because two words cross it and help to solve it, so it may go
        // without a given letter. For LUKE the two limits meet: at least one and at most one means
        // exactly one letter.
        if (x.answer !== 'SKYWALKER') expect(given, `${x.answer} seed ${seed}`).toBeGreaterThanOrEqual(1);
      }
    }
  });
});
