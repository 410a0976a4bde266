import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';
import { RESUME_KEY_PREFIX } from '@/musicPlayer/resumePosition';
import { outboxKey } from '@/musicPlayer/trackDoneOutbox';
import { WEB_SCHEDULE_KEY } from '@/reminder/reminderSchedulerTypes';
import { REMINDERS_KEY } from '@/reminder/reminderStore';
import { PAUSED_KEY_PREFIX, rescheduleReminders, suspendReminders } from '@/reminder/reminderUseCases';

/*
 * What on this device belongs to one account, and how it changes hands.
 *
 * Plain-store keys of the signed-in account, set aside at logout and brought back at its next sign-in:
 * | key                           | what                                                                |
 * |-------------------------------|---------------------------------------------------------------------|
 * | "reminders"                   | the reminder list                                                   |
 * | "paused_" + a reminder's id   | the pause mark of a reminder                                        |
 * | "web_notification_schedule"   | the browser's notification schedule, emptied of the reminders first |
 * | "player_position_" + track id | where a long track was left                                         |
 * A reminder's id key (its notification identifiers) is not kept: the notifications are cancelled at
 * logout and scheduled anew at sign-in, under new identifiers.
 *
 * Kept under a key of each account's own all along: "track_done_outbox_" + user id, the listening-log
 * entries not yet sent, which go out when that account is signed in.
 *
 * While an account is away its keys wait, as one JSON object of key → value, under "account_kept_" + its id.
 */
const ACCOUNT_KEYS: readonly string[] = [REMINDERS_KEY, WEB_SCHEDULE_KEY];
const ACCOUNT_KEY_PREFIXES: readonly string[] = [PAUSED_KEY_PREFIX, RESUME_KEY_PREFIX];
const KEPT_PREFIX = 'account_kept_';

const keptKey = (userId: string): string => `${KEPT_PREFIX}${userId}`;

function isAccountKey(key: string): boolean {
  return ACCOUNT_KEYS.includes(key) || ACCOUNT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** The signed-in account's keys and values as they stand now. */
async function liveAccountData(): Promise<Record<string, string>> {
  const keys = (await storage.keys()).filter(isAccountKey);
  const values = await Promise.all(keys.map((key) => storage.retrieve(key)));
  return Object.fromEntries(keys.flatMap((key, i) => (values[i] === undefined ? [] : [[key, values[i]]])));
}

async function readKept(userId: string): Promise<Record<string, string>> {
  const text = await storage.retrieve(keptKey(userId));
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => isAccountKey(entry[0]) && typeof entry[1] === 'string'),
    );
  } catch (error) {
    debugLog('json parse kept account data error', error);
    return {};
  }
}

async function removeAll(keys: readonly string[]): Promise<void> {
  await Promise.all(keys.map((key) => storage.remove(key)));
}

/**
 * Logout: stops the account's reminders from firing and moves its keys out of sight of the next person,
 * under the account's id. Written before anything is removed, so a failure loses nothing.
 */
export async function setAsideAccountData(userId: string): Promise<void> {
  await suspendReminders();
  const live = await liveAccountData();
  const kept = { ...(await readKept(userId)), ...live };
  if (Object.keys(kept).length > 0) await storage.add(keptKey(userId), JSON.stringify(kept));
  await removeAll(Object.keys(live));
}

/**
 * Sign-in: brings back what the account left on this device and schedules its reminders again. Data of
 * no known account (left by a version that kept nothing apart) stays for the one who signs in; where the
 * account kept a key of its own, its own value wins.
 */
export async function restoreAccountData(userId: string): Promise<void> {
  const kept = await readKept(userId);
  if (Object.keys(kept).length === 0) {
    await storage.remove(keptKey(userId));
    return;
  }
  await suspendReminders();
  await Promise.all(Object.entries(kept).map(([key, value]) => storage.add(key, value)));
  await storage.remove(keptKey(userId));
  await rescheduleReminders();
}

/**
 * Sign-in as `userId`: the data of the account signed in before on this device (a session that ran out
 * leaves its id behind) is set aside first, then this account's is brought back.
 */
export async function switchAccountData(previousUserId: string | undefined, userId: string): Promise<void> {
  if (previousUserId && previousUserId !== userId) await setAsideAccountData(previousUserId);
  await restoreAccountData(userId);
}

/** Forgets everything this device holds for the account (its deletion): kept, live when signed in, and unsent. */
export async function removeAccountData(userId: string): Promise<void> {
  if ((await storage.retrieve('user_id')) === userId) {
    await suspendReminders();
    await removeAll(Object.keys(await liveAccountData()));
  }
  await removeAll([keptKey(userId), outboxKey(userId)]);
}
