import type { Db } from '../db';
import {
  addToSummary,
  readDays,
  readFigures,
  readProgress,
  readSummaryState,
  rebuildSummary,
  userLogVersion,
  nthLatestReceived,
  type DayFigures,
  type LogFigures,
} from '../db/repositories/listeningSummary';
import { guard } from '../db/repositories/signIn';
import { findByEntryId, insertTrackDone, TIMER, type InsertOutcome, type NewEntry } from '../db/repositories/trackDone';
import { findUserTimeZone, setUserTimeZone } from '../db/repositories/users';
import { sessionDays } from './localDay';
import { secondsUntil } from './rateWindows';
import { streaks } from './streaks';

export type ListeningLimits = {
  /** New entries one user may log within a minute… */
  entriesPerMinute: number;
  /** …and within 24 hours. An entry sent again under a known entryId is not counted. */
  entriesPerDay: number;
};

/** `retryAfterSeconds`: when the user's rate lets a new entry in again. */
export type RecordOutcome = InsertOutcome | { outcome: 'rate_limited'; retryAfterSeconds: number };

/** The user's practice as the progress screen shows it. */
export type Progress = {
  sessions: number;
  /** Seconds heard (an entry without heard seconds gives its length). */
  heardSeconds: number;
  days: number;
  currentStreak: number;
  longestStreak: number;
  /** The zone whose today the current streak reaches, and that today. */
  timeZone: string;
  today: string;
  firstDay: string | null;
  /** Entries per course; timer sessions belong to no course. */
  courses: { courseId: string; sessions: number }[];
};

export interface ListeningLog {
  /** Counts the figures again now if they need it, so that no request waits for that later. */
  prepare(): Promise<void>;
  /** Logs the entry within the user's rate, keeping the figures up to date in the same transaction. */
  record(entry: NewEntry, createdAt: number, now: number): Promise<RecordOutcome>;
  /** Changes whenever the user's log changes; cached answers are valid while it stays. */
  stamp(userId: string): Promise<string>;
  /** Days, seconds and entries of the user's log (of one course with `trackType`), without reading the log. */
  figures(userId: string, trackType?: string): Promise<LogFigures>;
  /**
   * Totals, streaks and course counts from the day figures. Today is that of `timeZone`, else of
   * the account's latest zone, else of the server's.
   */
  progress(userId: string, timeZone: string | null, now: number): Promise<Progress>;
  /** The user's days with a session from `from` to `to` ("2025-03-21", both included). */
  days(userId: string, from: string, to: string): Promise<DayFigures[]>;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export function createListeningLog(deps: { db: Db; timeZone: string; limits: ListeningLimits }): ListeningLog {
  const { db, timeZone, limits } = deps;
  const days = sessionDays(timeZone);

  /** The figures' generation, counting them again first when they were counted in another zone or marked stale. */
  const readyGeneration = async (): Promise<number> => {
    const state = await readSummaryState(db);
    if (state.zone === timeZone) return state.generation;
    await db.transaction((tx) => rebuildSummary(tx, timeZone, days.dayOf));
    return (await readSummaryState(db)).generation;
  };

  return {
    async prepare() {
      await readyGeneration();
    },

    async record(entry, createdAt, now) {
      await readyGeneration();
      return db.transaction(async (tx): Promise<RecordOutcome> => {
        await guard(tx, [`listening:${entry.userId}`]);
        if (entry.entryId !== undefined) {
          const known = await findByEntryId(tx, entry.userId, entry.entryId);
          if (known) return { outcome: 'duplicate', entry: known };
        }
        const minute = await nthLatestReceived(tx, entry.userId, now - MINUTE_MS, limits.entriesPerMinute);
        const day = await nthLatestReceived(tx, entry.userId, now - DAY_MS, limits.entriesPerDay);
        if (minute !== undefined || day !== undefined) {
          const reopensAt = Math.max(minute === undefined ? now : minute + MINUTE_MS, day === undefined ? now : day + DAY_MS);
          return { outcome: 'rate_limited', retryAfterSeconds: secondsUntil(reopensAt, now) };
        }
        const inserted = await insertTrackDone(tx, entry, createdAt, now);
        if (inserted.outcome === 'inserted') {
          await addToSummary(tx, {
            userId: entry.userId,
            trackType: entry.trackType,
            day: days.dayOf({ createdAt, heardSeconds: entry.heardSeconds, timeZone: entry.timeZone }),
            seconds: entry.duration,
            heardSeconds: entry.heardSeconds ?? entry.duration,
          });
          if (entry.timeZone !== null) await setUserTimeZone(tx, entry.userId, entry.timeZone);
        }
        return inserted;
      });
    },

    async stamp(userId) {
      const generation = await readyGeneration();
      return `${generation}:${await userLogVersion(db, userId)}`;
    },

    figures: (userId, trackType) => readFigures(db, userId, trackType),

    async progress(userId, zone, now) {
      await readyGeneration();
      const [figures, accountZone] = await Promise.all([readProgress(db, userId), zone ? null : findUserTimeZone(db, userId)]);
      const todayZone = zone ?? accountZone ?? timeZone;
      const today = days.dayIn(todayZone, now);
      const { current, longest } = streaks(figures.days, today);
      return {
        sessions: figures.entries,
        heardSeconds: figures.heardSeconds,
        days: figures.days.length,
        currentStreak: current,
        longestStreak: longest,
        timeZone: todayZone,
        today,
        firstDay: figures.days[0] ?? null,
        courses: figures.byType
          .filter((type) => type.trackType !== TIMER)
          .map((type) => ({ courseId: type.trackType, sessions: type.entries })),
      };
    },

    async days(userId, from, to) {
      await readyGeneration();
      return readDays(db, userId, from, to);
    },
  };
}
