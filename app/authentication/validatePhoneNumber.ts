import { normalizePhoneNumber } from '@shared/phoneNumber';

/** What the number field takes: digits (western, Persian, Arabic), spaces, dashes and a plus. */
const NOT_IN_A_NUMBER = /[^0-9\u06F0-\u06F9\u0660-\u0669 \-+]/g;

/** The text without the characters that cannot be part of a typed number. */
export function phoneCharacters(text: string): string {
  return text.replace(NOT_IN_A_NUMBER, '');
}

/** Whether the text is an Iranian mobile number, by the rule the server signs in with. */
export function validatePhoneNumber(phone: string): boolean {
  return normalizePhoneNumber(phone) !== null;
}
