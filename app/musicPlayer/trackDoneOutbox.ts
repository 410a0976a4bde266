import { randomUUID } from 'expo-crypto';

import { debugLog } from '@/library/log';
import { request, type ApiResult } from '@/library/request';
import { storage } from '@/library/storage';
import { deviceTimeZone } from '@/library/timeZone';

/**
 * The listening log's outbox. Every finished track is written here before it is sent, under the
 * user's id in the plain store, and leaves only when the server has it or refused it for good; so
 * an entry whose request got no answer, timed out or met a server fault is sent again later
 * (`flushTrackDoneOutbox`), oldest first. Each entry carries an id made here, the time it was
 * finished and the device's time zone: the server stores an id once, and counts the entry for the
 * day it was heard, where it was heard.
 */

/** The body of a log entry, in the server's field order. */
export type TrackDoneEntry = {
  userId: string;
  trackId: string;
  trackType: string;
  /** The track's length (a timer's planned time), in whole seconds. */
  trackDuration: number;
  /** Whole seconds actually heard. */
  heardSeconds?: number;
  /** The IANA zone the device was in; filled in when the entry is kept, when the caller gives none. */
  timeZone?: string;
};

export type OutboxEntry = TrackDoneEntry & {
  /** A UUID made on the device; the server keeps one entry per id and user. */
  entryId: string;
  /** Epoch milliseconds when the track was finished. */
  finishedAt: number;
};

/** What became of one send: the server has it, refused it for good, or it must go again later. */
export type SendOutcome = 'sent' | 'refused' | 'later';

/** The most entries kept per user; the oldest go first beyond it. */
export const OUTBOX_LIMIT = 500;
/** A flush started by another request's success waits this long after one that could not send. */
const RETRY_PAUSE_MS = 10_000;

export const outboxKey = (userId: string): string => `track_done_outbox_${userId}`;

// entries whose request is under way, so a flush meanwhile does not send them a second time
const inFlight = new Set<string>();
let flushing: Promise<void> | null = null;
let lastUnsentAt = -Infinity;
// false once a flush left the outbox empty; an added entry or a new session makes it unknown again
let mayHoldEntries = true;
let queue: Promise<unknown> = Promise.resolve();

/** Runs store changes one at a time, so two read-change-write steps never lose each other's entries. */
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** Entries kept by an older version of the app have neither `heardSeconds` nor `timeZone`. */
function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.userId === 'string' &&
    typeof v.trackId === 'string' &&
    typeof v.trackType === 'string' &&
    typeof v.trackDuration === 'number' &&
    (v.heardSeconds === undefined || typeof v.heardSeconds === 'number') &&
    (v.timeZone === undefined || typeof v.timeZone === 'string') &&
    typeof v.entryId === 'string' &&
    typeof v.finishedAt === 'number'
  );
}

/** The user's kept entries, oldest first; an unreadable store gives none. */
export async function readOutbox(userId: string): Promise<OutboxEntry[]> {
  const text = await storage.retrieve(outboxKey(userId));
  if (text === undefined) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isEntry) : [];
  } catch {
    return [];
  }
}

async function writeOutbox(userId: string, entries: readonly OutboxEntry[]): Promise<void> {
  if (entries.length === 0) await storage.remove(outboxKey(userId));
  else await storage.add(outboxKey(userId), JSON.stringify(entries));
}

function keep(entry: OutboxEntry): Promise<void> {
  mayHoldEntries = true;
  return exclusive(async () => {
    const entries = [...(await readOutbox(entry.userId)), entry];
    const over = entries.length - OUTBOX_LIMIT;
    if (over > 0) debugLog('track done outbox full, oldest entries dropped', over);
    await writeOutbox(entry.userId, over > 0 ? entries.slice(over) : entries);
  });
}

function forget(userId: string, entryId: string): Promise<void> {
  return exclusive(async () => {
    const entries = await readOutbox(userId);
    const rest = entries.filter((entry) => entry.entryId !== entryId);
    if (rest.length !== entries.length) await writeOutbox(userId, rest);
  });
}

/**
 * No answer, a time-out or a server fault: send again later. A missing session (401) and a busy
 * server (408, 429) say nothing against the entry either. Any other refusal is final.
 */
export function outcomeOf(answer: ApiResult): SendOutcome {
  if (answer.success) return 'sent';
  const status = answer.httpStatus;
  if (status === 0 || status >= 500 || status === 401 || status === 408 || status === 429) return 'later';
  return status >= 400 ? 'refused' : 'later';
}

async function post(entry: OutboxEntry): Promise<SendOutcome> {
  inFlight.add(entry.entryId);
  try {
    const { userId, trackId, trackType, trackDuration, heardSeconds, timeZone, entryId, finishedAt } = entry;
    const answer = await request({
      endpoint: '/trackDone',
      method: 'POST',
      body: { userId, trackId, trackType, trackDuration, heardSeconds, timeZone, entryId, finishedAt },
    });
    const outcome = outcomeOf(answer);
    if (outcome === 'refused') debugLog('track done refused by the server, dropped', answer.httpStatus);
    if (outcome !== 'later') await forget(entry.userId, entry.entryId);
    return outcome;
  } finally {
    inFlight.delete(entry.entryId);
  }
}

/** Keeps the entry and sends it; resolves to what became of this first send. */
export async function sendTrackDone(entry: TrackDoneEntry, finishedAt: number = Date.now()): Promise<SendOutcome> {
  const timeZone = entry.timeZone ?? deviceTimeZone();
  const kept: OutboxEntry = { ...entry, ...(timeZone === undefined ? {} : { timeZone }), entryId: randomUUID(), finishedAt };
  await keep(kept);
  const outcome = await post(kept);
  if (outcome === 'later') lastUnsentAt = Date.now();
  return outcome;
}

/**
 * Sends the signed-in user's kept entries, oldest first, until one cannot be sent now. One flush
 * runs at a time; a call during a flush joins it.
 */
export function flushTrackDoneOutbox(): Promise<void> {
  if (flushing) return flushing;
  flushing = (async () => {
    try {
      const userId = (await storage.retrieve('user_id')) ?? '';
      const entries = await exclusive(() => readOutbox(userId));
      for (const entry of entries) {
        // another account signed in meanwhile: its session must not carry these (the server would refuse them)
        if (((await storage.retrieve('user_id')) ?? '') !== userId) return;
        if (inFlight.has(entry.entryId)) continue;
        if ((await post(entry)) === 'later') {
          lastUnsentAt = Date.now();
          return;
        }
      }
      if ((await exclusive(() => readOutbox(userId))).length === 0) mayHoldEntries = false;
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}

/** After another request succeeded: flush when something may wait, and not right after a failed try. */
export function flushAfterSuccess(): void {
  if (!mayHoldEntries || Date.now() - lastUnsentAt < RETRY_PAUSE_MS) return;
  void flushTrackDoneOutbox();
}

/** A new session (start-up, sign-in): the outbox may hold entries of earlier runs. */
export function outboxSessionStarted(): Promise<void> {
  mayHoldEntries = true;
  lastUnsentAt = -Infinity;
  return flushTrackDoneOutbox();
}
