import type { Db, Queryable } from '../db';
import {
  deleteEndedSessions,
  extendSession,
  findRefreshToken,
  insertRefreshToken,
  insertSession,
  revokeSession,
  markRefreshTokenUsed,
  type PresentedToken,
} from '../db/repositories/sessions';
import { newId } from '../ids';
import type { Tokens } from './tokens';

/** `expiresIn`: seconds until the access token runs out, so that the app can renew it in time. */
export type TokenPair = { accessToken: string; refreshToken: string; expiresIn: number };

/** An access token alone, for a caller that keeps its refresh token. */
export type AccessToken = { accessToken: string; expiresIn: number };

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'missing' | 'invalid' | 'reused' };

function pairOf(tokens: Tokens, userId: string, sessionId: string, refreshToken: string, now: number): TokenPair {
  return {
    accessToken: tokens.issueAccessToken(userId, sessionId, now),
    refreshToken,
    expiresIn: Math.floor(tokens.accessTtlMs / 1000),
  };
}

/** The access token of a session issued at `issuedAt`, with the seconds it has left at `now`. */
export function accessTokenOf(tokens: Tokens, userId: string, sessionId: string, issuedAt: number, now: number): AccessToken {
  return {
    accessToken: tokens.issueAccessToken(userId, sessionId, issuedAt),
    expiresIn: Math.max(0, Math.floor((issuedAt + tokens.accessTtlMs - now) / 1000)),
  };
}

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
  return pairOf(tokens, userId, sessionId, refresh.token, now);
}

/** Replaces the family's token `hash` with its successor; null when another request used it first. */
async function rotate(q: Queryable, tokens: Tokens, token: PresentedToken, hash: string, now: number) {
  if (!(await markRefreshTokenUsed(q, hash, now))) return null;
  const next = tokens.successorOf(hash);
  await insertRefreshToken(q, token.sessionId, next.hash, now);
  await extendSession(q, token.sessionId, now + tokens.refreshTtlMs, now);
  return pairOf(tokens, token.userId, token.sessionId, next.token, now);
}

/**
 * A token used within the leeway whose successor is still unused was only just rotated: its holder
 * lost the answer, or another tab of the same app rotated it first. It gets that successor again.
 */
async function replayWithinLeeway(
  q: Queryable,
  tokens: Tokens,
  token: PresentedToken,
  hash: string,
  now: number,
): Promise<TokenPair | null> {
  if (token.usedAt === null || now - token.usedAt > tokens.reuseLeewayMs) return null;
  const next = tokens.successorOf(hash);
  const successor = await findRefreshToken(q, next.hash);
  if (!successor || successor.sessionId !== token.sessionId || successor.usedAt !== null) return null;
  return pairOf(tokens, token.userId, token.sessionId, next.token, now);
}

/**
 * Trades a refresh token for a new pair. Each token works once, but within the leeway after its use
 * (and while its successor is unused) it answers that successor again. Any other reuse means the
 * token leaked, so its whole family is revoked and the newer tokens stop working too.
 */
export async function refreshSession(db: Db, tokens: Tokens, presented: string, now: number): Promise<RefreshOutcome> {
  if (presented === '' || presented === 'no-token') return { ok: false, reason: 'missing' };
  if (presented.length > 512) return { ok: false, reason: 'invalid' };
  const hash = tokens.hashRefreshToken(presented);
  return db.transaction(async (tx): Promise<RefreshOutcome> => {
    const found = await findRefreshToken(tx, hash);
    if (!found || found.revokedAt !== null || found.expiresAt <= now) return { ok: false, reason: 'invalid' };
    const rotated = found.usedAt === null ? await rotate(tx, tokens, found, hash, now) : null;
    if (rotated) return { ok: true, userId: found.userId, tokens: rotated };
    // used before, or by a request running beside this one: read it again as that one left it
    const used = (await findRefreshToken(tx, hash)) ?? found;
    const replayed = await replayWithinLeeway(tx, tokens, used, hash, now);
    if (replayed) return { ok: true, userId: found.userId, tokens: replayed };
    await revokeSession(tx, found.sessionId, now);
    return { ok: false, reason: 'reused' };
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
