import type { Migration } from '../migrate';

/**
 * The device's own id of a listening-log entry, unique per user, so an entry sent again (its first
 * answer lost on the way back) is stored once. Entries logged before it, and clients that send
 * none, have NULL, which the unique index lets repeat.
 */
export const trackDoneEntryId: Migration = {
  id: 6,
  name: 'track_done_entry_id',
  up: () => [
    'ALTER TABLE track_done ADD COLUMN entry_id TEXT',
    'CREATE UNIQUE INDEX track_done_user_entry ON track_done (user_id, entry_id)',
  ],
};
