import type { Migration } from '../migrate';

/**
 * The listening log's figures kept up to date as entries are written, so that reading them does
 * not grow with the log: per user, course and local day, the entries and seconds. The days are
 * local to the server's TIME_ZONE; `listening_summary_state.zone` names the zone the rows were
 * counted in, and NULL (a new database, or a catalog replacement that removed entries) means they
 * must be counted again from `track_done`. `received_at` is when the server took an entry, for
 * the per-user rate (the entry's own `created_at` may lie in the past).
 */
export const listeningSummary: Migration = {
  id: 11,
  name: 'listening_summary',
  up: () => [
    'ALTER TABLE track_done ADD COLUMN received_at BIGINT',
    'CREATE INDEX track_done_user_received ON track_done (user_id, received_at)',
    `CREATE TABLE track_done_days (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      track_type TEXT NOT NULL,
      day TEXT NOT NULL,
      entries INTEGER NOT NULL,
      seconds BIGINT NOT NULL,
      PRIMARY KEY (user_id, track_type, day)
    )`,
    // Changes with every entry of the user: the stamp of the cached answers.
    `CREATE TABLE track_done_versions (
      user_id TEXT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      version BIGINT NOT NULL
    )`,
    `CREATE TABLE listening_summary_state (
      id INTEGER PRIMARY KEY,
      zone TEXT,
      generation BIGINT NOT NULL
    )`,
    'INSERT INTO listening_summary_state (id, zone, generation) VALUES (1, NULL, 0)',
  ],
};
