import type { Migration } from '../migrate';

/**
 * The catalog as its editors arrange it: every list keeps an explicit position. Media columns
 * hold paths relative to MEDIA_DIR; the answers turn them into addresses under /public/.
 * catalog_state.version counts replacements, so every server process notices a new catalog.
 */
export const catalog: Migration = {
  id: 2,
  name: 'catalog',
  up: () => [
    `CREATE TABLE catalog_state (
      id INTEGER PRIMARY KEY,
      version BIGINT NOT NULL,
      loaded_at BIGINT
    )`,
    'INSERT INTO catalog_state (id, version, loaded_at) VALUES (1, 0, NULL)',
    `CREATE TABLE catalog_tracks (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      media_path TEXT NOT NULL,
      duration DOUBLE PRECISION NOT NULL,
      type TEXT NOT NULL
    )`,
    `CREATE TABLE catalog_courses (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      poster_path TEXT NOT NULL
    )`,
    `CREATE TABLE catalog_course_tracks (
      course_id TEXT NOT NULL REFERENCES catalog_courses (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      track_id TEXT NOT NULL REFERENCES catalog_tracks (id) ON DELETE CASCADE,
      PRIMARY KEY (course_id, position)
    )`,
    `CREATE TABLE catalog_music (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      poster_path TEXT NOT NULL
    )`,
    `CREATE TABLE catalog_music_tracks (
      music_id TEXT NOT NULL REFERENCES catalog_music (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      track_id TEXT NOT NULL REFERENCES catalog_tracks (id) ON DELETE CASCADE,
      PRIMARY KEY (music_id, position)
    )`,
    `CREATE TABLE catalog_lessons (
      id TEXT PRIMARY KEY,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      type TEXT NOT NULL,
      media_path TEXT NOT NULL,
      poster_path TEXT NOT NULL
    )`,
  ],
};
