import type { Queryable } from '../db';
import { int, text, textOrNull } from '../rows';

/** The listening log's figures per user, course and local day (see migration 11). */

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
  entry: { userId: string; trackType: string; day: string; seconds: number },
): Promise<void> {
  await q.run(
    `INSERT INTO track_done_days (user_id, track_type, day, entries, seconds) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (user_id, track_type, day) DO UPDATE SET
       entries = track_done_days.entries + 1, seconds = track_done_days.seconds + excluded.seconds`,
    [entry.userId, entry.trackType, entry.day, entry.seconds],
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

const BATCH = 500;

/**
 * Counts every figure again from the log, with days in `zone`. On PostgreSQL new entries wait
 * meanwhile, so none is counted twice or missed.
 */
export async function rebuildSummary(
  tx: Queryable,
  zone: string,
  localDay: (epochMs: number) => string,
): Promise<void> {
  if (tx.dialect === 'postgres') await tx.run('LOCK TABLE track_done IN SHARE ROW EXCLUSIVE MODE');
  const state = await readSummaryState(tx);
  if (state.zone === zone) return;
  const figures = new Map<string, { userId: string; trackType: string; day: string; entries: number; seconds: number }>();
  for (const row of await tx.all('SELECT user_id, track_type, duration, created_at FROM track_done')) {
    const userId = text(row, 'user_id');
    const trackType = text(row, 'track_type');
    const day = localDay(int(row, 'created_at'));
    const key = `${userId}\u0000${trackType}\u0000${day}`;
    const known = figures.get(key) ?? { userId, trackType, day, entries: 0, seconds: 0 };
    known.entries += 1;
    known.seconds += int(row, 'duration');
    figures.set(key, known);
  }
  await tx.run('DELETE FROM track_done_days');
  const rows = [...figures.values()];
  for (let start = 0; start < rows.length; start += BATCH) {
    const chunk = rows.slice(start, start + BATCH);
    await tx.run(
      `INSERT INTO track_done_days (user_id, track_type, day, entries, seconds) VALUES ${chunk.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
      chunk.flatMap((f) => [f.userId, f.trackType, f.day, f.entries, f.seconds]),
    );
  }
  await tx.run(
    'UPDATE listening_summary_state SET zone = ?, generation = generation + 1 WHERE id = 1',
    [zone],
  );
}
