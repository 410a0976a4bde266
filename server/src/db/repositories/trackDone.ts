import type { Queryable, Row } from '../db';
import { int, text } from '../rows';

/** The listening log: one row per finished track, per user. */

export type TrackDoneEntry = {
  id: string;
  userId: string;
  trackId: string;
  trackType: string;
  /** Seconds. */
  duration: number;
  /** Epoch milliseconds. */
  createdAt: number;
};

export type NewEntry = Omit<TrackDoneEntry, 'createdAt'> & {
  /** The device's id of the entry; a second entry with the same one for the user is not stored. */
  entryId?: string;
};

export type InsertOutcome =
  | { outcome: 'inserted' }
  | { outcome: 'duplicate'; entry: TrackDoneEntry }
  | { outcome: 'unknown_track' }
  | { outcome: 'unknown_course' };

const entryColumns = 'id, user_id, track_id, track_type, duration, created_at';

function toEntry(row: Row): TrackDoneEntry {
  return {
    id: text(row, 'id'),
    userId: text(row, 'user_id'),
    trackId: text(row, 'track_id'),
    trackType: text(row, 'track_type'),
    duration: int(row, 'duration'),
    createdAt: int(row, 'created_at'),
  };
}

/**
 * Inserts the entry, stamped `createdAt`, when its track and course are in the catalog, in one
 * statement. An entry whose `entryId` the user has already logged is left as it was and given back.
 */
export async function insertTrackDone(
  q: Queryable,
  entry: NewEntry,
  createdAt: number,
  receivedAt: number = createdAt,
): Promise<InsertOutcome> {
  const inserted = await q.run(
    `INSERT INTO track_done (id, user_id, track_id, track_type, duration, created_at, entry_id, received_at)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?
     WHERE EXISTS (SELECT 1 FROM catalog_tracks WHERE id = ?) AND EXISTS (SELECT 1 FROM catalog_courses WHERE id = ?)
     ON CONFLICT (user_id, entry_id) DO NOTHING`,
    [
      entry.id,
      entry.userId,
      entry.trackId,
      entry.trackType,
      entry.duration,
      createdAt,
      entry.entryId ?? null,
      receivedAt,
      entry.trackId,
      entry.trackType,
    ],
  );
  if (inserted > 0) return { outcome: 'inserted' };
  if (entry.entryId !== undefined) {
    const known = await findByEntryId(q, entry.userId, entry.entryId);
    if (known) return { outcome: 'duplicate', entry: known };
  }
  const track = await q.one('SELECT 1 AS found FROM catalog_tracks WHERE id = ?', [entry.trackId]);
  return { outcome: track ? 'unknown_course' : 'unknown_track' };
}

/** The user's entry with the device's id `entryId`, if it was logged. */
export async function findByEntryId(q: Queryable, userId: string, entryId: string): Promise<TrackDoneEntry | undefined> {
  const row = await q.one(`SELECT ${entryColumns} FROM track_done WHERE user_id = ? AND entry_id = ?`, [userId, entryId]);
  return row && toEntry(row);
}

/** The user's entries, oldest first; only one course's when `trackType` is given. */
export async function listTrackDone(q: Queryable, userId: string, trackType?: string): Promise<TrackDoneEntry[]> {
  const rows =
    trackType === undefined
      ? await q.all(
          `SELECT id, track_id, track_type, duration, created_at FROM track_done
           WHERE user_id = ? ORDER BY created_at, seq`,
          [userId],
        )
      : await q.all(
          `SELECT id, track_id, track_type, duration, created_at FROM track_done
           WHERE user_id = ? AND track_type = ? ORDER BY created_at, seq`,
          [userId, trackType],
        );
  return rows.map((row) => ({
    id: text(row, 'id'),
    userId,
    trackId: text(row, 'track_id'),
    trackType: text(row, 'track_type'),
    duration: int(row, 'duration'),
    createdAt: int(row, 'created_at'),
  }));
}
