import type { AnalyticsLogger } from './analyticsTypes';
import { isEventName } from './analyticsTypes';
import { debugLog } from './log';

/** Development logger: events go to the debug log only. */
export const analyticsDebugLogger = {
  async log(name) {
    if (!isEventName(name)) {
      debugLog('analytics event dropped: not an event name');
      return false;
    }
    debugLog('analytics event', name);
    return true;
  },
  async flush() {},
} satisfies AnalyticsLogger;
