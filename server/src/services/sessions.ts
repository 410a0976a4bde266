import type { Db, Queryable } from '../db';
import {
  deleteEndedSessions,
  extendSession,
  findRefreshToken,
  insertRefreshToken,
  insertSession,
  revokeSession,
  useRefreshToken,
} from '../db/repositories/sessions';
import { newId } from '../ids';
import type { Tokens } from './tokens';

export type TokenPair = { accessToken: string; refreshToken: string };

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'missing' | 'invalid' | 'reused' };

/**
 * Starts a new refresh-token family for the user and answers its first token pair. Sign-in uses
 * it, and so can tests that need a signed-in user: `createSession(app.db, app.services.tokens, userId)`.
 */
export async function createSession(
  q: Queryable,
  tokens: Tokens,
  userId: string,
  now: number = Date.now(),
): Promise<TokenPair> {
  await deleteEndedSessions(q, userId, now);
  const sessionId = newId();
  await insertSession(q, { id: sessionId, userId, expiresAt: now + tokens.refreshTtlMs }, now);
  const refresh = tokens.newRefreshToken();
  await insertRefreshToken(q, sessionId, refresh.hash, now);
  return { accessToken: tokens.issueAccessToken(userId, sessionId, now), refreshToken: refresh.token };
}

/**
 * Trades a refresh token for a new pair. Each token works once: presenting one that was already
 * traded means it leaked, so its whole family is revoked and the newer tokens stop working too.
 */
export async function refreshSession(db: Db, tokens: Tokens, presented: string, now: number): Promise<RefreshOutcome> {
  if (presented === '' || presented === 'no-token') return { ok: false, reason: 'missing' };
  if (presented.length > 512) return { ok: false, reason: 'invalid' };
  const hash = tokens.hashRefreshToken(presented);
  return db.transaction(async (tx): Promise<RefreshOutcome> => {
    const found = await findRefreshToken(tx, hash);
    if (!found || found.revokedAt !== null || found.expiresAt <= now) return { ok: false, reason: 'invalid' };
    if (found.usedAt !== null || !(await useRefreshToken(tx, hash, now))) {
      await revokeSession(tx, found.sessionId, now);
      return { ok: false, reason: 'reused' };
    }
    const next = tokens.newRefreshToken();
    await insertRefreshToken(tx, found.sessionId, next.hash, now);
    await extendSession(tx, found.sessionId, now + tokens.refreshTtlMs, now);
    return {
      ok: true,
      userId: found.userId,
      tokens: { accessToken: tokens.issueAccessToken(found.userId, found.sessionId, now), refreshToken: next.token },
    };
  });
}

/** Ends a family: its refresh tokens stop working (access tokens already issued run out on their own). */
export async function endSession(q: Queryable, sessionId: string, now: number): Promise<void> {
  await revokeSession(q, sessionId, now);
}

/** Sign-out: ends the family of a presented refresh token; an unknown or already ended one changes nothing. */
export async function endSessionOfToken(q: Queryable, tokens: Tokens, presented: string, now: number): Promise<void> {
  const found = presented.length > 512 ? undefined : await findRefreshToken(q, tokens.hashRefreshToken(presented));
  if (found) await revokeSession(q, found.sessionId, now);
}
