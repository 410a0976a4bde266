/*
 * Checks the catalog manifest code in three stages: the generated sample as a whole, the parsing
 * of a manifest object, and the reading of a folder with real files. The sample tests share one
 * catalog that is synthesised and read before they start, so they only look at it. The parsing and
 * folder tests begin with a small valid manifest made afresh each time, break one or a few things
 * in it, and compare the complete error list in order. A follow-up error caused by the same
 * mistake therefore fails a test just as a missing error does. Folder tests write their files
 * under one temporary root, which is removed at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  DAILY_COURSE_ID,
  EMERGENCY_COURSE_ID,
  FIRST_RUN_AUDIO,
  INTRODUCTORY_COURSE_ID,
  MANIFEST_FILE,
  mp3Length,
  parseManifest,
  readManifest,
  type Catalog,
} from '../src/catalog/manifest';
import { ensureSample, sharedSampleDir } from '../src/catalog/sampleCatalog';
import { encodeMp3 } from '../scripts/sample/mp3';
import { SAMPLE_RATE } from '../scripts/sample/synth';

/**
 * The folder and the length setting travel together: ensureSample takes the whole object, and
 * readManifest is then pointed at the same `dir`.
 */
const FULL_SAMPLE = { dir: sharedSampleDir('full'), lengths: 'full' } as const;
const SHORT_SAMPLE = { dir: sharedSampleDir('short'), lengths: 'short' } as const;
/**
 * Only a prefix for the joined paths. The parsing tests succeed without creating any file under
 * it.
 */
const BASE = '/catalog';

// ---- factories ----

const uuid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The four lists are typed so that a test can replace or delete one field of one entry, while the
 * values stay `unknown` so that it can also put in a wrong type.
 */
type Json = Record<string, unknown> & {
  tracks: Record<string, unknown>[];
  courses: Record<string, unknown>[];
  musicCategories: Record<string, unknown>[];
  lessons: Record<string, unknown>[];
};

/** The smallest valid manifest: the three fixed courses, a topic course, a category and a lesson. */
function makeManifest(): Json {
  // Takes track numbers and turns them into ids. The poster name comes from the title's length, so
  // the introductory and the emergency course, both with titles of 15 characters, name the same
  // picture, uploads/poster/15.png.
  const course = (id: string, title: string, tracks: number[]): Record<string, unknown> => ({
    id,
    title,
    description: `دربارهٔ ${title}`,
    poster: `uploads/poster/${title.length}.png`,
    tracks: tracks.map(uuid),
  });
  // Built anew on each call, so tests may change it freely. Tracks 1 and 2 belong to courses and
  // track 3, the music, to the category; the numbers 10, 20 and 30 keep the other ids apart,
  // because an id may not repeat even across lists.
  return {
    version: 1,
    tracks: [1, 2, 3].map((n) => ({
      id: uuid(n),
      title: `جلسه ${n}`,
      type: n === 3 ? 'music' : 'meditation',
      audio: `uploads/track/t${n}.mp3`,
      duration: 3,
    })),
    courses: [
      course(DAILY_COURSE_ID, 'مدیتیشن روزانه', [1, 2]),
      course(INTRODUCTORY_COURSE_ID, 'مدیتیشن مقدماتی', [2]),
      course(EMERGENCY_COURSE_ID, 'مدیتیشن اضطراری', [1]),
      course(uuid(10), 'خواب آرام', [2, 1]),
    ],
    musicCategories: [{ id: uuid(20), title: 'طبیعت', poster: 'uploads/poster/music.png', tracks: [uuid(3)] }],
    lessons: [
      { id: uuid(30), title: 'درس اول', type: 'audio', audio: 'uploads/lesson/l1.mp3', poster: 'uploads/poster/l1.png' },
    ],
  };
}

/**
 * Success gives an empty list, so a manifest that is wrongly accepted fails the comparison with
 * the expected errors.
 */
function errorsOf(json: unknown): string[] {
  const result = parseManifest(json, BASE);
  return result.ok ? [] : result.errors;
}

/**
 * The message argument is evaluated before assert.ok runs, so it has to look at `ok` itself before
 * it may read `errors`. After the assertion the type is narrowed to the successful result.
 */
function catalogOf(json: unknown, baseDir = BASE): Catalog {
  const result = parseManifest(json, baseDir);
  assert.ok(result.ok, result.ok ? '' : result.errors.join('\n'));
  return result.catalog;
}

// ---- the generated sample ----

/** The app's rule for a topic course's kind: the first fragment that the title contains wins. */
const TOPICS = [
  ['پیاده', 'walk'],
  ['اضطراب', 'stress'],
  ['اضطراری', 'emergency'],
  ['عزت', 'selfesteem'],
  ['خواب', 'sleep'],
  ['اسکن', 'bodyscan'],
] as const;

/**
 * The order of TOPICS decides: a title with both the stress and the sleep fragment gives 'stress',
 * because that row comes first. A title without a known fragment gives '', which no expected topic
 * equals.
 */
function topicOf(title: string): string {
  return TOPICS.find(([fragment]) => title.includes(fragment))?.[1] ?? '';
}

describe('the sample catalog', () => {
  // Set in `before`, hence usable inside test bodies but not while the describe body itself runs.
  // If the sample cannot be made or read, the assertions there fail with the reason.
  let catalog: Catalog;
  before(async () => {
    // synthesised at its real lengths once for this machine (about 20 s), then measured file by file
    const made = await ensureSample(FULL_SAMPLE);
    assert.ok(made.ok, made.ok ? '' : made.error);
    const result = await readManifest(FULL_SAMPLE.dir);
    assert.ok(result.ok, result.ok ? '' : result.errors.join('\n'));
    catalog = result.catalog;
  });

  // Fails with the id when the course is absent, so callers get an entry that is surely defined.
  const course = (id: string) => {
    const found = catalog.courses.find((entry) => entry.id === id);
    assert.ok(found, `course ${id}`);
    return found;
  };

  test('holds the three fixed courses with their sizes', () => {
    assert.ok(course(DAILY_COURSE_ID).tracks.length >= 7);
    assert.equal(course(INTRODUCTORY_COURSE_ID).tracks.length, 30);
    const emergency = course(EMERGENCY_COURSE_ID);
    assert.ok(emergency.tracks.length >= 3 && emergency.tracks.length <= 6);
    // The topic test below leaves the fixed courses out, so the emergency title is matched with
    // its fragment here.
    assert.equal(topicOf(emergency.title), 'emergency');
  });

  test('has one topic course of 5 to 12 tracks for every topic the app knows', () => {
    const fixed = new Set([DAILY_COURSE_ID, INTRODUCTORY_COURSE_ID, EMERGENCY_COURSE_ID]);
    const topics = catalog.courses.filter((entry) => !fixed.has(entry.id));
    // Sorted, so the catalog may list topics in any order. Five names are expected from the six
    // rows of TOPICS, as 'emergency' belongs to a fixed course; a second course on one topic or a
    // title that matches nothing would alter the list.
    assert.deepEqual(topics.map((entry) => topicOf(entry.title)).sort(), ['bodyscan', 'selfesteem', 'sleep', 'stress', 'walk']);
    for (const entry of topics) {
      assert.ok(entry.tracks.length >= 5 && entry.tracks.length <= 12, `${entry.title}: ${entry.tracks.length} tracks`);
    }
  });

  test('has music categories of 25, 10 and 9 music tracks and 20 lessons', () => {
    // Not sorted: the sizes must come in this order of categories.
    assert.deepEqual(
      catalog.musicCategories.map((category) => category.tracks.length),
      [25, 10, 9],
    );
    // An id that belongs to no track looks up as undefined and so fails the type checks below as
    // well.
    const types = new Map(catalog.tracks.map((track) => [track.id, track.type]));
    for (const category of catalog.musicCategories) {
      for (const id of category.tracks) assert.equal(types.get(id), 'music');
    }
    for (const entry of catalog.courses) {
      for (const id of entry.tracks) assert.equal(types.get(id), 'meditation');
    }
    assert.equal(catalog.lessons.length, 20);
  });

  test('uses every track but the bells and gives every track, lesson, course and category its own title', () => {
    const listed = new Set([...catalog.courses, ...catalog.musicCategories].flatMap((list) => list.tracks));
    // Compares titles with an empty list instead of counting, so that a failure prints which
    // tracks are in no course or category.
    assert.deepEqual(
      catalog.tracks.filter((track) => track.type !== 'bell' && !listed.has(track.id)).map((track) => track.title),
      [],
    );
    const bells = catalog.tracks.filter((track) => track.type === 'bell');
    assert.equal(bells.length, 3, 'three bells for the meditation timer');
    for (const bell of bells) assert.ok(!listed.has(bell.id), `${bell.title} is in no course or category`);
    // Titles are compared within one list at a time; a course and a track may have the same title.
    for (const list of [catalog.tracks, catalog.lessons, catalog.courses, catalog.musicCategories]) {
      const titles = list.map((entry) => entry.title);
      assert.equal(new Set(titles).size, titles.length);
    }
  });

  test('writes every text in Persian', () => {
    const texts = [
      ...catalog.courses.flatMap((entry) => [entry.title, entry.description]),
      ...catalog.tracks.map((entry) => entry.title),
      ...catalog.musicCategories.map((entry) => entry.title),
      ...catalog.lessons.map((entry) => entry.title),
    ];
    for (const text of texts) {
      // At least one character of the Arabic block is needed, and the next check bars Latin
      // letters and ASCII digits. A number in a title therefore has to be written ۱, not 1.
      assert.match(text, /[\u0600-\u06ff]/, text);
      assert.doesNotMatch(text, /[A-Za-z0-9]/, text);
    }
  });

  test('has the lengths of a real catalog, each stated duration being the measured length of its file', () => {
    const sleep = catalog.courses.find((entry) => topicOf(entry.title) === 'sleep');
    const music = new Set(catalog.musicCategories.flatMap((category) => category.tracks));
    const minutes = (seconds: number) => seconds / 60;
    let longSleep = 0;
    // The order of the branches matters. Bells go by type and music by category; a sleep track of
    // 20 minutes or more gets the longer limit, and a shorter one falls through to the 3 to 15
    // minute range. So 1200 s (20 min) passes in the sleep course, while 1020 s (17 min) fails
    // there.
    for (const track of catalog.tracks) {
      const length = minutes(track.duration);
      if (track.type === 'bell') {
        assert.ok(track.duration >= 4 && track.duration <= 12, `bell ${track.title}: ${track.duration} s`);
      } else if (music.has(track.id)) {
        assert.ok(length >= 2 && length <= 6, `music ${track.title}: ${length} min`);
      } else if (sleep?.tracks.includes(track.id) && length >= 20) {
        assert.ok(length <= 30, `sleep ${track.title}: ${length} min`);
        longSleep += 1;
      } else {
        assert.ok(length >= 3 && length <= 15, `meditation ${track.title}: ${length} min`);
      }
      // Measured again from the file because readManifest is more lenient: as the folder tests
      // show, it accepts a stated 4 s for 3.4 s of audio.
      const seconds = mp3Length(fs.readFileSync(track.audio.path));
      // whole MPEG frames: the file lasts its stated duration to within a frame (26 ms)
      assert.ok(seconds !== null && Math.abs(seconds - track.duration) < 0.03, `${track.audio.file}: ${seconds} s for ${track.duration}`);
    }
    assert.ok(longSleep >= 2 && longSleep <= 4, `${longSleep} sleep tracks of 20 to 30 minutes`);
    // The loop above goes through tracks only, so the first-run audio is measured separately,
    // against a range.
    const firstRun = mp3Length(fs.readFileSync(catalog.firstRun.path));
    assert.ok(firstRun !== null && firstRun >= 50 && firstRun <= 70, `the first-run sample lasts ${firstRun} s`);
    // Written out instead of being built from FIRST_RUN_AUDIO, so that a change of that constant
    // is noticed here.
    assert.equal(catalog.firstRun.url, '/public/uploads/track/1640727501593.mp3');
  });

  test('has the same entries in its short variant, every track one segment of 32 s', async () => {
    const made = await ensureSample(SHORT_SAMPLE);
    assert.ok(made.ok, made.ok ? '' : made.error);
    const short = await readManifest(SHORT_SAMPLE.dir);
    assert.ok(short.ok, short.ok ? '' : short.errors.join('\n'));
    // Keeps what both variants must share. Durations differ by design and file paths differ with
    // the folder, so neither is compared.
    const entries = (value: Catalog) => ({
      courses: value.courses.map(({ id, title, tracks }) => ({ id, title, tracks })),
      tracks: value.tracks.map(({ id, title, type }) => ({ id, title, type })),
      music: value.musicCategories.map(({ id, tracks }) => ({ id, tracks })),
      lessons: value.lessons.map(({ id, title }) => ({ id, title })),
    });
    assert.deepEqual(entries(short.catalog), entries(catalog));
    // With `bell` true this selects the bells, with false everything else. The Set folds equal
    // durations together, so the single value [32] proves that no other track differs. Values keep
    // the order of first appearance, which is comparable between variants because their tracks
    // were just found equal.
    const lengths = (value: Catalog, bell: boolean) =>
      [...new Set(value.tracks.filter((track) => (track.type === 'bell') === bell).map((track) => track.duration))];
    assert.deepEqual(lengths(short.catalog, false), [32]);
    assert.deepEqual(lengths(short.catalog, true), lengths(catalog, true), 'bells keep their length');
  });
});

// ---- parsing ----

describe('parseManifest', () => {
  test('gives the catalog in the manifest order with paths, addresses and the media list', () => {
    const json = makeManifest();
    // The spaces around the title are there to be trimmed: the expected entry below has none.
    json.tracks[0] = { ...json.tracks[0], title: '  جلسه ۱ ' };
    const catalog = catalogOf(json, '/srv/catalog');
    assert.deepEqual(
      catalog.courses.map((entry) => entry.id),
      [DAILY_COURSE_ID, INTRODUCTORY_COURSE_ID, EMERGENCY_COURSE_ID, uuid(10)],
    );
    // The factory lists track 2 before track 1 in this course, so this shows that the ids are not
    // sorted.
    assert.deepEqual(catalog.courses[3]?.tracks, [uuid(2), uuid(1)]);
    assert.deepEqual(catalog.tracks[0], {
      id: uuid(1),
      title: 'جلسه ۱',
      type: 'meditation',
      duration: 3,
      audio: { file: 'uploads/track/t1.mp3', path: '/srv/catalog/uploads/track/t1.mp3', url: '/public/uploads/track/t1.mp3' },
    });
    assert.equal(catalog.lessons[0]?.poster.url, '/public/uploads/poster/l1.png');
    assert.equal(catalog.firstRun.path, `/srv/catalog/${FIRST_RUN_AUDIO}`);
    // The first-run sample leads the media list although no entry of the manifest names it.
    assert.deepEqual(catalog.mediaFiles.slice(0, 2), [FIRST_RUN_AUDIO, 'uploads/track/t1.mp3']);
    // There is a real repeat to remove: two courses of the factory manifest name the same poster.
    assert.equal(new Set(catalog.mediaFiles).size, catalog.mediaFiles.length);
    assert.ok(catalog.mediaFiles.includes('uploads/poster/music.png'));
  });

  test('accepts empty category and lesson lists and files shared between entries', () => {
    const json = makeManifest();
    json.musicCategories = [];
    json.lessons = [];
    // Tracks 1 and 2 now share one file, which may appear in the media list once. With the
    // categories emptied, track 3 is in no list, and that is accepted too.
    json.tracks[1] = { ...json.tracks[1], audio: 'uploads/track/t1.mp3' };
    const catalog = catalogOf(json);
    assert.equal(catalog.mediaFiles.filter((file) => file === 'uploads/track/t1.mp3').length, 1);
  });

  // `change` may edit the manifest it is given or return something else altogether, even a list or
  // null; what it returns is what gets parsed. `errors` is the complete list expected, in order.
  const cases: { name: string; change: (json: Json) => unknown; errors: string[] }[] = [
    { name: 'not an object', change: () => [], errors: ['manifest: must be a JSON object, got a list'] },
    { name: 'null', change: () => null, errors: ['manifest: must be a JSON object, got null'] },
    {
      name: 'no version',
      // The key stays in the object with the value undefined, and has to be reported like an
      // absent one.
      change: (json) => ({ ...json, version: undefined }),
      errors: ['version: missing (write "version": 1)'],
    },
    { name: 'another version', change: (json) => ({ ...json, version: 2 }), errors: ['version: must be 1, got 2'] },
    {
      name: 'an unknown top-level field',
      change: (json) => ({ ...json, music: [] }),
      errors: ['manifest.music: unknown field (expected version, courses, tracks, musicCategories, lessons)'],
    },
    {
      name: 'no lessons list',
      change: (json) => ({ ...json, lessons: undefined }),
      errors: ['lessons: missing (an empty list [] is allowed)'],
    },
    {
      name: 'tracks not a list',
      change: (json) => ({ ...json, tracks: { a: 1 } }),
      errors: ['tracks: must be a list, got an object'],
    },
    {
      name: 'an entry that is not an object',
      change: (json) => ({ ...json, lessons: ['درس'] }),
      errors: ['lessons[0]: must be an object, got "درس"'],
    },
    {
      name: 'a missing field',
      change: (json) => {
        // Removes the key itself, unlike the cases that set a field to undefined.
        delete json.tracks[1]?.title;
        return json;
      },
      errors: ['tracks[1].title: missing'],
    },
    {
      name: 'a field of the wrong type',
      change: (json) => {
        json.courses[3] = { ...json.courses[3], description: 12 };
        return json;
      },
      errors: ['courses[3].description: must be a text, got 12'],
    },
    {
      name: 'a blank title',
      change: (json) => {
        json.musicCategories[0] = { ...json.musicCategories[0], title: '   ' };
        return json;
      },
      errors: ['musicCategories[0].title: must not be empty'],
    },
    {
      name: 'a title too long',
      change: (json) => {
        // One character over the limit of 200.
        json.lessons[0] = { ...json.lessons[0], title: 'ب'.repeat(201) };
        return json;
      },
      errors: ['lessons[0].title: must be at most 200 characters, has 201'],
    },
    {
      name: 'a misspelt field',
      change: (json) => {
        json.tracks[0] = { ...json.tracks[0], durtion: 3 };
        return json;
      },
      errors: ['tracks[0].durtion: unknown field (expected id, title, type, audio, duration)'],
    },
    {
      name: 'an id that is not a UUID',
      change: (json) => {
        // A readable name is refused as an id even though it is a non-empty text.
        json.lessons[0] = { ...json.lessons[0], id: 'is_premium' };
        return json;
      },
      errors: ['lessons[0].id: must be a lower-case UUID such as "6f0c1701-205d-482b-93ad-740c9d0a61ec", got "is_premium"'],
    },
    {
      name: 'an upper-case UUID',
      change: (json) => {
        json.musicCategories[0] = { ...json.musicCategories[0], id: 'D47763D0-D330-4EB1-BBA0-69E1D233B94D' };
        return json;
      },
      errors: [
        'musicCategories[0].id: must be a lower-case UUID such as "6f0c1701-205d-482b-93ad-740c9d0a61ec", got "D47763D0-D330-4EB1-BBA0-69E1D233B94D"',
      ],
    },
    {
      name: 'an id used twice across lists',
      change: (json) => {
        // uuid(2) is already the id of the second track. The error is placed at the later entry
        // and points back to the first user, tracks[1].
        json.lessons[0] = { ...json.lessons[0], id: uuid(2) };
        return json;
      },
      errors: [`lessons[0].id: duplicate id "${uuid(2)}", already used by tracks[1]`],
    },
    {
      name: 'an unknown track type',
      change: (json) => {
        json.tracks[0] = { ...json.tracks[0], type: 'podcast' };
        return json;
      },
      errors: ['tracks[0].type: must be one of "meditation", "music", "bell", got "podcast"'],
    },
    ...([0, -4, 12.5, '30', 21601] as const).map((duration) => ({
      name: `a duration of ${JSON.stringify(duration)}`,
      // 0 and 21601 lie just outside the range of 1 to 21600, -4 is negative and 12.5 is not
      // whole. The text '30' is refused rather than converted, and the message shows it in quotes.
      change: (json: Json) => {
        json.tracks[0] = { ...json.tracks[0], duration };
        return json;
      },
      errors: [`tracks[0].duration: must be a whole number of seconds from 1 to 21600, got ${typeof duration === 'string' ? `"${duration}"` : duration}`],
    })),
    ...(['../secret.mp3', '/etc/passwd.mp3', 'uploads/track/../../x.mp3', 'uploads/track/a b.mp3', 'track/a.mp3', 'uploads\\track\\a.mp3'] as const).map(
      (audio) => ({
        name: `the audio path ${audio}`,
        // These break the path rule in different ways: a step to the parent, an absolute path, a
        // step up inside uploads/, a space, a missing uploads/ prefix and backslashes. They end in
        // .mp3, so the file type cannot be the reason for the error.
        change: (json: Json) => {
          json.tracks[0] = { ...json.tracks[0], audio };
          return json;
        },
        errors: [
          `tracks[0].audio: must be a path under uploads/ of letters, digits, ".", "_" and "-", such as "uploads/track/morning.mp3", got ${JSON.stringify(audio)}`,
        ],
      }),
    ),
    {
      name: 'audio that is not MP3',
      change: (json) => {
        // The path itself is well formed, so the ending is the one thing left to complain about.
        json.lessons[0] = { ...json.lessons[0], audio: 'uploads/lesson/l1.wav' };
        return json;
      },
      errors: ['lessons[0].audio: audio must end in .mp3, got "uploads/lesson/l1.wav"'],
    },
    {
      name: 'a poster that is not PNG or JPEG',
      change: (json) => {
        json.courses[0] = { ...json.courses[0], poster: 'uploads/poster/daily.gif' };
        return json;
      },
      errors: ['courses[0].poster: a picture must end in .png or .jpg or .jpeg, got "uploads/poster/daily.gif"'],
    },
    {
      name: 'a course naming an unknown track',
      change: (json) => {
        // The first id exists and the second does not, so the error has to carry index 1.
        json.courses[3] = { ...json.courses[3], tracks: [uuid(1), uuid(9)] };
        return json;
      },
      errors: [`courses[3].tracks[1]: no track has the id "${uuid(9)}"`],
    },
    {
      name: 'a category listing a track twice',
      change: (json) => {
        // The error names the second occurrence, index 2. Track 1 is a meditation in a music
        // category, yet nothing is reported for it: parsing does not tie a track's type to the
        // list that names it.
        json.musicCategories[0] = { ...json.musicCategories[0], tracks: [uuid(3), uuid(1), uuid(3)] };
        return json;
      },
      errors: [`musicCategories[0].tracks[2]: track "${uuid(3)}" is listed twice`],
    },
    {
      name: 'a course without tracks',
      change: (json) => {
        json.courses[3] = { ...json.courses[3], tracks: [] };
        return json;
      },
      errors: ['courses[3].tracks: must name at least one track'],
    },
    {
      name: 'a track list holding a number',
      change: (json) => {
        // The number 2 is not taken as a track number or position; an entry has to be an id.
        json.courses[3] = { ...json.courses[3], tracks: [uuid(1), 2] };
        return json;
      },
      errors: ['courses[3].tracks[1]: must be a track id, got 2'],
    },
    {
      name: 'a missing fixed course',
      // No entry is at fault, so the message is placed at `courses` without an index.
      change: (json) => ({ ...json, courses: json.courses.filter((entry) => entry.id !== EMERGENCY_COURSE_ID) }),
      errors: [`courses: the emergency course (EMERGENCY_COURSE_ID) with id "${EMERGENCY_COURSE_ID}" is missing`],
    },
    {
      name: 'a broken track that courses name, reported once and not as unknown',
      change: (json) => {
        // Three courses name this track. Its id must still count as known although the entry is
        // invalid, or each of them would add an error about an unknown track.
        json.tracks[0] = { ...json.tracks[0], duration: -1, title: '' };
        return json;
      },
      errors: [
        'tracks[0].title: must not be empty',
        'tracks[0].duration: must be a whole number of seconds from 1 to 21600, got -1',
      ],
    },
  ];

  for (const { name, change, errors } of cases) {
    test(`reports ${name}`, () => {
      // Each case gets its own manifest, so the edits of one cannot reach the next.
      assert.deepEqual(errorsOf(change(makeManifest())), errors);
    });
  }

  test('reports every problem of a manifest at once', () => {
    const json = makeManifest();
    json.tracks[0] = { ...json.tracks[0], type: 'song' };
    json.lessons[0] = { ...json.lessons[0], poster: 7 };
    // The expected list has this error last, after the one of the lesson, although courses stand
    // before lessons in the manifest.
    json.courses[1] = { ...json.courses[1], tracks: [uuid(8)] };
    assert.deepEqual(errorsOf(json), [
      'tracks[0].type: must be one of "meditation", "music", "bell", got "song"',
      'lessons[0].poster: must be a path under uploads/ of letters, digits, ".", "_" and "-", such as "uploads/poster/morning.png", got 7',
      `courses[1].tracks[0]: no track has the id "${uuid(8)}"`,
    ]);
  });
});

// ---- reading a folder ----

describe('readManifest', () => {
  // Content that passes the picture check. It fills the posters of a valid folder and also serves
  // as the wrong content for an audio file.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
  let mp3: Uint8Array;
  let longerMp3: Uint8Array;
  let root: string;
  const folders: string[] = [];

  before(async () => {
    // Zero-filled samples, that is silence, for 3 s: the duration that makeManifest states for its
    // tracks. The 3.4 s version is for the rounding test.
    mp3 = await encodeMp3(new Float32Array(3 * SAMPLE_RATE), 3);
    longerMp3 = await encodeMp3(new Float32Array(3.4 * SAMPLE_RATE), 3.4);
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-manifest-'));
  });
  // Test folders are created below `root`, so removing it clears them together.
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Writes the manifest and a valid file for each path it names; `files` replaces or removes some. */
  function folder(json: unknown, files: Record<string, Uint8Array | null> = {}): string {
    const dir = fs.mkdtempSync(path.join(root, 'catalog-'));
    folders.push(dir);
    // Parses the manifest first to learn which files it names. When it is invalid there is no
    // media list, and only the first-run sample is written by default.
    const result = parseManifest(json, dir);
    const names = result.ok ? result.catalog.mediaFiles : [FIRST_RUN_AUDIO];
    const contents = new Map<string, Uint8Array | null>(names.map((file) => [file, file.endsWith('.png') ? PNG : mp3]));
    // Applied after the defaults so that they win. A path that the manifest does not name is added
    // as well, and null keeps a file from being written.
    for (const [file, content] of Object.entries(files)) contents.set(file, content);
    for (const [file, content] of contents) {
      if (content === null) continue;
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    }
    // Written even when parsing failed, since some tests need a broken manifest on disk.
    fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(json));
    return dir;
  }

  // The folder counterpart of errorsOf: a folder that is accepted gives an empty list.
  async function errorsIn(dir: string): Promise<string[]> {
    const result = await readManifest(dir);
    return result.ok ? [] : result.errors;
  }

  test('reads a sound folder and measures its audio', async () => {
    const dir = folder(makeManifest());
    const result = await readManifest(dir);
    assert.ok(result.ok, result.ok ? '' : result.errors.join('\n'));
    assert.equal(result.catalog.tracks[0]?.audio.path, path.join(dir, 'uploads', 'track', 't1.mp3'));
    const seconds = mp3Length(mp3);
    assert.ok(seconds !== null && Math.abs(seconds - 3) < 0.03);
  });

  test('accepts a duration within a second of the audio', async () => {
    const json = makeManifest();
    // All three tracks point to the 3.4 s file. Stated as 3 it is off by 0.4 s and as 4 by 0.6 s,
    // both accepted; 2 is off by 1.4 s and is reported, with the rounded length 3 as the
    // suggestion.
    json.tracks = json.tracks.map((entry, index) => ({ ...entry, audio: 'uploads/track/longer.mp3', duration: [3, 4, 2][index] }));
    assert.deepEqual(await errorsIn(folder(json, { 'uploads/track/longer.mp3': longerMp3 })), [
      'tracks[2].duration: 2 does not match the length of uploads/track/longer.mp3, 3.40 s (write 3)',
    ]);
  });

  test('reports a folder without a manifest', async () => {
    // Made directly, because folder() would put a manifest in it.
    const dir = fs.mkdtempSync(path.join(root, 'empty-'));
    assert.deepEqual(await errorsIn(dir), [`manifest.json: cannot be read in ${dir} (ENOENT)`]);
  });

  test('reports a manifest that is not JSON', async () => {
    const dir = folder(makeManifest());
    // Replaces the valid manifest with a text that breaks off. What follows the opening bracket in
    // the error comes from the JSON parser and may vary, so only the beginning is matched; `rest`
    // shows that nothing else is reported.
    fs.writeFileSync(path.join(dir, MANIFEST_FILE), '{ "version": 1, ');
    const [error, ...rest] = await errorsIn(dir);
    assert.match(error ?? '', /^manifest\.json: is not valid JSON \(/);
    assert.deepEqual(rest, []);
  });

  test('reports the problems of the manifest before looking at files', async () => {
    const json = makeManifest();
    json.tracks[0] = { ...json.tracks[0], duration: 0 };
    // With a duration of 0 the manifest is invalid, so folder() leaves out the posters and the
    // other audio too, not just t2.mp3. None of these gaps may show up beside the manifest error.
    assert.deepEqual(await errorsIn(folder(json, { 'uploads/track/t2.mp3': null })), [
      'tracks[0].duration: must be a whole number of seconds from 1 to 21600, got 0',
    ]);
  });

  // `files` is a function because this table is built while the describe body runs, before
  // `before` has set `mp3`. It is called inside the test, when the audio exists.
  const fileCases: { name: string; files: () => Record<string, Uint8Array | null>; errors: string[] }[] = [
    {
      name: 'a missing audio file',
      files: () => ({ 'uploads/track/t2.mp3': null }),
      errors: ['tracks[1].audio: uploads/track/t2.mp3 does not exist'],
    },
    {
      name: 'a missing poster',
      files: () => ({ 'uploads/poster/l1.png': null }),
      errors: ['lessons[0].poster: uploads/poster/l1.png does not exist'],
    },
    {
      name: 'a missing first-run sample',
      files: () => ({ [FIRST_RUN_AUDIO]: null }),
      errors: [`first-run sample: ${FIRST_RUN_AUDIO} does not exist`],
    },
    {
      name: 'audio that is a picture',
      // The name still ends in .mp3, so the content has to be what gives it away.
      files: () => ({ 'uploads/lesson/l1.mp3': PNG }),
      errors: ['lessons[0].audio: uploads/lesson/l1.mp3 is not MP3 audio'],
    },
    {
      name: 'audio of random bytes',
      files: () => ({ 'uploads/track/t1.mp3': Buffer.from('not a sound at all, just some text in a file') }),
      errors: ['tracks[0].audio: uploads/track/t1.mp3 is not MP3 audio'],
    },
    {
      name: 'a poster that is audio',
      files: () => ({ 'uploads/poster/music.png': Buffer.from(mp3) }),
      errors: ['musicCategories[0].poster: uploads/poster/music.png is not a PNG or JPEG picture'],
    },
    {
      name: 'an empty file',
      // An empty file has its own message and is not reported as being no MP3 audio.
      files: () => ({ 'uploads/track/t3.mp3': new Uint8Array(0) }),
      errors: ['tracks[2].audio: uploads/track/t3.mp3 is empty'],
    },
  ];

  for (const { name, files, errors } of fileCases) {
    test(`reports ${name}`, async () => {
      assert.deepEqual(await errorsIn(folder(makeManifest(), files())), errors);
    });
  }

  test('reports a duration that does not match the audio', async () => {
    const json = makeManifest();
    // Ten times the real length. The measured value is matched as 3.0 and one more digit, because
    // encoded audio need not last exactly 3 s.
    json.tracks[2] = { ...json.tracks[2], duration: 30 };
    const errors = await errorsIn(folder(json));
    assert.equal(errors.length, 1);
    assert.match(errors[0] ?? '', /^tracks\[2\]\.duration: 30 does not match the length of uploads\/track\/t3\.mp3, 3\.0\d s \(write 3\)$/);
  });

  test('reports a broken file shared by several entries once', async () => {
    const json = makeManifest();
    // The three tracks name one bad file. It is reported at the first of them, tracks[0], and the
    // others stay silent.
    json.tracks = json.tracks.map((entry) => ({ ...entry, audio: 'uploads/track/shared.mp3' }));
    assert.deepEqual(await errorsIn(folder(json, { 'uploads/track/shared.mp3': PNG })), [
      'tracks[0].audio: uploads/track/shared.mp3 is not MP3 audio',
    ]);
  });

  test('reports a folder where a file should be', async () => {
    // The null keeps the picture from being written, so its name is free for a directory. The
    // parent folder exists because the other posters were written there.
    const dir = folder(makeManifest(), { 'uploads/poster/l1.png': null });
    fs.mkdirSync(path.join(dir, 'uploads', 'poster', 'l1.png'));
    assert.deepEqual(await errorsIn(dir), ['lessons[0].poster: uploads/poster/l1.png is not a file']);
  });

  test('refuses a link that leads outside the folder', async () => {
    // Sits beside the catalog folder, not in it, and holds valid audio, so the place it leads to
    // is the only thing to refuse. The link takes the name that the null below leaves free.
    const outside = path.join(root, 'outside.mp3');
    fs.writeFileSync(outside, mp3);
    const dir = folder(makeManifest(), { 'uploads/track/t1.mp3': null });
    fs.symlinkSync(outside, path.join(dir, 'uploads', 'track', 't1.mp3'));
    assert.deepEqual(await errorsIn(dir), ['tracks[0].audio: uploads/track/t1.mp3 leads outside the manifest folder']);
  });
});
