import { digitsEnToFa } from '@persian-tools/persian-tools';
import { d2g, d2j, j2d, jalaaliMonthLength, jalaaliWeek, toJalaali } from 'jalaali-js';

import { MONTH_NAMES } from '@/library/jalaliMonths';

/** A Jalali month: year and month counted from 1. */
export type JalaliMonth = { jy: number; jm: number };

export type CalendarDay = {
  jd: number;
  /** The Gregorian day the server names it by, "2025-03-20". */
  dayKey: string;
  /** "۳۰ اسفند ۱۴۰۳" */
  label: string;
};

/** The week's days from Saturday, as headings (a letter) and in full for screen readers. */
export const WEEKDAYS = [
  { letter: 'ش', name: 'شنبه' },
  { letter: 'ی', name: 'یکشنبه' },
  { letter: 'د', name: 'دوشنبه' },
  { letter: 'س', name: 'سه‌شنبه' },
  { letter: 'چ', name: 'چهارشنبه' },
  { letter: 'پ', name: 'پنجشنبه' },
  { letter: 'ج', name: 'جمعه' },
] as const;

const fa = (n: number) => digitsEnToFa(String(n));
const two = (n: number) => String(n).padStart(2, '0');

function dayKeyOf(julianDay: number): string {
  const { gy, gm, gd } = d2g(julianDay);
  return `${gy}-${two(gm)}-${two(gd)}`;
}

/** The device's local date as the server names days ("2025-03-20"). */
export function dayKeyOfDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The Jalali month of the device's local date. */
export function monthOf(date: Date): JalaliMonth {
  const { jy, jm } = toJalaali(date);
  return { jy, jm };
}

/** The Jalali month of a Gregorian day named as the server names it ("2025-03-20"). */
export function monthOfDayKey(dayKey: string): JalaliMonth | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  if (!match) return undefined;
  try {
    const { jy, jm } = toJalaali(Number(match[1]), Number(match[2]), Number(match[3]));
    return { jy, jm };
  } catch {
    return undefined;
  }
}

export function previousMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  const { jy: y, jm: m } = d2j(j2d(jy, jm, 1) - 1);
  return { jy: y, jm: m };
}

export function nextMonth({ jy, jm }: JalaliMonth): JalaliMonth {
  const { jy: y, jm: m } = d2j(j2d(jy, jm, jalaaliMonthLength(jy, jm)) + 1);
  return { jy: y, jm: m };
}

/** Negative when `a` comes before `b`, 0 for the same month. */
export function compareMonths(a: JalaliMonth, b: JalaliMonth): number {
  return j2d(a.jy, a.jm, 1) - j2d(b.jy, b.jm, 1);
}

export const monthKey = ({ jy, jm }: JalaliMonth): string => `${jy}-${jm}`;

/** "دی ۱۴۰۵" */
export function monthTitle({ jy, jm }: JalaliMonth): string {
  return `${MONTH_NAMES[jm - 1] ?? ''} ${fa(jy)}`;
}

/** "۱۰ دی ۱۴۰۵" */
export function dateLabel(jy: number, jm: number, jd: number): string {
  return `${fa(jd)} ${MONTH_NAMES[jm - 1] ?? ''} ${fa(jy)}`;
}

/** The Gregorian days the month spans, for asking the server for them. */
export function monthRange({ jy, jm }: JalaliMonth): { from: string; to: string } {
  return { from: dayKeyOf(j2d(jy, jm, 1)), to: dayKeyOf(j2d(jy, jm, jalaaliMonthLength(jy, jm))) };
}

/**
 * The month's days, and how many places of its first week come before its first day in a week
 * that starts on Saturday.
 */
export function monthDays({ jy, jm }: JalaliMonth): { before: number; days: CalendarDay[] } {
  const first = j2d(jy, jm, 1);
  const { saturday } = jalaaliWeek(jy, jm, 1);
  const before = first - j2d(saturday.jy, saturday.jm, saturday.jd);
  const days = Array.from({ length: jalaaliMonthLength(jy, jm) }, (_, i) => ({
    jd: i + 1,
    dayKey: dayKeyOf(first + i),
    label: dateLabel(jy, jm, i + 1),
  }));
  return { before, days };
}
