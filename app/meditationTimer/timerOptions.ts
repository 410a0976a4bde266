import { digitsEnToFa } from '@persian-tools/persian-tools';

export const MIN_MINUTES = 1;
export const MAX_MINUTES = 120;
export const DEFAULT_MINUTES = 10;
/** Quick choices of length, in minutes, beside the one-minute steps. */
export const MINUTE_PRESETS: readonly number[] = [5, 10, 15, 20, 30, 45, 60, 90, 120];

// the journeys' build offers a half-minute interval, so that a one-minute session rings one on the way
const TEST_INTERVAL = process.env.EXPO_PUBLIC_DEV_ROUTES === '1';
/** Seconds between interval bells; 0 rings none. */
export const INTERVAL_CHOICES: readonly number[] = [0, ...(TEST_INTERVAL ? [30] : []), 60, 120, 300, 600, 900];

/** A session ended early is logged once it has run this long; a finished one always is. */
export const MIN_LOGGED_SECONDS = 60;

export function clampMinutes(minutes: number): number {
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.round(minutes)));
}

export function minutesText(minutes: number): string {
  return `${digitsEnToFa(minutes)} دقیقه`;
}

export function intervalText(seconds: number): string {
  if (seconds === 0) return 'بدون زنگ میانی';
  if (seconds < 60) return `هر ${digitsEnToFa(seconds)} ثانیه`;
  return `هر ${minutesText(seconds / 60)}`;
}

/** The time left as minutes and seconds in Persian digits, counted up to the next whole second. */
export function remainingText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return digitsEnToFa(`${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`);
}

/** How long a session ran, for the closing words: whole minutes, or seconds under one. */
export function heardText(seconds: number): string {
  if (seconds < 60) return `${digitsEnToFa(seconds)} ثانیه`;
  return minutesText(Math.floor(seconds / 60));
}
