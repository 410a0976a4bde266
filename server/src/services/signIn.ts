import { randomInt, timingSafeEqual } from 'node:crypto';
import type { SignInLimits } from '../config';
import type { Db } from '../db';
import { nthLatestClientEvent, pruneClientEvents, recordClientEvent } from '../db/repositories/clientEvents';
import {
  clearFailures,
  countFailures,
  deleteCode,
  deleteSend,
  failuresPerClient,
  findClientLock,
  findCode,
  findLock,
  guard,
  lockClient,
  lockPhone,
  pruneSignInRecords,
  putCode,
  recordFailure,
  recordSend,
  sendTimesFromClient,
  sendsToPhone,
  unlockPhone,
  type Send,
} from '../db/repositories/signIn';
import { findUserById, findUserByPhone, hasCompletedSignup, insertUser, nameNewUser, type User } from '../db/repositories/users';
import { newId } from '../ids';
import type { Clock } from './clock';
import { keyedHash } from './keys';
import { normalizePhoneNumber } from '../../../shared/phoneNumber';
import { normalizeDigits } from './phone';
import { secondsUntil, windowReopensAt } from './rateWindows';
import { accessTokenOf, createSession, type AccessToken, type TokenPair } from './sessions';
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
  | { ok: false; reason: 'invalid_phone' | 'invalid_code' | 'code_exhausted' }
  | { ok: false; reason: 'locked' | 'rate_limited'; retryAfterSeconds: number };

/** The caller keeps its refresh token: completing the sign-up answers an access token alone. */
export type CompleteSignupOutcome =
  | { ok: true; access: AccessToken }
  | { ok: false; reason: 'no_user' | 'already_complete' };

export interface SignInService {
  /** Sends a new sign-in code to the number, within the send limits (a locked number still gets one). */
  requestCode(phoneInput: string, client: string): Promise<RequestCodeOutcome>;
  /** Checks the code; on success finds or creates the user and starts a session. */
  signIn(phoneInput: string, codeInput: string, client: string): Promise<SignInOutcome>;
  /**
   * Sets the name of a new user (an empty one completes the sign-up too) and answers an access
   * token of the calling session; the same call repeated within the leeway gets that answer again.
   * No refresh token comes of it: only a refresh token renews a session.
   */
  completeSignup(userId: string, sessionId: string, name: string): Promise<CompleteSignupOutcome>;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const PRUNE_EVERY_MS = 60_000;

export function signInMessage(code: string): string {
  return `کد ورود شما به ولمو: ${code}`;
}

/** How many different client addresses the sends came from. */
function clientsOf(sends: readonly Send[]): number {
  return new Set(sends.map((send) => send.client)).size;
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

  /** When the number may next be sent a code on behalf of `client`; null when it may now. */
  const sendReopensAt = (today: readonly Send[], fromClient: readonly number[], client: string, now: number): number | null => {
    const own = today.filter((send) => send.client === client).map((send) => send.at);
    const all = today.map((send) => send.at);
    const reopening = [
      // One code a minute to a number, whoever asks: the owner's next code waits that long anyway.
      windowReopensAt(all.filter((at) => at > now - limits.sendIntervalMs), 1, limits.sendIntervalMs),
      windowReopensAt(own, limits.sendsPerClientNumberPerDay, DAY_MS),
      // The number's own day is used up only by several addresses, so that one cannot starve the owner.
      clientsOf(today) >= limits.numberMinClients ? windowReopensAt(all, limits.sendsPerNumberPerDay, DAY_MS) : null,
      windowReopensAt(fromClient, limits.sendsPerClientPerHour, HOUR_MS),
    ].filter((at): at is number => at !== null);
    return reopening.length > 0 ? Math.max(...reopening) : null;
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
          const today = await sendsToPhone(tx, phone, now - DAY_MS);
          const fromClient = await sendTimesFromClient(tx, client, now - HOUR_MS);
          const reopensAt = sendReopensAt(today, fromClient, client, now);
          if (reopensAt !== null) return { ok: false, reason: 'rate_limited', retryAfterSeconds: secondsUntil(reopensAt, now) } as const;
          sendId = await recordSend(tx, phone, client, now);
        }
        await putCode(tx, phone, codeHash, now + limits.codeTtlMs, now);
        // A lock for everyone lasts only until the owner's next code: a new code is a new secret.
        await unlockPhone(tx, phone);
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
        const limiting = await nthLatestClientEvent(tx, { kind: 'sign_in_failure', client }, now - HOUR_MS, limits.failuresPerClientPerHour);
        if (limiting !== undefined) return { ok: false, reason: 'rate_limited', retryAfterSeconds: secondsUntil(limiting + HOUR_MS, now) };
        if (!testNumber) {
          const lockedUntil = Math.max((await findClientLock(tx, phone, client)) ?? 0, (await findLock(tx, phone)) ?? 0);
          if (lockedUntil > now) return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(lockedUntil, now) };
        }

        const stored = await findCode(tx, phone);
        const live = stored !== undefined && stored.expiresAt > now;
        // The wrong codes tried against this very code, per address.
        const tries = live ? await failuresPerClient(tx, phone, stored.createdAt) : new Map<string, number>();
        if (live && (tries.get(client) ?? 0) >= limits.codeMaxTries) return { ok: false, reason: 'code_exhausted' };
        if (live && /^\d{6}$/.test(code) && sameHash(stored.codeHash, hashCode(phone, code))) {
          await deleteCode(tx, phone);
          await clearFailures(tx, phone, client);
          const user = (await findUserByPhone(tx, phone)) ?? (await insertUser(tx, { id: newId(), phone }, now));
          return { ok: true, user, tokens: await createSession(tx, deps.tokens, user.id, now) };
        }

        await recordClientEvent(tx, { kind: 'sign_in_failure', client }, now);
        // Without a pending code there is nothing to guess: the number is not blamed.
        if (!live) {
          if (stored !== undefined) await deleteCode(tx, phone);
          return { ok: false, reason: 'invalid_code' };
        }
        await recordFailure(tx, phone, client, now);
        tries.set(client, (tries.get(client) ?? 0) + 1);

        if (!testNumber && (await countFailures(tx, phone, client, now - limits.failureWindowMs)) >= limits.maxFailures) {
          await lockClient(tx, phone, client, now + limits.lockMs);
          return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(now + limits.lockMs, now) };
        }
        const triedInAll = [...tries.values()].reduce((sum, n) => sum + n, 0);
        if (tries.size >= limits.numberMinClients && triedInAll >= limits.codeMaxTries) {
          // Guessed at from several addresses: the code is void for everyone until the next one is sent.
          await deleteCode(tx, phone);
          if (testNumber) return { ok: false, reason: 'code_exhausted' };
          await lockPhone(tx, phone, now + limits.sendIntervalMs);
          return { ok: false, reason: 'locked', retryAfterSeconds: secondsUntil(now + limits.sendIntervalMs, now) };
        }
        return { ok: false, reason: (tries.get(client) ?? 0) >= limits.codeMaxTries ? 'code_exhausted' : 'invalid_code' };
      });
    },

    async completeSignup(userId, sessionId, name) {
      const now = clock.now();
      return db.transaction(async (tx): Promise<CompleteSignupOutcome> => {
        const user = await findUserById(tx, userId);
        if (!user) return { ok: false, reason: 'no_user' };
        // Naming takes the row first, so that a second call beside this one finds the sign-up complete.
        if (!hasCompletedSignup(user) && (await nameNewUser(tx, userId, name, now)))
          return { ok: true, access: accessTokenOf(deps.tokens, userId, sessionId, now, now) };
        // A finished sign-up is not renamed here: at most the completing call, repeated after its
        // answer was lost (same name, within the leeway), gets that answer again.
        const completed = (await findUserById(tx, userId)) ?? user;
        if (completed.name === name && now - completed.updatedAt <= deps.tokens.reuseLeewayMs)
          return { ok: true, access: accessTokenOf(deps.tokens, userId, sessionId, completed.updatedAt, now) };
        return { ok: false, reason: 'already_complete' };
      });
    },
  };
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
