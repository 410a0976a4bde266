import type { Queryable, Row } from '../db';
import { int, intOrNull, text, textOrNull } from '../rows';

/** The listening log: one row per finished track or timer session, per user. */

/** `trackId` and `trackType` of a session of the meditation timer, which is no track of the catalog. */
export const TIMER = 'timer';

export type TrackDoneEntry = {
  id: string;
  userId: string;
  trackId: string;
  trackType: string;
  /** Seconds: the track's length, or the timer's planned time. */
  duration: number;
  /** Seconds actually heard, as the device measured them; null from clients that send none. */
  heardSeconds: number | null;
  /** The IANA zone the entry was heard in, when the device named one this server knows. */
  timeZone: string | null;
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

const entryColumns = 'id, user_id, track_id, track_type, duration, heard_seconds, time_zone, created_at';

function toEntry(row: Row, userId: string = text(row, 'user_id')): TrackDoneEntry {
  return {
    id: text(row, 'id'),
    userId,
    trackId: text(row, 'track_id'),
    trackType: text(row, 'track_type'),
    duration: int(row, 'duration'),
    heardSeconds: intOrNull(row, 'heard_seconds'),
    timeZone: textOrNull(row, 'time_zone'),
    createdAt: int(row, 'created_at'),
  };
}

/** A timer session: both ids are the timer's. */
export function isTimerEntry(entry: Pick<TrackDoneEntry, 'trackId' | 'trackType'>): boolean {
  return entry.trackId === TIMER && entry.trackType === TIMER;
}

/**
 * Inserts the entry, stamped `createdAt`, when its track and course are in the catalog (or it is a
 * timer session), in one statement. An entry whose `entryId` the user has already logged is left as
 * it was and given back.
 */
export async function insertTrackDone(
  q: Queryable,
  entry: NewEntry,
  createdAt: number,
  receivedAt: number = createdAt,
): Promise<InsertOutcome> {
  const inserted = await q.run(
    `INSERT INTO track_done
       (id, user_id, track_id, track_type, duration, heard_seconds, time_zone, created_at, entry_id, received_at)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?
     WHERE ? = 1 OR (EXISTS (SELECT 1 FROM catalog_tracks WHERE id = ?) AND EXISTS (SELECT 1 FROM catalog_courses WHERE id = ?))
     ON CONFLICT (user_id, entry_id) DO NOTHING`,
    [
      entry.id,
      entry.userId,
      entry.trackId,
      entry.trackType,
      entry.duration,
      entry.heardSeconds,
      entry.timeZone,
      createdAt,
      entry.entryId ?? null,
      receivedAt,
      isTimerEntry(entry) ? 1 : 0,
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
          `SELECT id, track_id, track_type, duration, heard_seconds, time_zone, created_at FROM track_done
           WHERE user_id = ? ORDER BY created_at, seq`,
          [userId],
        )
      : await q.all(
          `SELECT id, track_id, track_type, duration, heard_seconds, time_zone, created_at FROM track_done
           WHERE user_id = ? AND track_type = ? ORDER BY created_at, seq`,
          [userId, trackType],
        );
  return rows.map((row) => toEntry(row, userId));
}
