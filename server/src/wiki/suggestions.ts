// Title suggestions in MediaWiki's OpenSearch format:
// GET /w/api.php?action=opensearch&format=json&search=<text>
// answers [search text, titles, descriptions, addresses]. From the corpus:
// titles that begin with the text, then titles that contain it, case
// ignored, at most 10. From a live wiki: the wiki's own answer, passed on.
import cors from '@fastify/cors';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { BadRequest, readQuery } from '../http/query';
import { articleSource } from '.';
import type { ArticleSource } from './source';
import { USER_AGENT } from './mediawiki';
import { titleToLink } from './source';

export const SUGGESTIONS_PATH = '/w/api.php';
// Registered under its own prefix, so that its CORS pre-flight route stays its own.
const PREFIX = '/w';
export const MAX_SUGGESTIONS = 10;
/** A wiki that does not answer within this time counts as unreachable. */
const WIKI_TIMEOUT_MS = 10_000;

export interface SuggestionOptions {
  config: ServerConfig;
  source?: ArticleSource;
  fetch?: typeof fetch;
}

const suggestions: FastifyPluginAsync<SuggestionOptions> = async (server, options) => {
  const { config } = options;
  const doFetch = options.fetch ?? fetch;
  await server.register(async (api) => {
    await api.register(cors, { origin: config.corsOrigins.length > 0 ? config.corsOrigins : false, methods: ['GET'] });
    api.get(SUGGESTIONS_PATH.slice(PREFIX.length), async (req, reply) => {
      let search: string;
      try {
        const q = readQuery(req.raw.url ?? req.url, ['action', 'search'], ['format', 'limit', 'namespace', 'formatversion']);
        if (q.get('action') !== 'opensearch') throw new BadRequest('only action=opensearch is served here');
        if ((q.get('format') ?? 'json') !== 'json') throw new BadRequest('only format=json is served here');
        search = q.get('search')!;
      } catch (e) {
        if (e instanceof BadRequest) return reply.code(400).send({ error: e.message });
        throw e;
      }
      if (config.wikiSource === 'mediawiki') {
        const url = new URL(config.wikiApiUrl);
        for (const [k, v] of Object.entries({ action: 'opensearch', format: 'json', search, limit: String(MAX_SUGGESTIONS), namespace: '0' })) {
          url.searchParams.set(k, v);
        }
        try {
          const res = await doFetch(url, { headers: { 'user-agent': USER_AGENT }, signal: AbortSignal.timeout(WIKI_TIMEOUT_MS) });
          const body: unknown = res.ok ? await res.json() : undefined;
          if (!Array.isArray(body)) throw new Error(`the wiki answered ${res.status}`);
          return reply.type('application/json; charset=utf-8').send(body);
        } catch (e) {
          req.log.warn(`suggestions: ${(e as Error).message}`);
          return reply.code(502).send({ error: 'the wiki cannot be reached' });
        }
      }
      // The corpus lists titles that begin with the text before those that only contain it.
      const found = await (options.source ?? articleSource(config)).search(search, MAX_SUGGESTIONS);
      return reply
        .type('application/json; charset=utf-8')
        .send([search, found, found.map(() => ''), found.map((t) => `/wiki/${encodeURIComponent(titleToLink(t))}`)]);
    });
  }, { prefix: PREFIX });
};

export default suggestions;
