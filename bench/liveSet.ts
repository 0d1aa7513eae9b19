// The live-format test articles as the product reads them: served by the fake MediaWiki
// and read back through the wiki source, as a live wiki's articles would be.
import { MediaWikiSource } from '../server/src/wiki/mediawiki';
import type { Article } from '../server/src/wiki/source';
import { LIVE_LINK_BATCH, startFakeMediaWiki } from '../server/test/fakeMediaWiki';
import { loadLiveArticles } from '../server/test/liveArticles';

export async function liveArticles(): Promise<Article[]> {
  const pages = loadLiveArticles();
  const wiki = await startFakeMediaWiki(pages, {}, { linkBatch: LIVE_LINK_BATCH });
  try {
    const source = new MediaWikiSource({ apiUrl: wiki.url });
    const found = await Promise.all(pages.map((p) => source.article(p.title)));
    return found.filter((a): a is Article => a !== undefined);
  } finally {
    await wiki.close();
  }
}
