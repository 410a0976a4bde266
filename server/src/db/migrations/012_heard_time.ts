import type { Migration } from '../migrate';

/**
 * What the device measured of each listening-log entry: the seconds actually heard (a skip to the
 * end is not heard) and the IANA time zone it was heard in, both NULL for entries of older clients.
 * The day figures keep the heard seconds beside the entries' own lengths (`seconds`, what
 * GET /trackDone has always added up); rows counted before this migration take their lengths.
 * `users.time_zone` is the zone of the account's latest entry that named one.
 */
export const heardTime: Migration = {
  id: 12,
  name: 'heard_time',
  up: () => [
    'ALTER TABLE track_done ADD COLUMN heard_seconds INTEGER',
    'ALTER TABLE track_done ADD COLUMN time_zone TEXT',
    'ALTER TABLE track_done_days ADD COLUMN heard_seconds BIGINT NOT NULL DEFAULT 0',
    'UPDATE track_done_days SET heard_seconds = seconds',
    'ALTER TABLE users ADD COLUMN time_zone TEXT',
  ],
};
