import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerConfig } from './config';
import leaderboardService from './leaderboard/service';
import generationService from './generation/service';
import titleSuggestions from './wiki/suggestions';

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

/**
 * Builds the one server process: the app's files and settings, and each
 * service component that the settings switch on.
 */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const server = Fastify({
    logger: process.env.LOG_LEVEL ? { level: process.env.LOG_LEVEL } : false,
    routerOptions: { maxParamLength: 2048 },
    trustProxy: config.trustProxy,
    // No GET route answers HEAD by itself: a prefetcher's HEAD must not reserve a name.
    exposeHeadRoutes: false,
  });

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

  if (config.components.has('app')) {
    server.get('/config.json', async (_req, reply) =>
      reply.header('cache-control', 'no-store').send(config.app),
    );
    if (existsSync(config.appDir)) {
      await server.register(fastifyStatic, { root: config.appDir, wildcard: false, index: ['index.html'] });
      // Every other address without a file extension, outside the services'
      // and the assets' paths, is one of the app's routes: the app decides.
      server.setNotFoundHandler((req, reply) => {
        const path = decodedPath(req.url);
        if ((req.method === 'GET' || req.method === 'HEAD') && path !== null && isAppRoute(path)) {
          return reply.header('cache-control', 'no-cache').sendFile('index.html');
        }
        return reply.code(404).send({ error: 'not found' });
      });
    } else {
      server.log.warn(`no built app at ${join(config.appDir)}; run npm run build`);
    }
  }

  return server;
}
