// The leaderboard service: HTTP GET operations under /RarudidedaruZurirez/api/.
//
//   check_id_available?userid=            reserve a free name for this device: "true" or "false"
//   post_user_scores?userid=&pageUri=&score=[&postId=]   record a score (only from the device holding the name; once per postId)
//   get_user_scores?userid=               the player's best per topic, all time, best first
//   get_leaderboard?[pageUri=&]period=    players best first, over all topics or one topic
//   related_topics?pageUri=               topics that the article for a typed text links to
//   recommend_topic?userid=               topics linked from the player's played topics, not yet played or disliked
//   dislike_topic?userid=[&pageUri=]...   topics not to recommend again (only from the device holding the name)
//
// Ranked replies are ordered JSON objects, written as stringifyOrdered would
// write them (see `ranked`), so names and titles that look like integers keep
// their places.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { openPostgres, openSqlite, SQLITE_FILE, type StoreConnection } from './db';
import { LeaderboardStore } from './store';
import { deviceCookie, hashSecret, newSecret, sameHash, secretFromCookies } from './device';
import { BadRequest, readQuery, readQueryValues } from '../http/query';
import { dislikedTitle, periodValue, playerName, postIdValue, scoreValue, topicTitle } from './query';
import { articleSource, WikiUnavailableError, type ArticleSource } from '../wiki';
import { MAX_TOPICS, recommendTopics, relatedTopics, type Topic } from './topics';
import { periodKey, periodKeys, type Period } from './periods';
import { RankCache } from './rankCache';
import { ranked } from './ranked';
import { CountersUnavailable, rateLimits, tooManyRequests } from '../http/rateLimit';
import { sharedRedis } from '../http/redis';
import { isForeignWrite } from '../http/crossSite';
import { LruCache } from '../wiki/lru';

export const API_PREFIX = '/RarudidedaruZurirez/api';
/** Most topics in a get_user_scores reply. */
export const USER_SCORES_LIMIT = 100;
/** Where processes sharing Redis tell each other which ranked replies a post has made stale. */
export const STALE_BOARDS_CHANNEL = 'duded-orev:stale-boards';
/** Most names whose holder one process remembers. */
const HOLDERS_KEPT = 100_000;

export interface LeaderboardServiceOptions {
  config: ServerConfig;
  /** The clock (milliseconds since the epoch); tests inject their own. */
  now?: () => number;
  /** Where related topics and recommendations read articles; by default the one the settings choose. */
  source?: ArticleSource;
}

function openConnection(config: ServerConfig): StoreConnection {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openSqlite(join(config.dataDir, SQLITE_FILE));
}

function json(reply: FastifyReply, body: string, code = 200): FastifyReply {
  return reply.code(code).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body);
}

function error(reply: FastifyReply, code: number, message: string): FastifyReply {
  return json(reply, JSON.stringify({ error: message }), code);
}


function topicList(topics: Topic[]): string {
  return JSON.stringify({ topics: topics.map((t) => ({ title: t.title, link: t.link })) });
}

function boardKey(periodKeyValue: string, topic: string | undefined): string {
  return topic === undefined ? `A|${periodKeyValue}` : `T|${periodKeyValue}|${topic}`;
}

export default async function leaderboardService(server: FastifyInstance, options: LeaderboardServiceOptions): Promise<void> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const conn = openConnection(config);
  let store: LeaderboardStore;
  try {
    store = await LeaderboardStore.open(conn);
  } catch (err) {
    await conn.db.destroy();
    throw err;
  }
  server.addHook('onClose', async () => store.close());
  const cache = new RankCache(config.leaderboardCacheMs, undefined, store.changeToken);
  // Read on first use, so that a process which never answers a topic operation never loads the corpus.
  let source = options.source;
  const articles = () => (source ??= articleSource(config));
  const boards = await staleBoardNews(server, config, (keys) => cache.invalidate(keys));
  // A name never changes hands, so a holder once read is known for good.
  const holders = new LruCache<string, string>(HOLDERS_KEPT);
  /** The device's secret and its hash when the request's cookie is that of the device holding `name`. */
  const holdingDevice = async (req: FastifyRequest, name: string): Promise<{ secret: string; hash: string } | undefined> => {
    const secret = secretFromCookies(req.headers.cookie);
    if (secret === undefined) return undefined;
    let held = holders.get(name);
    if (held === undefined) {
      held = await store.holder(name);
      if (held === undefined) return undefined;
      holders.set(name, held);
    }
    const hash = hashSecret(secret);
    return sameHash(held, hash) ? { secret, hash } : undefined;
  };

  await server.register(
    async (api) => {
      await api.register(cors, {
        // No origin listed: same origin only (no CORS headers at all).
        origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
        credentials: true,
        methods: ['GET'],
      });
      const limiter = await rateLimits(api, config);
      const reserveLimit = limiter({ name: 'reserve', max: config.leaderboardReserveLimit });
      // Counted per name only once the device is known to hold it: refused
      // writes from other devices neither use up the holder's allowance nor
      // make counters of their own.
      const postLimit = limiter({ name: 'post', max: config.leaderboardPostLimit });
      const dislikeLimit = limiter({ name: 'dislike', max: config.leaderboardPostLimit });

      api.setErrorHandler((err: unknown, req, reply) => {
        if (err instanceof BadRequest) return error(reply, 400, err.message);
        if (err instanceof CountersUnavailable) return error(reply, 503, 'service unavailable');
        if (err instanceof WikiUnavailableError) {
          req.log.warn(`leaderboard: ${err.message}`);
          return error(reply, 502, 'the wiki cannot be reached');
        }
        const code = (err as { statusCode?: number }).statusCode;
        if (typeof code === 'number' && code >= 400 && code < 500) return error(reply, code, 'bad request');
        req.log.error({ err }, 'leaderboard request failed');
        return error(reply, 500, 'internal error');
      });
      api.setNotFoundHandler((_req, reply) => error(reply, 404, 'unknown operation'));

      const secure = (req: FastifyRequest) => req.protocol === 'https';

      const foreign = (req: FastifyRequest) => isForeignWrite(req, config.corsOrigins);
      const refuseForeign = (reply: FastifyReply) => error(reply, 403, 'writes are taken only from the app');

      api.get('/check_id_available', async (req, reply) => {
        const wait = await reserveLimit(req, req.ip);
        if (wait !== undefined) return tooManyRequests(reply, wait);
        const q = readQuery(req.raw.url ?? '', ['userid']);
        const name = playerName(q.get('userid')!);
        if (foreign(req)) return refuseForeign(reply);
        const secret = secretFromCookies(req.headers.cookie) ?? newSecret();
        const reserved = await store.reserve(name, hashSecret(secret), now());
        // The cookie is issued with the device's first reservation and renewed with each later one.
        if (reserved) reply.header('set-cookie', deviceCookie(secret, secure(req)));
        return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(reserved ? 'true' : 'false');
      });

      api.get('/post_user_scores', async (req, reply) => {
        // postId (optional) names the post: a device that sends a score again, its first reply lost, gets it counted once.
        const q = readQuery(req.raw.url ?? '', ['userid', 'pageUri', 'score'], ['postId']);
        const name = playerName(q.get('userid')!);
        const topic = topicTitle(q.get('pageUri')!);
        const score = scoreValue(q.get('score')!);
        const postId = q.has('postId') ? postIdValue(q.get('postId')!) : undefined;
        if (foreign(req)) return refuseForeign(reply);
        const device = await holdingDevice(req, name);
        if (device === undefined) return error(reply, 403, 'this name is held by another device');
        const wait = await postLimit(req, name);
        if (wait !== undefined) return tooManyRequests(reply, wait);
        const at = now();
        const result = await store.postScore(name, device.hash, topic, score, at, postId);
        if (result === 'forbidden') return error(reply, 403, 'this name is held by another device');
        const touched: string[] = [];
        for (const k of periodKeys(at)) touched.push(boardKey(k, undefined), boardKey(k, topic));
        cache.invalidate(touched);
        boards.tell(touched);
        reply.header('set-cookie', deviceCookie(device.secret, secure(req)));
        return json(reply, '{"ok":true}');
      });

      api.get('/get_user_scores', async (req, reply) => {
        const q = readQuery(req.raw.url ?? '', ['userid']);
        const name = playerName(q.get('userid')!);
        return json(reply, ranked(await store.userScores(name, USER_SCORES_LIMIT)));
      });

      api.get('/get_leaderboard', async (req, reply) => {
        const q = readQuery(req.raw.url ?? '', ['period'], ['pageUri']);
        const period: Period = periodValue(q.get('period')!);
        const pageUri = q.get('pageUri');
        const topic = pageUri === undefined ? undefined : topicTitle(pageUri);
        const pk = periodKey(period, now());
        const body = await cache.get(boardKey(pk, topic), () => store.leaderboardJson(pk, topic, config.leaderboardLimit));
        return json(reply, body);
      });

      api.get('/related_topics', async (req, reply) => {
        const q = readQuery(req.raw.url ?? '', ['pageUri']);
        return json(reply, topicList(await relatedTopics(articles(), q.get('pageUri')!)));
      });

      api.get('/recommend_topic', async (req, reply) => {
        const q = readQuery(req.raw.url ?? '', ['userid']);
        const name = playerName(q.get('userid')!);
        const [played, disliked] = await Promise.all([store.playedTopics(name), store.dislikedTopics(name)]);
        return json(reply, topicList(await recommendTopics(articles(), played, disliked)));
      });

      api.get('/dislike_topic', async (req, reply) => {
        const q = readQueryValues(req.raw.url ?? '', {
          required: ['userid'],
          optional: ['pageUri'],
          repeatable: ['pageUri'],
          maxRepeats: MAX_TOPICS,
        });
        const name = playerName(q.get('userid')![0]);
        const topics = (q.get('pageUri') ?? []).map(dislikedTitle);
        if (foreign(req)) return refuseForeign(reply);
        const device = await holdingDevice(req, name);
        if (device === undefined) return error(reply, 403, 'this name is held by another device');
        const wait = await dislikeLimit(req, name);
        if (wait !== undefined) return tooManyRequests(reply, wait);
        const result = await store.dislike(name, device.hash, topics, now());
        if (result === 'forbidden') return error(reply, 403, 'this name is held by another device');
        return json(reply, '{"ok":true}');
      });
    },
    { prefix: API_PREFIX },
  );
}

/**
 * With Redis, every process hears of every post: the ranked replies it made
 * stale are dropped everywhere at once, not only in the process that took
 * it. Without Redis, telling is a no-op and other processes' caches expire
 * on their own.
 */
async function staleBoardNews(
  server: FastifyInstance,
  config: ServerConfig,
  drop: (keys: string[]) => void,
): Promise<{ tell(keys: string[]): void }> {
  const redis = sharedRedis(server, config);
  if (!redis) return { tell: () => {} };
  // A subscribed connection can do nothing else, so it is one of its own.
  const listener = redis.duplicate();
  server.addHook('onClose', async () => {
    await listener.quit().catch(() => listener.disconnect());
  });
  listener.on('error', (err) => server.log.warn(`redis: ${err.message}`));
  listener.on('message', (_channel, message) => {
    try {
      const keys: unknown = JSON.parse(message);
      if (Array.isArray(keys)) drop(keys.filter((k): k is string => typeof k === 'string'));
    } catch {
      // Not ours: ignored.
    }
  });
  await listener.subscribe(STALE_BOARDS_CHANNEL);
  return {
    tell(keys) {
      redis.publish(STALE_BOARDS_CHANNEL, JSON.stringify(keys)).catch((err: Error) => server.log.warn(`redis: ${err.message}`));
    },
  };
}
