import { insertIdentifiers, insertReminder } from './reminderStore';
import { reminderScheduler } from './reminderScheduler';
import { weekdayNumber, type ReminderEntry, type ReminderInput } from './reminderTypes';

/**
 * Schedules one weekly notification per weekday, one after another, then stores the reminder and its
 * identifiers. When a scheduling call fails it cancels the ones made before and rejects, storing nothing:
 * a notification no stored reminder names could never be cancelled.
 */
export async function setReminder({ title, hour, minute, weekdays }: ReminderInput): Promise<ReminderEntry> {
  const id = String(Math.random());
  const identifiers = await scheduleWeekdays({ title, hour, minute, weekdays });
  const entry: ReminderEntry = { id, hour, minute, title, weekdays };
  await Promise.all([insertIdentifiers({ id, identifiers }), insertReminder(entry)]);
  return entry;
}

/** Schedules a reminder's weekly notifications in weekday order; on a failure cancels those made and rejects. */
export async function scheduleWeekdays({ title, hour, minute, weekdays }: ReminderInput): Promise<string[]> {
  const identifiers: string[] = [];
  try {
    for (const day of weekdays) {
      identifiers.push(await reminderScheduler.schedule({ title }, { weekday: weekdayNumber(day), hour, minute }));
    }
  } catch (error) {
    await cancelReminder(identifiers).catch(() => undefined);
    throw error;
  }
  return identifiers;
}

/** Cancels the scheduled notifications, all at once; rejects with the first failure. */
export async function cancelReminder(identifiers: string[]): Promise<void> {
  await Promise.all(identifiers.map((identifier) => reminderScheduler.cancel(identifier)));
}
