import { secureStorage } from './secureStorage';
import { storage } from './storage';

/** A token pair as the server answers it; `expiresIn` is the access token's lifetime in seconds (text or number). */
export type SessionTokens = { accessToken: string; refreshToken: string; expiresIn?: unknown };

/** Plain-store key: when the stored access token runs out, in epoch milliseconds (western digits). */
export const TOKEN_EXPIRY_KEY = 'token_expires_at';

function lifetimeMs(expiresIn: unknown): number | undefined {
  const seconds = typeof expiresIn === 'number' ? expiresIn : Number(expiresIn);
  return typeof expiresIn !== 'boolean' && expiresIn !== '' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : undefined;
}

/**
 * Stores a new pair: the refresh token first, so that a crash between the writes leaves a usable
 * refresh token (the old access token then meets a 401 and is renewed), then the access token and
 * its expiry, which the foreground renewal reads.
 */
export async function storeSessionTokens(tokens: SessionTokens, now: number = Date.now()): Promise<void> {
  await secureStorage.add('refresh_token', tokens.refreshToken);
  await storeAccessToken(tokens.accessToken, tokens.expiresIn, now);
}

/** Stores a new access token of the same session, and when it runs out; the refresh token stays. */
export async function storeAccessToken(accessToken: string, expiresIn: unknown, now: number = Date.now()): Promise<void> {
  await secureStorage.add('authorization', accessToken);
  const lifetime = lifetimeMs(expiresIn);
  if (lifetime === undefined) await storage.remove(TOKEN_EXPIRY_KEY);
  else await storage.add(TOKEN_EXPIRY_KEY, String(now + lifetime));
}

/** When the stored access token runs out (epoch ms); undefined when unknown. */
export async function accessTokenExpiresAt(): Promise<number | undefined> {
  const stored = Number(await storage.retrieve(TOKEN_EXPIRY_KEY));
  return Number.isFinite(stored) && stored > 0 ? stored : undefined;
}
