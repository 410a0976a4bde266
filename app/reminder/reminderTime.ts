import { digitsEnToFa } from '@persian-tools/persian-tools';

/** The word for the part of the day an hour falls in. */
export function dayPartOf(hour: number): string {
  if (hour < 5) return 'بامداد';
  if (hour < 12) return 'صبح';
  if (hour < 14) return 'ظهر';
  if (hour < 19) return 'عصر';
  return 'شب';
}

/** A reminder's time in Persian digits, the hour unpadded: ۸:۳۰. */
export function reminderTimeText(hour: number, minute: string): string {
  return digitsEnToFa(`${hour}:${minute}`);
}
