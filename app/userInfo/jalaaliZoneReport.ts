import { jalaaliMonthLength } from 'jalaali-js';

import { birthdayText, birthdayTextFromTime, birthdayTimeFromText, FIRST_YEAR, LAST_YEAR } from './jalaali';

/** Every birthday text of the wheel's years that does not come back from text → local midnight → text. */
function roundTripLosses(): { days: number; lost: string[] } {
  const lost: string[] = [];
  let days = 0;
  for (let year = FIRST_YEAR; year <= LAST_YEAR; year += 1) {
    for (let month = 1; month <= 12; month += 1) {
      for (let day = 1; day <= jalaaliMonthLength(year, month); day += 1) {
        days += 1;
        const text = birthdayText(year, month, day);
        const time = birthdayTimeFromText(text);
        // the first instant of its local day (after midnight only where a clock change skipped midnight)
        const midnight = time !== undefined && new Date(time - 1).getDate() !== new Date(time).getDate();
        if (!midnight || birthdayTextFromTime(time) !== text) lost.push(text);
      }
    }
  }
  return { days, lost };
}

/** The conversions that depend on the device's time zone, as seen in the zone of this process (TZ). */
export function zoneReport() {
  return {
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...roundTripLosses(),
    nowruz1400IsLocalMidnight: birthdayTimeFromText('۱۴۰۰-۱-۱') === new Date(2021, 2, 21).getTime(),
    localMidnightOf12September1991: birthdayTextFromTime(new Date(1991, 8, 12).getTime()),
    // 20:30 UTC on 20 March 2021: already the next day in Tehran, still the same day in the west
    evening20March2021Utc: birthdayTextFromTime(Date.UTC(2021, 2, 20, 20, 30)),
  };
}

// the jest test runs this file in a child process with TZ set, since jest cannot change its own zone
if (process.argv[1]?.endsWith('jalaaliZoneReport.ts')) console.log(JSON.stringify(zoneReport()));
