import { randomInt, timingSafeEqual } from 'node:crypto';
import type { SignInLimits } from '../config';
import type { Db, Queryable } from '../db';
import { countClientEvents, pruneClientEvents, recordClientEvent } from '../db/repositories/clientEvents';
import {
  clearFailures,
  countFailures,
  countWrongTry,
  deleteCode,
  deleteSend,
  findCode,
  findLock,
  guard,
  lockPhone,
  pruneSignInRecords,
  putCode,
  recordFailure,
  recordSend,
  sendTimesFromClient,
  sendTimesToPhone,
} from '../db/repositories/signIn';
import { findUserById, findUserByPhone, hasCompletedSignup, insertUser, nameNewUser, type User } from '../db/repositories/users';
import { newId } from '../ids';
import type { Clock } from './clock';
import { keyedHash } from './keys';
import { normalizePhoneNumber } from '../../../shared/phoneNumber';
import { normalizeDigits } from './phone';
import { createSession, rotateSession, type TokenPair } from './sessions';
import type { SmsProvider } from './sms';
import type { Tokens } from './tokens';

export type SignInDeps = {
  db: Db;
  clock: Clock;
  sms: SmsProvider;
  tokens: Tokens;
  /** Key for the codes' keyed hashes. */
  codeKey: Buffer;
  limits: SignInLimits;
  testNumbers: ReadonlyMap<string, string>;
  /** Told about SMS failures; never given a code. */
  warn: (message: string) => void;
};

export type RequestCodeOutcome =
  | { ok: true; expiresInSeconds: number }
  | { ok: false; reason: 'invalid_phone' | 'sms_failed' }
  /** `retryAfterSeconds`: when a new request can succeed, as far as the send limits tell. */
  | { ok: false; reason: 'rate_limited'; retryAfterSeconds: number };

export type SignInOutcome =
  | { ok: true; user: User; tokens: TokenPair }
  | { ok: false; reason: 'invalid_phone' | 'invalid_code' | 'code_exhausted' | 'rate_limited' }
  | { ok: false; reason: 'locked'; retryAfterSeconds: number };

export type CompleteSignupOutcome =
  | { ok: true; tokens: TokenPair }
  | { ok: false; reason: 'no_user' | 'session_ended' | 'already_complete' };

export interface SignInService {
  /** Sends a new sign-in code to the number, within the send limits (a locked number still gets one). */
  requestCode(phoneInput: string, client: string): Promise<RequestCodeOutcome>;
  /** Checks the code; on success finds or creates the user and starts a session. */
  signIn(phoneInput: string, codeInput: string, client: string): Promise<SignInOutcome>;
  /**
   * Sets the name of a new user (an empty one completes the sign-up too) and rotates the calling
   * session's tokens, with the leeway of a refresh, so that a lost answer can be asked for again.
   */
  completeSignup(userId: string, sessionId: string, name: string): Promise<CompleteSignupOutcome>;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const PRUNE_EVERY_MS = 60_000;

/** Whole seconds until `until`, at least one, for a Retry-After answer. */
function secondsUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}

/**
 * When a count of sends within a sliding window of `windowMs` drops below `max` again: `times` are the
 * sends within the window, oldest first. Null while the count is below `max`.
 */
function windowReopensAt(times: readonly number[], max: number, windowMs: number): number | null {
  if (times.length < max) return null;
  const freeing = times[times.length - max];
  return freeing === undefined ? null : freeing + windowMs;
}

export function signInMessage(code: string): string {
  return `کد ورود شما به ولمو: ${code}`;
}

export function createSignInService(deps: SignInDeps): SignInService {
  const { db, clock, limits } = deps;
  const hashCode = (phone: string, code: string): string => keyedHash(deps.codeKey, `${phone}:${code}`);
  let lastPrune = 0;

  const prune = async (now: number): Promise<void> => {
    if (now - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = now;
    const before = now - Math.max(DAY_MS, limits.failureWindowMs, limits.codeTtlMs);
    await pruneSignInRecords(db, before);
    await pruneClientEvents(db, before);
  };

  return {
    async requestCode(phoneInput, client) {
      const phone = normalizePhoneNumber(phoneInput);
      if (phone === null) return { ok: false, reason: 'invalid_phone' };
      const now = clock.now();
      await prune(now);
      const testCode = deps.testNumbers.get(phone);
      const code = testCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = hashCode(phone, code);

      const decision = await db.transaction(async (tx) => {
        await guard(tx, [`phone:${phone}`, `client:${client}`]);
        // A lock stops guessing, not the owner's new code: the send limits alone bound sending.
        let sendId: string | null = null;
        if (testCode === undefined) {
          const today = await sendTimesToPhone(tx, phone, now - DAY_MS);
          const fromClient = await sendTimesFromClient(tx, client, now - HOUR_MS);
          const reopening = [
            windowReopensAt(today.filter((at) => at > now - limits.sendIntervalMs), 1, limits.sendIntervalMs),
            windowReopensAt(today, limits.sendsPerNumberPerDay, DAY_MS),
            windowReopensAt(fromClient, limits.sendsPerClientPerHour, HOUR_MS),
          ].filter((at): at is number => at !== null);
          if (reopening.length > 0)
            return { ok: false, reason: 'rate_limited', retryAfterSeconds: secondsUntil(Math.max(...reopening), now) } as const;
          sendId = await recordSend(tx, phone, client, now);
        }
        await putCode(tx, phone, codeHash, now + limits.codeTtlMs, now);
        return { ok: true, sendId } as const;
      });
      if (!decision.ok) return decision;

      if (decision.sendId !== null) {
        const sent = await deps.sms.send(phone, signInMessage(code));
        if (!sent.ok) {
          deps.warn(`sign-in SMS not sent: ${sent.error}`);
          // The number is not to blame for our gateway: withdraw the code and do not count the send.
          const sendId = decision.sendId;
          await db.transaction(async (tx) => {
            await deleteCode(tx, phone, codeHash);
            await deleteSend(tx, sendId);
          });
          return { ok: false, reason: 'sms_failed' };
        }
      }
      return { ok: true, expiresInSeconds: Math.round(limits.codeTtlMs / 1000) };
    },

    async signIn(phoneInput, codeInput, client) {
      const phone = normalizePhoneNumber(phoneInput);
      if (phone === null) return { ok: false, reason: 'invalid_phone' };
      const code = normalizeDigits(codeInput);
      const now = clock.now();
      await prune(now);
      // The store's review accounts: never locked, so no one can shut them out by guessing.
      const testNumber = deps.testNumbers.has(phone);

      return db.transaction(async (tx): Promise<SignInOutcome> => {
        await guard(tx, [`phone:${phone}`, `client:${client}`]);
        // A client guessing over many numbers is stopped here, before any of those numbers is blamed.
        const clientFailures = await countClientEvents(tx, { kind: 'sign_in_failure', client }, now - HOUR_MS);
        if (clientFailures >= limits.failuresPerClientPerHour) return { ok: false, reason: 'rate_limited' };
        if (!testNumber) {
          const lockedUntil = await findLock(tx, phone);
          if (lockedUntil !== null && lockedUntil > now)
            return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(lockedUntil, now) };
        }

        const stored = await findCode(tx, phone);
        const live = stored !== undefined && stored.expiresAt > now && stored.wrongTries < limits.codeMaxTries;
        if (live && /^\d{6}$/.test(code) && sameHash(stored.codeHash, hashCode(phone, code))) {
          await deleteCode(tx, phone);
          await clearFailures(tx, phone);
          const user = (await findUserByPhone(tx, phone)) ?? (await insertUser(tx, { id: newId(), phone }, now));
          return { ok: true, user, tokens: await createSession(tx, deps.tokens, user.id, now) };
        }

        await recordClientEvent(tx, { kind: 'sign_in_failure', client }, now);
        // Without a pending code there is nothing to guess: the number is not blamed.
        if (!live) {
          if (stored !== undefined) await deleteCode(tx, phone);
          return { ok: false, reason: 'invalid_code' };
        }
        let reason: 'invalid_code' | 'code_exhausted' = 'invalid_code';
        if (stored.wrongTries + 1 >= limits.codeMaxTries) {
          await deleteCode(tx, phone);
          reason = 'code_exhausted';
        } else {
          await countWrongTry(tx, phone);
        }
        if (testNumber) return { ok: false, reason };
        await recordFailure(tx, phone, now);
        if ((await countFailures(tx, phone, now - limits.failureWindowMs)) >= limits.maxFailures) {
          await lockPhone(tx, phone, now + limits.lockMs);
          await deleteCode(tx, phone);
          return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(now + limits.lockMs, now) };
        }
        return { ok: false, reason };
      });
    },

    async completeSignup(userId, sessionId, name) {
      const now = clock.now();
      /** The call that completed the sign-up, repeated (same name, within the leeway) after its answer was lost. */
      const isRepeat = (user: User | undefined): boolean =>
        user !== undefined && user.name === name && now - user.updatedAt <= deps.tokens.reuseLeewayMs;
      /** A finished sign-up is not renamed here and gets no new session: at most the answer of its own completion again. */
      const answerAgain = async (tx: Queryable): Promise<CompleteSignupOutcome> => {
        const again = await rotateSession(tx, deps.tokens, sessionId, now, { replayOnly: true });
        return again ? { ok: true, tokens: again } : { ok: false, reason: 'already_complete' };
      };
      try {
        return await db.transaction(async (tx): Promise<CompleteSignupOutcome> => {
          const user = await findUserById(tx, userId);
          if (!user) return { ok: false, reason: 'no_user' };
          if (hasCompletedSignup(user)) return isRepeat(user) ? answerAgain(tx) : { ok: false, reason: 'already_complete' };
          // Naming takes the row first, so that a second call beside this one finds the sign-up complete.
          if (!(await nameNewUser(tx, userId, name, now)))
            return isRepeat(await findUserById(tx, userId)) ? answerAgain(tx) : { ok: false, reason: 'already_complete' };
          const tokens = await rotateSession(tx, deps.tokens, sessionId, now);
          // Rolls the name back with the transaction.
          if (!tokens) throw new SessionEnded();
          return { ok: true, tokens };
        });
      } catch (error) {
        if (error instanceof SessionEnded) return { ok: false, reason: 'session_ended' };
        throw error;
      }
    },
  };
}

class SessionEnded extends Error {}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
