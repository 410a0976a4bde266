/*
 * Checks the wheel lists and the conversions between a birthday text and a time in milliseconds.
 * The list, input and rejection cases call the functions directly in the jest process. The cases
 * that depend on a time zone go through `zoneReport`, which starts a child process for the zone,
 * parses the JSON it prints and hands it back for comparison.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  birthdayText,
  birthdayTextFromTime,
  birthdayTimeFromText,
  jalaaliDataGen,
  jalaaliDaysGen,
} from './jalaali';

/** The zone-dependent conversions, run in a child process in `zone`: jest cannot change its own zone. */
function zoneReport(zone: string): unknown {
  const script = path.join(__dirname, 'jalaaliZoneReport.ts');
  // TZ goes into the child's environment so that it holds before the first Date is made there. The
  // script prints its report because its own path ends in the file name it checks for, and a child
  // that exits with an error makes `execFileSync` throw.
  const output = execFileSync(process.execPath, ['--import', 'tsx', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(output);
}

describe('the wheel lists', () => {
  it('offer the years ۱۳۰۰ to ۱۴۰۰ and the twelve months in calendar order', () => {
    const { years, months } = jalaaliDataGen();
    expect(years).toHaveLength(101);
    expect([years[0], years[49], years[100]]).toEqual(['۱۳۰۰', '۱۳۴۹', '۱۴۰۰']);
    expect(months).toEqual(['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند']);
  });

  it.each([
    [1399, 12, 30],
    [1400, 12, 29],
    [1400, 1, 31],
    [1400, 6, 31],
    [1400, 7, 30],
    [1375, 11, 30],
  ])('%i-%i has %i days, written without leading zeros', (year, month, length) => {
    const days = jalaaliDaysGen(year, month);
    expect(days).toHaveLength(length);
    expect(days[0]).toBe('۱');
    expect(days[9]).toBe('۱۰');
    // `birthdayText(0, 0, 30)` gives ۰-۰-۳۰, so its third part is the length in Persian digits.
    expect(days.at(-1)).toBe(birthdayText(0, 0, length).split('-')[2]);
  });

  it('always gives the list of the pair asked for, cached or not', () => {
    expect(jalaaliDaysGen(1399, 12)).toHaveLength(30);
    expect(jalaaliDaysGen(1400, 12)).toHaveLength(29);
    expect(jalaaliDaysGen(1399, 12)).toHaveLength(30);
  });
});

describe('birthday conversions', () => {
  it.each([
    ['Asia/Tehran', '۱۴۰۰-۱-۱'],
    ['America/Los_Angeles', '۱۳۹۹-۱۲-۳۰'],
  ])('keep the local calendar day, in %s', (zone, evening) => {
    // 101 years of 365 days make 36 865; the 25 leap days among them bring it to 36 890.
    expect(zoneReport(zone)).toEqual({
      zone,
      days: 36_890,
      lost: [],
      nowruz1400IsLocalMidnight: true,
      localMidnightOf12September1991: '۱۳۷۰-۶-۲۱',
      evening20March2021Utc: evening,
    });
  });

  it.each([[undefined], [null], [''], [0], ['0'], ['abc'], [Number.NaN], [{}], [8.64e15 + 1]])('no birthday from %p', (value) => {
    expect(birthdayTextFromTime(value)).toBe('');
  });

  it('takes a number sent as text', () => {
    expect(birthdayTextFromTime(String(new Date(1991, 8, 12).getTime()))).toBe('۱۳۷۰-۶-۲۱');
  });

  it.each(['', '۱۴۰۰-۱', '۱۴۰۰-۱۳-۱', '۱۴۰۰-۱۲-۳۰', '۱۴۰۰-۰-۱', 'abc-1-1', '۱۴۰۰-۱-۱-۱', '999999-1-1'])(
    'no birthday time from "%s"',
    (text) => {
      expect(birthdayTimeFromText(text)).toBeUndefined();
    },
  );

  it('reads western digits too', () => {
    expect(birthdayTimeFromText('1400-1-1')).toBe(birthdayTimeFromText('۱۴۰۰-۱-۱'));
  });
});
