import { newId } from '../../ids';
import type { Queryable } from '../db';
import { int, text } from '../rows';

/** Sign-in codes, SMS sends and failed attempts: the records behind the sign-in limits. */

/** `createdAt`: when it was sent; the wrong codes since then were tried against it. */
export type StoredCode = { codeHash: string; expiresAt: number; createdAt: number };

/** A code sent to a number: when, and on behalf of which client address. */
export type Send = { at: number; client: string };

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

/** Locks sign-in to the number for everyone. */
export async function lockPhone(q: Queryable, phone: string, until: number): Promise<void> {
  await q.run(
    `INSERT INTO sign_in_locks (phone, locked_until) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
    [phone, until],
  );
}

export async function unlockPhone(q: Queryable, phone: string): Promise<void> {
  await q.run('DELETE FROM sign_in_locks WHERE phone = ?', [phone]);
}

/** Until when one client address is locked out of the number; null when it never was. */
export async function findClientLock(q: Queryable, phone: string, client: string): Promise<number | null> {
  const row = await q.one('SELECT locked_until FROM sign_in_client_locks WHERE phone = ? AND client = ?', [phone, client]);
  return row ? int(row, 'locked_until') : null;
}

export async function lockClient(q: Queryable, phone: string, client: string, until: number): Promise<void> {
  await q.run(
    `INSERT INTO sign_in_client_locks (phone, client, locked_until) VALUES (?, ?, ?)
     ON CONFLICT (phone, client) DO UPDATE SET locked_until = excluded.locked_until`,
    [phone, client, until],
  );
}

export async function findCode(q: Queryable, phone: string): Promise<StoredCode | undefined> {
  const row = await q.one('SELECT code_hash, expires_at, created_at FROM sign_in_codes WHERE phone = ?', [phone]);
  return row && { codeHash: text(row, 'code_hash'), expiresAt: int(row, 'expires_at'), createdAt: int(row, 'created_at') };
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

/** The sends to a number since `since`, oldest first. */
export async function sendsToPhone(q: Queryable, phone: string, since: number): Promise<Send[]> {
  const rows = await q.all('SELECT sent_at, client FROM sms_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at', [
    phone,
    since,
  ]);
  return rows.map((row) => ({ at: int(row, 'sent_at'), client: text(row, 'client') }));
}

/** When the sends asked for by a client address since `since` went out, oldest first. */
export async function sendTimesFromClient(q: Queryable, client: string, since: number): Promise<number[]> {
  const rows = await q.all('SELECT sent_at FROM sms_sends WHERE client = ? AND sent_at > ? ORDER BY sent_at', [client, since]);
  return rows.map((row) => int(row, 'sent_at'));
}

/** A wrong code against the number's pending code, from a client address. */
export async function recordFailure(q: Queryable, phone: string, client: string, now: number): Promise<void> {
  await q.run('INSERT INTO sign_in_failures (id, phone, client, failed_at) VALUES (?, ?, ?, ?)', [newId(), phone, client, now]);
}

/** The client's wrong codes against the number since `since`. */
export async function countFailures(q: Queryable, phone: string, client: string, since: number): Promise<number> {
  const row = await q.one('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND client = ? AND failed_at > ?', [
    phone,
    client,
    since,
  ]);
  return row ? int(row, 'n') : 0;
}

/** The wrong codes against the number from `since` on, per client address. */
export async function failuresPerClient(q: Queryable, phone: string, since: number): Promise<Map<string, number>> {
  const rows = await q.all(
    'SELECT client, COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND failed_at >= ? GROUP BY client',
    [phone, since],
  );
  return new Map(rows.map((row) => [text(row, 'client'), int(row, 'n')]));
}

/** Forgets the client's wrong codes against the number (it has just signed in with the right one). */
export async function clearFailures(q: Queryable, phone: string, client: string): Promise<void> {
  await q.run('DELETE FROM sign_in_failures WHERE phone = ? AND client = ?', [phone, client]);
}

/** Drops records that no limit looks at any more. Runs outside any transaction. */
export async function pruneSignInRecords(q: Queryable, before: number): Promise<void> {
  await q.run('DELETE FROM sms_sends WHERE sent_at < ?', [before]);
  await q.run('DELETE FROM sign_in_failures WHERE failed_at < ?', [before]);
  await q.run('DELETE FROM sign_in_codes WHERE expires_at < ?', [before]);
  await q.run('DELETE FROM sign_in_locks WHERE locked_until < ?', [before]);
  await q.run('DELETE FROM sign_in_client_locks WHERE locked_until < ?', [before]);
}
