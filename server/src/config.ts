import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// Settings of the server process, all from the environment, each with an
// embedded default so that `npm start` needs nothing else.

export interface ServerConfig {
  host: string;
  port: number;
  /** Which components this process serves: any of app, leaderboard, generation. */
  components: Set<'app' | 'leaderboard' | 'generation'>;
  dataDir: string;
  databaseUrl?: string;
  leaderboardLimit: number;
  /** check_id_available requests per client address per minute. */
  leaderboardReserveLimit: number;
  /** post_user_scores requests per player name (and device) per minute. */
  leaderboardPostLimit: number;
  /** How long a ranked reply may be served from memory (0: never); writes in this process drop it at once. */
  leaderboardCacheMs: number;
  /** Origins other than our own that may call the services with credentials. */
  corsOrigins: string[];
  /**
   * Behind proxies of our own: how many hops of X-Forwarded-For are theirs, or
   * their addresses. The client's address is then the one our nearest proxy
   * saw, never an entry the client wrote itself. False: no proxy.
   */
  trustProxy: false | number | string[];
  /** generateXWord requests per client address per minute. */
  generationLimit: number;
  /** Where every process keeps its rate-limit counters and hears of others' posts; unset: this process alone, in memory. */
  redisUrl?: string;
  wikiSource: 'corpus' | 'mediawiki';
  wikiApiUrl: string;
  corpusDir: string;
  /** Most articles the MediaWiki source keeps in memory. */
  wikiCacheSize: number;
  /** Most generated puzzle documents the generation service keeps in memory. */
  generationCacheSize: number;
  /** Worker threads that generate puzzles, off the thread that answers requests. */
  generationThreads: number;
  /** Most generation requests waiting beyond those the threads are working on; more answer 503. */
  generationQueue: number;
  appDir: string;
  /** What the app is told in /config.json. An empty origin means the app's own. */
  app: {
    leaderboardOrigin: string;
    generationOrigins: string[];
    wikiOrigin: string;
    forumUrl: string;
  };
}

const ALL = ['app', 'leaderboard', 'generation'] as const;

/** TRUST_PROXY: unset or 0 for none, a hop count, or the proxies' addresses (IPs or CIDR ranges), comma-separated. */
function trustProxySetting(raw: string | undefined): ServerConfig['trustProxy'] {
  const v = raw?.trim() ?? '';
  if (v === '' || v === '0' || v === 'false') return false;
  if (/^\d+$/.test(v)) return Number(v);
  const hops = list(v);
  const address = (a: string) => {
    const [ip, bits, ...rest] = a.split('/');
    const family = isIP(ip);
    if (family === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
  };
  // "true" would trust every hop, so that the leftmost entry, which the client writes, became its address.
  if (!hops.every(address)) throw new Error('TRUST_PROXY must be the number of our proxies in front of this server, or their addresses (IPs or CIDR ranges)');
  return hops;
}

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function redisUrl(raw: string | undefined): string | undefined {
  const v = raw?.trim();
  if (!v) return undefined;
  let protocol = '';
  try {
    protocol = new URL(v).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'redis:' && protocol !== 'rediss:') throw new Error('REDIS_URL must be a URL such as redis://127.0.0.1:6379');
  return v;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const components = new Set(list(env.COMPONENTS).length ? list(env.COMPONENTS) : ALL) as ServerConfig['components'];
  for (const c of components) if (!ALL.includes(c)) throw new Error(`COMPONENTS: unknown component ${c}`);
  // A number setting is decimal digits; an empty value counts as unset.
  const count = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
    return Number(raw);
  };
  const port = count('PORT', 8080, 0, 65535);
  const limit = count('LEADERBOARD_LIMIT', 1000, 1);
  const origin = (o: string): string => {
    try {
      return new URL(o).origin;
    } catch {
      throw new Error(`CORS_ORIGINS: ${o} is not an origin such as https://app.example`);
    }
  };
  const wikiApiUrl = env.WIKI_API_URL?.trim() || 'https://en.wikipedia.org/w/api.php';
  try {
    new URL(wikiApiUrl);
  } catch {
    throw new Error('WIKI_API_URL must be an absolute URL');
  }
  const here = (rel: string) => fileURLToPath(new URL(rel, import.meta.url));
  const wikiSource = (env.WIKI_SOURCE ?? 'corpus') as ServerConfig['wikiSource'];
  if (wikiSource !== 'corpus' && wikiSource !== 'mediawiki') throw new Error('WIKI_SOURCE must be corpus or mediawiki');
  const generation = list(env.GENERATION_ORIGINS);
  // One core is left to the thread that answers requests, and one to the thread that reads
  // a live wiki (wiki/thread.ts): in a burst of cold requests it parses every reply, and with
  // every core generating, the two waited their turn (/healthz's p99 in the wiki bursts of
  // the benchmark: about 65 ms with 14 generation threads on 15 cores, 43 ms with 13, the
  // burst done as soon).
  const besidesThePool = wikiSource === 'mediawiki' ? 2 : 1;
  const generationThreads = count('GENERATION_THREADS', Math.max(1, availableParallelism() - besidesThePool), 1, 1024);
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    components,
    dataDir: resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    leaderboardLimit: limit,
    leaderboardReserveLimit: count('LEADERBOARD_RESERVE_LIMIT', 120, 1),
    leaderboardPostLimit: count('LEADERBOARD_POST_LIMIT', 60, 1),
    leaderboardCacheMs: count('LEADERBOARD_CACHE_MS', 1000, 0),
    corsOrigins: list(env.CORS_ORIGINS).map(origin),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    generationLimit: count('GENERATION_LIMIT', 30, 1),
    redisUrl: redisUrl(env.REDIS_URL),
    wikiSource,
    wikiApiUrl,
    corpusDir: env.CORPUS_DIR ? resolve(env.CORPUS_DIR) : here('../../corpus/articles'),
    wikiCacheSize: count('WIKI_CACHE_SIZE', 500, 1),
    generationCacheSize: count('GENERATION_CACHE_SIZE', 200, 1),
    generationThreads,
    generationQueue: count('GENERATION_QUEUE', 8 * generationThreads, 0),
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : here('../../dist/app'),
    app: {
      leaderboardOrigin: env.LEADERBOARD_ORIGIN ?? '',
      generationOrigins: generation.length ? generation : ['', '', ''],
      wikiOrigin: env.WIKI_ORIGIN ?? '',
      forumUrl: env.FORUM_URL ?? 'https://forum.dudedorev.example/',
    },
  };
}
