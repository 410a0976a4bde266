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
  /** How long after its use a refresh token still answers its successor, so that a lost answer is not taken for theft. */
  readonly reuseLeewayMs: number;
  issueAccessToken(userId: string, sessionId: string, now: number): string;
  /** The claims of a genuine, unexpired token; null for anything else. */
  verifyAccessToken(token: string, now: number): AccessClaims | null;
  newRefreshToken(): { token: string; hash: string };
  /**
   * The token that replaces the one with this hash. It is derived, not drawn, so that the server can
   * answer the same successor again within the leeway while storing only hashes.
   */
  successorOf(tokenHash: string): { token: string; hash: string };
  hashRefreshToken(token: string): string;
}

export type TokenLifetimes = { accessTtlMs: number; refreshTtlMs: number; reuseLeewayMs: number };

const ACCESS_PREFIX = 'va1.';
const REFRESH_PREFIX = 'vr1.';
const MAX_TOKEN_LENGTH = 512;
/** Genuine tokens seen lately, so that the signature of a token in use is checked once, not on every request. */
const MAX_VERIFIED = 10_000;

export function createTokens(secret: string, ttl: TokenLifetimes): Tokens {
  const accessKey = deriveKey(secret, 'access-token');
  const refreshKey = deriveKey(secret, 'refresh-token');
  const successorKey = deriveKey(secret, 'refresh-successor');
  const sign = (payload: string): Buffer => createHmac('sha256', accessKey).update(ACCESS_PREFIX + payload).digest();
  // Only tokens with a valid signature get in, so made-up tokens cannot fill it.
  const verified = new Map<string, AccessClaims>();

  return {
    accessTtlMs: ttl.accessTtlMs,
    refreshTtlMs: ttl.refreshTtlMs,
    reuseLeewayMs: ttl.reuseLeewayMs,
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
      // The signature must be the one canonical base64url spelling: other spellings of the same
      // bytes (padding, a changed last character's unused bits, '+' or '/') are not our tokens.
      const expected = Buffer.from(sign(payload).toString('base64url'));
      const given = Buffer.from(signature);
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
    successorOf(tokenHash) {
      const token = REFRESH_PREFIX + createHmac('sha256', successorKey).update(tokenHash).digest('base64url');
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
