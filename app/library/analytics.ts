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

/** Logs an analytics event by its fixed name; resolves at once, never fails and carries no user data. */
export async function logEvent(name: string): Promise<void> {
  try {
    await analyticsLogger().log(name);
  } catch {
    // analytics never stands in a screen's way
  }
}
