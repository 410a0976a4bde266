import { debugLogSwitchedOn } from './debugLogSwitch';

let wanted: boolean | undefined;

/** Debug lines are for development builds, or a build whose device has them switched on. */
function debugLogWanted(): boolean {
  if (__DEV__) return true;
  wanted ??= debugLogSwitchedOn();
  return wanted;
}

/** Writes a debug line to the device log. Callers pass fixed texts and never a token or code. */
export function debugLog(message: string, value?: unknown): void {
  if (!debugLogWanted()) return;
  if (value === undefined) console.log(message);
  else console.log(message, value);
}

/** Writes a debug line as a warning. */
export function debugWarn(message: string): void {
  if (debugLogWanted()) console.warn(message);
}
