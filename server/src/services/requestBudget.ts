/*
 * Each take counts the request under its key and window start, then compares the count with the
 * limit; old counters are pruned along the way.
 */
import type { Db } from '../db';
import { countRequest, pruneRateCounters } from '../db/repositories/rateCounters';
import { secondsUntil } from './rateWindows';

export type BudgetOutcome = { ok: true } | { ok: false; retryAfterSeconds: number };

/** So many requests per key within each fixed window, counted in the database so that all instances agree. */
export interface RequestBudget {
  take(key: string, now: number): Promise<BudgetOutcome>;
}

export function createRequestBudget(db: Db, limit: { max: number; windowMs: number }): RequestBudget {
  let lastPrune = 0;
  return {
    async take(key, now) {
      const windowStart = now - (now % limit.windowMs);
      if (now - lastPrune >= limit.windowMs) {
        // Set before the await, so that takes arriving meanwhile skip the pruning.
        lastPrune = now;
        await pruneRateCounters(db, windowStart);
      }
      const requests = await countRequest(db, key, windowStart);
      // With a 60000 ms window, now = 125000 gives windowStart 120000 and a 55-second wait.
      return requests <= limit.max ? { ok: true } : { ok: false, retryAfterSeconds: secondsUntil(windowStart + limit.windowMs, now) };
    },
  };
}
