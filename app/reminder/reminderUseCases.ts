import { storage } from '@/library/storage';

import { cancelReminder, setReminder } from './notificationScheduling';
import { reminderScheduler } from './reminderScheduler';
import type { NotificationPermission } from './reminderSchedulerTypes';
import { insertIdentifiers, removeIdentifier, removeReminder, retrieveIdentifiers, retrieveReminders } from './reminderStore';
import { WEEKDAYS, weekdayNumber, type ReminderEntry, type ReminderInput, type Weekday } from './reminderTypes';

/** A reminder as the list shows it. */
export type ReminderItem = ReminderEntry & { paused: boolean };

export type ReminderList = { reminders: ReminderItem[]; notifications: NotificationPermission };

// The pause mark has a key of its own, so the stored reminder records keep their fixed shape.
function pausedKey(id: string): string {
  return `paused_${id}`;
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
  const [stored, notifications] = await Promise.all([retrieveReminders(), reminderScheduler.permission()]);
  const entries = stored.map(parseReminderEntry).filter((e): e is ReminderEntry => e !== undefined).reverse();
  const marks = await Promise.all(entries.map((entry) => storage.retrieve(pausedKey(entry.id))));
  return { reminders: entries.map((entry, i) => ({ ...entry, paused: marks[i] === 'true' })), notifications };
}

/** Asks for notification permission on the first save, then schedules and stores the reminder. */
export async function saveReminder(input: ReminderInput): Promise<{ saved: boolean }> {
  if ((await reminderScheduler.permission()) === 'undetermined') await reminderScheduler.requestPermission();
  try {
    await setReminder(input);
    return { saved: true };
  } catch {
    return { saved: false };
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
  const identifiers: string[] = [];
  try {
    for (const day of entry.weekdays) {
      const trigger = { weekday: weekdayNumber(day), hour: entry.hour, minute: entry.minute };
      identifiers.push(await reminderScheduler.schedule({ title: entry.title }, trigger));
    }
  } catch {
    await cancelReminder(identifiers).catch(() => undefined);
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
