/** The key that switches debug lines on in a release build in this browser ("on"), for tests and support. */
export const DEBUG_LOG_KEY = 'debug_log';

export function debugLogSwitchedOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(DEBUG_LOG_KEY) === 'on';
  } catch {
    return false;
  }
}
