/**
 * The local calendar day ("2025-03-21") of an instant in a time zone, through Intl. Offsets of
 * every zone in use today are whole quarter hours, so one answer serves a whole UTC quarter hour
 * and a long log costs a few formatter calls per day rather than one per entry.
 */

const QUARTER_HOUR_MS = 15 * 60 * 1000;
const MEMO_LIMIT = 10_000;

export type LocalDay = (epochMs: number) => string;

export function localDayIn(timeZone: string): LocalDay {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  // "03/21/2025" from format() is several times cheaper than formatToParts; the parts are the fallback.
  const fast = /^(\d{2})\/(\d{2})\/(\d{4})$/;
  const dayOf = (instant: number): string => {
    const match = fast.exec(format.format(instant));
    if (match) return `${match[3]}-${match[1]}-${match[2]}`;
    const parts: Record<string, string> = {};
    for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
    return `${parts.year}-${parts.month}-${parts.day}`;
  };
  const memo = new Map<number, string>();
  return (epochMs) => {
    const bucket = Math.floor(epochMs / QUARTER_HOUR_MS);
    const known = memo.get(bucket);
    if (known !== undefined) return known;
    const day = dayOf(bucket * QUARTER_HOUR_MS);
    if (memo.size >= MEMO_LIMIT) memo.clear();
    memo.set(bucket, day);
    return day;
  };
}

/** The distinct local days of the given instants, in first-seen order. */
export function distinctLocalDays(instants: Iterable<number>, localDay: LocalDay): string[] {
  const days = new Set<string>();
  for (const instant of instants) days.add(localDay(instant));
  return [...days];
}

/** The canonical name of an IANA time zone that this server's Intl knows; undefined for any other text. */
export function knownTimeZone(name: string): string | undefined {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** What decides the day a listening session counts for. */
export type SessionInstant = {
  /** Epoch milliseconds when it was finished. */
  createdAt: number;
  heardSeconds: number | null;
  timeZone: string | null;
};

export type SessionDays = {
  /**
   * The session's local day in the zone it was heard in (the fallback zone when it names none or
   * one unknown here), counted from when listening began: a session heard from 23:50 to 00:10
   * belongs to the evening it was started. Without heard seconds, the moment it was finished.
   */
  dayOf(session: SessionInstant): string;
  /** The local day of an instant in `zone`, or in the fallback zone. */
  dayIn(zone: string | null, epochMs: number): string;
};

const ZONE_LIMIT = 1_000;

export function sessionDays(fallbackZone: string): SessionDays {
  const fallback = localDayIn(fallbackZone);
  const zones = new Map<string, LocalDay>();
  const dayFunction = (zone: string | null): LocalDay => {
    if (zone === null || zone === fallbackZone) return fallback;
    let known = zones.get(zone);
    if (!known) {
      known = knownTimeZone(zone) === undefined ? fallback : localDayIn(zone);
      if (zones.size >= ZONE_LIMIT) zones.clear();
      zones.set(zone, known);
    }
    return known;
  };
  const dayIn = (zone: string | null, epochMs: number) => dayFunction(zone)(epochMs);
  return {
    dayIn,
    dayOf: ({ createdAt, heardSeconds, timeZone }) => dayIn(timeZone, createdAt - (heardSeconds ?? 0) * 1000),
  };
}
