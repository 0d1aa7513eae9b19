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
import rateLimit from '@fastify/rate-limit';
import { join } from 'node:path';
import type { ServerConfig } from '../config';
import { openPostgres, openSqlite, SQLITE_FILE, type StoreConnection } from './db';
import { LeaderboardStore } from './store';
import { deviceCookie, hashSecret, newSecret, secretFromCookies } from './device';
import { BadRequest, readQuery, readQueryValues } from '../http/query';
import { dislikedTitle, periodValue, playerName, postIdValue, scoreValue, topicTitle } from './query';
import { articleSource, WikiUnavailableError, type ArticleSource } from '../wiki';
import { MAX_TOPICS, recommendTopics, relatedTopics, type Topic } from './topics';
import { periodKey, periodKeys, type Period } from './periods';
import { RankCache } from './rankCache';
import { ranked } from './ranked';

export const API_PREFIX = '/RarudidedaruZurirez/api';
/** Most topics in a get_user_scores reply. */
export const USER_SCORES_LIMIT = 100;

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

  await server.register(
    async (api) => {
      await api.register(cors, {
        // No origin listed: same origin only (no CORS headers at all).
        origin: config.corsOrigins.length > 0 ? config.corsOrigins : false,
        credentials: true,
        methods: ['GET'],
      });
      await api.register(rateLimit, { global: false, cache: 100_000 });
      const reserveLimit = api.createRateLimit({
        max: config.leaderboardReserveLimit,
        timeWindow: 60_000,
        keyGenerator: (req) => `reserve|${req.ip}`,
      });
      // Keyed by name and device, so that refused posts from other devices
      // never use up the allowance of the device that holds the name.
      const postKeys = new WeakMap<FastifyRequest, string>();
      const postLimit = api.createRateLimit({
        max: config.leaderboardPostLimit,
        timeWindow: 60_000,
        keyGenerator: (req) => postKeys.get(req) ?? `post|${req.ip}`,
      });
      const limited = async (limiter: typeof reserveLimit, req: FastifyRequest): Promise<boolean> => {
        const r = await limiter(req);
        return !r.isAllowed && r.isExceeded;
      };

      api.setErrorHandler((err: unknown, req, reply) => {
        if (err instanceof BadRequest) return error(reply, 400, err.message);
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

      api.get('/check_id_available', async (req, reply) => {
        if (await limited(reserveLimit, req)) return error(reply, 429, 'too many requests');
        const q = readQuery(req.raw.url ?? '', ['userid']);
        const name = playerName(q.get('userid')!);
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
        const secret = secretFromCookies(req.headers.cookie);
        if (secret === undefined) return error(reply, 403, 'this name is held by another device');
        const deviceHash = hashSecret(secret);
        postKeys.set(req, `post|${name}|${deviceHash}`);
        if (await limited(postLimit, req)) return error(reply, 429, 'too many requests');
        const at = now();
        const result = await store.postScore(name, deviceHash, topic, score, at, postId);
        if (result === 'forbidden') return error(reply, 403, 'this name is held by another device');
        const touched: string[] = [];
        for (const k of periodKeys(at)) touched.push(boardKey(k, undefined), boardKey(k, topic));
        cache.invalidate(touched);
        reply.header('set-cookie', deviceCookie(secret, secure(req)));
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
        const secret = secretFromCookies(req.headers.cookie);
        if (secret === undefined) return error(reply, 403, 'this name is held by another device');
        const deviceHash = hashSecret(secret);
        postKeys.set(req, `dislike|${name}|${deviceHash}`);
        if (await limited(postLimit, req)) return error(reply, 429, 'too many requests');
        const result = await store.dislike(name, deviceHash, topics, now());
        if (result === 'forbidden') return error(reply, 403, 'this name is held by another device');
        return json(reply, '{"ok":true}');
      });
    },
    { prefix: API_PREFIX },
  );
}
