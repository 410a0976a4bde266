/*
 * Turns a media folder's manifest into the content that the database stores, plus the list of
 * files to copy. A read takes either the full route or the manifest-only one; both give the same
 * result type, so a success is then flattened in one place. Problems with the manifest come back
 * as lists of messages, not as exceptions.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { CatalogContent } from '../db/repositories/catalog';
import { MANIFEST_FILE, parseManifest, readManifest, type Catalog, type ManifestResult } from './manifest';

/** A manifest folder read into what the database stores, with the media files it needs. */
export type CatalogFolder = { content: CatalogContent; mediaFiles: string[] };

export type FolderRead = ({ ok: true } & CatalogFolder) | { ok: false; errors: string[] };

/**
 * Reads `<folder>/manifest.json`. With `checkMedia` (the loader command) every file is opened
 * and measured; without it (the repository's own sample at start-up) only the manifest is checked.
 */
export async function readCatalogFolder(folder: string, options: { checkMedia: boolean }): Promise<FolderRead> {
  const read = options.checkMedia ? await readManifest(folder) : await parseOnly(folder);
  // A failed read already has the shape of a failed `FolderRead`, so its errors pass through
  // unchanged.
  return read.ok ? { ok: true, ...toFolder(read.catalog) } : read;
}

async function parseOnly(folder: string): Promise<ManifestResult> {
  let json: unknown;
  try {
    // Reading and parsing share one `try`, so an unreadable file and malformed JSON both end as a
    // single message.
    json = JSON.parse(await fs.readFile(path.join(folder, MANIFEST_FILE), 'utf8'));
  } catch (error) {
    return { ok: false, errors: [`${MANIFEST_FILE} in ${folder}: ${error instanceof Error ? error.message : String(error)}`] };
  }
  return parseManifest(json, folder);
}

/**
 * Each media record is reduced to its `file`, because its absolute `path` holds only on this
 * machine. `firstRun` gets no field in the content; it survives only as an entry of `mediaFiles`.
 */
export function toFolder(catalog: Catalog): CatalogFolder {
  return {
    content: {
      tracks: catalog.tracks.map((track) => ({
        id: track.id,
        title: track.title,
        mediaPath: track.audio.file,
        duration: track.duration,
        type: track.type,
      })),
      courses: catalog.courses.map((course) => ({
        id: course.id,
        title: course.title,
        description: course.description,
        posterPath: course.poster.file,
        trackIds: course.tracks,
      })),
      musics: catalog.musicCategories.map((category) => ({
        id: category.id,
        title: category.title,
        posterPath: category.poster.file,
        trackIds: category.tracks,
      })),
      lessons: catalog.lessons.map((lesson) => ({
        id: lesson.id,
        title: lesson.title,
        type: lesson.type,
        mediaPath: lesson.audio.file,
        posterPath: lesson.poster.file,
      })),
    },
    mediaFiles: catalog.mediaFiles,
  };
}
