import { digitsArToEn, digitsFaToEn } from '@persian-tools/persian-tools';

/** Western digits for a code typed with Persian or Arabic ones, without surrounding space. */
export function normalizeDigits(input: string): string {
  return digitsArToEn(digitsFaToEn(input)).trim();
}
