import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { extractParagraphs, MediaWikiSource } from '../src/wiki/mediawiki';
import { startFakeMediaWiki, type FakeMediaWiki } from './fakeMediaWiki';
import { LIVE_ARTICLES_DIR, loadLiveArticles } from './liveArticles';

const pages = loadLiveArticles();

describe('live-format test articles', () => {
  it('reads every article of the folder with its links, sorted by title', () => {
    const files = readdirSync(LIVE_ARTICLES_DIR).filter((f) => f.endsWith('.txt') && !f.endsWith('.links.txt'));
    expect(pages.map((p) => p.title)).toEqual(files.map((f) => f.slice(0, -4).replace(/_/g, ' ')).sort());
    expect(pages.length).toBeGreaterThan(0);
    for (const p of pages) {
      expect(p.links.length, p.title).toBeGreaterThan(0);
      expect(new Set(p.links).size, `${p.title}: links listed once each`).toBe(p.links.length);
      expect(p.extract, `${p.title}: the extract starts with its lead, not a blank line`).toMatch(/^\S/);
    }
  });

  it('refuses an article whose links file is missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'live-'));
    writeFileSync(join(dir, 'Lonely_Page.txt'), 'A page.\n');
    expect(() => loadLiveArticles(dir)).toThrow(/Lonely_Page\.links\.txt/);
    writeFileSync(join(dir, 'Lonely_Page.links.txt'), 'First\n\nSecond\n');
    expect(loadLiveArticles(dir)).toEqual([{ title: 'Lonely Page', extract: 'A page.', links: ['First', 'Second'] }]);
  });

  it('looks like live extracts: well-formed headings, at several depths across the set', () => {
    const depths = new Set<number>();
    for (const p of pages) {
      for (const line of p.extract.split('\n').filter((l) => l.startsWith('=='))) {
        const m = /^(=+) \S.*\S (=+)$/.exec(line);
        expect(m && m[1] === m[2], `${p.title}: ${line}`).toBe(true);
        depths.add(m![1].length);
      }
    }
    expect([...depths].sort()).toEqual(expect.arrayContaining([2, 3, 4]));
  });
});

describe('live-format test articles through the wiki source', () => {
  let wiki: FakeMediaWiki;
  beforeAll(async () => {
    wiki = await startFakeMediaWiki(pages);
  });
  afterAll(() => wiki.close());

  it('gives each article its prose paragraphs and every link, asked for by its link name', async () => {
    // The fake hands out links a few at a time; follow continuation to the end of the longest list.
    const src = new MediaWikiSource({ apiUrl: wiki.url, maxLinkPages: 1000 });
    for (const p of pages) {
      const a = await src.article(p.title.replace(/ /g, '_'));
      expect(a?.title).toBe(p.title);
      expect(a?.paragraphs).toEqual(extractParagraphs(p.extract));
      expect(a?.links).toEqual(p.links);
      expect(a!.paragraphs.length, p.title).toBeGreaterThan(0);
      // The closing lists (See also, References, ...) are not prose.
      const firstEnd = p.extract.search(/^== (See also|References|External links) ==$/m);
      if (firstEnd >= 0) expect(p.extract.indexOf(a!.paragraphs.at(-1)!), p.title).toBeLessThan(firstEnd);
    }
  });
});
