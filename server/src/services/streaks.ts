/** Runs of consecutive days in a list of local days ("2025-03-21"). */

const DAY_MS = 86_400_000;
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day's number counted from 1970-01-01, or NaN for a text that is no calendar day. */
export function dayNumber(day: string): number {
  const match = DAY_KEY.exec(day);
  if (!match) return Number.NaN;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const instant = new Date(Date.UTC(year, month - 1, date));
  // 2025-02-30 would roll over into March
  if (instant.getUTCFullYear() !== year || instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== date) return Number.NaN;
  return instant.getTime() / DAY_MS;
}

export type Streaks = {
  /** The run that reaches today, or yesterday (today may still come). 0 when neither has a session. */
  current: number;
  longest: number;
};

/** `days`: distinct local days, oldest first. A day later than `today` (a zone ahead of it) still counts. */
export function streaks(days: readonly string[], today: string): Streaks {
  let longest = 0;
  let run = 0;
  let previous = Number.NaN;
  for (const day of days) {
    const number = dayNumber(day);
    run = number === previous + 1 ? run + 1 : 1;
    previous = number;
    if (run > longest) longest = run;
  }
  const current = days.length > 0 && previous >= dayNumber(today) - 1 ? run : 0;
  return { current, longest };
}
