import { digitsEnToFa, digitsFaToEn } from '@persian-tools/persian-tools';
import { isValidJalaaliDate, jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';

import { MONTH_NAMES } from '@/library/jalaliMonths';

export const FIRST_YEAR = 1300;
export const LAST_YEAR = 1400;

export type JalaaliData = { years: readonly string[]; months: readonly string[] };

const data: JalaaliData = {
  years: Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => digitsEnToFa(String(FIRST_YEAR + i))),
  months: MONTH_NAMES,
};

/** The wheel's years (۱۳۰۰ … ۱۴۰۰) and the twelve month names, in calendar order. */
export function jalaaliDataGen(): JalaaliData {
  return data;
}

const dayLists = new Map<string, readonly string[]>();

/** The days ۱ … of one Jalali month, in Persian digits; `month` counts from 1. */
export function jalaaliDaysGen(year: number, month: number): readonly string[] {
  const key = `${year}-${month}`;
  const cached = dayLists.get(key);
  if (cached) return cached;
  const length = jalaaliMonthLength(year, month);
  const days = Array.from({ length }, (_, i) => digitsEnToFa(String(i + 1)));
  dayLists.set(key, days);
  return days;
}

/** Reads a whole number written in Persian or western digits; NaN when it is not one. */
export function readPersianNumber(text: string): number {
  const western = digitsFaToEn(text.trim());
  return /^\d+$/.test(western) ? Number.parseInt(western, 10) : Number.NaN;
}

/** A Jalali date as a birthday text: year, month and day in Persian digits, joined by "-", no leading zeros. */
export function birthdayText(year: number, month: number, day: number): string {
  return digitsEnToFa(`${year}-${month}-${day}`);
}

/** The server's birthday (milliseconds) as a birthday text of the device's calendar day; empty for none or zero. */
export function birthdayTextFromTime(value: unknown): string {
  const time = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(time) || time === 0) return '';
  const local = new Date(time);
  if (Number.isNaN(local.getTime())) return '';
  try {
    const { jy, jm, jd } = toJalaali(local.getFullYear(), local.getMonth() + 1, local.getDate());
    return birthdayText(jy, jm, jd);
  } catch {
    // a date far outside the calendar's range is no birthday
    return '';
  }
}

/** The Jalali year, month and day a birthday text names; undefined when it holds no valid date. */
export function birthdayParts(text: string): { year: number; month: number; day: number } | undefined {
  const parts = text.split('-').map(readPersianNumber);
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part))) return undefined;
  const [year, month, day] = parts;
  return isValidJalaaliDate(year, month, day) ? { year, month, day } : undefined;
}

/**
 * The instant of local midnight at the start of the birthday's day, in milliseconds; undefined when the
 * text holds no valid Jalali date (an empty birthday among them).
 */
export function birthdayTimeFromText(text: string): number | undefined {
  const parts = birthdayParts(text);
  if (!parts) return undefined;
  const { gy, gm, gd } = toGregorian(parts.year, parts.month, parts.day);
  const midnight = new Date(gy, gm - 1, gd);
  // years before 100 would be read as 19xx by the constructor
  midnight.setFullYear(gy, gm - 1, gd);
  return midnight.getTime();
}
