import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { deriveKey, keyedHash } from './keys';

/**
 * Access tokens are short-lived and signed (checked without a database read); refresh tokens are
 * opaque random texts that the database knows only by their keyed hash.
 */
export type AccessClaims = { userId: string; sessionId: string; expiresAt: number };

export interface Tokens {
  readonly accessTtlMs: number;
  readonly refreshTtlMs: number;
  issueAccessToken(userId: string, sessionId: string, now: number): string;
  /** The claims of a genuine, unexpired token; null for anything else. */
  verifyAccessToken(token: string, now: number): AccessClaims | null;
  newRefreshToken(): { token: string; hash: string };
  hashRefreshToken(token: string): string;
}

const ACCESS_PREFIX = 'va1.';
const REFRESH_PREFIX = 'vr1.';
const MAX_TOKEN_LENGTH = 512;
/** Genuine tokens seen lately, so that the signature of a token in use is checked once, not on every request. */
const MAX_VERIFIED = 10_000;

export function createTokens(secret: string, ttl: { accessTtlMs: number; refreshTtlMs: number }): Tokens {
  const accessKey = deriveKey(secret, 'access-token');
  const refreshKey = deriveKey(secret, 'refresh-token');
  const sign = (payload: string): Buffer => createHmac('sha256', accessKey).update(ACCESS_PREFIX + payload).digest();
  // Only tokens with a valid signature get in, so made-up tokens cannot fill it.
  const verified = new Map<string, AccessClaims>();

  return {
    accessTtlMs: ttl.accessTtlMs,
    refreshTtlMs: ttl.refreshTtlMs,
    issueAccessToken(userId, sessionId, now) {
      const payload = Buffer.from(JSON.stringify({ u: userId, s: sessionId, e: now + ttl.accessTtlMs })).toString(
        'base64url',
      );
      return `${ACCESS_PREFIX}${payload}.${sign(payload).toString('base64url')}`;
    },
    verifyAccessToken(token, now) {
      const known = verified.get(token);
      if (known) return known.expiresAt > now ? known : null;
      if (token.length > MAX_TOKEN_LENGTH || !token.startsWith(ACCESS_PREFIX)) return null;
      const [payload = '', signature = '', ...rest] = token.slice(ACCESS_PREFIX.length).split('.');
      if (rest.length > 0) return null;
      const expected = sign(payload);
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const claims = parseClaims(Buffer.from(payload, 'base64url').toString('utf8'));
      if (!claims) return null;
      if (verified.size >= MAX_VERIFIED) verified.clear();
      verified.set(token, claims);
      return claims.expiresAt > now ? claims : null;
    },
    newRefreshToken() {
      const token = REFRESH_PREFIX + randomBytes(32).toString('base64url');
      return { token, hash: keyedHash(refreshKey, token) };
    },
    hashRefreshToken(token) {
      return keyedHash(refreshKey, token);
    },
  };
}

function parseClaims(json: string): AccessClaims | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { u, s, e } = value as Record<string, unknown>;
  return typeof u === 'string' && typeof s === 'string' && typeof e === 'number'
    ? { userId: u, sessionId: s, expiresAt: e }
    : null;
}
