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

/** The client's events of a kind since `since`; with `subject`, only those about it. */
export async function countClientEvents(
  q: Queryable,
  query: { kind: ClientEventKind; client: string; subject?: string },
  since: number,
): Promise<number> {
  const row =
    query.subject === undefined
      ? await q.one('SELECT COUNT(*) AS n FROM client_events WHERE kind = ? AND client = ? AND at > ?', [
          query.kind,
          query.client,
          since,
        ])
      : await q.one('SELECT COUNT(*) AS n FROM client_events WHERE kind = ? AND client = ? AND subject = ? AND at > ?', [
          query.kind,
          query.client,
          query.subject,
          since,
        ]);
  return row ? int(row, 'n') : 0;
}

/** Drops events that no limit looks at any more. */
export async function pruneClientEvents(q: Queryable, before: number): Promise<void> {
  await q.run('DELETE FROM client_events WHERE at < ?', [before]);
}

/** Forgets the events counted about a subject (a user id whose account is being deleted). */
export async function deleteClientEventsAbout(q: Queryable, subject: string): Promise<void> {
  await q.run('DELETE FROM client_events WHERE subject = ?', [subject]);
}
