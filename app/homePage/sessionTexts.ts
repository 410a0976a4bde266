import { digitsEnToFa, numberToWords } from '@persian-tools/persian-tools';

/** "۱۲ جلسه", or "-- جلسه" while nothing is counted. */
export function sessionCountText(count: number): string {
  return count > 0 ? `${digitsEnToFa(count)} جلسه` : '-- جلسه';
}

/** "جلسه " and the session's ordinal word ("جلسه چهارم"). */
export function sessionOrdinalLabel(number: number): string {
  const word = numberToWords(number, { ordinal: true });
  return 'جلسه ' + (typeof word === 'string' ? word : digitsEnToFa(number));
}
