import { digitsEnToFa } from '@persian-tools/persian-tools';

import { trackTime } from './trackTime';

/** The player's time labels: minutes and seconds in Persian digits ("۰۱:۰۵"); minutes are not capped. */
export function playerTime(seconds: number): string {
  return digitsEnToFa(trackTime(seconds));
}
