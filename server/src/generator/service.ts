// The generation service: GET /VezivaruzUraderu/api/generateXWord?url=/wiki/<link>[&url=...]
// answers the puzzle document built from the named articles.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { articleSource } from '../wiki';
import { WikiUnavailableError } from '../wiki/mediawiki';
import { LruCache } from '../wiki/lru';
import { canonicalTitle, type Article, type ArticleSource } from '../wiki/source';
import { generatePuzzle } from './generate';
import { hashText } from './text';

export const GENERATE_PATH = '/VezivaruzUraderu/api/generateXWord';
export const MAX_ARTICLES = 10;
export const MAX_VALUE_BYTES = 2048;
const PREFIX = '/wiki/';

export interface GenerationOptions {
  config: ServerConfig;
  /** The article source; by default the one the settings choose. */
  source?: ArticleSource;
}

type Parsed = { links: string[] } | { error: string };

/**
 * Reads the query by hand: repeated keys in order, and broken percent-encoding,
 * unknown keys and over-long values refused rather than guessed at.
 */
export function parseGenerateQuery(rawUrl: string): Parsed {
  const q = rawUrl.indexOf('?');
  const query = q < 0 ? '' : rawUrl.slice(q + 1);
  const links: string[] = [];
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    if (rawValue.length > MAX_VALUE_BYTES * 3) return { error: 'url is too long' };
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return { error: 'broken percent-encoding' };
    }
    if (key !== 'url') return { error: `unexpected query key: ${key.slice(0, 40)}` };
    if (Buffer.byteLength(value) > MAX_VALUE_BYTES) return { error: 'url is too long' };
    if (!value.startsWith(PREFIX)) return { error: 'url must start with /wiki/' };
    const link = value.slice(PREFIX.length);
    if (!canonicalTitle(link)) return { error: 'url names no article' };
    links.push(link);
    if (links.length > MAX_ARTICLES) return { error: `at most ${MAX_ARTICLES} url values` };
  }
  if (links.length === 0) return { error: 'url is required' };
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

    api.get(GENERATE_PATH, async (req, reply) => {
      const parsed = parseGenerateQuery(req.raw.url ?? req.url);
      if ('error' in parsed) return reply.code(400).type('application/json').send({ error: parsed.error });
      // The same article named twice is one article.
      const titles = [...new Set(parsed.links.map(canonicalTitle))];
      const key = titles.join('\n');
      let body = cache.get(key);
      if (body === undefined) {
        let articles: Article[];
        try {
          const found = await Promise.all(titles.map((t) => source.article(t)));
          articles = found.filter((a): a is Article => a !== undefined);
        } catch (e) {
          if (e instanceof WikiUnavailableError) {
            req.log.warn(e.message);
            return reply.code(502).type('application/json').send({ error: 'article source unavailable' });
          }
          throw e;
        }
        // An article the source lacks contributes nothing; none at all gives a document of 0 words.
        body = JSON.stringify(generatePuzzle(articles, { seed: hashText(key) }));
        cache.set(key, body);
      }
      return reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(body);
    });
  });
};

export default generationService;
