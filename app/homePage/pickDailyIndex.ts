export type DailyPickInput = {
  /** Track ids in the daily course. */
  trackCount: number;
  /** The user's log entries for the daily course (entries, not distinct tracks). */
  doneCount: number;
  /** Whether a daily track was finished today (the stored day stamp is today's). */
  playedToday: boolean;
  /** A fraction in [0, 1). */
  random: () => number;
};

/**
 * Index of the day's track: the first unfinished one, the same one for the rest of the day once
 * finished, and a random one when every track has been finished.
 */
export function pickDailyIndex({ trackCount, doneCount, playedToday, random }: DailyPickInput): number {
  if (doneCount >= trackCount) return Math.floor(random() * trackCount);
  return playedToday ? Math.max(doneCount - 1, 0) : doneCount;
}
