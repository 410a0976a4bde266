import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from '../src/db';
import type { CatalogContent } from '../src/db/repositories/catalog';
import { readCatalogFolder } from '../src/catalog/catalogFolder';
import { installCatalog } from '../src/catalog/installCatalog';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../../shared/courseIds';
import { FIRST_RUN_AUDIO, MANIFEST_FILE } from '../src/catalog/manifest';

/** Small manifest folders with real (silent) MP3 and PNG files, for tests that need a catalog. */

export const DAILY = DAILY_COURSE_ID;
export const INTRODUCTORY = INTRODUCTORY_COURSE_ID;
export const EMERGENCY = EMERGENCY_COURSE_ID;
export const SLEEP = 'c0ffee00-0000-4000-8000-000000000001';
export const MUSIC = 'c0ffee00-0000-4000-8000-000000000002';

const id = (prefix: string, n: number): string => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const trackId = (n: number): string => id('7a000000', n);
export const lessonId = (n: number): string => id('1e550000', n);

export type ManifestTrack = { id: string; title: string; type: string; audio: string; duration: number };
export type ManifestList = { id: string; title: string; description?: string; poster: string; tracks: string[] };
export type ManifestLesson = { id: string; title: string; type: string; audio: string; poster: string };
export type Manifest = {
  version: number;
  tracks: ManifestTrack[];
  courses: ManifestList[];
  musicCategories: ManifestList[];
  lessons: ManifestLesson[];
};

export function makeTrack(n: number, overrides: Partial<ManifestTrack> = {}): ManifestTrack {
  return { id: trackId(n), title: `جلسه ${n}`, type: 'meditation', audio: `uploads/track/t${n}.mp3`, duration: 2 + n, ...overrides };
}

function makeCourse(courseId: string, title: string, tracks: number[]): ManifestList {
  return { id: courseId, title, description: `دربارهٔ ${title}`, poster: `uploads/poster/${courseId}.png`, tracks: tracks.map(trackId) };
}

/** Tracks 1–8: daily 1–3, introductory 4–5, emergency 6, sleep 7 then 6; music 8 then 1; two lessons. */
export function sampleManifest(): Manifest {
  return {
    version: 1,
    tracks: [...[1, 2, 3, 4, 5, 6, 7].map((n) => makeTrack(n)), makeTrack(8, { type: 'music', title: 'باران' })],
    courses: [
      makeCourse(DAILY, 'مدیتیشن روزانه', [1, 2, 3]),
      makeCourse(INTRODUCTORY, 'دوره مقدماتی', [4, 5]),
      makeCourse(EMERGENCY, 'مدیتیشن اضطراری', [6]),
      makeCourse(SLEEP, 'خواب آرام', [7, 6]),
    ],
    musicCategories: [{ id: MUSIC, title: 'طبیعت', poster: 'uploads/poster/music.png', tracks: [trackId(8), trackId(1)] }],
    lessons: [1, 2].map((n) => ({
      id: lessonId(n),
      title: `درس ${n}`,
      type: 'lesson',
      audio: `uploads/lesson/l${n}.mp3`,
      poster: `uploads/poster/l${n}.png`,
    })),
  };
}

/** The sample manifest as the database stores it, for tests that write the catalog tables directly (no media). */
export function sampleContent(manifest: Manifest = sampleManifest()): CatalogContent {
  return {
    tracks: manifest.tracks.map((t) => ({ id: t.id, title: t.title, mediaPath: t.audio, duration: t.duration, type: t.type })),
    courses: manifest.courses.map((c) => ({
      id: c.id,
      title: c.title,
      description: c.description ?? '',
      posterPath: c.poster,
      trackIds: c.tracks,
    })),
    musics: manifest.musicCategories.map((m) => ({ id: m.id, title: m.title, posterPath: m.poster, trackIds: m.tracks })),
    lessons: manifest.lessons.map((l) => ({ id: l.id, title: l.title, type: l.type, mediaPath: l.audio, posterPath: l.poster })),
  };
}

/** MPEG-1 layer III frames of silence, 32 kbps mono at 32 kHz: 1152 samples in 144 bytes each. */
export function silentMp3(seconds: number): Buffer {
  const frame = Buffer.concat([Buffer.from([0xff, 0xfb, 0x18, 0xc0]), Buffer.alloc(140)]);
  return Buffer.concat(Array.from({ length: Math.round((seconds * 32_000) / 1152) }, () => frame));
}

/** A PNG signature and header chunk: a file that is served and recognised, not drawn. */
export const TINY_PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** Writes the manifest and every file it names (plus the first-run sample) into a new temp folder. */
export function writeCatalogFolder(manifest: Manifest = sampleManifest()): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-catalog-'));
  const files = new Map<string, Buffer>([[FIRST_RUN_AUDIO, silentMp3(3)]]);
  for (const track of manifest.tracks) files.set(track.audio, silentMp3(track.duration));
  for (const lesson of manifest.lessons) files.set(lesson.audio, silentMp3(2)).set(lesson.poster, TINY_PNG);
  for (const list of [...manifest.courses, ...manifest.musicCategories]) files.set(list.poster, TINY_PNG);
  for (const [file, bytes] of files) {
    const target = path.join(folder, ...file.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }
  fs.writeFileSync(path.join(folder, MANIFEST_FILE), JSON.stringify(manifest, null, 2));
  return folder;
}

/** Makes `manifest` the catalog of the database, through the same steps as the loader command. */
export async function useCatalog(db: Db, mediaDir: string, manifest: Manifest = sampleManifest()): Promise<void> {
  const folder = writeCatalogFolder(manifest);
  try {
    const read = await readCatalogFolder(folder, { checkMedia: true });
    if (!read.ok) throw new Error(read.errors.join('\n'));
    const installed = await installCatalog(db, read, folder, mediaDir, Date.now());
    if (!installed.ok) throw new Error(installed.errors.join('\n'));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
