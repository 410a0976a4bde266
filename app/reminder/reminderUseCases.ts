import { storage } from '@/library/storage';

import { cancelReminder, scheduleWeekdays, setReminder } from './notificationScheduling';
import { reminderScheduler } from './reminderScheduler';
import type { NotificationPermission } from './reminderSchedulerTypes';
import { insertIdentifiers, removeIdentifier, removeReminder, retrieveIdentifiers, retrieveReminders } from './reminderStore';
import { WEEKDAYS, type ReminderEntry, type ReminderInput, type Weekday } from './reminderTypes';

/** A reminder as the list shows it. */
export type ReminderItem = ReminderEntry & { paused: boolean };

export type ReminderList = { reminders: ReminderItem[]; notifications: NotificationPermission };

/** The pause mark has a key of its own, so the stored reminder records keep their fixed shape. */
export const PAUSED_KEY_PREFIX = 'paused_';

function pausedKey(id: string): string {
  return `${PAUSED_KEY_PREFIX}${id}`;
}

function isWeekday(value: unknown): value is Weekday {
  return typeof value === 'string' && (WEEKDAYS as readonly string[]).includes(value);
}

/** A stored list element as a reminder, or undefined when it is not one this app could have written. */
export function parseReminderEntry(value: unknown): ReminderEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || typeof v.hour !== 'number' || typeof v.minute !== 'string') return undefined;
  const weekdays = Array.isArray(v.weekdays) ? v.weekdays.filter(isWeekday) : [];
  return { id: v.id, hour: v.hour, minute: v.minute, title: typeof v.title === 'string' ? v.title : '', weekdays };
}

/** The stored reminders this app could have written, oldest first. */
async function storedEntries(): Promise<ReminderEntry[]> {
  return (await retrieveReminders()).map(parseReminderEntry).filter((e): e is ReminderEntry => e !== undefined);
}

async function identifiersOf(id: string): Promise<string[]> {
  try {
    const stored: unknown = await retrieveIdentifiers(id);
    return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The saved reminders, newest first, each with its pause mark, and whether notifications may show. */
export async function getReminderList(): Promise<ReminderList> {
  const [stored, notifications] = await Promise.all([storedEntries(), reminderScheduler.permission()]);
  const entries = stored.reverse();
  const marks = await Promise.all(entries.map((entry) => storage.retrieve(pausedKey(entry.id))));
  return { reminders: entries.map((entry, i) => ({ ...entry, paused: marks[i] === 'true' })), notifications };
}

/** What became of a save: stored and scheduled, refused for want of a weekday, or not stored. */
export type SaveOutcome = 'saved' | 'noWeekday' | 'failed';

/**
 * Refuses a reminder without a weekday (it would never fire); otherwise asks for notification permission
 * on the first save, then schedules and stores the reminder.
 */
export async function saveReminder(input: ReminderInput): Promise<SaveOutcome> {
  if (input.weekdays.length === 0) return 'noWeekday';
  if ((await reminderScheduler.permission()) === 'undetermined') await reminderScheduler.requestPermission();
  try {
    await setReminder(input);
    return 'saved';
  } catch {
    return 'failed';
  }
}

/** Cancels a reminder's notifications and marks it paused; the entry stays. */
export async function pauseReminder(id: string): Promise<boolean> {
  try {
    await cancelReminder(await identifiersOf(id));
  } catch {
    return false;
  }
  await Promise.all([storage.add(pausedKey(id), 'true'), removeIdentifier(id)]);
  return true;
}

/** Schedules a paused reminder again and stores its new identifiers; on a failure nothing stays scheduled. */
export async function resumeReminder(entry: ReminderEntry): Promise<boolean> {
  let identifiers: string[];
  try {
    identifiers = await scheduleWeekdays(entry);
  } catch {
    return false;
  }
  await insertIdentifiers({ id: entry.id, identifiers });
  await storage.remove(pausedKey(entry.id));
  return true;
}

/** Cancels a reminder's notifications, then forgets it; it stays listed when the cancelling fails. */
export async function deleteReminder(id: string): Promise<boolean> {
  try {
    await cancelReminder(await identifiersOf(id));
  } catch {
    return false;
  }
  await Promise.all([removeIdentifier(id), storage.remove(pausedKey(id)), removeReminder(id)]);
  return true;
}

/** Asks for notification permission where that is still possible, or opens the settings where it can be given. */
export async function allowNotifications(): Promise<{ notifications: NotificationPermission; settingsOpened: boolean }> {
  if ((await reminderScheduler.permission()) === 'undetermined') {
    return { notifications: await reminderScheduler.requestPermission(), settingsOpened: false };
  }
  const settingsOpened = await reminderScheduler.openSettings();
  return { notifications: await reminderScheduler.permission(), settingsOpened };
}

/**
 * Cancels the notifications of every stored reminder and forgets their identifiers, leaving the reminders
 * and their pause marks as they are (logout: the reminders stay on this device for their account alone).
 */
export async function suspendReminders(): Promise<void> {
  for (const entry of await storedEntries()) {
    await cancelReminder(await identifiersOf(entry.id)).catch(() => undefined);
    await removeIdentifier(entry.id);
  }
}

/** Schedules every stored reminder that is not paused anew (sign-in); one that cannot be scheduled is marked paused. */
export async function rescheduleReminders(): Promise<void> {
  for (const entry of await storedEntries()) {
    if ((await storage.retrieve(pausedKey(entry.id))) === 'true') continue;
    if (!(await resumeReminder(entry))) await storage.add(pausedKey(entry.id), 'true');
  }
}
