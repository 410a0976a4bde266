import type { Config } from './config';
import { openDatabase, type Queryable } from './db';
import { findUserByPhone, insertUser, updateProfile, type User } from './db/repositories/users';
import { newId } from './ids';
import { normalizePhoneNumber } from '../../shared/phoneNumber';
import { resolveTokenSecret } from './services/secretKey';
import { createSession, type TokenPair } from './services/sessions';
import { createTokens } from './services/tokens';

/** Ways for tests and scripts to make accounts directly, without SMS codes. */

export type NewUser = { phone: string; name?: string | null; premiumUntil?: number | null };

/** Creates a user with the given (any-form) mobile number. */
export async function createUser(q: Queryable, user: NewUser, now: number = Date.now()): Promise<User> {
  const phone = normalizePhoneNumber(user.phone);
  if (phone === null) throw new Error('not a mobile number');
  return insertUser(q, { id: newId(), phone, name: user.name ?? null, premiumUntil: user.premiumUntil ?? null }, now);
}

export type SeededUser = TokenPair & { userId: string; phone: string };

/**
 * For a server running in another process (browser journeys): opens the database that `config`
 * names, finds or creates the user, and starts a session signed with the same secret as the server
 * (the configured one, or the development one kept in DATA_DIR).
 */
export async function seedSignedInUser(
  config: Config,
  user: NewUser = { phone: '09120000000', name: 'کاربر آزمایشی' },
): Promise<SeededUser> {
  const db = await openDatabase(config.database);
  try {
    const tokens = createTokens(resolveTokenSecret(config), {
      accessTtlMs: config.accessTokenTtlMs,
      refreshTtlMs: config.refreshTokenTtlMs,
      reuseLeewayMs: config.refreshReuseLeewayMs,
    });
    const now = Date.now();
    return await db.transaction(async (tx) => {
      const phone = normalizePhoneNumber(user.phone) ?? user.phone;
      const existing = await findUserByPhone(tx, phone);
      const found = existing
        ? ((await updateProfile(
            tx,
            existing.id,
            user.name === undefined ? {} : { name: user.name ?? undefined },
            now,
          )) ?? existing)
        : await createUser(tx, user, now);
      const pair = await createSession(tx, tokens, found.id, now);
      return { ...pair, userId: found.id, phone: found.phone };
    });
  } finally {
    await db.close();
  }
}
