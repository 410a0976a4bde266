/** The prefix of the secure store's keys in the browser's localStorage (app/library/secureStorage.web.ts). */
export const SECURE_PREFIX = 'velmo.secure.';
