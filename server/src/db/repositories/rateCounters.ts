import type { Queryable } from '../db';
import { int } from '../rows';

/** Requests counted per key in fixed windows: budgets that every instance on one database shares. */

/** Counts one request against `counter` in the window that starts at `windowStart`; gives the window's count with it. */
export async function countRequest(q: Queryable, counter: string, windowStart: number): Promise<number> {
  const row = await q.one(
    `INSERT INTO rate_counters (counter, window_start, requests) VALUES (?, ?, 1)
     ON CONFLICT (counter, window_start) DO UPDATE SET requests = rate_counters.requests + 1
     RETURNING requests`,
    [counter, windowStart],
  );
  return row ? int(row, 'requests') : 1;
}

/** Drops the windows that started before `before`. */
export async function pruneRateCounters(q: Queryable, before: number): Promise<void> {
  await q.run('DELETE FROM rate_counters WHERE window_start < ?', [before]);
}
