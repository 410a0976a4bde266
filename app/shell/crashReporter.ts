import { settings } from '@/library/settings';

type CrashReportSdk = Pick<typeof import('@sentry/react-native'), 'init'>;

/** Loads the crash-report SDK; a bundle of its own on the web, fetched only when reporting is on. */
const loadSdk = (): Promise<CrashReportSdk> => import('@sentry/react-native');

/**
 * Starts crash reporting; off inside the development client and when no address is set. The SDK
 * is loaded only when reporting is on, so an app without an address never fetches or runs it.
 */
export function initCrashReporter(load: () => Promise<CrashReportSdk> = loadSdk): void {
  const dsn = settings.sentryDsn();
  if (__DEV__ || !dsn) return;
  load().then(
    (sdk) => sdk.init({ dsn, enabled: true, sendDefaultPii: false }),
    () => undefined,
  );
}
