import type { Dialect } from '../db';
import type { Migration } from '../migrate';

/** An increasing row number that keeps insertion order where times are equal. */
const serial = (dialect: Dialect): string =>
  dialect === 'postgres' ? 'BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY' : 'INTEGER PRIMARY KEY';

/**
 * The listening log and the favourites. Track and course ids are not foreign keys: a catalog
 * replacement rewrites the catalog tables and then removes only the rows whose track is gone.
 */
export const listening: Migration = {
  id: 3,
  name: 'listening',
  up: (dialect) => [
    `CREATE TABLE track_done (
      seq ${serial(dialect)},
      id TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      track_id TEXT NOT NULL,
      track_type TEXT NOT NULL,
      duration INTEGER NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    'CREATE INDEX track_done_user ON track_done (user_id, created_at, seq)',
    'CREATE INDEX track_done_user_type ON track_done (user_id, track_type, created_at, seq)',
    'CREATE INDEX track_done_track ON track_done (track_id)',
    `CREATE TABLE favorites (
      seq ${serial(dialect)},
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      track_id TEXT NOT NULL,
      added_at BIGINT NOT NULL,
      UNIQUE (user_id, track_id)
    )`,
    'CREATE INDEX favorites_user ON favorites (user_id, seq)',
    'CREATE INDEX favorites_track ON favorites (track_id)',
  ],
};
