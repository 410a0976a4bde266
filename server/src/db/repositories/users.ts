import type { Queryable, Row } from '../db';
import { int, intOrNull, text, textOrNull } from '../rows';

export type Gender = 'male' | 'female';

export type User = {
  id: string;
  /** Normalised mobile number, 09xxxxxxxxx. */
  phone: string;
  name: string | null;
  email: string | null;
  /** Epoch milliseconds. */
  birthday: number | null;
  gender: Gender | null;
  /** Epoch milliseconds until which the subscription lasts. */
  premiumUntil: number | null;
  createdAt: number;
  updatedAt: number;
};

export type ProfilePatch = {
  name?: string;
  email?: string | null;
  birthday?: number | null;
  gender?: Gender | null;
};

const COLUMNS = 'id, phone, name, email, birthday, gender, premium_until, created_at, updated_at';

function toUser(row: Row): User {
  const gender = textOrNull(row, 'gender');
  return {
    id: text(row, 'id'),
    phone: text(row, 'phone'),
    name: textOrNull(row, 'name'),
    email: textOrNull(row, 'email'),
    birthday: intOrNull(row, 'birthday'),
    gender: gender === 'male' || gender === 'female' ? gender : null,
    premiumUntil: intOrNull(row, 'premium_until'),
    createdAt: int(row, 'created_at'),
    updatedAt: int(row, 'updated_at'),
  };
}

export function isPremium(user: Pick<User, 'premiumUntil'>, now: number): boolean {
  return user.premiumUntil !== null && user.premiumUntil > now;
}

/** A user whose sign-up is complete has given a name, which may be empty (the name step was left blank). */
export function hasCompletedSignup(user: Pick<User, 'name'>): boolean {
  return user.name !== null;
}

export async function findUserById(q: Queryable, id: string): Promise<User | undefined> {
  const row = await q.one(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id]);
  return row && toUser(row);
}

export async function findUserByPhone(q: Queryable, phone: string): Promise<User | undefined> {
  const row = await q.one(`SELECT ${COLUMNS} FROM users WHERE phone = ?`, [phone]);
  return row && toUser(row);
}

export async function insertUser(
  q: Queryable,
  user: { id: string; phone: string; name?: string | null; premiumUntil?: number | null },
  now: number,
): Promise<User> {
  const row = await q.one(
    `INSERT INTO users (id, phone, name, premium_until, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
    [user.id, user.phone, user.name ?? null, user.premiumUntil ?? null, now, now],
  );
  if (!row) throw new Error('insert returned no row');
  return toUser(row);
}

/** Changes the given profile fields; absent fields stay as they are. Resolves to the updated user. */
export async function updateProfile(
  q: Queryable,
  id: string,
  patch: ProfilePatch,
  now: number,
): Promise<User | undefined> {
  const sets: string[] = [];
  const params: (string | number | null)[] = [];
  const set = (column: string, value: string | number | null): void => {
    sets.push(`${column} = ?`);
    params.push(value);
  };
  if (patch.name !== undefined) set('name', patch.name);
  if (patch.email !== undefined) set('email', patch.email);
  if (patch.birthday !== undefined) set('birthday', patch.birthday);
  if (patch.gender !== undefined) set('gender', patch.gender);
  set('updated_at', now);
  params.push(id);
  const row = await q.one(`UPDATE users SET ${sets.join(', ')} WHERE id = ? RETURNING ${COLUMNS}`, params);
  return row && toUser(row);
}

/** Gives a new user the name of the sign-up step; false when the user has a name already (or is gone). */
export async function nameNewUser(q: Queryable, id: string, name: string, now: number): Promise<boolean> {
  const changed = await q.run('UPDATE users SET name = ?, updated_at = ? WHERE id = ? AND name IS NULL', [name, now, id]);
  return changed === 1;
}

/**
 * Adds `durationMs` of subscription: from the current end while it lasts, else from `now`.
 * Resolves to the new end, or null when there is no such user.
 */
export async function extendPremium(
  q: Queryable,
  userId: string,
  durationMs: number,
  now: number,
): Promise<number | null> {
  const row = await q.one(
    `UPDATE users SET
       premium_until = (CASE WHEN premium_until IS NULL OR premium_until < ? THEN ? ELSE premium_until END) + ?,
       updated_at = ?
     WHERE id = ? RETURNING premium_until`,
    [now, now, durationMs, now, userId],
  );
  return row ? int(row, 'premium_until') : null;
}

/** Remembers the zone of the account's latest listening session. */
export async function setUserTimeZone(q: Queryable, id: string, timeZone: string): Promise<void> {
  await q.run('UPDATE users SET time_zone = ? WHERE id = ? AND (time_zone IS NULL OR time_zone <> ?)', [timeZone, id, timeZone]);
}

/** The zone of the account's latest listening session that named one. */
export async function findUserTimeZone(q: Queryable, id: string): Promise<string | null> {
  const row = await q.one('SELECT time_zone FROM users WHERE id = ?', [id]);
  return row ? textOrNull(row, 'time_zone') : null;
}
