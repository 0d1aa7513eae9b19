/*
 * Chooses between a live wiki and a corpus folder as the place articles come from. The
 * module-level map is keyed by folder, so callers with the same folder share one CorpusSource,
 * while each call for a live wiki makes a new source with its own empty cache.
 */
import type { ServerConfig } from '../config';
import { CorpusSource } from './corpus';
import { MediaWikiSource } from './mediawiki';
import type { ArticleSource } from './source';

export type { Article, ArticleSource } from './source';
export { CorpusSource } from './corpus';
export { MediaWikiSource, WikiUnavailableError } from './mediawiki';

const corpora = new Map<string, CorpusSource>();

/** The article source that the settings choose; the corpus is read once per folder and shared. */
export function articleSource(config: Pick<ServerConfig, 'wikiSource' | 'wikiApiUrl' | 'corpusDir' | 'wikiCacheSize'>): ArticleSource {
  if (config.wikiSource === 'mediawiki') return new MediaWikiSource({ apiUrl: config.wikiApiUrl, cacheSize: config.wikiCacheSize });
  let c = corpora.get(config.corpusDir);
  if (!c) {
    c = CorpusSource.fromDir(config.corpusDir);
    corpora.set(config.corpusDir, c);
  }
  return c;
}
