import * as Sentry from '@sentry/react-native';

import { settings } from '@/library/settings';

/** Starts crash reporting; off inside the development client and when no address is set. */
export function initCrashReporter(): void {
  const dsn = settings.sentryDsn();
  if (__DEV__ || !dsn) return;
  Sentry.init({ dsn, enabled: true, sendDefaultPii: false });
}
