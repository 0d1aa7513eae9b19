// The device secret: a random 256-bit value that the device which reserved a
// name keeps in an HttpOnly cookie. The service stores only its SHA-256 hash,
// with every name that the device holds, and accepts writes for a name only
// from the device whose secret hashes to that value.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'lb_device';
/** The cookie is sent only to the service's own paths. */
export const COOKIE_PATH = '/RarudidedaruZurirez/';
/** 400 days, the longest lifetime that browsers keep; refreshed on every reservation and accepted post. */
export const COOKIE_MAX_AGE_S = 400 * 24 * 3600;

const SECRET_RE = /^[A-Za-z0-9_-]{43}$/;

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether a stored hash belongs to `secretHash`, compared in constant time. */
export function sameHash(stored: string, secretHash: string): boolean {
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(secretHash, 'hex');
  return a.length === 32 && b.length === 32 && timingSafeEqual(a, b);
}

/** The device secret carried by a Cookie header, or undefined when there is none of the right form. */
export function secretFromCookies(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== DEVICE_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (SECRET_RE.test(value)) return value;
  }
  return undefined;
}

export function deviceCookie(secret: string, secure: boolean): string {
  return (
    `${DEVICE_COOKIE}=${secret}; Path=${COOKIE_PATH}; Max-Age=${COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Strict` +
    (secure ? '; Secure' : '')
  );
}
