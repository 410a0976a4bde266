import { digitsEnToFa } from '@persian-tools/persian-tools';
import { toJalaali } from 'jalaali-js';

import { MONTH_NAMES } from './jalaliMonths';

/** The device's calendar day of an instant (milliseconds), as people write a Jalali date: ۱۵ مهر ۱۴۰۳. */
export function jalaliDateText(time: number): string {
  const local = new Date(time);
  const { jy, jm, jd } = toJalaali(local.getFullYear(), local.getMonth() + 1, local.getDate());
  return `${digitsEnToFa(String(jd))} ${MONTH_NAMES[jm - 1] ?? ''} ${digitsEnToFa(String(jy))}`;
}
