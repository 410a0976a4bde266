import type { WakeTimer } from './wakeTimerTypes';

// On the phones the playing audio keeps the app running, and its timers with it.
export const wakeTimer = {
  setTimeout: (run: () => void, ms: number): number => globalThis.setTimeout(run, ms) as unknown as number,
  clearTimeout: (id: number): void => globalThis.clearTimeout(id),
} satisfies WakeTimer;
