import { digitsArToEn, digitsFaToEn, isPhoneNumberValid } from '@persian-tools/persian-tools';

/** Whether the text is an Iranian mobile number; Persian and Arabic digits count as digits. */
export function validatePhoneNumber(phone: string): boolean {
  return isPhoneNumberValid(digitsArToEn(digitsFaToEn(phone)));
}
