/** Writes a debug line to the device log. Callers pass fixed texts and never a token or code. */
export function debugLog(message: string, value?: unknown): void {
  if (value === undefined) console.log(message);
  else console.log(message, value);
}
