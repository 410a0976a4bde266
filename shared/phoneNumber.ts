import { digitsArToEn, digitsFaToEn, isPhoneNumberValid, phoneNumberNormalizer } from '@persian-tools/persian-tools';

// Separators people type or paste inside a number, and the invisible marks of right-to-left text.
const SEPARATORS = /[\s\-().\u200c\u200d\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The canonical form of an Iranian mobile number, 09xxxxxxxxx, from the ways people write one
 * (09…, 9…, +989…, 00989…, 989…, with Persian or Arabic digits, spaces, dashes and brackets); null
 * when it is not one. The app checks a typed number with it and the server signs in by its result.
 */
export function normalizePhoneNumber(input: string): string | null {
  if (input.length > 40) return null;
  const compact = digitsArToEn(digitsFaToEn(input)).replace(SEPARATORS, '');
  if (!/^\+?\d{10,14}$/.test(compact) || !isPhoneNumberValid(compact)) return null;
  try {
    const normalized = phoneNumberNormalizer(compact, '0');
    return /^09\d{9}$/.test(normalized) ? normalized : null;
  } catch {
    return null;
  }
}
