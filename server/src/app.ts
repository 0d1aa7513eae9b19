import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import leaderboardService from './leaderboard/service';
import generationService from './generation/service';
import titleSuggestions from './wiki/suggestions';
import { clientError, errorReply, frameworkError } from './http/errors';

const NOT_APP_PATHS = ['/RarudidedaruZurirez', '/VezivaruzUraderu', '/w/', '/assets/', '/img/'];

function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/** A path that the app's router answers: no file extension, and not under a service's or the assets' prefix. */
export function isAppRoute(path: string): boolean {
  return path.startsWith('/') && !NOT_APP_PATHS.some((p) => path.startsWith(p)) && !/\.[A-Za-z0-9]+$/.test(path);
}

/** The origins the app calls besides its own, from its settings; an empty setting is its own origin. */
function calledOrigins(config: ServerConfig): string[] {
  const { leaderboardOrigin, generationOrigins, wikiOrigin } = config.app;
  const origins = new Set<string>();
  for (const o of [leaderboardOrigin, ...generationOrigins, wikiOrigin]) {
    if (!o) continue;
    try {
      origins.add(new URL(o).origin);
    } catch {
      // Not an origin: the app cannot call it either.
    }
  }
  return [...origins];
}

/**
 * The Content-Security-Policy of the app: everything from its own origin,
 * pictures also inline as data: URLs, and calls to the services that the
 * settings name. No inline script or style: the build emits files only.
 * Plain HTTP stays plain, because a phone on the same network reaches the
 * server by address, without TLS.
 */
export function contentSecurityPolicy(config: ServerConfig): Record<string, string[] | null> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...calledOrigins(config)],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'upgrade-insecure-requests': null,
  };
}

/** Fastify's trust setting for the proxies of ours in front of this server. */
function trustedProxies(setting: ServerConfig['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  // The nearest `setting` hops are ours: the address is the one the farthest of them saw.
  return (_address, hop) => hop < setting;
}

/**
 * How long a phone may keep a built file. A file under /assets/ carries its
 * content's hash in its name, so it never changes; every other file (the page,
 * the service worker, the manifest, the pictures) keeps its name across
 * builds and is asked again on every load, answered 304 while unchanged.
 */
export function appFileCacheControl(filePath: string): string {
  return /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Builds the one server process: the app's files and settings, and each
 * service component that the settings switch on.
 */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const server = Fastify({
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
    routerOptions: { maxParamLength: 2048 },
    trustProxy: trustedProxies(config.trustProxy),
    // Requests that no handler of ours sees still get the services' short error shape.
    frameworkErrors: (err, req, reply) => frameworkError(err, req, reply),
    clientErrorHandler: clientError,
    // No GET route answers HEAD by itself: a prefetcher's HEAD must not reserve a name.
    exposeHeadRoutes: false,
  });

  server.setErrorHandler(frameworkError);
  await server.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
  });
  // Replies made on the fly (service JSON, generated puzzles) are compressed
  // for a client that accepts it; the app's files come compressed from the build.
  await server.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // A trivial route, also the yardstick that the benchmarks compare against.
  server.get('/healthz', async (_req, reply) => reply.type('text/plain').send('ok'));

  if (config.components.has('leaderboard')) {
    await server.register(leaderboardService, { config });
  }

  if (config.components.has('generation')) {
    // Generation servers read articles; they also answer title suggestions.
    await server.register(generationService, { config });
    await server.register(titleSuggestions, { config });
  }

  let serveApp = false;
  if (config.components.has('app')) {
    // The settings are fixed for the life of the process: one ETag, and every load revalidates.
    const settingsBody = JSON.stringify(config.app);
    const settingsTag = `"${createHash('sha256').update(settingsBody).digest('base64url').slice(0, 27)}"`;
    server.get('/config.json', async (req, reply) => {
      reply.header('cache-control', 'no-cache').header('etag', settingsTag);
      if (req.headers['if-none-match'] === settingsTag) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(settingsBody);
    });
    if (existsSync(config.appDir)) {
      await server.register(fastifyStatic, {
        root: config.appDir,
        wildcard: false,
        index: ['index.html'],
        preCompressed: true,
        setHeaders: (reply, filePath) => reply.header('cache-control', appFileCacheControl(filePath)),
      });
      serveApp = true;
    } else {
      server.log.warn(`no built app at ${join(config.appDir)}; run npm run build`);
    }
  }

  // Every other address without a file extension, outside the services'
  // and the assets' paths, is one of the app's routes: the app decides.
  server.setNotFoundHandler((req, reply) => {
    const path = decodedPath(req.url);
    if (serveApp && (req.method === 'GET' || req.method === 'HEAD') && path !== null && isAppRoute(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return errorReply(reply, 404, 'not found');
  });

  return server;
}
