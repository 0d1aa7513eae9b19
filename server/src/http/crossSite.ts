// Writes are GET requests that carry the device's cookie, so another site's
// page could make a player's browser send them (a picture's address, a
// script's fetch). SameSite cookies stop other sites but not a page on a
// sibling subdomain. Browsers say where a request comes from: Origin on
// every CORS request, Sec-Fetch-Site on every request. A write is taken from
// our own origin, from an origin the settings allow, or from a client that
// says neither (older browsers, tools), which a page cannot make a browser be.
import type { FastifyRequest } from 'fastify';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** True when the request comes from a page that may not write for the player. */
export function isForeignWrite(req: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  const allowed = origin !== undefined && allowedOrigins.includes(origin);
  if (origin !== undefined && !allowed) {
    const own = originOf(`${req.protocol}://${req.host}`);
    if (own === undefined || originOf(origin) !== own) return true;
  }
  // A page of another site, or of a sibling subdomain, writes only as an allowed origin (its
  // fetch then carries Origin); a picture or a link from there carries none.
  if ((site === 'cross-site' || site === 'same-site') && !allowed) return true;
  return false;
}
