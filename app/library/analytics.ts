import { AppState } from 'react-native';

import { analyticsDebugLogger } from './analyticsDebugLogger';
import { createCollectorLogger } from './analyticsCollector';
import type { AnalyticsLogger } from './analyticsTypes';
import { settings } from './settings';

let logger: AnalyticsLogger | undefined;

function analyticsLogger(): AnalyticsLogger {
  if (logger) return logger;
  const url = settings.analyticsUrl();
  if (!url) return (logger = analyticsDebugLogger);
  const collector = createCollectorLogger({ url });
  // send what is queued before the app may be suspended
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void collector.flush();
  });
  return (logger = collector);
}

/** How logging an event went: a failure carries its text, for the caller's debug log. */
export type LogEventResult = { ok: true } | { ok: false; error: string };

/**
 * Logs an analytics event by its fixed name; resolves at once and carries no user data. It never
 * fails: a failure comes back as the result, so that the caller writes it to the debug log and goes on.
 */
export async function logEvent(name: string): Promise<LogEventResult> {
  try {
    return (await analyticsLogger().log(name)) ? { ok: true } : { ok: false, error: 'not an event name' };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
