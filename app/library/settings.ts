/*
 * Reads the deployment values from the Expo config's `extra` on each call, so no value is cached
 * here. A missing field falls back to an empty text, or to a local address for the server.
 */
import Constants from 'expo-constants';

type Extra = {
  serverUrl?: string;
  sentryDsn?: string;
  supportPhone?: string;
  supportEmail?: string;
  supportAddress?: string;
  analyticsUrl?: string;
};

function extra(): Extra {
  const value: unknown = Constants.expoConfig?.extra;
  return value && typeof value === 'object' ? (value as Extra) : {};
}

/** Deployment settings from the app config ("extra" of app.json). */
export const settings = {
  serverUrl: (): string => trimSlash(extra().serverUrl ?? 'http://127.0.0.1:3000/api/v1'),
  sentryDsn: (): string => extra().sentryDsn ?? '',
  supportPhone: (): string => extra().supportPhone ?? '',
  supportEmail: (): string => extra().supportEmail ?? '',
  supportAddress: (): string => extra().supportAddress ?? '',
  analyticsUrl: (): string => extra().analyticsUrl ?? '',
};

/**
 * Drops every slash at the end, so that a path can follow with exactly one: "a/b//" gives "a/b".
 */
export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
