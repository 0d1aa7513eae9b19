/*
 * Builds whole servers from environment-style settings and checks what they answer, then runs
 * loadConfig alone on tables of values it must read or refuse. Most requests go through inject,
 * which needs no open port; one goes over a raw socket because its head is too broken to be
 * injected. Each server case builds its own server and closes it last, so rate counts and reserved
 * names do not pass from one case to the next.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadConfig } from './config';

/**
 * The directory has to be complete before buildServer runs: without it the app is not served and
 * /home would be 404, and with `wildcard: false` the static plugin makes its routes from the files
 * it finds at start.
 */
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
    // With no COMPONENTS setting all three are on, so the service paths below are tried beside the
    // real service routes.
    const server = await buildServer(loadConfig({ APP_DIR: appDir(), DATA_DIR: data }));
    const get = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
      const r = await server.inject({ method, url });
      return [r.statusCode, String(r.headers['content-type']).split(';')[0]];
    };
    expect(await get('/home')).toEqual([200, 'text/html']);
    // No HEAD route exists for /home; the not-found handler sends the page for HEAD as it does for
    // GET.
    expect(await get('/home', 'HEAD')).toEqual([200, 'text/html']);
    expect(await get('/assets/main.js')).toEqual([200, 'application/javascript']);
    // %56 is an encoded V, so the last path but one is a service path too. The not-found handler
    // decodes a path before comparing prefixes; compared raw, this one would get the page with
    // 200.
    for (const missing of ['/assets/old-123.js', '/img/samples/none.jpg', '/favicon.ico', '/w/nope', '/VezivaruzUraderu/api/nope', '/%56ezivaruzUraderu/api/nope', '/RarudidedaruZurirez']) {
      expect((await get(missing))[0], missing).toBe(404);
    }
    // A HEAD request never reserves a name.
    expect((await get('/RarudidedaruZurirez/api/check_id_available?userid=headless', 'HEAD'))[0]).toBe(404);
    // The 404 alone would not show that the name stayed free; `true` to the first GET does.
    const r = await server.inject('/RarudidedaruZurirez/api/check_id_available?userid=headless');
    expect(r.body).toBe('true');
    await server.close();
  });

  it('answers every error in the short shape, with no framework codes and nothing of the request', async () => {
    const data = mkdtempSync(join(tmpdir(), 'app-data-'));
    const server = await buildServer(loadConfig({ APP_DIR: appDir(), DATA_DIR: data }));
    // Only GET is registered for /healthz, yet the body of a POST is still parsed on the way to
    // the not-found handler: broken JSON therefore ends in 400, while a type that has no parser
    // ends in 404.
    const cases: Array<[string, InjectOptions, number]> = [
      ['undecodable path', { url: '/healthz%ZZ' }, 400],
      ['undecodable service path', { url: '/RarudidedaruZurirez/api/get_leaderboard%ZZ?period=day' }, 400],
      ['JSON body that does not parse', { method: 'POST', url: '/healthz', headers: { 'content-type': 'application/json' }, payload: '{"a":' }, 400],
      ['unknown content type', { method: 'POST', url: '/healthz', headers: { 'content-type': 'x/evil-TOKEN' }, payload: 'x' }, 404],
      ['unknown method', { method: 'DELETE', url: '/evil-TOKEN' }, 404],
      ['missing file', { url: '/assets/evil-TOKEN.js' }, 404],
      ['unknown service operation', { url: '/RarudidedaruZurirez/api/evil-TOKEN' }, 404],
    ];
    for (const [what, request, status] of cases) {
      const r = await server.inject(request);
      expect({ what, status: r.statusCode }).toEqual({ what, status });
      expect(r.headers['content-type'], what).toMatch(/^application\/json/);
      expect(Object.keys(JSON.parse(r.body) as object), what).toEqual(['error']);
      // The requests plant evil-TOKEN or %ZZ where an error might quote them. FST_ starts
      // Fastify's own error codes, and statusCode is a field of its default error body.
      expect(r.body, what).not.toMatch(/FST_|evil|TOKEN|%ZZ|healthz|statusCode/i);
    }
    // A request whose HTTP head is broken is answered in the same shape.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.server.address() as { port: number };
    // Resolves when the server ends the connection, so a socket left open after the error reply
    // would hold the case until the test times out.
    const raw = await new Promise<string>((resolve, reject) => {
      // `Bad Header` has no colon, so the HTTP parser refuses it before any route is looked up.
      // Injected requests do not pass through that parser.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /evil-TOKEN HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw.split('\r\n\r\n')[1]).toBe('{"error":"bad request"}');
    await server.close();
  });

  it('serves the app with security headers and a policy naming the origins the app calls', async () => {
    const data = mkdtempSync(join(tmpdir(), 'app-data-'));
    // The three generation origins come out as two: the trailing slash goes when each is reduced
    // to its URL origin, and the repeated g1 falls out of the set. The port 8443 must survive,
    // being part of the origin.
    const server = await buildServer(
      loadConfig({
        APP_DIR: appDir(),
        DATA_DIR: data,
        LEADERBOARD_ORIGIN: 'https://lb.example:8443',
        GENERATION_ORIGINS: 'https://g1.example,https://g2.example/,https://g1.example',
        WIKI_ORIGIN: 'https://en.wikipedia.org',
      }),
    );
    const r = await server.inject('/home');
    const csp = String(r.headers['content-security-policy']);
    // Turns `img-src 'self' data:` into the key img-src with the values 'self' and data:, so the
    // checks do not depend on the order of directives.
    const directives = new Map(csp.split(';').map((d) => { const [k, ...v] = d.trim().split(/\s+/); return [k, v]; }));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('style-src')).toEqual(["'self'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:']);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://lb.example:8443', 'https://g1.example', 'https://g2.example', 'https://en.wikipedia.org']);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('manifest-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // A phone on the same network reaches the server over plain HTTP.
    expect(directives.has('upgrade-insecure-requests')).toBe(false);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    await server.close();
  });

  it('limits generation requests per client address', async () => {
    const server = await buildServer(loadConfig({ COMPONENTS: 'generation', GENERATION_LIMIT: '2' }));
    const get = (ip: string) => server.inject({ url: '/VezivaruzUraderu/api/generateXWord?url=/wiki/Nothing_here', remoteAddress: ip });
    expect((await get('192.0.2.1')).statusCode).toBe(200);
    expect((await get('192.0.2.1')).statusCode).toBe(200);
    const third = await get('192.0.2.1');
    expect(third.statusCode).toBe(429);
    expect(third.body).toBe('{"error":"too many requests"}');
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    expect((await get('192.0.2.2')).statusCode).toBe(200);
    await server.close();
  });

  // Blank values fall back to the default, lists are split and trimmed, and a CORS origin is
  // normalised to what a browser sends: lower-case host, no trailing slash.
  it.each([
    [{ TRUST_PROXY: '' }, 'trustProxy', false],
    [{ TRUST_PROXY: '2' }, 'trustProxy', 2],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }, 'trustProxy', ['10.0.0.1', '10.1.0.0/16', '::1']],
    [{ REDIS_URL: 'redis://cache:6379/2' }, 'redisUrl', 'redis://cache:6379/2'],
    [{}, 'generationLimit', 30],
    [{ PORT: '' }, 'port', 8080],
    [{ LEADERBOARD_CACHE_MS: ' ' }, 'leaderboardCacheMs', 1000],
    [{ CORS_ORIGINS: 'https://App.Example/, http://localhost:5173' }, 'corsOrigins', ['https://app.example', 'http://localhost:5173']],
  ])('reads %j into %s', (env, key, value) => {
    // The cast only satisfies the type checker; at run time `key` is whichever setting the row
    // names.
    expect(loadConfig(env)[key as 'port']).toEqual(value);
  });

  // Number() would read 0x1F90 as 8080 and 0b11 as 3, so only decimal digits are let through.
  // `localhost:6379` does parse as a URL, but with the scheme `localhost:`, and is refused for
  // that.
  it.each([{ PORT: '0x1F90' }, { PORT: '70000' }, { LEADERBOARD_LIMIT: '0b11' }, { CORS_ORIGINS: 'not an origin' }, { WIKI_API_URL: 'api.php' }, { TRUST_PROXY: 'true' }, { TRUST_PROXY: '10.0.0.300' }, { TRUST_PROXY: '10.0.0.0/33' }, { REDIS_URL: 'localhost:6379' }, { GENERATION_LIMIT: '0' }])(
    'refuses %j at start',
    (env) => {
      expect(() => loadConfig(env)).toThrow();
    },
  );
});
