// The generation service: GET /VezivaruzUraderu/api/generateXWord?url=/wiki/<link>[&url=...]
// answers the puzzle document built from the named articles.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { BadRequest, readQueryValues } from '../http/query';
import { limitByAddress, rateLimits } from '../http/rateLimit';
import { articleSource } from '../wiki';
import { WikiUnavailableError } from '../wiki/mediawiki';
import { LruCache } from '../wiki/lru';
import { canonicalTitle, type Article, type ArticleSource } from '../wiki/source';
import { generatePuzzle } from './generate';
import { hashText } from './text';

export const GENERATE_PATH = '/VezivaruzUraderu/api/generateXWord';
export const MAX_ARTICLES = 10;
const PREFIX = '/wiki/';

export interface GenerationOptions {
  config: ServerConfig;
  /** The article source; by default the one the settings choose. */
  source?: ArticleSource;
}

type Parsed = { links: string[] } | { error: string };

/**
 * The links named by the query: one or more `url` values, each "/wiki/" and
 * a link, in order. Broken percent-encoding, unknown keys, too many values and
 * over-long values are refused rather than guessed at.
 */
export function parseGenerateQuery(rawUrl: string): Parsed {
  let urls: string[];
  try {
    urls = readQueryValues(rawUrl, { required: ['url'], repeatable: ['url'], maxRepeats: MAX_ARTICLES }).get('url')!;
  } catch (e) {
    if (e instanceof BadRequest) return { error: e.message };
    throw e;
  }
  const links: string[] = [];
  for (const value of urls) {
    if (!value.startsWith(PREFIX)) return { error: 'url must start with /wiki/' };
    const link = value.slice(PREFIX.length);
    if (!canonicalTitle(link)) return { error: 'url names no article' };
    links.push(link);
  }
  return { links };
}

const generationService: FastifyPluginAsync<GenerationOptions> = async (server: FastifyInstance, options) => {
  const { config } = options;
  const source = options.source ?? articleSource(config);
  const cache = new LruCache<string, string>(config.generationCacheSize);

  await server.register(async (api) => {
    await api.register(cors, {
      // No origin listed: same origin only (no CORS headers at all).
      origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
      methods: ['GET'],
    });

    const limiter = await rateLimits(api, config);
    const perAddress = limitByAddress(limiter({ name: 'generate', max: config.generationLimit }));

    // Whatever fails inside is told as a short error, never with its details.
    api.setErrorHandler((err, req, reply) => {
      req.log.error({ err }, 'generation failed');
      return reply.code(500).type('application/json').send({ error: 'internal error' });
    });

    api.get(GENERATE_PATH, { onRequest: perAddress }, async (req, reply) => {
      const parsed = parseGenerateQuery(req.raw.url ?? req.url);
      if ('error' in parsed) return reply.code(400).type('application/json').send({ error: parsed.error });
      const requested = [...new Set(parsed.links.map(canonicalTitle))].join('\n');
      let body = cache.get(requested);
      if (body === undefined) {
        let articles: Article[];
        try {
          const found = await Promise.all(parsed.links.map((t) => source.article(t)));
          articles = found.filter((a): a is Article => a !== undefined);
        } catch (e) {
          if (e instanceof WikiUnavailableError) {
            req.log.warn(e.message);
            return reply.code(502).type('application/json').send({ error: 'article source unavailable' });
          }
          throw e;
        }
        // The same article named twice, or spelt in another case, is one
        // article: the puzzle depends on the articles found, not on how they
        // were asked for. An article the source lacks contributes nothing;
        // none at all gives a document of 0 words.
        const unique = [...new Map(articles.map((a) => [a.title, a])).values()];
        const key = unique.map((a) => a.title).join('\n');
        body = cache.get(key) ?? JSON.stringify(generatePuzzle(unique, { seed: hashText(key) }));
        cache.set(key, body);
        cache.set(requested, body);
      }
      return reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(body);
    });
  });
};

export default generationService;
