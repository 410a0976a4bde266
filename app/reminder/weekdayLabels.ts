import type { Weekday } from './reminderTypes';

const LABELS: Record<Weekday, string> = {
  saturday: 'شنبه',
  sunday: 'یکشنبه',
  monday: 'دوشنبه',
  tuesday: 'سه شنبه',
  wednesday: 'چهار شنبه',
  thursday: 'پنجشنبه',
  friday: 'جمعه',
};

/** The Persian week, Saturday first: the order in which the days read from right to left. */
export const PERSIAN_WEEK: readonly Weekday[] = [
  'saturday',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
];

/** A weekday's Persian name; the empty text for anything else. */
export function weekdayLabel(day: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, day) ? LABELS[day as Weekday] : '';
}
