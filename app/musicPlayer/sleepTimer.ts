import { digitsEnToFa } from '@persian-tools/persian-tools';

/** Off, a number of minutes, or the end of the track playing. */
export type SleepChoice = 'off' | 'track' | number;

export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 5, 10, 15, 30, 45, 60, 'track'];

/** The sound fades out over this long before the sleep timer stops it. */
export const SLEEP_FADE_MS = 10_000;

export function sleepChoiceText(choice: SleepChoice): string {
  if (choice === 'off') return 'خاموش';
  if (choice === 'track') return 'پایان قطعه';
  return `${digitsEnToFa(choice)} دقیقه`;
}

/** The volume with `leftMs` to go: full until the fade, then down in a straight line to silence. */
export function sleepVolume(leftMs: number): number {
  if (leftMs >= SLEEP_FADE_MS) return 1;
  return Math.max(0, leftMs / SLEEP_FADE_MS);
}

/** When to look again: at the fade's start, then often enough for a smooth fade. */
export function nextSleepStep(leftMs: number, tracksTheTrack: boolean): number {
  if (leftMs > SLEEP_FADE_MS) {
    // a track's end moves with every seek and pause, so it is read again every second
    return tracksTheTrack ? Math.min(1000, leftMs - SLEEP_FADE_MS) : leftMs - SLEEP_FADE_MS;
  }
  return Math.max(0, Math.min(250, leftMs));
}
