/*
 * Turns the JSON manifest of a media folder into a typed catalog, or into a list of what is wrong
 * with it. Control runs from readManifest, which loads the file, through parseManifest, which
 * checks the JSON alone, to checkMedia, which opens the files that the catalog names. The field
 * readers return null for a value they reject and append a message to one shared array, so a
 * single run can report many problems. Checks across entries wait until the four lists are read,
 * because they need the collected ids. Media are opened only when the JSON has no errors.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import CodecParser, { type CodecFrame } from 'codec-parser';

/**
 * The catalog manifest: the JSON file through which the content team describes the courses,
 * tracks, music categories and lessons of a media folder. The format is documented in
 * server/sample/README.md.
 */

export const MANIFEST_FILE = 'manifest.json';
/**
 * The only version accepted; the comparison is strict, so the text "1" is refused too.
 */
export const MANIFEST_VERSION = 1;

/** The three courses that the app asks for by id. */
export const DAILY_COURSE_ID = 'd47763d0-d330-4eb1-bba0-69e1d233b94d';
export const INTRODUCTORY_COURSE_ID = '6f0c1701-205d-482b-93ad-740c9d0a61ec';
export const EMERGENCY_COURSE_ID = 'd2dea384-10d6-4b8d-b881-4698b03a58c8';

/** The first-run meditation, which the app requests at this fixed address. */
export const FIRST_RUN_AUDIO = 'uploads/track/1640727501593.mp3';

/** A "bell" is one of the meditation timer's bells; it belongs to no course or category. */
export const TRACK_TYPES = ['meditation', 'music', 'bell'] as const;
/**
 * Derived from the array, so the type and the runtime check in readTrack cannot drift apart.
 */
export type TrackType = (typeof TRACK_TYPES)[number];

/** A media file of the manifest's folder. */
export type MediaFile = {
  /** The path as written in the manifest, relative to its folder ("uploads/track/a.mp3"). */
  file: string;
  /** The absolute path on this machine. */
  path: string;
  /** The address under which the server publishes it ("/public/uploads/track/a.mp3"). */
  url: string;
};

/**
 * `duration` is the whole number of seconds stated in the manifest, not the measured length, which
 * may differ by less than a second.
 */
export type CatalogTrack = { id: string; title: string; type: TrackType; audio: MediaFile; duration: number };
/**
 * `tracks` holds track ids in listening order as written, not the track records themselves.
 */
export type CatalogCourse = { id: string; title: string; description: string; poster: MediaFile; tracks: string[] };
export type CatalogMusicCategory = { id: string; title: string; poster: MediaFile; tracks: string[] };
export type CatalogLesson = { id: string; title: string; type: string; audio: MediaFile; poster: MediaFile };

/** Every list keeps the manifest's order, which is the order the editors chose. */
export type Catalog = {
  courses: CatalogCourse[];
  tracks: CatalogTrack[];
  musicCategories: CatalogMusicCategory[];
  lessons: CatalogLesson[];
  /**
   * Comes from FIRST_RUN_AUDIO rather than from a manifest field, so readManifest demands this
   * file in every folder, even one whose lists don't mention it.
   */
  firstRun: MediaFile;
  /** Every media file the catalog uses, once each, relative to the manifest's folder. */
  mediaFiles: string[];
};

/**
 * There is no partial success: one error anywhere withholds the whole catalog.
 */
export type ManifestResult = { ok: true; catalog: Catalog } | { ok: false; errors: string[] };

/**
 * `name` appears only in the message for a missing course; the id is what gets compared.
 */
const FIXED_COURSES = [
  { id: DAILY_COURSE_ID, name: 'daily course (DAILY_COURSE_ID)' },
  { id: INTRODUCTORY_COURSE_ID, name: 'introductory course (INTRODUCTORY_COURSE_ID)' },
  { id: EMERGENCY_COURSE_ID, name: 'emergency course (EMERGENCY_COURSE_ID)' },
] as const;

/**
 * Lower case only, so an id has a single spelling and plain string comparison is enough for
 * duplicates and references.
 */
const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** Folders and names of letters, digits, "_", "-" and inner dots: nothing can leave the folder. */
const MEDIA_PATH_PATTERN = /^uploads(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;
/**
 * Compared with the lower-cased extension, so "A.MP3" passes. The audio and picture lists must not
 * overlap, because checkMedia inspects each file once, under a single kind.
 */
const AUDIO_EXTENSIONS = ['.mp3'] as const;
const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg'] as const;
const MAX_TITLE = 200;
const MAX_DESCRIPTION = 2000;
const MAX_TYPE = 40;
/**
 * Six hours, in seconds: 21600.
 */
const MAX_DURATION = 6 * 60 * 60;

/**
 * Decides both the extensions a path may have and the test applied to the file's content.
 */
type MediaKind = 'audio' | 'picture';
type Entry = Record<string, unknown>;

/** Checks a parsed manifest and turns it into a catalog, or lists every problem found. */
export function parseManifest(json: unknown, baseDir: string): ManifestResult {
  // Every reader below appends to this same array; whether it is empty at the end decides the
  // result.
  const errors: string[] = [];
  if (!isEntry(json)) return { ok: false, errors: [`manifest: must be a JSON object, got ${describe(json)}`] };
  checkKeys(json, ['version', 'courses', 'tracks', 'musicCategories', 'lessons'], 'manifest', errors);
  if (json.version === undefined) errors.push(`version: missing (write "version": ${MANIFEST_VERSION})`);
  else if (json.version !== MANIFEST_VERSION) {
    errors.push(`version: must be ${MANIFEST_VERSION}, got ${describe(json.version)}`);
  }

  // The reader holds the errors array by reference, so what it records is seen by the final check
  // here.
  const fields = new FieldReader(errors, baseDir);
  // `read` callbacks run at once, so messages come out list by list in this order, whatever the
  // order of keys in the JSON.
  const tracks = readList(json, 'tracks', errors, (entry, at) => readTrack(entry, at, fields));
  const courses = readList(json, 'courses', errors, (entry, at) => readCourse(entry, at, fields));
  const musicCategories = readList(json, 'musicCategories', errors, (entry, at) => readCategory(entry, at, fields));
  const lessons = readList(json, 'lessons', errors, (entry, at) => readLesson(entry, at, fields));

  // The order of the lists decides who is blamed: an id shared by a track and a course is reported
  // at the course, as the later use.
  checkUniqueIds([tracks, courses, musicCategories, lessons], errors);
  // Without a track list every reference would be unknown; its own message says enough.
  if (Array.isArray(json.tracks)) {
    // Includes the ids of tracks rejected for another field, so a track with a bad title does not
    // also make every reference to it look unknown.
    const trackIds = idsOf(tracks);
    for (const { value, at } of [...courses, ...musicCategories]) {
      // A rejected course or category has no record to check; its own errors are already listed.
      if (value !== null) checkTrackReferences(value.tracks, `${at}.tracks`, trackIds, errors);
    }
  }
  const courseIds = idsOf(courses);
  if (Array.isArray(json.courses)) {
    for (const fixed of FIXED_COURSES) {
      // A course whose id was readable counts as present even when its other fields failed, so
      // only a truly absent one is reported here.
      if (!courseIds.has(fixed.id)) errors.push(`courses: the ${fixed.name} with id "${fixed.id}" is missing`);
    }
  }

  // Past this point no entry has a null value, because each null comes with an error. `valid`
  // therefore drops nothing, and positions in the catalog equal positions in the manifest, which
  // mediaReferences relies on for its messages.
  if (errors.length > 0) return { ok: false, errors };
  const catalog: Catalog = {
    courses: valid(courses),
    tracks: valid(tracks),
    musicCategories: valid(musicCategories),
    lessons: valid(lessons),
    firstRun: mediaFile(FIRST_RUN_AUDIO, baseDir),
    mediaFiles: [],
  };
  // Filled in last, since mediaReferences walks the finished catalog. The Set keeps first-seen
  // order, so the first-run file comes first and a poster shared by two courses appears once.
  catalog.mediaFiles = [...new Set(mediaReferences(catalog).map((reference) => reference.media.file))];
  return { ok: true, catalog };
}

/**
 * Reads `manifest.json` from `dir`, checks it, and checks its media: every file must exist inside
 * the folder, audio must be MP3 whose length matches the track's `duration` within a second, and
 * pictures must be PNG or JPEG.
 */
export async function readManifest(dir: string): Promise<ManifestResult> {
  const manifestPath = path.join(dir, MANIFEST_FILE);
  let text: string;
  try {
    text = await fs.readFile(manifestPath, 'utf8');
  } catch (error) {
    return { ok: false, errors: [`${MANIFEST_FILE}: cannot be read in ${dir} (${errorCode(error)})`] };
  }
  let json: unknown;
  try {
    // The text is decoded without removing a byte order mark, and JSON.parse refuses one, so a
    // manifest that starts with it is reported as invalid JSON.
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, errors: [`${MANIFEST_FILE}: is not valid JSON (${errorMessage(error)})`] };
  }
  // `dir` becomes the base of every MediaFile path, so checkMedia can open the files whatever the
  // working directory.
  const parsed = parseManifest(json, dir);
  if (!parsed.ok) return parsed;
  const errors = await checkMedia(parsed.catalog, dir);
  // A media problem turns a well-formed manifest into a failure too; `parsed` is passed on only
  // when both stages found nothing.
  return errors.length > 0 ? { ok: false, errors } : parsed;
}

/** Length in seconds of the MPEG audio frames in `bytes`, or null when it holds none. */
export function mp3Length(bytes: Uint8Array): number | null {
  let frames: CodecFrame[];
  try {
    // Bytes that the parser throws on count as "no audio" for the caller, the same as bytes in
    // which it finds no frame.
    frames = new CodecParser<CodecFrame>('audio/mpeg').parseAll(bytes);
  } catch {
    return null;
  }
  let seconds = 0;
  for (const frame of frames) {
    // Adding up frames gives the length without relying on the bit rate or on tags: 1225 frames of
    // 576 samples at 22050 Hz make 32 s. The guard keeps a zero rate from turning the sum into
    // Infinity or NaN.
    if (frame.header.sampleRate > 0) seconds += frame.samples / frame.header.sampleRate;
  }
  return frames.length > 0 && seconds > 0 ? seconds : null;
}

// ---- entries ----

/** One entry of a list: its id when that much could be read, and the record when all of it could. */
type Located<T> = { at: string; id: string | null; value: T | null };

/**
 * Keeps the order of the list; flatMap with an empty array drops the nulls and narrows the type in
 * one step.
 */
function valid<T>(list: Located<T>[]): T[] {
  return list.flatMap(({ value }) => (value === null ? [] : [value]));
}

/**
 * Looks at `id` and not at `value`, so entries that failed on another field still count as
 * existing.
 */
function idsOf(list: Located<unknown>[]): Set<string> {
  return new Set(list.flatMap(({ id }) => (id === null ? [] : [id])));
}

/**
 * All fields are read before the null test, so an entry with three bad fields gets three messages
 * instead of only the first.
 */
function readTrack(entry: Entry, at: string, fields: FieldReader): Located<CatalogTrack> {
  fields.keys(entry, ['id', 'title', 'type', 'audio', 'duration'], at);
  const id = fields.id(entry, at);
  const title = fields.text(entry, 'title', at, MAX_TITLE);
  const type = fields.choice(entry, 'type', at, TRACK_TYPES);
  const audio = fields.media(entry, 'audio', at, 'audio');
  const duration = fields.duration(entry, at);
  // The id is handed back even though the record is unusable: the duplicate and reference checks
  // still need it.
  if (id === null || title === null || type === null || audio === null || duration === null) return { at, id, value: null };
  return { at, id, value: { id, title, type, audio, duration } };
}

/**
 * Here `tracks` is only known to be a non-empty list of texts; parseManifest checks that the ids
 * exist once every track has been read.
 */
function readCourse(entry: Entry, at: string, fields: FieldReader): Located<CatalogCourse> {
  fields.keys(entry, ['id', 'title', 'description', 'poster', 'tracks'], at);
  const id = fields.id(entry, at);
  const title = fields.text(entry, 'title', at, MAX_TITLE);
  const description = fields.text(entry, 'description', at, MAX_DESCRIPTION);
  const poster = fields.media(entry, 'poster', at, 'picture');
  const tracks = fields.idList(entry, 'tracks', at);
  if (id === null || title === null || description === null || poster === null || tracks === null) {
    return { at, id, value: null };
  }
  return { at, id, value: { id, title, description, poster, tracks } };
}

/**
 * Same scheme as readCourse, but without a description: one given here is reported as an unknown
 * field.
 */
function readCategory(entry: Entry, at: string, fields: FieldReader): Located<CatalogMusicCategory> {
  fields.keys(entry, ['id', 'title', 'poster', 'tracks'], at);
  const id = fields.id(entry, at);
  const title = fields.text(entry, 'title', at, MAX_TITLE);
  const poster = fields.media(entry, 'poster', at, 'picture');
  const tracks = fields.idList(entry, 'tracks', at);
  if (id === null || title === null || poster === null || tracks === null) return { at, id, value: null };
  return { at, id, value: { id, title, poster, tracks } };
}

/**
 * Unlike a track's type, a lesson's `type` is free text, limited only in length. A lesson states
 * no duration, so its audio is checked for being MP3 but not for its length.
 */
function readLesson(entry: Entry, at: string, fields: FieldReader): Located<CatalogLesson> {
  fields.keys(entry, ['id', 'title', 'type', 'audio', 'poster'], at);
  const id = fields.id(entry, at);
  const title = fields.text(entry, 'title', at, MAX_TITLE);
  const type = fields.text(entry, 'type', at, MAX_TYPE);
  const audio = fields.media(entry, 'audio', at, 'audio');
  const poster = fields.media(entry, 'poster', at, 'picture');
  if (id === null || title === null || type === null || audio === null || poster === null) return { at, id, value: null };
  return { at, id, value: { id, title, type, audio, poster } };
}

/**
 * Reports a missing or mistyped list once and returns an empty one, so the caller can go on
 * checking the other lists.
 */
function readList<T>(
  root: Entry,
  key: string,
  errors: string[],
  read: (entry: Entry, at: string) => Located<T>,
): Located<T>[] {
  const list = root[key];
  if (list === undefined) {
    errors.push(`${key}: missing (an empty list [] is allowed)`);
    return [];
  }
  if (!Array.isArray(list)) {
    errors.push(`${key}: must be a list, got ${describe(list)}`);
    return [];
  }
  // A non-object entry is left out of the result, but later entries keep their own manifest index
  // in `at`, because the index comes from the original list.
  return list.flatMap((entry: unknown, index): Located<T>[] => {
    const at = `${key}[${index}]`;
    if (isEntry(entry)) return [read(entry, at)];
    errors.push(`${at}: must be an object, got ${describe(entry)}`);
    return [];
  });
}

/** Ids are unique across all four lists: the app caches tracks and lessons under their ids in one store. */
function checkUniqueIds(lists: Located<unknown>[][], errors: string[]): void {
  // Maps each id to the place that used it first. If tracks[0], courses[2] and lessons[1] share an
  // id, both later places are reported as repeating tracks[0].
  const seen = new Map<string, string>();
  for (const list of lists) {
    for (const { id, at } of list) {
      if (id === null) continue;
      const first = seen.get(id);
      if (first === undefined) seen.set(id, at);
      else errors.push(`${at}.id: duplicate id "${id}", already used by ${first}`);
    }
  }
}

/**
 * Duplicates count only within one list; two courses may name the same track.
 */
function checkTrackReferences(ids: string[], at: string, trackIds: Set<string>, errors: string[]): void {
  const listed = new Set<string>();
  ids.forEach((id, index) => {
    // The unknown test comes first, so an id that no track has is reported as unknown at each
    // position and not as listed twice.
    if (!trackIds.has(id)) errors.push(`${at}[${index}]: no track has the id "${id}"`);
    else if (listed.has(id)) errors.push(`${at}[${index}]: track "${id}" is listed twice`);
    listed.add(id);
  });
}

// ---- fields ----

/** Reads one field of an entry, recording what is wrong with it as "<path>: <problem>". */
class FieldReader {
  constructor(
    private readonly errors: string[],
    private readonly baseDir: string,
  ) {}

  /**
   * Must be given every field that the matching read function uses, or valid entries would be
   * refused.
   */
  keys(entry: Entry, allowed: readonly string[], at: string): void {
    checkKeys(entry, allowed, at, this.errors);
  }

  /**
   * An undefined result means the message is already recorded, so callers return null without
   * adding another. A JSON null is not missing: it passes through and fails the caller's type test
   * as "got null".
   */
  private present(entry: Entry, key: string, at: string): unknown {
    if (entry[key] === undefined) {
      this.errors.push(`${at}.${key}: missing`);
      return undefined;
    }
    return entry[key];
  }

  /**
   * Checks only the form; uniqueness is tested later, over all lists together.
   */
  id(entry: Entry, at: string): string | null {
    const value = this.present(entry, 'id', at);
    if (value === undefined) return null;
    if (typeof value !== 'string' || !ID_PATTERN.test(value)) {
      this.errors.push(
        `${at}.id: must be a lower-case UUID such as "${INTRODUCTORY_COURSE_ID}", got ${describe(value)}`,
      );
      return null;
    }
    return value;
  }

  text(entry: Entry, key: string, at: string, maxLength: number): string | null {
    const value = this.present(entry, key, at);
    if (value === undefined) return null;
    if (typeof value !== 'string') {
      this.errors.push(`${at}.${key}: must be a text, got ${describe(value)}`);
      return null;
    }
    // The trimmed text is what gets measured and stored, so "  Morning " becomes "Morning" and a
    // text of spaces counts as empty.
    const text = value.trim();
    if (text === '') {
      this.errors.push(`${at}.${key}: must not be empty`);
      return null;
    }
    // Length counts UTF-16 units, so an emoji outside the basic plane takes two. Too long a text
    // is refused, not cut.
    if (text.length > maxLength) {
      this.errors.push(`${at}.${key}: must be at most ${maxLength} characters, has ${text.length}`);
      return null;
    }
    return text;
  }

  choice<T extends string>(entry: Entry, key: string, at: string, allowed: readonly T[]): T | null {
    const value = this.present(entry, key, at);
    if (value === undefined) return null;
    // Returning the matched option rather than the raw value gives the result the type T without a
    // cast; a non-string value matches nothing.
    const match = allowed.find((option) => option === value);
    if (match === undefined) {
      this.errors.push(`${at}.${key}: must be one of ${allowed.map((option) => `"${option}"`).join(', ')}, got ${describe(value)}`);
      return null;
    }
    return match;
  }

  duration(entry: Entry, at: string): number | null {
    const value = this.present(entry, 'duration', at);
    if (value === undefined) return null;
    // isInteger also rejects the Infinity that JSON.parse makes of 1e999. A duration written 600.0
    // passes, since it parses to 600.
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > MAX_DURATION) {
      this.errors.push(
        `${at}.duration: must be a whole number of seconds from 1 to ${MAX_DURATION}, got ${describe(value)}`,
      );
      return null;
    }
    return value;
  }

  /**
   * The pattern runs first, so the extension test and mediaFile only see a relative path with
   * plain names. Whether the file exists is left to checkMedia.
   */
  media(entry: Entry, key: string, at: string, kind: MediaKind): MediaFile | null {
    const value = this.present(entry, key, at);
    if (value === undefined) return null;
    if (typeof value !== 'string' || !MEDIA_PATH_PATTERN.test(value)) {
      this.errors.push(
        `${at}.${key}: must be a path under uploads/ of letters, digits, ".", "_" and "-", such as ` +
          `"${kind === 'audio' ? 'uploads/track/morning.mp3' : 'uploads/poster/morning.png'}", got ${describe(value)}`,
      );
      return null;
    }
    const extensions: readonly string[] = kind === 'audio' ? AUDIO_EXTENSIONS : PICTURE_EXTENSIONS;
    // The posix variant treats the path alike on every platform; only the last extension counts,
    // so "a.png.mp3" is audio.
    if (!extensions.includes(path.posix.extname(value).toLowerCase())) {
      this.errors.push(`${at}.${key}: ${kind === 'audio' ? 'audio' : 'a picture'} must end in ${extensions.join(' or ')}, got "${value}"`);
      return null;
    }
    return mediaFile(value, this.baseDir);
  }

  idList(entry: Entry, key: string, at: string): string[] | null {
    const value = this.present(entry, key, at);
    if (value === undefined) return null;
    if (!Array.isArray(value)) {
      this.errors.push(`${at}.${key}: must be a list of track ids, got ${describe(value)}`);
      return null;
    }
    // Stricter than the manifest's own lists, which may be empty: a course or category without
    // tracks is refused.
    if (value.length === 0) {
      this.errors.push(`${at}.${key}: must name at least one track`);
      return null;
    }
    const ids: string[] = [];
    let valid = true;
    // Goes on after a bad element so that each one is reported; then the whole list is given up,
    // so no shortened list reaches the catalog.
    value.forEach((id: unknown, index) => {
      if (typeof id === 'string') ids.push(id);
      else {
        this.errors.push(`${at}.${key}[${index}]: must be a track id, got ${describe(id)}`);
        valid = false;
      }
    });
    return valid ? ids : null;
  }
}

/**
 * Catches misspelt fields: "titel" in a track gives "tracks[0].titel: unknown field" next to
 * "tracks[0].title: missing".
 */
function checkKeys(entry: Entry, allowed: readonly string[], at: string, errors: string[]): void {
  for (const key of Object.keys(entry)) {
    if (!allowed.includes(key)) {
      errors.push(`${at}.${key}: unknown field (expected ${allowed.join(', ')})`);
    }
  }
}

/**
 * Splitting on "/" lets path.resolve use the platform's separator. The URL needs no escaping,
 * because the characters that MEDIA_PATH_PATTERN allows stand for themselves in a URL path.
 */
function mediaFile(file: string, baseDir: string): MediaFile {
  return { file, path: path.resolve(baseDir, ...file.split('/')), url: `/public/${file}` };
}

// ---- media ----

/** One use of a media file: the field that names it and, for a track, the duration it states. */
type MediaReference = { at: string; media: MediaFile; kind: MediaKind; duration?: { at: string; seconds: number } };

/**
 * The order matters twice: it sets the order of `mediaFiles`, and it decides which use a broken
 * shared file is reported at. The first-run sample leads, so its label wins over a track with the
 * same audio.
 */
function mediaReferences(catalog: Catalog): MediaReference[] {
  const references: MediaReference[] = [{ at: 'first-run sample', media: catalog.firstRun, kind: 'audio' }];
  catalog.tracks.forEach((track, index) => {
    // Only tracks carry a duration; references without one skip the length comparison.
    const duration = { at: `tracks[${index}].duration`, seconds: track.duration };
    references.push({ at: `tracks[${index}].audio`, media: track.audio, kind: 'audio', duration });
  });
  catalog.courses.forEach((course, index) => {
    references.push({ at: `courses[${index}].poster`, media: course.poster, kind: 'picture' });
  });
  catalog.musicCategories.forEach((category, index) => {
    references.push({ at: `musicCategories[${index}].poster`, media: category.poster, kind: 'picture' });
  });
  catalog.lessons.forEach((lesson, index) => {
    references.push({ at: `lessons[${index}].audio`, media: lesson.audio, kind: 'audio' });
    references.push({ at: `lessons[${index}].poster`, media: lesson.poster, kind: 'picture' });
  });
  return references;
}

/** What is wrong with a file, or its length in seconds when it is audio. */
type MediaCheck = { problem: string } | { seconds: number | null };

async function checkMedia(catalog: Catalog, dir: string): Promise<string[]> {
  let root: string;
  try {
    // The root is resolved as well, since inspectMedia compares real paths: a folder reached
    // through a symbolic link would otherwise seem to contain none of its files.
    root = await fs.realpath(dir);
  } catch (error) {
    return [`${dir}: cannot be read (${errorCode(error)})`];
  }
  const references = mediaReferences(catalog);
  const checks = new Map<string, Promise<MediaCheck>>();
  for (const { media, kind } of references) {
    // Stores the promise, not the result, so a file used ten times is read once and the
    // inspections overlap instead of running one by one.
    if (!checks.has(media.file)) checks.set(media.file, inspectMedia(media, kind, root));
  }
  const errors: string[] = [];
  const reported = new Set<string>();
  for (const { at, media, duration } of references) {
    // Awaiting in reference order keeps the messages in manifest order, whichever file finishes
    // first.
    const check = await checks.get(media.file);
    // Each reference was given a check above, so this only satisfies the type of Map.get.
    if (check === undefined) continue;
    if ('problem' in check) {
      // A broken file shared by many entries is reported once, at its first use.
      if (!reported.has(media.file)) errors.push(`${at}: ${media.file} ${check.problem}`);
      reported.add(media.file);
    } else if (duration !== undefined && check.seconds !== null && Math.abs(check.seconds - duration.seconds) >= 1) {
      // Reported for each track, even when several share the file, because each states its own
      // duration. With 60 stated, 60.99 s passes and 61.40 s fails with the advice to write 61.
      // The lower bound of 1 keeps the advice acceptable to the duration reader when the audio is
      // shorter than half a second.
      errors.push(
        `${duration.at}: ${duration.seconds} does not match the length of ${media.file}, ` +
          `${check.seconds.toFixed(2)} s (write ${Math.max(1, Math.round(check.seconds))})`,
      );
    }
  }
  return errors;
}

/**
 * Expected failures come back as a `problem` text that reads on after the file name, so one bad
 * file does not stop the others from being checked.
 */
async function inspectMedia(media: MediaFile, kind: MediaKind, root: string): Promise<MediaCheck> {
  let real: string;
  try {
    real = await fs.realpath(media.path);
  } catch {
    return { problem: 'does not exist' };
  }
  // Tested on the real path, so a symbolic link that points elsewhere is caught although its
  // written path looks fine. The added separator keeps a sibling such as /media-old from passing
  // as part of /media.
  if (!real.startsWith(root + path.sep)) return { problem: 'leads outside the manifest folder' };
  let bytes: Buffer;
  try {
    // A folder may well be named "a.mp3"; this gives it a clear message before the read would fail
    // on it.
    if (!(await fs.stat(real)).isFile()) return { problem: 'is not a file' };
    bytes = await fs.readFile(real);
  } catch (error) {
    return { problem: `cannot be read (${errorCode(error)})` };
  }
  if (bytes.length === 0) return { problem: 'is empty' };
  // A null length marks a good picture, and checkMedia then makes no comparison.
  if (kind === 'picture') return isPicture(bytes) ? { seconds: null } : { problem: 'is not a PNG or JPEG picture' };
  const seconds = mp3Length(bytes);
  return seconds === null ? { problem: 'is not MP3 audio' } : { seconds };
}

/**
 * Judges by the leading bytes, not the name, so a PNG called "a.jpg" passes. A file too short for
 * either signature simply fails both tests.
 */
function isPicture(bytes: Buffer): boolean {
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg;
}

// ---- helpers ----

function isEntry(value: unknown): value is Entry {
  // Arrays and null also have the type "object", so both must be ruled out for a field lookup to
  // make sense.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  // JSON.stringify escapes line breaks and quotes, so a message stays on one line; the cut at 60
  // characters keeps a long description from flooding it.
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function errorCode(error: unknown): string {
  // Prefers the short code of a Node file error, such as ENOENT, to its longer message. An Error
  // object passes isEntry, being a plain non-array object to that test.
  return isEntry(error) && typeof error.code === 'string' ? error.code : errorMessage(error);
}

function errorMessage(error: unknown): string {
  // JavaScript can throw any value, so one that is no Error is turned into text.
  return error instanceof Error ? error.message : String(error);
}
