/*
 * Checks the related, recommended and disliked topic operations through a running service,
 * comparing replies with rankings worked out by hand from a small set of articles. The main suite
 * repeats for each storage engine, starting a new service per test and closing it afterwards.
 * Devices made from that service reserve names, post scores and send dislikes, and later requests
 * read back what was stored, so the order of steps within a test matters. A separate test puts a
 * fake wiki behind the service to cover title matching and upstream failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINES, startService, type Service } from '../../test/leaderboardHarness';
import { startFakeMediaWiki } from '../../test/fakeMediaWiki';
import { CorpusSource, parseArticle } from '../wiki/corpus';
import { MediaWikiSource } from '../wiki/mediawiki';
import type { ArticleSource } from '../wiki/source';

// A small corpus. Mentions per link: Star Wars -> George Lucas 3, Darth Vader 2,
// Lightsaber 1, Jedi 1 (and Missing Page 4, which has no article);
// George Lucas -> Francis Ford Coppola 2, Star Wars 1, Darth Vader 1 (Modesto has none).
const ARTICLES = [
  `# Star Wars
[[Star Wars]] is a saga created by [[George Lucas]]. Its villain [[Darth Vader]] carries a [[Lightsaber]], as does every [[Jedi]].

George Lucas wrote it, Darth Vader became famous, and George Lucas later sold it. [[Missing Page]] Missing Page Missing Page Missing Page.`,
  `# George Lucas
He made [[Star Wars]] and drew [[Darth Vader]]. He worked with [[Francis Ford Coppola]], and Francis Ford Coppola produced his first film. He grew up in [[Modesto]].`,
  `# Darth Vader
A villain of [[Star Wars]] with a red [[Lightsaber]], once a [[Jedi]].`,
  `# Lightsaber
The weapon of a [[Jedi]] and of [[Darth Vader]].`,
  `# Jedi
A knight with a [[Lightsaber]].`,
  `# Francis Ford Coppola
The director of [[The Godfather]].`,
  `# The Godfather
A film starring [[Marlon Brando]].`,
  // Mixed puzzles are posted as "Mixed": even an article of that name must not feed recommendations.
  `# Mixed
Nothing but [[Jedi]].`,
  // Twelve linked topics that exist; Topic 12 is mentioned most.
  `# Hub
${Array.from({ length: 12 }, (_, i) => `[[Topic ${i + 1}]]`).join(', ')}. Topic 12 and Topic 12 again.`,
  ...Array.from({ length: 12 }, (_, i) => `# Topic ${i + 1}\nTopic number ${i + 1}.`),
];
/**
 * Built again for each service, so the expected lists depend only on the texts above.
 */
const corpus = (): ArticleSource => new CorpusSource(ARTICLES.map(parseArticle));

/**
 * Expected replies as title and link pairs; the link has underscores for spaces, so 'George Lucas'
 * becomes ['George Lucas', 'George_Lucas'].
 */
const pairs = (...titles: string[]) => titles.map((t) => [t, t.replace(/ /g, '_')]);
const related = (typed: string) => `related_topics?pageUri=${encodeURIComponent(typed)}`;
const recommend = (name: string) => `recommend_topic?userid=${encodeURIComponent(name)}`;

describe.each(ENGINES)('topic operations on %s', (engine) => {
  let svc: Service | undefined;
  // Keeps the service in `svc` as well as returning it, so that the hook below can close it even
  // when an expectation throws halfway through a test.
  const start = async () => (svc = await startService(engine, {}, undefined, corpus()));
  afterEach(async () => {
    // `svc` is still undefined if the start itself failed; clearing it afterwards keeps a later
    // failed start from closing an old service twice.
    await svc?.close();
    svc = undefined;
  });

  it('answers the linked topics that exist, most mentioned first, at most 10, for exact, case-blind and searched texts', async () => {
    const s = await start();
    const d = s.device();
    // Missing Page has the highest count, 4, yet must not appear because no article backs it, and
    // the article's link to itself is dropped too.
    const starWars = pairs('George Lucas', 'Darth Vader', 'Lightsaber', 'Jedi');
    // 'Star W' is no title in any letter case, so it gets here only through the search fallback.
    for (const typed of ['Star Wars', 'star wars', 'Star_Wars', 'Star W']) expect(await d.topics(related(typed)), typed).toEqual(starWars);
    // "Lucas" is found by search; ties keep the order of first appearance.
    expect(await d.topics(related('Lucas'))).toEqual(pairs('Francis Ford Coppola', 'Star Wars', 'Darth Vader'));
    // Topic 12 is linked last but mentioned three times, so it moves to the front. Topics 1 to 9
    // tie at one mention, keep their order and fill the ten places, which pushes out Topics 10 and
    // 11.
    expect(await d.topics(related('Hub'))).toEqual(pairs('Topic 12', ...Array.from({ length: 9 }, (_, i) => `Topic ${i + 1}`)));
    // A text that matches nothing, or is blank, is an empty list and not an error, unlike a
    // request without `pageUri`.
    for (const typed of ['Nothing like it', '   ', '']) expect(await d.topics(related(typed)), typed).toEqual([]);
    const a = await d.get(related('Star Wars'));
    expect(a.type).toMatch(/^application\/json/);
    // The whole body is compared as text, which also pins the field order and rules out extra
    // fields.
    expect(a.body).toBe('{"topics":[{"title":"George Lucas","link":"George_Lucas"},{"title":"Darth Vader","link":"Darth_Vader"},{"title":"Lightsaber","link":"Lightsaber"},{"title":"Jedi","link":"Jedi"}]}');
  });

  it('recommends what played topics link to, leaving out played and disliked topics, and takes dislikes only from the device holding the name', async () => {
    const s = await start();
    const ann = s.device();
    const other = s.device();
    expect(await ann.reserve('ann')).toBe(true);
    expect(await other.reserve('bob')).toBe(true);
    // A name with no scores and a name nobody reserved both get an empty list.
    expect(await ann.topics(recommend('ann'))).toEqual([]);
    expect(await ann.topics(recommend('nobody'))).toEqual([]);

    expect((await ann.post('ann', 'Mixed', 50)).status).toBe(200);
    expect(await ann.topics(recommend('ann'))).toEqual([]);

    expect((await ann.post('ann', 'Star Wars', 80)).status).toBe(200);
    // Both played titles now drop out although each article links to the other. Missing Page would
    // outrank Francis Ford Coppola, 4 mentions to 2 with one linking article each, but has no
    // article.
    expect((await ann.post('ann', 'George Lucas', 60)).status).toBe(200);
    // Darth Vader is linked from both; then by mentions (Coppola 2), then by title.
    const before = pairs('Darth Vader', 'Francis Ford Coppola', 'Jedi', 'Lightsaber');
    // Asked from the other device: reading recommendations does not require holding the name.
    expect(await other.topics(recommend('ann'))).toEqual(before);

    // Refused dislikes store nothing.
    const stranger = s.device();
    // The three refusals are a device holding a different name, a device holding none, and a name
    // that nobody holds.
    for (const [device, name] of [[other, 'ann'], [stranger, 'ann'], [ann, 'nobody']] as const) {
      const a = await device.dislike(name, ['Darth_Vader']);
      expect(a.status).toBe(403);
      expect(JSON.parse(a.body)).toHaveProperty('error');
    }
    expect(await ann.topics(recommend('ann'))).toEqual(before);

    expect(await ann.dislike('ann', [])).toMatchObject({ status: 200, body: '{"ok":true}' });
    // Jedi is repeated within one request and again in the next; both must succeed, and the second
    // request adds to the stored dislikes without replacing them.
    expect((await ann.dislike('ann', ['Darth_Vader', 'Jedi', 'Jedi'])).status).toBe(200);
    expect((await ann.dislike('ann', ['Jedi'])).status).toBe(200);
    expect(await ann.topics(recommend('ann'))).toEqual(pairs('Francis Ford Coppola', 'Lightsaber'));
    // Another player's recommendations are their own.
    expect((await other.post('bob', 'Jedi', 10)).status).toBe(200);
    expect(await other.topics(recommend('bob'))).toEqual(pairs('Lightsaber'));

    expect((await ann.post('ann', 'Francis Ford Coppola', 70)).status).toBe(200);
    // Francis Ford Coppola leaves the list as played and brings in The Godfather, which ties with
    // Lightsaber at one article and one mention, so title order decides.
    expect(await ann.topics(recommend('ann'))).toEqual(pairs('Lightsaber', 'The Godfather'));
  });

  it('refuses bad queries with a 400 and a JSON error, storing nothing', async () => {
    const s = await start();
    const ann = s.device();
    await ann.reserve('ann');
    // This makes Lightsaber ann's one recommendation, and most of the bad dislikes below name it,
    // so a partly stored request would show up as an empty list.
    await ann.post('ann', 'Jedi', 10);
    const long = 'x'.repeat(2049);
    // Each value starts with '&', so splitting on '&' yields an empty first piece; keeping 11
    // pieces therefore leaves ten values.
    const eleven = Array.from({ length: 11 }, (_, i) => `&pageUri=/wiki/Topic_${i}`).join('');
    // Covers missing, repeated, unknown, malformed and overlong parameters. Where a valid page
    // comes before a bad one, the whole request must be refused.
    const bad = [
      'related_topics',
      'related_topics?pageUri=Jedi&pageUri=Hub',
      'related_topics?pageUri=Jedi&userid=ann',
      'related_topics?pageUri=%E0%A4%A',
      `related_topics?pageUri=${long}`,
      'recommend_topic',
      'recommend_topic?userid=',
      'recommend_topic?userid=ann&userid=bob',
      'recommend_topic?userid=%zz',
      'dislike_topic',
      'dislike_topic?pageUri=/wiki/Lightsaber',
      'dislike_topic?userid=ann&userid=ann&pageUri=/wiki/Lightsaber',
      'dislike_topic?userid=ann&pageUri=Lightsaber',
      'dislike_topic?userid=ann&pageUri=/wiki/',
      'dislike_topic?userid=ann&pageUri=/wiki/Lightsaber&pageUri=/wiki/%E0%A4%A',
      `dislike_topic?userid=ann&pageUri=/wiki/Lightsaber&pageUri=/wiki/${long}`,
      `dislike_topic?userid=ann&pageUri=/wiki/Lightsaber&pageUri=/wiki/Lightsaber&extra=1`,
      `dislike_topic?userid=ann${eleven}`,
    ];
    for (const q of bad) {
      const a = await ann.get(q);
      expect(a.status, q).toBe(400);
      expect(JSON.parse(a.body), q).toHaveProperty('error');
    }
    expect(await ann.topics(recommend('ann'))).toEqual(pairs('Lightsaber'));
    // Ten values are within bounds.
    expect((await ann.get(`dislike_topic?userid=ann${eleven.split('&').slice(0, 11).join('&')}`)).status).toBe(200);
  });
});

describe('related topics from a live wiki', () => {
  it('prefers a title that matches but for case to the best search match, and answers 502 when the wiki fails', async () => {
    // 'Star wars' also links to Nowhere, which has no page here and so must be left out of the
    // answer.
    const wiki = await startFakeMediaWiki([
      { title: 'Star Wars Kid', extract: 'A video. It shows a [[Jedi]] fan.', links: [] },
      { title: 'Star wars', extract: 'A Jedi story. Jedi again.', links: ['Nowhere', 'Jedi'] },
      { title: 'Jedi', extract: 'A knight.', links: [] },
    ]);
    const svc = await startService('sqlite', {}, undefined, new MediaWikiSource({ apiUrl: wiki.url }));
    try {
      const d = svc.device();
      // "Star Wars" is not a page here; the search lists "Star Wars Kid" before "Star wars".
      expect(await d.topics(related('Star Wars'))).toEqual(pairs('Jedi'));
      wiki.failWith(500);
      // A different text from the first request, so an answer kept from that one cannot hide the
      // failure.
      const a = await d.get(related('Star Wars Kid'));
      expect(a.status).toBe(502);
      expect(JSON.parse(a.body)).toHaveProperty('error');
    } finally {
      // Runs even when an expectation fails, and stops the service before the wiki it calls.
      await svc.close();
      await wiki.close();
    }
  });
});
