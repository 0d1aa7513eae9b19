// Rate limits for every service, built one way: @fastify/rate-limit's
// counters, kept in Redis when REDIS_URL is set, so that a limit holds for
// the whole fleet of processes, and in this process's memory otherwise.
//
// A limiter is told its key by the caller, so that a route can count only
// what deserves counting: a post is counted once the device is known to hold
// the name, and refused requests never make counters of their own.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import { sharedRedis } from './redis';

/**
 * Most counters one limiter keeps in memory. A counter lives for one window
 * (a minute), so this is the most distinct keys one process can meet in a
 * minute before the oldest is forgotten; keys come only from client
 * addresses and from names' holders.
 */
export const MEMORY_KEYS = 100_000;

/** The shared counters could not be reached: the request is refused rather than let through uncounted. */
export class CountersUnavailable extends Error {
  readonly statusCode = 503;
}

export interface LimitRule {
  /** Keeps this limiter's counters apart from every other's in a shared store. */
  name: string;
  /** Requests allowed per key in one window. */
  max: number;
  windowMs?: number;
}

/** Counts one request under `key`; the seconds to wait when it is over the limit, undefined when it may go on. */
export type Limiter = (req: FastifyRequest, key: string) => Promise<number | undefined>;

/**
 * Registers the counters in `scope` and answers a maker of limiters for it.
 * Call once per scope, before its routes.
 */
export async function rateLimits(scope: FastifyInstance, config: ServerConfig): Promise<(rule: LimitRule) => Limiter> {
  const redis = sharedRedis(scope, config);
  await scope.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'duded-orev:limit:' } : {}),
  });
  const keys = new WeakMap<FastifyRequest, string>();
  return (rule) => {
    const check = scope.createRateLimit({
      max: rule.max,
      timeWindow: rule.windowMs ?? 60_000,
      // Each limiter gets a store of its own: the size must be given here, the plugin's is not passed on.
      cache: MEMORY_KEYS,
      keyGenerator: (req) => `${rule.name}|${keys.get(req)}`,
    } as Parameters<typeof scope.createRateLimit>[0]);
    return async (req, key) => {
      keys.set(req, key);
      let r;
      try {
        r = await check(req);
      } catch (err) {
        req.log.warn({ err }, 'rate-limit counters unavailable');
        throw new CountersUnavailable('the rate-limit counters cannot be reached');
      }
      return !r.isAllowed && r.isExceeded ? Math.max(1, r.ttlInSeconds) : undefined;
    };
  };
}

/** The reply to a request over its limit, in the services' error shape. */
export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send('{"error":"too many requests"}');
}

/** An onRequest hook that limits a route per client address. */
export function limitByAddress(limiter: Limiter) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    let wait: number | undefined;
    try {
      wait = await limiter(req, req.ip);
    } catch (err) {
      if (!(err instanceof CountersUnavailable)) throw err;
      return reply.code(503).header('cache-control', 'no-store').type('application/json; charset=utf-8').send('{"error":"service unavailable"}');
    }
    if (wait !== undefined) return tooManyRequests(reply, wait);
  };
}
