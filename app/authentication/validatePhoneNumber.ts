import { digitsArToEn, digitsFaToEn, isPhoneNumberValid, phoneNumberNormalizer } from '@persian-tools/persian-tools';

/** What the number field takes: digits (western, Persian, Arabic), spaces, dashes and a plus. */
const NOT_IN_A_NUMBER = /[^0-9\u06F0-\u06F9\u0660-\u0669 \-+]/g;

/** The text without the characters that cannot be part of a typed number. */
export function phoneCharacters(text: string): string {
  return text.replace(NOT_IN_A_NUMBER, '');
}

/**
 * The number as 09xxxxxxxxx from the forms the server accepts (09…, 9…, +989…, 00989…, with Persian
 * or Arabic digits, spaces and dashes); null when it is not a mobile number.
 */
export function normalizePhoneNumber(phone: string): string | null {
  const compact = digitsArToEn(digitsFaToEn(phone)).replace(/[\s-]/g, '');
  if (!/^\+?\d{10,14}$/.test(compact) || !isPhoneNumberValid(compact)) return null;
  try {
    const normalized = phoneNumberNormalizer(compact, '0');
    return /^09\d{9}$/.test(normalized) ? normalized : null;
  } catch {
    return null;
  }
}

/** Whether the text is an Iranian mobile number. */
export function validatePhoneNumber(phone: string): boolean {
  return normalizePhoneNumber(phone) !== null;
}
