// Test articles in the form a live wiki serves them: each `<Link>.txt` holds an extract
// exactly as the Action API gives it with explaintext (lead first, "== Heading ==" lines,
// lists, flattened tables, end sections), and `<Link>.links.txt` the article's links as
// prop=links lists them, one title a line. Served through the fake MediaWiki, they let the
// generator be tried and measured on articles that were not written to suit it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FakePage } from './fakeMediaWiki';

export const LIVE_ARTICLES_DIR = fileURLToPath(new URL('./liveArticles', import.meta.url));

const LINKS_SUFFIX = '.links.txt';

/** Every test article of the folder, with its links, sorted by title. */
export function loadLiveArticles(dir: string = LIVE_ARTICLES_DIR): FakePage[] {
  const pages: FakePage[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.txt') || name.endsWith(LINKS_SUFFIX)) continue;
    const link = name.slice(0, -'.txt'.length);
    // The API's extract ends with its last line, not with the file's final newline.
    const extract = readFileSync(join(dir, name), 'utf8').trimEnd();
    let linksText: string;
    try {
      linksText = readFileSync(join(dir, link + LINKS_SUFFIX), 'utf8');
    } catch {
      // An article without its links would quietly lose the ranking's main evidence.
      throw new Error(`test article ${name} has no ${link}${LINKS_SUFFIX}`);
    }
    const links = linksText
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    pages.push({ title: link.replace(/_/g, ' '), extract, links });
  }
  return pages.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}
