import { logEvent } from '@/library/analytics';
import { debugLog } from '@/library/log';

/** Logs the event, then runs the action whether or not the event could be logged. */
export function analyticsThen(name: string, action: () => void): void {
  void logEvent(name).then((logged) => {
    if (!logged.ok) debugLog('analytics event failed', logged.error);
    action();
  });
}
