/** Sliding-window arithmetic shared by the limits that answer 429 with a Retry-After. */

/** Whole seconds until `until`, at least one, for a Retry-After answer. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}

/**
 * When a count of events within a sliding window of `windowMs` drops below `max` again: `times`
 * are the events within the window, oldest first. Null while the count is below `max`.
 */
export function windowReopensAt(times: readonly number[], max: number, windowMs: number): number | null {
  if (times.length < max) return null;
  const freeing = times[times.length - max];
  return freeing === undefined ? null : freeing + windowMs;
}
