import { isObject } from '@/library/serverValue';
import { storage } from '@/library/storage';

import { parseLesson, parseTrack } from './parsers';
import type { Lesson, Track } from './records';

async function readJson(id: string): Promise<unknown> {
  if (!id) return undefined;
  const text = await storage.retrieve(id);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores every record under its id, all writes side by side; records without an id are left out. */
export async function insertRecords(records: readonly { objectId: string }[]): Promise<void> {
  await Promise.all(
    records.filter((record) => record.objectId).map((record) => storage.add(record.objectId, JSON.stringify(record))),
  );
}

/** The cached track of that id; nothing for a missing or unreadable entry. */
export async function retrieveTrack(id: string): Promise<Track | undefined> {
  return parseTrack(await readJson(id));
}

export async function retrieveLesson(id: string): Promise<Lesson | undefined> {
  const value = await readJson(id);
  return isObject(value) ? parseLesson(value) : undefined;
}

/** Cached tracks of the ids, read one after the other in order; ids without an entry are skipped. */
export async function resolveTracks(ids: readonly string[]): Promise<Track[]> {
  const tracks: Track[] = [];
  for (const id of ids) {
    const track = await retrieveTrack(id);
    if (track) tracks.push(track);
  }
  return tracks;
}
