/** A release build on a phone writes no debug lines. */
export function debugLogSwitchedOn(): boolean {
  return false;
}
