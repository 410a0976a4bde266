import type { Db } from '../db';
import {
  addToSummary,
  readFigures,
  readSummaryState,
  rebuildSummary,
  userLogVersion,
  nthLatestReceived,
  type LogFigures,
} from '../db/repositories/listeningSummary';
import { guard } from '../db/repositories/signIn';
import { findByEntryId, insertTrackDone, type InsertOutcome, type NewEntry } from '../db/repositories/trackDone';
import { localDayIn } from './localDay';
import { secondsUntil } from './rateWindows';

export type ListeningLimits = {
  /** New entries one user may log within a minute… */
  entriesPerMinute: number;
  /** …and within 24 hours. An entry sent again under a known entryId is not counted. */
  entriesPerDay: number;
};

/** `retryAfterSeconds`: when the user's rate lets a new entry in again. */
export type RecordOutcome = InsertOutcome | { outcome: 'rate_limited'; retryAfterSeconds: number };

export interface ListeningLog {
  /** Counts the figures again now if they need it, so that no request waits for that later. */
  prepare(): Promise<void>;
  /** Logs the entry within the user's rate, keeping the figures up to date in the same transaction. */
  record(entry: NewEntry, createdAt: number, now: number): Promise<RecordOutcome>;
  /** Changes whenever the user's log changes; cached answers are valid while it stays. */
  stamp(userId: string): Promise<string>;
  /** Days, seconds and entries of the user's log (of one course with `trackType`), without reading the log. */
  figures(userId: string, trackType?: string): Promise<LogFigures>;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export function createListeningLog(deps: { db: Db; timeZone: string; limits: ListeningLimits }): ListeningLog {
  const { db, timeZone, limits } = deps;
  const localDay = localDayIn(timeZone);

  /** The figures' generation, counting them again first when they were counted in another zone or marked stale. */
  const readyGeneration = async (): Promise<number> => {
    const state = await readSummaryState(db);
    if (state.zone === timeZone) return state.generation;
    await db.transaction((tx) => rebuildSummary(tx, timeZone, localDay));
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
        if (inserted.outcome === 'inserted')
          await addToSummary(tx, {
            userId: entry.userId,
            trackType: entry.trackType,
            day: localDay(createdAt),
            seconds: entry.duration,
          });
        return inserted;
      });
    },

    async stamp(userId) {
      const generation = await readyGeneration();
      return `${generation}:${await userLogVersion(db, userId)}`;
    },

    figures: (userId, trackType) => readFigures(db, userId, trackType),
  };
}
