/*
 * Pins the month helpers to known dates: each table row feeds one month to the title, range and
 * day-list functions, whose first and last Gregorian days must agree. The other cases step over a
 * year's end, compare months, and map a local date or a server day key to its month.
 */
import { compareMonths, monthDays, monthOf, monthOfDayKey, monthRange, monthTitle, nextMonth, previousMonth } from './jalaliMonth';

describe('the Jalali month of the calendar', () => {
  it.each([
    // Esfand of the leap year 1403 has 30 days; its first day, 19 February 2025, is a Wednesday
    [{ jy: 1403, jm: 12 }, 'اسفند ۱۴۰۳', { from: '2025-02-19', to: '2025-03-20' }, 4, 30, '۳۰ اسفند ۱۴۰۳'],
    // and 1404 is common: 29 days
    [{ jy: 1404, jm: 12 }, 'اسفند ۱۴۰۴', { from: '2026-02-20', to: '2026-03-20' }, 6, 29, '۲۹ اسفند ۱۴۰۴'],
    // Farvardin 1404 begins on Friday 21 March 2025
    [{ jy: 1404, jm: 1 }, 'فروردین ۱۴۰۴', { from: '2025-03-21', to: '2025-04-20' }, 6, 31, '۳۱ فروردین ۱۴۰۴'],
    // Dey 1405 begins on Tuesday 22 December 2026
    [{ jy: 1405, jm: 10 }, 'دی ۱۴۰۵', { from: '2026-12-22', to: '2027-01-20' }, 3, 30, '۳۰ دی ۱۴۰۵'],
  ])('%o: "%s", days %o, %i places before the 1st, %i days', (month, title, range, before, length, lastLabel) => {
    expect(monthTitle(month)).toBe(title);
    expect(monthRange(month)).toEqual(range);
    const days = monthDays(month);
    // Weeks start on Saturday, so a month beginning on Wednesday leaves 4 places empty, Saturday
    // to Tuesday.
    expect(days.before).toBe(before);
    expect(days.days).toHaveLength(length);
    expect(days.days[0]?.dayKey).toBe(range.from);
    expect(days.days.at(-1)).toEqual({ jd: length, dayKey: range.to, label: lastLabel });
  });

  it('steps across years, and orders months', () => {
    expect(previousMonth({ jy: 1404, jm: 1 })).toEqual({ jy: 1403, jm: 12 });
    expect(nextMonth({ jy: 1403, jm: 12 })).toEqual({ jy: 1404, jm: 1 });
    expect(nextMonth({ jy: 1405, jm: 6 })).toEqual({ jy: 1405, jm: 7 });
    expect(compareMonths({ jy: 1403, jm: 12 }, { jy: 1404, jm: 1 })).toBeLessThan(0);
    expect(compareMonths({ jy: 1404, jm: 1 }, { jy: 1404, jm: 1 })).toBe(0);
  });

  it("finds the month of the device's day and of a server day", () => {
    // Month index 2 is March, in local time: two minutes around midnight fall in different Jalali
    // years in whatever zone the tests run.
    expect(monthOf(new Date(2025, 2, 20, 23, 59))).toEqual({ jy: 1403, jm: 12 });
    expect(monthOf(new Date(2025, 2, 21, 0, 1))).toEqual({ jy: 1404, jm: 1 });
    expect(monthOfDayKey('2025-03-20')).toEqual({ jy: 1403, jm: 12 });
    // The key pattern wants two-digit months, so an unpadded one gives undefined.
    expect(monthOfDayKey('2025-3-20')).toBeUndefined();
  });
});
