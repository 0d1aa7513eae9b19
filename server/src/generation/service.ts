// The generation service: GET /VezivaruzUraderu/api/generateXWord?url=/wiki/<link>[&url=...]
// answers the puzzle document built from the named articles. A live wiki's articles are
// fetched on a thread of their own (wiki/thread.ts); they are read and the puzzles made on
// the worker threads of the generation pool.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { BadRequest, readQueryValues } from '../http/query';
import { limitByAddress, rateLimits } from '../http/rateLimit';
import { articleSource } from '../wiki';
import { WikiUnavailableError } from '../wiki/mediawiki';
import { LruCache } from '../wiki/lru';
import { WikiThread } from '../wiki/thread';
import { canonicalTitle, type ArticleSource, type ArticleText } from '../wiki/source';
import { hashText } from '../generator/text';
import { GenerationPool, type PuzzleMaker } from './pool';

export const GENERATE_PATH = '/VezivaruzUraderu/api/generateXWord';
export const MAX_ARTICLES = 10;
const PREFIX = '/wiki/';

export interface GenerationOptions {
  config: ServerConfig;
  /** The article source; by default the one the settings choose. */
  source?: ArticleSource;
  /** What makes the puzzles; by default a pool of GENERATION_THREADS worker threads. The service closes it when the server closes. */
  pool?: PuzzleMaker;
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

/** Every thread is busy and the queue is full: the client is told to come back shortly. */
class GenerationBusyError extends Error {}

/** Seconds a turned-away client is asked to wait before asking again: a full queue is some seconds of work at most. */
const RETRY_AFTER_SECONDS = 1;

/** The source the settings choose; a live wiki is read on its own thread, which lives as long as the server. */
function defaultSource(server: FastifyInstance, config: ServerConfig): ArticleSource {
  if (config.wikiSource !== 'mediawiki') return articleSource(config);
  const thread = new WikiThread({ apiUrl: config.wikiApiUrl, cacheSize: config.wikiCacheSize });
  server.addHook('onListen', async () => thread.start());
  server.addHook('onClose', () => thread.close());
  return thread;
}

const generationService: FastifyPluginAsync<GenerationOptions> = async (server: FastifyInstance, options) => {
  const { config } = options;
  const source = options.source ?? defaultSource(server, config);
  const cache = new LruCache<string, string>(config.generationCacheSize);
  const pool = options.pool ?? new GenerationPool({ threads: config.generationThreads });
  server.addHook('onClose', () => pool.close());
  server.addHook('onListen', async () => pool.startAll?.());

  // Documents under way, by the titles asked for and by the titles found: a request that
  // arrives while the same puzzle is being made waits for that one instead of making it again.
  const requests = new Map<string, Promise<string>>();
  const generations = new Map<string, Promise<string>>();
  // Requests admitted and not yet answered (fetching their articles, waiting for a thread or
  // generating). Beyond one per thread and the queue, a new request is turned away at once.
  let admitted = 0;
  const capacity = config.generationThreads + config.generationQueue;

  const once = (pending: Map<string, Promise<string>>, key: string, make: () => Promise<string>): Promise<string> => {
    let p = pending.get(key);
    if (!p) {
      p = make().finally(() => pending.delete(key));
      pending.set(key, p);
    }
    return p;
  };

  async function makeDocument(links: string[], requested: string): Promise<string> {
    // A live wiki's extracts go to the thread as they came: reading them is the thread's work.
    const found = await Promise.all(links.map((t) => (source.articleText ? source.articleText(t) : source.article(t))));
    const articles = found.filter((a): a is ArticleText => a !== undefined);
    // The same article named twice, or spelt in another case, is one article: the puzzle
    // depends on the articles found, not on how they were asked for. An article the source
    // lacks contributes nothing; none at all gives a document of 0 words.
    const unique = [...new Map(articles.map((a) => [a.title, a])).values()];
    const key = unique.map((a) => a.title).join('\n');
    const body = cache.get(key) ?? (await once(generations, key, () => pool.generate(unique, hashText(key))));
    cache.set(key, body);
    cache.set(requested, body);
    return body;
  }

  function documentFor(links: string[], requested: string): Promise<string> {
    if (!requests.has(requested)) {
      if (admitted >= capacity) return Promise.reject(new GenerationBusyError());
      admitted++;
    }
    return once(requests, requested, () => makeDocument(links, requested).finally(() => admitted--));
  }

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
        try {
          body = await documentFor(parsed.links, requested);
        } catch (e) {
          if (e instanceof WikiUnavailableError) {
            req.log.warn(e.message);
            return reply.code(502).type('application/json').send({ error: 'article source unavailable' });
          }
          if (e instanceof GenerationBusyError) {
            return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).type('application/json').send({ error: 'too many puzzles being made; try again shortly' });
          }
          throw e;
        }
      }
      return reply.type('application/json; charset=utf-8').header('cache-control', 'public, max-age=3600').send(body);
    });
  });
};

export default generationService;
