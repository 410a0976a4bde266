import { debugLog } from './log';

/** Logs an analytics event by its fixed name; never fails and never carries tokens or codes. */
export async function logEvent(name: string): Promise<void> {
  debugLog('analytics event', name);
}
