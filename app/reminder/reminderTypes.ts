/** A day of the week as the reminder store keeps it. */
export type Weekday = 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';

/** The weekdays in the order a reminder's list keeps them, Sunday first. */
export const WEEKDAYS: readonly Weekday[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];

/** One saved reminder. `minute` is always two digits, "00" to "59". */
export type ReminderEntry = {
  id: string;
  hour: number;
  minute: string;
  title: string;
  weekdays: Weekday[];
};

/** What the add-reminder screen passes to `setReminder`. */
export type ReminderInput = Omit<ReminderEntry, 'id'>;

/** The scheduler's weekday numbers: Sunday counts as 1. */
export function weekdayNumber(day: Weekday): number {
  return WEEKDAYS.indexOf(day) + 1;
}
