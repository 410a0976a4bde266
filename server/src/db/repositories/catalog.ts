import { markSummaryStale } from './listeningSummary';
import { TIMER } from './trackDone';
import { forUpdate, type Queryable, type SqlParam } from '../db';
import { int, text } from '../rows';

/** The catalog tables: read whole (the answers are built from one snapshot) and replaced whole. */

export type CatalogTrack = { id: string; title: string; mediaPath: string; duration: number; type: string };
export type CatalogCourse = { id: string; title: string; description: string; posterPath: string; trackIds: string[] };
export type CatalogMusic = { id: string; title: string; posterPath: string; trackIds: string[] };
export type CatalogLesson = { id: string; title: string; type: string; mediaPath: string; posterPath: string };

/** Every list in the editors' order. */
export type CatalogContent = {
  tracks: CatalogTrack[];
  courses: CatalogCourse[];
  musics: CatalogMusic[];
  lessons: CatalogLesson[];
};

export type StoredCatalog = { version: number; content: CatalogContent };

export type Replaced = {
  version: number;
  /** Log entries and favourites dropped because their track is no longer in the catalog. */
  removedEntries: number;
  removedFavorites: number;
};

/**
 * Bounds the parameters of one statement: the widest rows here have six columns, so at most 200 ×
 * 6 = 1200.
 */
const ROWS_PER_INSERT = 200;

/**
 * A missing state row reads as 0, the same value replaceCatalog takes to mean that no catalog has
 * been loaded.
 */
export async function catalogVersion(q: Queryable): Promise<number> {
  const row = await q.one('SELECT version FROM catalog_state WHERE id = 1');
  return row ? int(row, 'version') : 0;
}

/** A consistent snapshot: read again when a replacement landed between the reads. */
export async function readCatalog(q: Queryable): Promise<StoredCatalog> {
  // The fifth attempt is returned without the second version check, so the loop ends even if
  // replacements keep landing. The version is read before the content, so a replacement that lands
  // in between makes the two numbers differ and the read is repeated.
  for (let attempt = 1; ; attempt += 1) {
    const version = await catalogVersion(q);
    const content = await readContent(q);
    if (attempt >= 5 || (await catalogVersion(q)) === version) return { version, content };
  }
}

async function readContent(q: Queryable): Promise<CatalogContent> {
  const tracks = await q.all('SELECT id, title, media_path, duration, type FROM catalog_tracks ORDER BY position');
  const courses = await q.all('SELECT id, title, description, poster_path FROM catalog_courses ORDER BY position');
  // Sorting by position within each course matters because groupIds appends ids in row order.
  const courseTracks = await q.all('SELECT course_id, track_id FROM catalog_course_tracks ORDER BY course_id, position');
  const musics = await q.all('SELECT id, title, poster_path FROM catalog_music ORDER BY position');
  const musicTracks = await q.all('SELECT music_id, track_id FROM catalog_music_tracks ORDER BY music_id, position');
  const lessons = await q.all('SELECT id, title, type, media_path, poster_path FROM catalog_lessons ORDER BY position');
  // Rows (a, t1), (a, t2), (b, t1) become a → [t1, t2] and b → [t1]. An owner without link rows
  // gets no key, hence the empty-list fallbacks below.
  const groupIds = (rows: typeof courseTracks, owner: string): Map<string, string[]> => {
    const groups = new Map<string, string[]>();
    for (const row of rows) {
      const key = text(row, owner);
      const list = groups.get(key) ?? [];
      list.push(text(row, 'track_id'));
      groups.set(key, list);
    }
    return groups;
  };
  const courseIds = groupIds(courseTracks, 'course_id');
  const musicIds = groupIds(musicTracks, 'music_id');
  return {
      tracks: tracks.map((row) => ({
        id: text(row, 'id'),
        title: text(row, 'title'),
        mediaPath: text(row, 'media_path'),
        duration: Number(row.duration),
        type: text(row, 'type'),
      })),
      courses: courses.map((row) => ({
        id: text(row, 'id'),
        title: text(row, 'title'),
        description: text(row, 'description'),
        posterPath: text(row, 'poster_path'),
        trackIds: courseIds.get(text(row, 'id')) ?? [],
      })),
      musics: musics.map((row) => ({
        id: text(row, 'id'),
        title: text(row, 'title'),
        posterPath: text(row, 'poster_path'),
        trackIds: musicIds.get(text(row, 'id')) ?? [],
      })),
      lessons: lessons.map((row) => ({
        id: text(row, 'id'),
        title: text(row, 'title'),
        type: text(row, 'type'),
        mediaPath: text(row, 'media_path'),
        posterPath: text(row, 'poster_path'),
      })),
  };
}

/**
 * Replaces the whole catalog; run it inside a transaction. Log entries and favourites of tracks
 * (or lessons) that the new catalog still holds stay. With `onlyIfNeverLoaded` it does nothing
 * (and resolves to null) once any catalog has been loaded, so two servers starting together load
 * the sample once.
 */
export async function replaceCatalog(
  tx: Queryable,
  content: CatalogContent,
  now: number,
  options: { onlyIfNeverLoaded?: boolean } = {},
): Promise<Replaced | null> {
  const state = await tx.one(`SELECT version FROM catalog_state WHERE id = 1${forUpdate(tx)}`);
  const previous = state ? int(state, 'version') : 0;
  if (options.onlyIfNeverLoaded && previous > 0) return null;

  for (const table of ['catalog_course_tracks', 'catalog_music_tracks', 'catalog_courses', 'catalog_music']) {
    await tx.run(`DELETE FROM ${table}`);
  }
  await tx.run('DELETE FROM catalog_lessons');
  await tx.run('DELETE FROM catalog_tracks');

  await insertRows(
    tx,
    'catalog_tracks (id, position, title, media_path, duration, type)',
    content.tracks.map((t, i) => [t.id, i, t.title, t.mediaPath, t.duration, t.type]),
  );
  await insertRows(
    tx,
    'catalog_courses (id, position, title, description, poster_path)',
    content.courses.map((c, i) => [c.id, i, c.title, c.description, c.posterPath]),
  );
  await insertRows(
    tx,
    'catalog_course_tracks (course_id, position, track_id)',
    content.courses.flatMap((c) => c.trackIds.map((trackId, i) => [c.id, i, trackId])),
  );
  await insertRows(
    tx,
    'catalog_music (id, position, title, poster_path)',
    content.musics.map((m, i) => [m.id, i, m.title, m.posterPath]),
  );
  await insertRows(
    tx,
    'catalog_music_tracks (music_id, position, track_id)',
    content.musics.flatMap((m) => m.trackIds.map((trackId, i) => [m.id, i, trackId])),
  );
  await insertRows(
    tx,
    'catalog_lessons (id, position, title, type, media_path, poster_path)',
    content.lessons.map((l, i) => [l.id, i, l.title, l.type, l.mediaPath, l.posterPath]),
  );

  // timer sessions name no track of the catalog and stay
  const removedEntries = await tx.run(
    `DELETE FROM track_done WHERE NOT (track_id = ? AND track_type = ?)
       AND NOT EXISTS (SELECT 1 FROM catalog_tracks t WHERE t.id = track_done.track_id)`,
    [TIMER, TIMER],
  );
  // The log's figures counted those entries; every server counts them again.
  if (removedEntries > 0) await markSummaryStale(tx);
  const removedFavorites = await tx.run(
    `DELETE FROM favorites WHERE
       NOT EXISTS (SELECT 1 FROM catalog_tracks t WHERE t.id = favorites.track_id)
       AND NOT EXISTS (SELECT 1 FROM catalog_lessons l WHERE l.id = favorites.track_id)`,
  );
  const version = previous + 1;
  await tx.run('UPDATE catalog_state SET version = ?, loaded_at = ? WHERE id = 1', [version, now]);
  return { version, removedEntries, removedFavorites };
}

/** Multi-row INSERTs in chunks: one statement per row is slow for thousands of tracks on PostgreSQL. */
async function insertRows(tx: Queryable, into: string, rows: SqlParam[][]): Promise<void> {
  // The first row sets the number of placeholders, so all rows must have the same length. An empty
  // list returns early, since VALUES with nothing after it is not valid SQL.
  const first = rows[0];
  if (!first) return;
  const placeholders = `(${first.map(() => '?').join(', ')})`;
  // With 450 rows the chunks hold 200, 200 and 50; slice stops at the end of the array.
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const chunk = rows.slice(start, start + ROWS_PER_INSERT);
    await tx.run(`INSERT INTO ${into} VALUES ${chunk.map(() => placeholders).join(', ')}`, chunk.flat());
  }
}

export async function trackExists(q: Queryable, id: string): Promise<boolean> {
  return (await q.one('SELECT 1 AS found FROM catalog_tracks WHERE id = ?', [id])) !== undefined;
}

export async function courseExists(q: Queryable, id: string): Promise<boolean> {
  return (await q.one('SELECT 1 AS found FROM catalog_courses WHERE id = ?', [id])) !== undefined;
}

/** Whether the id is a track or a lesson: the player can mark either as a favourite. */
export async function playableExists(q: Queryable, id: string): Promise<boolean> {
  // The id is bound twice, once for each half of the union; a row from either half is enough.
  const row = await q.one(
    `SELECT 1 AS found FROM catalog_tracks WHERE id = ?
     UNION ALL SELECT 1 AS found FROM catalog_lessons WHERE id = ?`,
    [id, id],
  );
  return row !== undefined;
}
