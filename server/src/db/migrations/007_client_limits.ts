import type { Migration } from '../migrate';

/**
 * Events counted against a client address (failed sign-ins, payment starts) for the per-client
 * limits. `subject` narrows an event to what it was about (a user id), or is empty.
 */
export const clientLimits: Migration = {
  id: 7,
  name: 'client_limits',
  up: () => [
    `CREATE TABLE client_events (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      client TEXT NOT NULL,
      subject TEXT NOT NULL,
      at BIGINT NOT NULL
    )`,
    'CREATE INDEX client_events_client ON client_events (kind, client, at)',
    'CREATE INDEX client_events_time ON client_events (at)',
  ],
};
