import { insertIdentifiers, insertReminder } from './reminderStore';
import { reminderScheduler } from './reminderScheduler';
import { weekdayNumber, type ReminderEntry, type ReminderInput } from './reminderTypes';

/** Schedules one weekly notification per weekday, one after another, then stores the reminder and its identifiers. Rejects, storing nothing, when a scheduling call fails. */
export async function setReminder({ title, hour, minute, weekdays }: ReminderInput): Promise<ReminderEntry> {
  const id = String(Math.random());
  const identifiers: string[] = [];
  for (const day of weekdays) {
    identifiers.push(await reminderScheduler.schedule({ title }, { weekday: weekdayNumber(day), hour, minute }));
  }
  const entry: ReminderEntry = { id, hour, minute, title, weekdays };
  await Promise.all([insertIdentifiers({ id, identifiers }), insertReminder(entry)]);
  return entry;
}

/** Cancels the scheduled notifications, all at once; rejects with the first failure. */
export async function cancelReminder(identifiers: string[]): Promise<void> {
  await Promise.all(identifiers.map((identifier) => reminderScheduler.cancel(identifier)));
}
