/*
 * Checks puzzle generation from the HTTP request to the finished document. The first group shares
 * one server over a small temporary corpus, the second uses a fake live wiki, and the last
 * registers the service on a bare Fastify instance with an article source that the test holds
 * shut, so that requests overlap at a known moment. Two cases in between call the worker's warm-up
 * code directly, without a server. Bodies can be compared byte for byte because the seed comes
 * from the article and not from the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { loadConfig } from '../config';
import { checkDocument } from '../../../puzzle/check';
import { startFakeMediaWiki, type FakeMediaWiki } from '../../test/fakeMediaWiki';
import { CorpusSource } from '../wiki/corpus';
import type { ArticleSource } from '../wiki/source';
import generationService from './service';
import { GenerationPool, type PuzzleMaker } from './pool';
import { asLiveExtract, WARM_UP_FILES, warmUp } from './task';
import { readExtract } from '../wiki/extract';
import { MediaWikiSource } from '../wiki/mediawiki';
import { generatePuzzle } from '../generator/generate';
import { hashText } from '../generator/text';

/**
 * Written in the form of a corpus file: a `# ` title line, a blank line, then paragraphs with
 * links in double brackets. The fake wiki below drops the first two lines by position, so the
 * title and the blank line must stay where they are.
 */
const QUEST = `# The Ring Quest

The Ring Quest follows the hobbit [[Frodo Baggins]] from the [[Shire]] to [[Mordor]]. Frodo's uncle [[Bilbo Baggins]] had found the ring many years before.

The wizard [[Gandalf]] tells Frodo that the ring belongs to [[Sauron]], the dark lord of Mordor. Gandalf leads the company south through the mines of [[Moria]].

In Moria the company meets a demon of fire, and Gandalf falls into the deep. The elves of [[Lothlórien]] shelter the travellers, and their lady [[Galadriel]] gives Frodo a glass of starlight.

Sauron sends his riders to find the ring, and the hobbits flee to [[Rivendell]], the house of the elf lord [[Elrond]]. [[Samwise Gamgee]] follows Frodo into Mordor, and Sam carries his master up the slopes of [[Mount Doom]].

At the last moment the creature [[Gollum]] seizes the ring and falls into the fire. Elrond and Gandalf agree that the ring must be destroyed in the fire where Sauron made it.`;

const PATH = '/VezivaruzUraderu/api/generateXWord';

/**
 * The second article has the same text under another title, which is enough to make it a separate
 * article with a puzzle of its own. Its accented letter also exercises file names and links
 * outside ASCII.
 */
function corpusDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'gen-corpus-'));
  writeFileSync(join(dir, 'The_Ring_Quest.txt'), QUEST);
  writeFileSync(join(dir, 'Caf\u00e9_Society.txt'), QUEST.replace('# The Ring Quest', '# Caf\u00e9 Society'));
  return dir;
}

describe('generation service', () => {
  let server: FastifyInstance;
  beforeAll(async () => {
    // The cases of this group share one server and one client address, and so one allowance of 30
    // generation requests a minute, the default of GENERATION_LIMIT. Together they send 23; more
    // than seven further ones could be answered 429 instead of what they expect.
    server = await buildServer(loadConfig({ COMPONENTS: 'generation', CORPUS_DIR: corpusDir() }));
  });
  afterAll(() => server.close());
  // The query is appended as written, so each case chooses its own encoding, broken ones included.
  const get = (query: string, headers: Record<string, string> = {}) => server.inject({ method: 'GET', url: `${PATH}${query}`, headers });

  it('answers a sound puzzle document for an article, the same one each time', async () => {
    const first = await get('?url=/wiki/The_Ring_Quest');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    const doc = first.json();
    expect(doc.words).toBeGreaterThan(5);
    // checkDocument returns the list of problems it finds; an empty list means a sound document.
    expect(checkDocument(doc)).toEqual([]);
    // Spaces or underscores, encoded or not, name the same article and give the same bytes.
    // So do another case and the same article named twice.
    for (const q of ['?url=/wiki/The%20Ring%20Quest', '?url=%2Fwiki%2FThe_Ring_Quest', '?url=/wiki/The+Ring+Quest', '?url=/wiki/the_ring_quest', '?url=/wiki/The_Ring_Quest&url=/wiki/the_Ring_Quest'])
      expect((await get(q)).body, q).toBe(first.body);
    // The accented letter is sent as its two UTF-8 bytes, %C3%A9.
    const accented = await get(`?url=/wiki/${encodeURIComponent('Caf\u00e9_Society')}`);
    expect(accented.json().words).toBeGreaterThan(5);
  });

  it('answers a valid document of 0 words for an article it does not have', async () => {
    // A missing article is not an error to the client: it gets 200 and a document that still
    // passes the check, unlike a wiki that fails, which answers 502 below.
    const r = await get('?url=/wiki/No_Such_Topic');
    expect(r.statusCode).toBe(200);
    expect(r.json().words).toBe(0);
    expect(checkDocument(r.json())).toEqual([]);
  });

  it('builds one puzzle from several articles, skipping one it lacks', async () => {
    const r = await get('?url=/wiki/The_Ring_Quest&url=/wiki/No_Such_Topic&url=/wiki/The_Ring_Quest');
    expect(r.statusCode).toBe(200);
    expect(r.json().words).toBeGreaterThan(5);
  });

  // The two over-long rows differ in what they measure: the second is only 1100 letters once
  // decoded, but 6600 characters as sent. `%C3` opens a two-byte UTF-8 sequence that never ends,
  // and `%zz` is not hexadecimal, so neither can be decoded.
  it.each([
    ['no query', ''],
    ['no url', '?'],
    ['an empty url', '?url='],
    ['a url without the prefix', '?url=The_Ring_Quest'],
    ['a url of another path', '?url=/w/The_Ring_Quest'],
    ['a url naming nothing', '?url=/wiki/'],
    ['eleven urls', '?' + Array(11).fill('url=/wiki/A').join('&')],
    ['an over-long url', `?url=/wiki/${'A'.repeat(2100)}`],
    ['an over-long encoded url', `?url=/wiki/${'%C3%A9'.repeat(1100)}`],
    ['broken percent-encoding', '?url=/wiki/Caf%C3'],
    ['a bad escape', '?url=/wiki/%zz'],
    ['an unexpected key', '?url=/wiki/The_Ring_Quest&debug=1'],
    ['an unexpected key alone', '?topic=Hobbits'],
  ])('refuses %s with 400 and a short JSON error', async (_name, query) => {
    const r = await get(query);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    // The bound also catches an error that repeats the request, since the over-long urls run to
    // thousands of characters.
    expect(r.json().error.length).toBeLessThan(80);
  });

  it('allows no other origin by default', async () => {
    const r = await get('?url=/wiki/The_Ring_Quest', { origin: 'http://elsewhere.example' });
    // The request is still answered: it is the browser that keeps the reply from a page of another
    // origin when the allow header is absent.
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('runs alone: no leaderboard and no app in a generation server', async () => {
    expect((await server.inject('/RarudidedaruZurirez/api/get_leaderboard')).statusCode).toBe(404);
    expect((await server.inject('/config.json')).statusCode).toBe(404);
  });
});

describe('generation service with settings', () => {
  let wiki: FakeMediaWiki;
  beforeAll(async () => {
    // Turns the corpus text into the plain extract a wiki gives: `[[Shire]]` becomes `Shire`, and
    // a piped link would keep the part after the bar. The title line and the blank one after it
    // go, because the title is passed separately, as are the links.
    wiki = await startFakeMediaWiki([{ title: 'The Ring Quest', extract: QUEST.replace(/\[\[([^\]|]+\|)?([^\]]+)\]\]/g, '$2').split('\n').slice(2).join('\n'), links: ['Gandalf', 'Sauron'] }]);
  });
  afterAll(() => wiki.close());

  it('allows exactly the listed origins', async () => {
    const server = await buildServer(loadConfig({ COMPONENTS: 'generation', CORPUS_DIR: corpusDir(), CORS_ORIGINS: 'http://app.example' }));
    const ok = await server.inject({ url: `${PATH}?url=/wiki/The_Ring_Quest`, headers: { origin: 'http://app.example' } });
    expect(ok.headers['access-control-allow-origin']).toBe('http://app.example');
    const other = await server.inject({ url: `${PATH}?url=/wiki/The_Ring_Quest`, headers: { origin: 'http://evil.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    await server.close();
  });

  it('takes articles from a live wiki, and says so when the wiki fails rather than answering an empty puzzle', async () => {
    const server = await buildServer(loadConfig({ COMPONENTS: 'generation', WIKI_SOURCE: 'mediawiki', WIKI_API_URL: wiki.url }));
    const r = await server.inject(`${PATH}?url=/wiki/The_Ring_Quest`);
    expect(r.statusCode).toBe(200);
    expect(r.json().words).toBeGreaterThan(5);
    expect(checkDocument(r.json())).toEqual([]);
    // The thread reads the wiki's extract itself: the puzzle is the one of the article as the source reads it.
    const article = (await new MediaWikiSource({ apiUrl: wiki.url }).article('The_Ring_Quest'))!;
    // The seed is the hash of the article's own title, not of the link asked for. This line fails
    // if the service takes its seed from anything else, even when both sides read the article
    // alike.
    expect(r.body).toBe(JSON.stringify(generatePuzzle([article], { seed: hashText(article.title) })));
    wiki.failWith(500);
    // A topic not asked for before: a repeat of The_Ring_Quest could be answered from memory and
    // never meet the failing wiki.
    const down = await server.inject(`${PATH}?url=/wiki/Another_Topic`);
    expect(down.statusCode).toBe(502);
    expect(down.json()).toEqual({ error: 'article source unavailable' });
    wiki.failWith(0);
    // The same link once the wiki is back. It gets the empty document of an unknown article, which
    // shows that the failure was not remembered as the answer.
    expect((await server.inject(`${PATH}?url=/wiki/Another_Topic`)).json().words).toBe(0);
    await server.close();
  });
});

it('warms each generation thread with a real puzzle and long shipped articles, so that its first request runs warm code', () => {
  // Runs on the test's own thread, so an error in the warm-up shows here directly and not as a
  // worker that fails to start.
  const doc = warmUp();
  expect(doc.words).toBeGreaterThanOrEqual(4);
  expect(checkDocument(doc)).toEqual([]);
  // A warm-up article renamed or gone would only leave the threads colder, unseen.
  for (const file of WARM_UP_FILES) expect(existsSync(file), file.pathname).toBe(true);
});

it('writes shipped articles as a live extract that reads back to their prose and links', () => {
  const corpus = CorpusSource.fromDir(fileURLToPath(new URL('../../../corpus/articles', import.meta.url)));
  // Both articles must be in the shipped corpus; these are the real files, not the temporary ones
  // of the other cases.
  const articles = ['Manhattan', 'Europe'].map((t) => corpus.get(t)!);
  const extract = asLiveExtract('Warm-up', articles);
  // Headings, lists, a flattened table, reference marks and the closing sections, as a live wiki's extract has them.
  for (const line of ['== Manhattan ==', '== See also ==', '== References ==']) expect(extract.extract.split('\n')).toContain(line);
  expect(extract.extract).toMatch(/^\* /m);
  expect(extract.extract).toMatch(/\t/);
  // Matches a mark set straight after a sentence's full stop, such as `.[12] ` or `.[citation
  // needed] `.
  expect(extract.extract).toMatch(/\.\[(?:\d+|a|citation needed)\] /);
  // Every paragraph is read, and only those: the warm-up runs the generator over all of it.
  const read = readExtract(extract);
  expect(read.paragraphs).toEqual(articles.flatMap((a) => a.paragraphs));
  // The articles may share links, and the extract is read back with each link once, in the order
  // of first appearance, which is the order a Set keeps.
  expect(read.links).toEqual([...new Set(articles.flatMap((a) => a.links))]);
});

/** An article source that holds every answer until `open` is called, and records what it was asked. */
function heldSource(inner: ArticleSource) {
  let open!: () => void;
  // The gate opens once and stays open: every article asked for after `open` passes straight
  // through. The promise runs its callback at once, so `open` is set before the function returns.
  const gate = new Promise<void>((r) => (open = r));
  const asked: string[] = [];
  const source: ArticleSource = {
    article: async (link) => {
      // Recorded before the wait, so a test can see that a request has reached the source while
      // its answer is still held back.
      asked.push(link);
      await gate;
      return inner.article(link);
    },
    search: (text, limit) => inner.search(text, limit),
  };
  return { source, asked, open };
}

/** The real pool on one thread, counting what it is asked to generate. */
function countingPool() {
  const real = new GenerationPool({ threads: 1 });
  const generated: string[][] = [];
  const pool: PuzzleMaker = {
    generate: (articles, seed) => {
      // Noted when the work is handed over, before the thread has done any of it, so a generation
      // that fails is counted too.
      generated.push(articles.map((a) => a.title));
      return real.generate(articles, seed);
    },
    close: () => real.close(),
  };
  return { pool, generated };
}

/**
 * Polls every millisecond, and the timer gives the injected requests their turn to run. It has no
 * limit of its own: a condition that never comes true ends with the test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((r) => setTimeout(r, 1));
};

describe('generation service under load', () => {
  const corpus = CorpusSource.fromDir(corpusDir());
  // Registers the service directly because buildServer passes it nothing but the config, and these
  // cases need to supply the source and sometimes the pool.
  const serve = async (env: Record<string, string>, source: ArticleSource, pool?: PuzzleMaker) => {
    const server = Fastify();
    await server.register(generationService, { config: loadConfig({ COMPONENTS: 'generation', ...env }), source, pool });
    return server;
  };

  it('turns a request away with 503, Retry-After and a JSON error once the threads and the queue are full, and takes it again once they clear', async () => {
    const held = heldSource(corpus);
    // One thread and one waiting place admit two different puzzles. A place is taken while the
    // article is still being fetched, so holding the source is enough to fill the service before
    // anything is generated.
    const server = await serve({ GENERATION_THREADS: '1', GENERATION_QUEUE: '1' }, held.source);
    try {
      const admitted = [server.inject(`${PATH}?url=/wiki/The_Ring_Quest`), server.inject(`${PATH}?url=/wiki/Caf%C3%A9_Society`)];
      // Without this wait the third request could arrive before both places are taken, and be
      // admitted.
      await until(() => held.asked.length === 2);
      const refused = await server.inject(`${PATH}?url=/wiki/No_Such_Topic`);
      expect(refused.statusCode).toBe(503);
      // A whole number of seconds from 1 up; 0 would invite the client back at once.
      expect(refused.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      expect(refused.headers['content-type']).toMatch(/^application\/json/);
      expect(typeof refused.json().error).toBe('string');
      // A request for a puzzle already under way costs nothing more and is not turned away.
      const joined = server.inject(`${PATH}?url=/wiki/The_Ring_Quest`);
      held.open();
      for (const r of await Promise.all([...admitted, joined])) {
        expect(r.statusCode).toBe(200);
        expect(r.json().words).toBeGreaterThan(5);
      }
      // The article refused above is now served, so the finished requests have given their places
      // back.
      expect((await server.inject(`${PATH}?url=/wiki/No_Such_Topic`)).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('makes one puzzle for many simultaneous requests of the same articles, however they are spelt', async () => {
    const { pool, generated } = countingPool();
    const held = heldSource(corpus);
    // Three places for eight requests: the three different queries take one each, and the five
    // repeats must take none, or some replies would be 503.
    const server = await serve({ GENERATION_THREADS: '1', GENERATION_QUEUE: '2' }, held.source, pool);
    try {
      // The source is asked four times in all: once for each of the first two spellings, and twice
      // for the last, which names two articles.
      const queries = [...Array(6).fill('?url=/wiki/The_Ring_Quest'), '?url=/wiki/the_ring_quest', '?url=/wiki/The_Ring_Quest&url=/wiki/No_Such_Topic'];
      const replies = queries.map((q) => server.inject(`${PATH}${q}`));
      // Three spellings reach the source; the five repeats wait for the first.
      await until(() => held.asked.length === 4);
      held.open();
      const bodies = (await Promise.all(replies)).map((r) => r.body);
      // The spellings can only be recognised as one after the source has answered, when they all
      // come down to the same article and the missing one is dropped. One entry here means they
      // were joined before reaching the pool.
      expect(generated).toEqual([['The Ring Quest']]);
      expect(new Set(bodies).size).toBe(1);
      expect(JSON.parse(bodies[0]).words).toBeGreaterThan(5);
    } finally {
      await server.close();
    }
  });
});
