import { trimSlash } from './settings';

// The web build is served by the API server itself, so the API lives on the page's own origin.
export function serverUrl(): string {
  const origin = globalThis.location?.origin;
  return origin ? trimSlash(origin) + '/api/v1' : 'http://127.0.0.1:3000/api/v1';
}
