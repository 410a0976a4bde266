import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';

import type { ReminderEntry } from './reminderTypes';

/** The plain-store key of the reminder list. */
export const REMINDERS_KEY = 'reminders';

// Every change of the list reads it whole and writes it back whole, so changes wait for the one before.
let listChanges: Promise<void> = Promise.resolve();

function changeList(change: (list: unknown[]) => unknown[]): Promise<void> {
  const next = listChanges.then(async () => {
    const list = await retrieveReminders();
    await storage.add(REMINDERS_KEY, JSON.stringify(change(list)));
  });
  // a failed change must not stop the ones queued behind it
  listChanges = next.catch(() => undefined);
  return next;
}

/** The stored reminders, oldest first; an empty list when none are stored or the value is unreadable. */
export async function retrieveReminders(): Promise<ReminderEntry[]> {
  const text = await storage.retrieve(REMINDERS_KEY);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // the elements are taken as stored: only this store writes them
    return Array.isArray(parsed) ? (parsed as ReminderEntry[]) : [];
  } catch (error) {
    debugLog('json parse reminders error', error);
    return [];
  }
}

/** Appends a reminder to the stored list, its members in the stored order. */
export function insertReminder(entry: ReminderEntry): Promise<void> {
  const stored = { id: entry.id, hour: entry.hour, minute: entry.minute, title: entry.title, weekdays: entry.weekdays };
  return changeList((list) => [...list, stored]);
}

/** Removes every stored reminder with this id. */
export function removeReminder(id: string): Promise<void> {
  return changeList((list) => list.filter((entry) => idOf(entry) !== id));
}

function idOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
}

/** Stores the notification identifiers of one reminder under its id. */
export async function insertIdentifiers({ id, identifiers }: { id: string; identifiers: string[] }): Promise<void> {
  await storage.add(id, JSON.stringify(identifiers));
}

/** The stored notification identifiers of a reminder, or undefined when there are none. Throws on broken JSON. */
export async function retrieveIdentifiers(id: string): Promise<string[] | undefined> {
  const text = await storage.retrieve(id);
  if (text === undefined) return undefined;
  return JSON.parse(text) as string[];
}

export async function removeIdentifier(id: string): Promise<void> {
  await storage.remove(id);
}
