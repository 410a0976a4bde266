import { newId } from '../../ids';
import type { Queryable } from '../db';
import { int, text } from '../rows';

/** Sign-in codes, SMS sends and failed attempts: the records behind the sign-in limits. */

export type StoredCode = { codeHash: string; expiresAt: number; wrongTries: number };

/**
 * Makes concurrent transactions about the same keys (a number, a client address) decide one
 * after the other. SQLite runs one writer at a time already; PostgreSQL takes advisory locks
 * that end with the transaction.
 */
export async function guard(tx: Queryable, keys: readonly string[]): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  // A fixed order keeps two transactions from waiting on each other.
  for (const key of [...new Set(keys)].sort()) {
    await tx.one('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
  }
}

export async function findLock(q: Queryable, phone: string): Promise<number | null> {
  const row = await q.one('SELECT locked_until FROM sign_in_locks WHERE phone = ?', [phone]);
  return row ? int(row, 'locked_until') : null;
}

export async function lockPhone(q: Queryable, phone: string, until: number): Promise<void> {
  await q.run(
    `INSERT INTO sign_in_locks (phone, locked_until) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
    [phone, until],
  );
}

export async function findCode(q: Queryable, phone: string): Promise<StoredCode | undefined> {
  const row = await q.one('SELECT code_hash, expires_at, wrong_tries FROM sign_in_codes WHERE phone = ?', [phone]);
  return (
    row && { codeHash: text(row, 'code_hash'), expiresAt: int(row, 'expires_at'), wrongTries: int(row, 'wrong_tries') }
  );
}

/** Stores the number's code, replacing any earlier one. */
export async function putCode(
  q: Queryable,
  phone: string,
  codeHash: string,
  expiresAt: number,
  now: number,
): Promise<void> {
  await q.run(
    `INSERT INTO sign_in_codes (phone, code_hash, expires_at, wrong_tries, created_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       wrong_tries = 0, created_at = excluded.created_at`,
    [phone, codeHash, expiresAt, now],
  );
}

export async function countWrongTry(q: Queryable, phone: string): Promise<void> {
  await q.run('UPDATE sign_in_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?', [phone]);
}

/** Removes the number's code; with `codeHash`, only when it is still that code. */
export async function deleteCode(q: Queryable, phone: string, codeHash?: string): Promise<void> {
  if (codeHash === undefined) await q.run('DELETE FROM sign_in_codes WHERE phone = ?', [phone]);
  else await q.run('DELETE FROM sign_in_codes WHERE phone = ? AND code_hash = ?', [phone, codeHash]);
}

export async function recordSend(q: Queryable, phone: string, client: string, now: number): Promise<string> {
  const id = newId();
  await q.run('INSERT INTO sms_sends (id, phone, client, sent_at) VALUES (?, ?, ?, ?)', [id, phone, client, now]);
  return id;
}

export async function deleteSend(q: Queryable, id: string): Promise<void> {
  await q.run('DELETE FROM sms_sends WHERE id = ?', [id]);
}

/** When the sends to a number since `since` went out, oldest first. */
export async function sendTimesToPhone(q: Queryable, phone: string, since: number): Promise<number[]> {
  const rows = await q.all('SELECT sent_at FROM sms_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at', [phone, since]);
  return rows.map((row) => int(row, 'sent_at'));
}

/** When the sends asked for by a client address since `since` went out, oldest first. */
export async function sendTimesFromClient(q: Queryable, client: string, since: number): Promise<number[]> {
  const rows = await q.all('SELECT sent_at FROM sms_sends WHERE client = ? AND sent_at > ? ORDER BY sent_at', [client, since]);
  return rows.map((row) => int(row, 'sent_at'));
}

export async function recordFailure(q: Queryable, phone: string, now: number): Promise<void> {
  await q.run('INSERT INTO sign_in_failures (id, phone, failed_at) VALUES (?, ?, ?)', [newId(), phone, now]);
}

export async function countFailures(q: Queryable, phone: string, since: number): Promise<number> {
  const row = await q.one('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND failed_at > ?', [
    phone,
    since,
  ]);
  return row ? int(row, 'n') : 0;
}

export async function clearFailures(q: Queryable, phone: string): Promise<void> {
  await q.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
}

/** Drops records that no limit looks at any more. Runs outside any transaction. */
export async function pruneSignInRecords(q: Queryable, before: number): Promise<void> {
  await q.run('DELETE FROM sms_sends WHERE sent_at < ?', [before]);
  await q.run('DELETE FROM sign_in_failures WHERE failed_at < ?', [before]);
  await q.run('DELETE FROM sign_in_codes WHERE expires_at < ?', [before]);
  await q.run('DELETE FROM sign_in_locks WHERE locked_until < ?', [before]);
}
