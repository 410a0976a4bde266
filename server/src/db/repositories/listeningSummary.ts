import type { Queryable } from '../db';
import { int, intOrNull, text, textOrNull } from '../rows';

/** The listening log's figures per user, course and local day (see migrations 11 and 12). */

export type SummaryState = { zone: string | null; generation: number };

export type LogFigures = {
  /** The local days with an entry, oldest first. */
  days: string[];
  seconds: number;
  entries: number;
};

export async function readSummaryState(q: Queryable): Promise<SummaryState> {
  const row = await q.one('SELECT zone, generation FROM listening_summary_state WHERE id = 1');
  return row ? { zone: textOrNull(row, 'zone'), generation: int(row, 'generation') } : { zone: null, generation: 0 };
}

/** Asks every server to count the figures again (entries were removed behind their back). */
export async function markSummaryStale(q: Queryable): Promise<void> {
  await q.run('UPDATE listening_summary_state SET zone = NULL WHERE id = 1');
}

/** Adds one entry to its day's figures and moves the user's version on. */
export async function addToSummary(
  q: Queryable,
  entry: { userId: string; trackType: string; day: string; seconds: number; heardSeconds: number },
): Promise<void> {
  await q.run(
    `INSERT INTO track_done_days (user_id, track_type, day, entries, seconds, heard_seconds) VALUES (?, ?, ?, 1, ?, ?)
     ON CONFLICT (user_id, track_type, day) DO UPDATE SET
       entries = track_done_days.entries + 1,
       seconds = track_done_days.seconds + excluded.seconds,
       heard_seconds = track_done_days.heard_seconds + excluded.heard_seconds`,
    [entry.userId, entry.trackType, entry.day, entry.seconds, entry.heardSeconds],
  );
  await q.run(
    `INSERT INTO track_done_versions (user_id, version) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET version = track_done_versions.version + 1`,
    [entry.userId],
  );
}

export async function userLogVersion(q: Queryable, userId: string): Promise<number> {
  const row = await q.one('SELECT version FROM track_done_versions WHERE user_id = ?', [userId]);
  return row ? int(row, 'version') : 0;
}

/** The figures of the user's log, or of one course's entries in it. */
export async function readFigures(q: Queryable, userId: string, trackType?: string): Promise<LogFigures> {
  const rows =
    trackType === undefined
      ? await q.all(
          `SELECT day, SUM(entries) AS entries, SUM(seconds) AS seconds FROM track_done_days
           WHERE user_id = ? GROUP BY day ORDER BY day`,
          [userId],
        )
      : await q.all(
          'SELECT day, entries, seconds FROM track_done_days WHERE user_id = ? AND track_type = ? ORDER BY day',
          [userId, trackType],
        );
  const figures: LogFigures = { days: [], seconds: 0, entries: 0 };
  for (const row of rows) {
    figures.days.push(text(row, 'day'));
    figures.seconds += int(row, 'seconds');
    figures.entries += int(row, 'entries');
  }
  return figures;
}

/**
 * When the server took the user's `n`-th latest entry received since `since`; undefined while
 * there are fewer than `n`. A rate of `n` per window is met exactly when there is one.
 */
export async function nthLatestReceived(q: Queryable, userId: string, since: number, n: number): Promise<number | undefined> {
  const row = await q.one(
    'SELECT received_at FROM track_done WHERE user_id = ? AND received_at > ? ORDER BY received_at DESC LIMIT 1 OFFSET ?',
    [userId, since, n - 1],
  );
  return row ? int(row, 'received_at') : undefined;
}

export type DayFigures = { day: string; entries: number; heardSeconds: number };

/** The user's days with an entry from `from` to `to` (both included), oldest first. */
export async function readDays(q: Queryable, userId: string, from: string, to: string): Promise<DayFigures[]> {
  const rows = await q.all(
    `SELECT day, SUM(entries) AS entries, SUM(heard_seconds) AS heard FROM track_done_days
     WHERE user_id = ? AND day >= ? AND day <= ? GROUP BY day ORDER BY day`,
    [userId, from, to],
  );
  return rows.map((row) => ({ day: text(row, 'day'), entries: int(row, 'entries'), heardSeconds: int(row, 'heard') }));
}

export type ProgressFigures = {
  entries: number;
  heardSeconds: number;
  /** Every local day with an entry, oldest first. */
  days: string[];
  /** Entries per `trackType` (a course id, or the timer's), in the order of the ids. */
  byType: { trackType: string; entries: number }[];
};

/** The user's whole figures, from the day rows: as many rows as the user has days and courses, whatever the log's length. */
export async function readProgress(q: Queryable, userId: string): Promise<ProgressFigures> {
  const figures: ProgressFigures = { entries: 0, heardSeconds: 0, days: [], byType: [] };
  const types = new Map<string, number>();
  const rows = await q.all(
    'SELECT day, track_type, entries, heard_seconds FROM track_done_days WHERE user_id = ? ORDER BY day, track_type',
    [userId],
  );
  for (const row of rows) {
    const day = text(row, 'day');
    const trackType = text(row, 'track_type');
    const entries = int(row, 'entries');
    figures.entries += entries;
    figures.heardSeconds += int(row, 'heard_seconds');
    if (figures.days[figures.days.length - 1] !== day) figures.days.push(day);
    types.set(trackType, (types.get(trackType) ?? 0) + entries);
  }
  figures.byType = [...types]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([trackType, entries]) => ({ trackType, entries }));
  return figures;
}

const BATCH = 400;

/** What puts an entry on its local day. */
export type DayOfEntry = (entry: { createdAt: number; heardSeconds: number | null; timeZone: string | null }) => string;

/**
 * Counts every figure again from the log, each entry on the day `dayOf` gives, `zone` being the
 * fallback zone that day rule was made with. On PostgreSQL new entries wait meanwhile, so none is
 * counted twice or missed.
 */
export async function rebuildSummary(tx: Queryable, zone: string, dayOf: DayOfEntry): Promise<void> {
  if (tx.dialect === 'postgres') await tx.run('LOCK TABLE track_done IN SHARE ROW EXCLUSIVE MODE');
  const state = await readSummaryState(tx);
  if (state.zone === zone) return;
  type Figures = { userId: string; trackType: string; day: string; entries: number; seconds: number; heard: number };
  const figures = new Map<string, Figures>();
  const entries = await tx.all('SELECT user_id, track_type, duration, heard_seconds, time_zone, created_at FROM track_done');
  for (const row of entries) {
    const userId = text(row, 'user_id');
    const trackType = text(row, 'track_type');
    const duration = int(row, 'duration');
    const heardSeconds = intOrNull(row, 'heard_seconds');
    const day = dayOf({ createdAt: int(row, 'created_at'), heardSeconds, timeZone: textOrNull(row, 'time_zone') });
    const key = `${userId}\u0000${trackType}\u0000${day}`;
    const known = figures.get(key) ?? { userId, trackType, day, entries: 0, seconds: 0, heard: 0 };
    known.entries += 1;
    known.seconds += duration;
    known.heard += heardSeconds ?? duration;
    figures.set(key, known);
  }
  await tx.run('DELETE FROM track_done_days');
  const rows = [...figures.values()];
  for (let start = 0; start < rows.length; start += BATCH) {
    const chunk = rows.slice(start, start + BATCH);
    await tx.run(
      `INSERT INTO track_done_days (user_id, track_type, day, entries, seconds, heard_seconds)
       VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
      chunk.flatMap((f) => [f.userId, f.trackType, f.day, f.entries, f.seconds, f.heard]),
    );
  }
  await tx.run(
    'UPDATE listening_summary_state SET zone = ?, generation = generation + 1 WHERE id = 1',
    [zone],
  );
}
