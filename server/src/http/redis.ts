// The Redis connection that a server process shares among its components:
// their rate-limit counters, and the news of posts that make cached boards
// stale. Components built from one settings record share one connection,
// which is closed when the last of them closes.
import { Redis } from 'ioredis';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

interface Shared {
  client: Redis;
  users: number;
}

const shared = new WeakMap<ServerConfig, Shared>();

function connect(url: string): Redis {
  return new Redis(url, {
    // A request waits for at most one reconnection rather than queueing without end.
    maxRetriesPerRequest: 1,
    connectTimeout: 5_000,
    lazyConnect: false,
  });
}

/** The process's connection for these settings, or undefined when REDIS_URL is unset. */
export function sharedRedis(server: FastifyInstance, config: ServerConfig): Redis | undefined {
  if (!config.redisUrl) return undefined;
  let s = shared.get(config);
  if (!s) {
    s = { client: connect(config.redisUrl), users: 0 };
    // Errors are told to the requests that meet them; the client reconnects by itself.
    s.client.on('error', (err) => server.log.warn(`redis: ${err.message}`));
    shared.set(config, s);
  }
  const entry = s;
  entry.users += 1;
  server.addHook('onClose', async () => {
    entry.users -= 1;
    if (entry.users === 0) {
      shared.delete(config);
      await entry.client.quit().catch(() => entry.client.disconnect());
    }
  });
  return entry.client;
}
