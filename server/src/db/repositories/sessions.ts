/*
 * Keeps sign-in sessions and the hashes of their refresh tokens, and tells whether a session is
 * still live. Expiry and revocation sit on the session row while a token row records only its own
 * use, so revoking one session ends every token joined to it. The lookup reports these times
 * without judging them; the conditional updates settle races in the database.
 */
import type { Queryable } from '../db';
import { int, intOrNull, text } from '../rows';

/** Sessions are refresh-token families: one per sign-in, each token used once and replaced. */

export type PresentedToken = {
  sessionId: string;
  userId: string;
  usedAt: number | null;
  expiresAt: number;
  revokedAt: number | null;
};

export async function insertSession(
  q: Queryable,
  session: { id: string; userId: string; expiresAt: number },
  now: number,
): Promise<void> {
  await q.run(
    'INSERT INTO sessions (id, user_id, created_at, last_used_at, expires_at, revoked_at) VALUES (?, ?, ?, ?, ?, NULL)',
    [session.id, session.userId, now, now, session.expiresAt],
  );
}

export async function insertRefreshToken(q: Queryable, sessionId: string, tokenHash: string, now: number): Promise<void> {
  await q.run('INSERT INTO refresh_tokens (token_hash, session_id, created_at, used_at) VALUES (?, ?, ?, NULL)', [
    tokenHash,
    sessionId,
    now,
  ]);
}

/**
 * Used, expired and revoked tokens are returned too, so the caller must check the three times;
 * undefined means no token with a session matches the hash.
 */
export async function findRefreshToken(q: Queryable, tokenHash: string): Promise<PresentedToken | undefined> {
  const row = await q.one(
    `SELECT t.session_id, t.used_at, s.user_id, s.expires_at, s.revoked_at
     FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
    [tokenHash],
  );
  return (
    row && {
      sessionId: text(row, 'session_id'),
      userId: text(row, 'user_id'),
      usedAt: intOrNull(row, 'used_at'),
      expiresAt: int(row, 'expires_at'),
      revokedAt: intOrNull(row, 'revoked_at'),
    }
  );
}

/** Marks a token used; false when another request used it first. */
export async function markRefreshTokenUsed(q: Queryable, tokenHash: string, now: number): Promise<boolean> {
  // Test and write are one statement: of two requests with the same token, one changes 1 row and
  // the other 0.
  const changed = await q.run('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', [
    now,
    tokenHash,
  ]);
  return changed === 1;
}

/**
 * Leaves `revoked_at` alone, so a later expiry does not revive a revoked session.
 */
export async function extendSession(q: Queryable, sessionId: string, expiresAt: number, now: number): Promise<void> {
  await q.run('UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?', [now, expiresAt, sessionId]);
}

export async function revokeSession(q: Queryable, sessionId: string, now: number): Promise<void> {
  // A repeated call keeps the first revocation time.
  await q.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now, sessionId]);
}

/** Forgets the user's sessions that ended before `before` (their tokens go with them). */
export async function deleteEndedSessions(q: Queryable, userId: string, before: number): Promise<void> {
  // Goes by expiry alone: a revoked session stays until its `expires_at` is before `before`.
  await q.run('DELETE FROM sessions WHERE user_id = ? AND expires_at < ?', [userId, before]);
}

/** Whether the user's session is live: neither revoked (logout, a replayed token) nor run out. */
export async function isSessionLive(q: Queryable, sessionId: string, userId: string, now: number): Promise<boolean> {
  // The expiry is exclusive: a session expiring at 1000 is live at 999, not at 1000.
  const row = await q.one('SELECT 1 AS live FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL AND expires_at > ?', [
    sessionId,
    userId,
    now,
  ]);
  return row !== undefined;
}
