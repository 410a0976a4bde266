import { newId } from '../../ids';
import type { Queryable } from '../db';
import { int } from '../rows';

/** Events counted per client address: the records behind the per-client limits. */

export type ClientEventKind = 'sign_in_failure' | 'payment_start';

export async function recordClientEvent(
  q: Queryable,
  event: { kind: ClientEventKind; client: string; subject?: string },
  now: number,
): Promise<void> {
  await q.run('INSERT INTO client_events (id, kind, client, subject, at) VALUES (?, ?, ?, ?, ?)', [
    newId(),
    event.kind,
    event.client,
    event.subject ?? '',
    now,
  ]);
}

/**
 * When the client's `n`-th latest event of a kind since `since` happened (with `subject`, of those
 * about it); undefined while there are fewer than `n`. A limit of `n` per window is met exactly when
 * there is one, and opens again a window after it.
 */
export async function nthLatestClientEvent(
  q: Queryable,
  query: { kind: ClientEventKind; client: string; subject?: string },
  since: number,
  n: number,
): Promise<number | undefined> {
  const about = query.subject === undefined ? '' : ' AND subject = ?';
  const row = await q.one(
    `SELECT at FROM client_events WHERE kind = ? AND client = ?${about} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`,
    [query.kind, query.client, ...(query.subject === undefined ? [] : [query.subject]), since, n - 1],
  );
  return row ? int(row, 'at') : undefined;
}

/** Drops events that no limit looks at any more. */
export async function pruneClientEvents(q: Queryable, before: number): Promise<void> {
  await q.run('DELETE FROM client_events WHERE at < ?', [before]);
}

/** Forgets the events counted about a subject (a user id whose account is being deleted). */
export async function deleteClientEventsAbout(q: Queryable, subject: string): Promise<void> {
  await q.run('DELETE FROM client_events WHERE subject = ?', [subject]);
}
