/*
 * Checks how articles are read from a directory of text files and from a MediaWiki API, how
 * mentions of linked titles are counted, and how the small cache evicts. The wiki tests talk over
 * real HTTP to a local fake server, which is started once for its group and records each request,
 * so a test can count traffic or make replies fail. Request counts are therefore taken as
 * differences, and a failure that is switched on must be switched off again. Tests that start
 * worker threads or further servers close them in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CorpusSource, parseArticle } from './corpus';
import { extractParagraphs, MediaWikiSource, WikiUnavailableError } from './mediawiki';
import { LruCache } from './lru';
import { WikiThread } from './thread';
import { countMentions } from './source';
import { startFakeMediaWiki, type FakeMediaWiki } from '../../test/fakeMediaWiki';

/**
 * Bilbo Baggins is linked twice, once through the shown text "Bilbo", which also appears unlinked.
 * Sentences wrap inside a paragraph, so the line breaks must become spaces, while blank lines
 * separate paragraphs.
 */
const FILE = `# The Hobbit

The Hobbit is a novel by [[J. R. R. Tolkien]] about the hobbit [[Bilbo Baggins]].
It was published in 1937.

Bilbo travels with [[Dwarf (Middle-earth)|dwarves]] to the [[Lonely Mountain]]. Tolkien
wrote it for his children, and [[Bilbo Baggins|Bilbo]] later returns home.
`;

describe('mention counts', () => {
  // Paris counts three times: before the comma, before the full stop, and in lower case before
  // Metro. Parisians, Parisé, éParis and comparison hold the same letters but touch another
  // letter, accented ones included. Both ".NET" forms start with a mark, so they are found by
  // scanning the text rather than through the word index.
  const text = 'Paris, Texas is not Paris. The paris Metro; Parisians, Parisé, éParis and comparison. New York, New York! U.S. troops left the U.S. in 1917 (.NET aside, .net too).';
  // Each row gives the title, the texts shown for its links, and the count. Texas appears once in
  // the text but is linked four times, so the larger number, 4, wins. "Paris Texas" gets 0 because
  // the comma in the text is part of the comparison.
  it.each([
    ['Paris', [], 3],
    ['Paris, Texas', [], 1],
    ['New York (state)', [], 2],
    ['United States', ['U.S.'], 2],
    ['.NET', [], 2],
    ['Texas', ['Lone Star', 'Lone Star', 'Lone Star', 'Lone Star'], 4],
    ['Metro', [], 1],
    ['Paris Metro', [], 1],
    ['Paris Texas', [], 0],
    ['Rome', [], 0],
  ])('counts %s as whole words in any case, the qualifier dropped, at least as often as it is linked', (target, shown, n) => {
    expect(countMentions(text, [{ target, shown: shown as string[] }]).get(target)).toBe(n);
  });
});

describe('corpus source', () => {
  it('reads title, plain paragraphs, links in order and how often each is mentioned', () => {
    const a = parseArticle(FILE);
    expect(a.title).toBe('The Hobbit');
    expect(a.link).toBe('The_Hobbit');
    expect(a.paragraphs).toEqual([
      'The Hobbit is a novel by J. R. R. Tolkien about the hobbit Bilbo Baggins. It was published in 1937.',
      'Bilbo travels with dwarves to the Lonely Mountain. Tolkien wrote it for his children, and Bilbo later returns home.',
    ]);
    // A title linked twice is listed once, at the place of its first link.
    expect(a.links).toEqual(['J. R. R. Tolkien', 'Bilbo Baggins', 'Dwarf (Middle-earth)', 'Lonely Mountain']);
    // "Bilbo" is shown for one link and mentioned again in plain text.
    expect(a.mentions.get('Bilbo Baggins')).toBe(3);
    // The bare "Tolkien" in the second paragraph adds nothing: only the full title, or a text
    // shown for the link, counts.
    expect(a.mentions.get('J. R. R. Tolkien')).toBe(1);
    expect(a.anchors.get('Dwarf (Middle-earth)')).toEqual(['dwarves']);
  });

  it('refuses a file without its title line, naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corpus-'));
    writeFileSync(join(dir, 'Bad.txt'), 'no title here\n');
    // The directory is read synchronously, so the call is wrapped in a function for the matcher to
    // catch what it throws.
    expect(() => CorpusSource.fromDir(dir)).toThrow(/Bad\.txt/);
  });

  it('finds articles by link with spaces or underscores and searches titles', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corpus-'));
    writeFileSync(join(dir, 'The_Hobbit.txt'), FILE);
    writeFileSync(join(dir, 'Hobbiton.txt'), '# Hobbiton\n\nA village.\n');
    writeFileSync(join(dir, 'Shire_Hobbits.txt'), '# Shire Hobbits\n\nFolk.\n');
    const c = CorpusSource.fromDir(dir);
    // Each spelling reduces to the same title: underscores and repeated spaces become one space,
    // the first letter is raised and the fragment is cut off.
    for (const link of ['The_Hobbit', 'The Hobbit', 'the_Hobbit', ' The  Hobbit ', 'The_Hobbit#Plot'])
      expect((await c.article(link))?.title, link).toBe('The Hobbit');
    expect(await c.article('Mordor')).toBeUndefined();
    // Hobbiton comes first because it begins with the search text; the other two only contain it.
    // The limit in the next check cuts this ranked list, so the best match is the one left.
    expect(await c.search('hob')).toEqual(['Hobbiton', 'Shire Hobbits', 'The Hobbit']);
    expect(await c.search('hob', 1)).toEqual(['Hobbiton']);
    expect(await c.search('  ')).toEqual([]);
  });
});

describe('MediaWiki source', () => {
  let wiki: FakeMediaWiki;
  beforeAll(async () => {
    // The first page has six links and the fake gives three per reply, so reading them all takes
    // two link requests. The redirect is keyed by the normalised title, with a space and a
    // capital.
    wiki = await startFakeMediaWiki(
      [
        {
          title: 'The Hobbit',
          extract:
            'The Hobbit is a novel by J. R. R. Tolkien.\n\n\n== Plot ==\nBilbo Baggins leaves the Shire with the dwarves.\n== See also ==\nList of books',
          links: ['Bilbo Baggins', 'J. R. R. Tolkien', 'Lonely Mountain', 'Smaug', 'The Shire', 'Dwarf'],
        },
        { title: 'Smaug', extract: 'Smaug is a dragon.', links: [] },
      ],
      { 'Hobbit novel': 'The Hobbit' },
    );
  });
  afterAll(() => wiki.close());

  it('reads an article through redirects, with every link across continuations', async () => {
    const src = new MediaWikiSource({ apiUrl: wiki.url });
    const a = await src.article('hobbit_novel');
    expect(a?.title).toBe('The Hobbit');
    expect(a?.link).toBe('The_Hobbit');
    expect(a?.paragraphs).toEqual(['The Hobbit is a novel by J. R. R. Tolkien.', 'Bilbo Baggins leaves the Shire with the dwarves.']);
    expect(a?.links).toEqual(['Bilbo Baggins', 'J. R. R. Tolkien', 'Lonely Mountain', 'Smaug', 'The Shire', 'Dwarf']);
    expect(a?.mentions.get('Bilbo Baggins')).toBe(1);
    // Smaug is linked from the page but absent from its extract. The title still has an entry,
    // with a count of zero.
    expect(a?.mentions.get('Smaug')).toBe(0);
  });

  it('answers undefined for a missing page and caches what it read', async () => {
    const src = new MediaWikiSource({ apiUrl: wiki.url });
    expect(await src.article('No such page')).toBeUndefined();
    // Taken after the missing page was asked for, so that its requests stay out of the difference.
    // The three reads that follow differ at most in the first letter's case and must share one
    // cache entry.
    const before = wiki.requests.length;
    await src.article('Smaug');
    await src.article('Smaug');
    await src.article('smaug');
    expect(wiki.requests.length - before).toBe(2); // one extract request, one links request
  });

  it('reports an unreachable or failing wiki as an error, not as a missing page, and retries later', async () => {
    const src = new MediaWikiSource({ apiUrl: wiki.url });
    wiki.failWith(503);
    await expect(src.article('The Hobbit')).rejects.toBeInstanceOf(WikiUnavailableError);
    // The same source is used before and after this line, so the next check shows that a failure
    // was not cached.
    wiki.failWith(0);
    expect((await src.article('The Hobbit'))?.title).toBe('The Hobbit');
    const dead = new MediaWikiSource({ apiUrl: 'http://127.0.0.1:1/w/api.php', timeoutMs: 2000 });
    await expect(dead.article('X')).rejects.toBeInstanceOf(WikiUnavailableError);
  });

  it('asks again, once, where a kept connection turns out closed', async () => {
    // Has the shape that Node's fetch gives a socket closed by the other side: a TypeError whose
    // cause carries the code.
    const closed = () => Object.assign(new TypeError('fetch failed'), { cause: { code: 'UND_ERR_SOCKET', message: 'other side closed' } });
    let failures = 1;
    // The counter is compared before it is lowered: the first call sees 1 and is rejected, and
    // later calls see 0 or less and reach the fake wiki.
    const flaky: typeof fetch = (input, init) => (failures-- > 0 ? Promise.reject(closed()) : fetch(input, init));
    expect((await new MediaWikiSource({ apiUrl: wiki.url, fetch: flaky }).article('hobbit_novel'))?.title).toBe('The Hobbit');
    // Rejects each attempt, so the retry must give up and report the wiki as unavailable instead
    // of looping.
    const broken: typeof fetch = () => Promise.reject(closed());
    await expect(new MediaWikiSource({ apiUrl: wiki.url, fetch: broken }).article('hobbit_novel')).rejects.toBeInstanceOf(WikiUnavailableError);
  });

  it('searches titles with opensearch', async () => {
    const src = new MediaWikiSource({ apiUrl: wiki.url });
    expect(await src.search('the h')).toEqual(['The Hobbit']);
    expect(wiki.requests.at(-1)?.get('action')).toBe('opensearch');
  });

  it('answers the same from its own thread, a failing wiki still a WikiUnavailableError', async () => {
    const thread = new WikiThread({ apiUrl: wiki.url });
    const dead = new WikiThread({ apiUrl: 'http://127.0.0.1:1/w/api.php', timeoutMs: 2000 });
    try {
      const here = new MediaWikiSource({ apiUrl: wiki.url });
      expect(await thread.articleText('hobbit_novel')).toEqual(await here.articleText('hobbit_novel'));
      expect(await thread.article('The_Hobbit')).toEqual(await here.article('The_Hobbit'));
      // A missing page crosses the thread as a reply whose value is undefined, which keeps it
      // distinct from the unavailable reply checked below.
      expect(await thread.articleText('No such page')).toBeUndefined();
      expect(await thread.search('the h')).toEqual(['The Hobbit']);
      // An error copied between threads loses its class, so the worker sends only the message and
      // the caller's side builds a new WikiUnavailableError from it.
      await expect(dead.articleText('X')).rejects.toBeInstanceOf(WikiUnavailableError);
    } finally {
      await Promise.all([thread.close(), dead.close()]);
    }
  });

  it('reads from its thread after a pause in which the wiki closed the idle connections', async () => {
    const quick = await startFakeMediaWiki([{ title: 'A', extract: 'A is a letter.', links: [] }, { title: 'B', extract: 'B is a letter.', links: [] }], {}, { keepAliveMs: 3000 });
    const thread = new WikiThread({ apiUrl: quick.url });
    try {
      expect((await thread.articleText('A'))?.title).toBe('A');
      // Well past the wiki's 3 s, when it has closed the connections it kept.
      await new Promise((r) => setTimeout(r, 4500));
      // Asks for a different article than before the pause: A could come from the thread's cache
      // without touching a connection.
      expect((await thread.articleText('B'))?.title).toBe('B');
    } finally {
      // The thread goes first because it holds connections to this server, and closing the server
      // completes only when its connections have ended.
      await thread.close();
      await quick.close();
    }
  });

  it('keeps the prose: drops headings, the sections after it, list items, tables, captions and reference marks', () => {
    const a = 'Lisbon is the capital and the largest city of the country.';
    const b = 'The city lies on the estuary of the Tagus, where the river meets the sea.';
    const c = 'Its old quarters were rebuilt after the earthquake of 1755 on a grid of streets.';
    // Sentence c follows a table and a caption but is still in a kept section, so it must survive.
    // The last line is long prose and is dropped for standing under References.
    const extract = [
      'Capital and largest city Lisbon 38°46′N 9°9′W',
      `${a}[3]`,
      '== History ==',
      `${b}[12][citation needed]`,
      '=== Population ===',
      'Largest cities:',
      'Lisbon – 545,000',
      '* align="left"| Porto 232,000',
      '{| class="wikitable"',
      'Rank\tCity\tPopulation',
      '1 | Lisbon | 545,000',
      'The Tagus estuary seen from the castle',
      c,
      '== References ==',
      'Mattoso, José (1993). História de Portugal. Lisbon: Estampa. The whole history of the country in eight volumes.',
    ].join('\n');
    expect(extractParagraphs(extract)).toEqual([a, b, c]);
  });

  // The third column is the text expected back, or undefined where the line is dropped. Eight
  // words is the shortest line kept here and seven is dropped. Neither a tab nor an equals sign
  // decides alone: the pairs of rows show each one both in prose and in table or template remains.
  it.each([
    ['a reference mark after spaces, and the spaces', 'The river rises in Spain and flows west to the sea [4].', 'The river rises in Spain and flows west to the sea.'],
    ['runs of white space', 'The river  rises in Spain and\u00a0flows west to the sea.', 'The river rises in Spain and flows west to the sea.'],
    ['eight words', 'The river rises in Spain and flows west.', 'The river rises in Spain and flows west.'],
    ['seven words', 'The river rises in Spain and flows.', undefined],
    ['a tab, as white space', 'The river rises in Spain\tand flows west to the sea.', 'The river rises in Spain and flows west to the sea.'],
    ['an infobox field', 'Cultural origins\tLate 19th century, in the city of New Orleans, U.S.', undefined],
    ['a table row', 'The national team of the country\t1921\tLisbon and the rest of the country.', undefined],
    ['a template attribute', 'The river rises in Spain and flows west width=20 to the sea.', undefined],
    ['a list item', '– The river rises in Spain and flows west to the sea.', undefined],
    ['an equals sign in prose', 'The river rises in Spain and flows west where x = 2 to the sea.', 'The river rises in Spain and flows west where x = 2 to the sea.'],
  ])('reads a line with %s', (_what, line, kept) => {
    // The second line is ordinary prose that is always kept, so a dropped first line shows as a
    // list of one paragraph.
    expect(extractParagraphs(`${line}\nIts mouth is at Lisbon, where the estuary is widest.`)).toEqual([...(kept ? [kept] : []), 'Its mouth is at Lisbon, where the estuary is widest.']);
  });

  it('reads lines ended by CR LF or CR as those ended by LF', () => {
    const lines = ['Lisbon is the capital and the largest city of the country.', '== History ==', 'The city lies on the estuary of the Tagus, where the river meets the sea.'];
    const paragraphs = extractParagraphs(lines.join('\n'));
    // Fixes the count first; otherwise the comparisons below could agree on a wrong result.
    expect(paragraphs).toHaveLength(2);
    expect(extractParagraphs(lines.join('\r\n'))).toEqual(paragraphs);
    expect(extractParagraphs(lines.join('\r'))).toEqual(paragraphs);
  });
});

describe('LruCache', () => {
  it('forgets the least recently used entry first', () => {
    const c = new LruCache<string, number>(2);
    c.set('a', 1);
    c.set('b', 2);
    // Reading a makes b the least recently used, so adding c to a full cache of two evicts b.
    c.get('a');
    c.set('c', 3);
    expect([c.get('a'), c.get('b'), c.get('c'), c.size]).toEqual([1, undefined, 3, 2]);
  });
});
