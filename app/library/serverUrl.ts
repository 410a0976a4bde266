import { settings } from './settings';

/** The API base address, from the app config. */
export function serverUrl(): string {
  return settings.serverUrl();
}
