/*
 * Table test of normalizePhoneNumber: a row pairs a raw input with the 11-digit form expected for
 * it, or with null where the input has to be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normalizePhoneNumber } from '../../shared/phoneNumber';

test('mobile numbers in every usual form become 09xxxxxxxxx; anything else is refused', () => {
  // Near misses matter most among the refused rows: 0912123456 is one digit short, 091212345678
  // one too long, and +9809121234567 keeps the 0 after the country code.
  const cases: [string, string | null][] = [
    ['09121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['+۹۸۹۳۵۱۲۳۴۵۶۷', '09351234567'],
    ['0912 123 4567', '09121234567'],
    ['(0912) 123-4567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['\u200f09121234567\u200e', '09121234567'],
    [' 09901234567 ', '09901234567'],
    ['', null],
    ['0912123456', null],
    ['091212345678', null],
    ['02112345678', null],
    ['+9809121234567', null],
    ['+12025550100', null],
    ['09121234567x', null],
    ['0912١٢٣abcd', null],
    ['9'.repeat(100), null],
  ];
  for (const [input, expected] of cases) assert.equal(normalizePhoneNumber(input), expected, JSON.stringify(input));
});
