import type { Migration } from '../migrate';

/**
 * Sign-in limits per number and client address: which address each wrong code came from, and the
 * locks that shut one address out of one number. `rate_counters` counts requests per key in fixed
 * windows (the session budget of a client address), so that every instance counts the same.
 */
export const perClientLimits: Migration = {
  id: 13,
  name: 'per_client_limits',
  up: () => [
    "ALTER TABLE sign_in_failures ADD COLUMN client TEXT NOT NULL DEFAULT ''",
    'CREATE INDEX sign_in_failures_client ON sign_in_failures (phone, client, failed_at)',
    `CREATE TABLE sign_in_client_locks (
      phone TEXT NOT NULL,
      client TEXT NOT NULL,
      locked_until BIGINT NOT NULL,
      PRIMARY KEY (phone, client)
    )`,
    `CREATE TABLE rate_counters (
      counter TEXT NOT NULL,
      window_start BIGINT NOT NULL,
      requests INTEGER NOT NULL,
      PRIMARY KEY (counter, window_start)
    )`,
    'CREATE INDEX rate_counters_window ON rate_counters (window_start)',
  ],
};
