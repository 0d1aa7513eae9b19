/*
 * Checks the suggestions plugin over Fastify's inject, which needs no open port. Corpus cases
 * search a small in-memory corpus, and live-wiki cases replace fetch with a stub, so neither the
 * articles folder nor a real wiki is needed. Each test builds its own server; only the corpus is
 * shared.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { CorpusSource, parseArticle } from './corpus';
import suggestions from './suggestions';

/**
 * The titles cover each rank of a search for "star": at the start, at the start of a later word,
 * inside a word (Mustard), and not at all (Mushroom).
 */
const corpus = new CorpusSource(
  ['Star Wars', 'Death Star', 'Starfish', 'Lone Star State', 'Stars', 'Harry Potter', 'Mustard', 'Mushroom'].map((t) => parseArticle(`# ${t}\n\nText.`)),
);

/**
 * The corpus is handed in even when env selects a live wiki; the route then goes through fetch and
 * does not search it.
 */
async function server(env: Record<string, string> = {}, fetchImpl?: typeof fetch) {
  const s = Fastify();
  await s.register(suggestions, { config: loadConfig(env), source: corpus, fetch: fetchImpl });
  return s;
}

describe('title suggestions', () => {
  it('answers in OpenSearch form: titles beginning with the text first, then those containing it, case ignored', async () => {
    const s = await server();
    const r = await s.inject('/w/api.php?action=opensearch&format=json&search=sTaR');
    expect(r.statusCode).toBe(200);
    const [text, titles, descriptions, urls] = r.json();
    expect(text).toBe('sTaR');
    // Sorted before comparing, so the test fixes which titles form each group but not their order
    // within it.
    expect(titles.slice(0, 3).sort()).toEqual(['Star Wars', 'Starfish', 'Stars']);
    expect(titles.slice(3, 5).sort()).toEqual(['Death Star', 'Lone Star State']);
    expect(titles[5]).toBe('Mustard'); // contains it, mid-word
    expect(titles).not.toContain('Mushroom');
    expect(descriptions).toHaveLength(titles.length);
    expect(urls[titles.indexOf('Star Wars')]).toBe('/wiki/Star_Wars');
  });

  // In turn: a wrong action, a wrong format, no search, search given twice, a cut-off UTF-8
  // sequence (E0 opens three bytes, two are given), an overlong text, and an unknown parameter.
  it.each([
    ['/w/api.php?action=query&format=json&search=a', 400],
    ['/w/api.php?action=opensearch&format=xml&search=a', 400],
    ['/w/api.php?action=opensearch&format=json', 400],
    ['/w/api.php?action=opensearch&format=json&search=a&search=b', 400],
    ['/w/api.php?action=opensearch&format=json&search=%E0%A4', 400],
    [`/w/api.php?action=opensearch&format=json&search=${'a'.repeat(3000)}`, 400],
    ['/w/api.php?action=opensearch&format=json&search=a&evil=1', 400],
  ])('%s answers %i', async (url, code) => {
    const s = await server();
    const r = await s.inject(url);
    expect(r.statusCode).toBe(code);
    expect(r.json().error).toEqual(expect.any(String));
  });

  it('from a live wiki passes the wiki\'s answer on, and says so when the wiki cannot be reached', async () => {
    const asked: string[] = [];
    // The descriptions and addresses differ from what the corpus branch would build, so equality
    // shows that the body was passed on unchanged.
    const live = [ 'Star', ['Star', 'Star Trek'], ['a', 'b'], ['https://w/Star', 'https://w/Star_Trek'] ];
    const s = await server({ WIKI_SOURCE: 'mediawiki', WIKI_API_URL: 'http://wiki.test/w/api.php' }, (async (url: URL) => {
      asked.push(String(url));
      return new Response(JSON.stringify(live), { headers: { 'content-type': 'application/json' } });
    }) as unknown as typeof fetch);
    const r = await s.inject('/w/api.php?action=opensearch&format=json&search=Star');
    expect(r.json()).toEqual(live);
    expect(new URL(asked[0]).searchParams.get('search')).toBe('Star');
    // A rejected fetch is caught in the route and becomes a 502 rather than an unhandled error.
    const down = await server({ WIKI_SOURCE: 'mediawiki' }, (async () => {
      throw new Error('offline');
    }) as unknown as typeof fetch);
    expect((await down.inject('/w/api.php?action=opensearch&format=json&search=Star')).statusCode).toBe(502);
  });
});
