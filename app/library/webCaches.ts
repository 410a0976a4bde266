/**
 * The Cache Storage caches of the web app, by name: the service worker fills the first two as the
 * page fetches its files and pictures, and answers the player's range requests from the third, where
 * the page files kept audio. Imports nothing, for the web export step that writes the worker.
 */
export const WEB_CACHES = {
  /** The export's hashed files (scripts, fonts, pictures) not precached at install. */
  static: 'velmo-static',
  /** Pictures the server sends (course and music posters). */
  pictures: 'velmo-pictures',
  /** Kept audio. */
  downloads: 'velmo-downloads',
} as const;
