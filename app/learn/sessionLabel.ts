import { digitsEnToFa } from '@persian-tools/persian-tools';

/** "جلسه " and the position counted from 1, in Persian digits. */
export function sessionLabel(index: number): string {
  return 'جلسه ' + digitsEnToFa(index + 1);
}
