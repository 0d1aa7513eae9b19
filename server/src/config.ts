import { resolve } from 'node:path';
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
  wikiSource: 'corpus' | 'mediawiki';
  wikiApiUrl: string;
  corpusDir: string;
  /** Most articles the MediaWiki source keeps in memory. */
  wikiCacheSize: number;
  /** Most generated puzzle documents the generation service keeps in memory. */
  generationCacheSize: number;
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

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const components = new Set(list(env.COMPONENTS).length ? list(env.COMPONENTS) : ALL) as ServerConfig['components'];
  for (const c of components) if (!ALL.includes(c)) throw new Error(`COMPONENTS: unknown component ${c}`);
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const limit = Number(env.LEADERBOARD_LIMIT ?? 1000);
  if (!Number.isInteger(limit) || limit < 1) throw new Error('LEADERBOARD_LIMIT must be a positive integer');
  const count = (name: string, fallback: number, min: number): number => {
    const v = Number(env[name] ?? fallback);
    if (!Number.isInteger(v) || v < min) throw new Error(`${name} must be an integer of at least ${min}`);
    return v;
  };
  const wikiSource = (env.WIKI_SOURCE ?? 'corpus') as ServerConfig['wikiSource'];
  if (wikiSource !== 'corpus' && wikiSource !== 'mediawiki') throw new Error('WIKI_SOURCE must be corpus or mediawiki');
  const generation = list(env.GENERATION_ORIGINS);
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
    corsOrigins: list(env.CORS_ORIGINS),
    wikiSource,
    wikiApiUrl: env.WIKI_API_URL ?? 'https://en.wikipedia.org/w/api.php',
    corpusDir: env.CORPUS_DIR ? resolve(env.CORPUS_DIR) : new URL('../../corpus/articles', import.meta.url).pathname,
    wikiCacheSize: count('WIKI_CACHE_SIZE', 500, 1),
    generationCacheSize: count('GENERATION_CACHE_SIZE', 200, 1),
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : new URL('../../dist/app', import.meta.url).pathname,
    app: {
      leaderboardOrigin: env.LEADERBOARD_ORIGIN ?? '',
      generationOrigins: generation.length ? generation : ['', '', ''],
      wikiOrigin: env.WIKI_ORIGIN ?? '',
      forumUrl: env.FORUM_URL ?? 'https://forum.dudedorev.example/',
    },
  };
}
