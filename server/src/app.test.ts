import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-dir-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'main.js'), 'export {}');
  return dir;
}

describe('the server process', () => {
  it('answers the app for its routes only, and 404 for missing files and service paths', async () => {
    const data = mkdtempSync(join(tmpdir(), 'app-data-'));
    const server = await buildServer(loadConfig({ APP_DIR: appDir(), DATA_DIR: data }));
    const get = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
      const r = await server.inject({ method, url });
      return [r.statusCode, String(r.headers['content-type']).split(';')[0]];
    };
    expect(await get('/home')).toEqual([200, 'text/html']);
    expect(await get('/home', 'HEAD')).toEqual([200, 'text/html']);
    expect(await get('/assets/main.js')).toEqual([200, 'application/javascript']);
    for (const missing of ['/assets/old-123.js', '/img/samples/none.jpg', '/favicon.ico', '/w/nope', '/VezivaruzUraderu/api/nope', '/%56ezivaruzUraderu/api/nope', '/RarudidedaruZurirez']) {
      expect((await get(missing))[0], missing).toBe(404);
    }
    // A HEAD request never reserves a name.
    expect((await get('/RarudidedaruZurirez/api/check_id_available?userid=headless', 'HEAD'))[0]).toBe(404);
    const r = await server.inject('/RarudidedaruZurirez/api/check_id_available?userid=headless');
    expect(r.body).toBe('true');
    await server.close();
  });

  it.each([
    [{ PORT: '' }, 'port', 8080],
    [{ LEADERBOARD_CACHE_MS: ' ' }, 'leaderboardCacheMs', 1000],
    [{ CORS_ORIGINS: 'https://App.Example/, http://localhost:5173' }, 'corsOrigins', ['https://app.example', 'http://localhost:5173']],
    [{ GENERATION_THREADS: '3' }, 'generationQueue', 24],
    [{ GENERATION_THREADS: '3', GENERATION_QUEUE: '0' }, 'generationQueue', 0],
  ])('reads %j into %s', (env, key, value) => {
    expect(loadConfig(env)[key as 'port']).toEqual(value);
  });

  it.each([{ PORT: '0x1F90' }, { PORT: '70000' }, { LEADERBOARD_LIMIT: '0b11' }, { CORS_ORIGINS: 'not an origin' }, { WIKI_API_URL: 'api.php' }, { GENERATION_THREADS: '0' }, { GENERATION_QUEUE: '-1' }])(
    'refuses %j at start',
    (env) => {
      expect(() => loadConfig(env)).toThrow();
    },
  );
});
