/*
 * Builds the whole sample catalog as plain data, without rendering or writing anything.
 * `samplePlan` walks the title lists and passes each entry through small helpers that derive the
 * file path, the seed and the id from one short name. Those names come from a prefix and the
 * entry's position, not from its title. Rewording a title therefore leaves ids and files alone,
 * while inserting or moving one shifts the names of the entries after it. Lengths are worked out
 * in minutes and stored as whole numbers of segments.
 */
import {
  DAILY_COURSE_ID,
  EMERGENCY_COURSE_ID,
  FIRST_RUN_AUDIO,
  INTRODUCTORY_COURSE_ID,
  type TrackType,
} from '../../src/catalog/manifest';
import type { PaletteName, Scene, SceneKind } from './posters';
import { stableId } from './random';
import type { BellSound, Mood } from './recipes';

/** What the sample catalog holds: every text, and the recipe of every sound and picture. */

/**
 * One audio file: `segments` segments of the mood, each SEGMENT_SECONDS long, drawn from the mood's
 * synthesised pool in an order that `key` seeds.
 */
export type AudioPlan = { file: string; mood: Mood; key: string; segments: number };
/**
 * `file` is relative to the output folder and also identifies the poster: the build draws one
 * picture per file.
 */
export type PosterPlan = { file: string; scene: Scene };
/**
 * `id` is what courses and categories list in the manifest; `audio` may be shared with another
 * track or lesson, as the build writes each file once.
 */
export type TrackPlan = { id: string; title: string; type: TrackType; audio: AudioPlan };
export type CoursePlan = { id: string; title: string; description: string; poster: PosterPlan; tracks: TrackPlan[] };
export type CategoryPlan = { id: string; title: string; poster: PosterPlan; tracks: TrackPlan[] };
export type LessonPlan = { id: string; title: string; type: string; audio: AudioPlan; poster: PosterPlan };
/** A bell of the meditation timer: one short piece of its own, not assembled from segments. */
export type BellPlan = { id: string; title: string; file: string; sound: BellSound };
/**
 * Everything the build needs, in the order in which the catalog lists it. `bells` and `firstRun`
 * stand apart because neither belongs to a course or category.
 */
export type SamplePlan = {
  courses: CoursePlan[];
  musicCategories: CategoryPlan[];
  lessons: LessonPlan[];
  bells: BellPlan[];
  firstRun: AudioPlan;
};

/**
 * The name becomes both the file name and the key, so renaming a file also reseeds the order of
 * its segments. `audio('track', 'daily-01', 'daily', 9)` gives uploads/track/daily-01.mp3 with the
 * key daily-01.
 */
function audio(folder: 'track' | 'lesson', name: string, mood: Mood, segments: number): AudioPlan {
  return { file: `uploads/${folder}/${name}.mp3`, mood, key: name, segments };
}

/**
 * The name also seeds the scene, so two posters of the same kind and palette still have different
 * seeds. It has to be unique among courses, categories and lessons, or two posters would claim one
 * file.
 */
function poster(name: string, kind: SceneKind, palette: PaletteName): PosterPlan {
  return { file: `uploads/poster/${name}.png`, scene: { kind, palette, seed: name } };
}

/**
 * The id is a hash of the name, so names must be unique across all courses and music, not just
 * within one list. The prefixes see to that: sleep-01 is a session, sleep-music-01 a piece of
 * music.
 */
function track(name: string, title: string, type: TrackType, plan: AudioPlan): TrackPlan {
  return { id: stableId(`track:${name}`), title, type, audio: plan };
}

/** A course whose every session has its own audio of the given mood, `segments(index)` segments long. */
function sessions(prefix: string, mood: Mood, titles: readonly string[], segments: (index: number) => number): TrackPlan[] {
  return titles.map((title, index) => {
    // Numbering starts at 1 and is padded to two digits, so that file names sort in course order
    // up to 99 sessions.
    const name = `${prefix}-${String(index + 1).padStart(2, '0')}`;
    return track(name, title, 'meditation', audio('track', name, mood, segments(index)));
  });
}

/** Segments of 32 s for a length in minutes, to the nearest segment. */
const minutes = (value: number): number => Math.max(1, Math.round((value * 60) / 32));

/**
 * In this and the other title lists the number of entries sets the number of tracks or lessons,
 * and the position sets name, id and length.
 */
const DAILY_TITLES = [
  'روز اول: شروعی آرام',
  'روز دوم: نفس‌های عمیق',
  'روز سوم: حضور در لحظه',
  'روز چهارم: سپاس از چیزهای کوچک',
  'روز پنجم: رها کردن افکار',
  'روز ششم: مهربانی با خود',
  'روز هفتم: آرامش پایان هفته',
] as const;

/**
 * The course description speaks of thirty sessions, so it has to change along with the length of
 * this list.
 */
const INTRODUCTORY_TITLES = [
  'مدیتیشن چیست؟',
  'راحت نشستن',
  'توجه به نفس',
  'شمردن نفس‌ها',
  'وقتی ذهن پرسه می‌زند',
  'بازگشت به نفس',
  'حس کردن بدن',
  'شنیدن صداهای اطراف',
  'رها کردن تنش شانه‌ها',
  'کنار گذاشتن قضاوت',
  'تماشای افکار',
  'نام گذاشتن بر افکار',
  'پذیرفتن احساسات',
  'صبر و حوصله',
  'نگاهی کنجکاو',
  'زندگی در لحظه‌ی حال',
  'مدیتیشن با چشمان باز',
  'توجه به حس‌های کوچک',
  'نفس و احساس',
  'مهربان بودن با خود',
  'مهربانی با دیگران',
  'تمرین سپاسگزاری',
  'آرامش در میان شلوغی',
  'تمرکز بر یک صدا',
  'رها کردن انتظارها',
  'حضور در کارهای روزمره',
  'شناختن ذهن',
  'ثبات و پایداری',
  'ساختن عادت مدیتیشن',
  'ادامه‌ی مسیر',
] as const;


/**
 * The four sessions run 3, 3.6, 4.2 and 4.8 minutes, which round to 6, 7, 8 and 9 segments.
 */
const EMERGENCY_TITLES = [
  'وقتی دچار حمله‌ی هراس می‌شوید',
  'فرو نشاندن خشم',
  'رهایی از استرس ناگهانی',
  'وقتی خیلی خسته‌اید',
] as const;

/**
 * Matched by position with the list of minutes in the sleep course below; a title added here
 * without a length there gets 10 minutes.
 */
const SLEEP_TITLES = [
  'آماده شدن برای خواب',
  'رها کردن روز',
  'نفس‌های آهسته‌ی شبانه',
  'سبک شدن بدن',
  'باران پشت پنجره',
  'شمارش معکوس تا خواب',
  'آرام کردن ذهن پرمشغله',
  'وقتی نیمه‌شب بیدار می‌شوید',
  'خواب عمیق',
] as const;

/**
 * Each session is a minute longer than the one before, from 8 minutes (15 segments) to 15 (28
 * segments).
 */
const ANXIETY_TITLES = [
  'شناختن اضطراب',
  'نفس کشیدن همراه با نگرانی',
  'ریشه دواندن در لحظه',
  'آرام کردن ضربان قلب',
  'وقتی فکرها تند می‌شوند',
  'پناهگاه امن درون',
  'رها کردن نگرانی‌های فردا',
  'آرامشی که با خود می‌برید',
] as const;

const WALKING_TITLES = [
  'اولین قدم‌ها',
  'هماهنگی نفس و قدم',
  'حس کردن زمین زیر پا',
  'قدم زدن در طبیعت',
  'پیاده‌روی در شهر',
  'قدم‌های آهسته‌ی شامگاهی',
] as const;

const SELF_ESTEEM_TITLES = [
  'دوست داشتن خود',
  'صدای مهربان درون',
  'پذیرفتن کاستی‌ها',
  'دیدن توانایی‌ها',
  'رها کردن مقایسه',
  'ایستادن در کنار خود',
  'قدردانی از خود',
] as const;

/**
 * Five sessions from 10 to 14.8 minutes, or 19 to 28 segments.
 */
const BODY_SCAN_TITLES = [
  'آشنایی با اسکن بدن',
  'از پاها تا کمر',
  'شانه‌ها، گردن و چهره',
  'اسکن کامل بدن',
  'اسکن بدن پیش از خواب',
] as const;

/**
 * Each title carries its own mood here because the category mixes several; the other two music
 * lists get one mood for all their titles in `samplePlan`. Pieces with the same mood draw on the
 * same pool and differ in their key, and often in length.
 */
const NATURE_MUSIC: readonly (readonly [string, Mood])[] = [
  ['باران بهاری', 'rain'],
  ['نم‌نم باران', 'rain'],
  ['باران روی برگ‌ها', 'rain'],
  ['باران شبانه', 'rain'],
  ['رگبار و رعد دور', 'storm'],
  ['غرش آرام آسمان', 'storm'],
  ['نسیم صبحگاهی', 'wind'],
  ['باد در دشت', 'wind'],
  ['باد لای درختان', 'wind'],
  ['نسیم کوهستان', 'wind'],
  ['شب کویر', 'wind'],
  ['موج‌های آرام', 'waves'],
  ['ساحل شبانه', 'waves'],
  ['دریای آرام', 'waves'],
  ['غروب در ساحل', 'waves'],
  ['جزر و مد', 'waves'],
  ['نهر کوچک', 'stream'],
  ['رود جاری', 'stream'],
  ['چشمه‌ی کوهستان', 'stream'],
  ['جنگل در سپیده‌دم', 'forest'],
  ['آواز پرندگان', 'forest'],
  ['باغ بهاری', 'forest'],
  ['زنگوله‌های باد', 'chimes'],
  ['نسیم و زنگ', 'chimes'],
  ['صبح در ایوان', 'chimes'],
];

const SLEEP_MUSIC = [
  'لالایی آرام',
  'آسمان پرستاره',
  'ماه نقره‌ای',
  'رویای آبی',
  'شب آرام',
  'ابرهای نرم',
  'سکوت شب',
  'در آغوش شب',
  'خواب سبک',
  'سپیده‌ی دور',
] as const;

const FOCUS_MUSIC = [
  'ذهن روشن',
  'جریان آرام',
  'سکوت سبز',
  'تمرکز عمیق',
  'قطره‌ها',
  'مسیر روشن',
  'نور صبح',
  'هماهنگی',
  'ذهن آرام',
] as const;

/**
 * Paired by position with `LESSON_SCENES`, which holds one scene for each of these twenty titles.
 */
const LESSON_TITLES = [
  'مدیتیشن چطور به ذهن کمک می‌کند؟',
  'بهترین زمان برای مدیتیشن',
  'چطور بنشینیم؟',
  'نفس، لنگر توجه',
  'با ذهن پرمشغله چه کنیم؟',
  'ذهن‌آگاهی در زندگی روزمره',
  'خواب بهتر با مدیتیشن',
  'استرس و بدن',
  'شناختن احساسات',
  'مهربانی با خود یعنی چه؟',
  'مدیتیشن و تمرکز',
  'چرا گاهی مدیتیشن سخت است؟',
  'عادت‌سازی، هر روز کمی',
  'اضطراب را بشناسیم',
  'قدرت سپاسگزاری',
  'پذیرفتن به جای جنگیدن',
  'خشم و آرامش',
  'بدن، خانه‌ی ما',
  'سکوت و شنیدن',
  'ادامه دادن، حتی در روزهای سخت',
] as const;


/** The timer's bells: a singing bowl, a bright small bell, and a bowl struck three times. */
const BELLS: readonly (readonly [string, string, BellSound])[] = [
  ['bowl', 'کاسه‌ی تبتی', { note: 57, strikes: [0.05], seconds: 8 }],
  ['bright', 'زنگ روشن', { note: 76, strikes: [0.05], seconds: 5 }],
  ['three-strikes', 'سه ضربه', { note: 62, strikes: [0.05, 2.5, 5], seconds: 10 }],
];

/**
 * No pair of kind and palette occurs twice, so the lesson posters differ in more than their seed.
 * A reordering of the lessons does not move the scenes with them.
 */
const LESSON_SCENES: readonly (readonly [SceneKind, PaletteName])[] = [
  ['hills', 'dawn'],
  ['leaves', 'mint'],
  ['mountains', 'sea'],
  ['ripples', 'sea'],
  ['sea', 'dusk'],
  ['sunrise', 'blossom'],
  ['lotus', 'dawn'],
  ['moon', 'night'],
  ['path', 'mint'],
  ['rain', 'dawn'],
  ['hills', 'dusk'],
  ['leaves', 'blossom'],
  ['mountains', 'dusk'],
  ['ripples', 'mint'],
  ['sunrise', 'dawn'],
  ['stars', 'night'],
  ['lotus', 'mint'],
  ['aura', 'dusk'],
  ['sea', 'sea'],
  ['path', 'blossom'],
];

/**
 * Uses no clock and no random state: each call builds new objects with the same content, which a
 * repeatable build depends on.
 */
export function samplePlan(): SamplePlan {
  // the sessions grow from three minutes to eight as the course goes on
  const introductory = INTRODUCTORY_TITLES.map((title, index) => {
    // From index 0 with 3 minutes (180 / 32 = 5.6, so 6 segments) to index 29 with about 7.8
    // minutes (470 / 32 = 14.7, so 15 segments).
    const plan = audio('track', `intro-${String(index + 1).padStart(2, '0')}`, 'intro', minutes(3 + index / 6));
    // The id is hashed from intro-session-01 while the audio is named intro-01. `sessions` would
    // use one name for both, so building this course with it would change its track ids.
    return track(`intro-session-${String(index + 1).padStart(2, '0')}`, title, 'meditation', plan);
  });

  const courses: CoursePlan[] = [
    {
      id: DAILY_COURSE_ID,
      title: 'مدیتیشن روزانه',
      description:
        'هر روز چند دقیقه را فقط برای خودتان کنار بگذارید. هر جلسه‌ی این دوره تمرینی کوتاه است که کمک می‌کند روزتان را آرام‌تر و با حضور ذهن بیشتری بگذرانید.',
      poster: poster('course-daily', 'sunrise', 'dawn'),
      tracks: sessions('daily', 'daily', DAILY_TITLES, (index) => minutes(5 + (index % 4) * 1.5)),
    },
    {
      id: INTRODUCTORY_COURSE_ID,
      title: 'مدیتیشن مقدماتی',
      description:
        'اگر تازه با مدیتیشن آشنا شده‌اید، از همین‌جا شروع کنید. در این سی جلسه قدم به قدم یاد می‌گیرید چطور راحت بنشینید، به نفستان توجه کنید و با ذهن پرمشغله‌تان مهربان‌تر باشید.',
      poster: poster('course-introductory', 'lotus', 'blossom'),
      tracks: introductory,
    },
    {
      id: EMERGENCY_COURSE_ID,
      title: 'مدیتیشن اضطراری',
      description:
        'برای لحظه‌هایی که خسته‌اید، خشمگین شده‌اید یا ترس امانتان را بریده است. چند دقیقه‌ی کوتاه که کمک می‌کند دوباره آرام نفس بکشید و به خودتان برگردید.',
      poster: poster('course-emergency', 'sea', 'dusk'),
      tracks: sessions('emergency', 'emergency', EMERGENCY_TITLES, (index) => minutes(3 + index * 0.6)),
    },
    {
      id: stableId('course:sleep'),
      title: 'خواب آرام',
      description:
        'پیش از خواب، ذهن و بدنتان را آرام کنید. این جلسه‌ها با صداهای نرم و تمرین‌های ساده کمک می‌کنند روز را پشت سر بگذارید و راحت‌تر به خواب بروید.',
      poster: poster('course-sleep', 'moon', 'night'),
      tracks: sessions('sleep', 'sleep', SLEEP_TITLES, (index) => minutes([8, 10, 12, 9, 21, 11, 14, 24, 29.5][index] ?? 10)),
    },
    {
      id: stableId('course:anxiety'),
      title: 'رهایی از اضطراب',
      description:
        'نگرانی بخشی از زندگی است، اما لازم نیست همه‌چیز را به دستش بسپارید. این جلسه‌ها کمک می‌کنند نشانه‌های اضطراب را بشناسید، همراهشان نفس بکشید و آرام‌آرام رهایشان کنید.',
      poster: poster('course-anxiety', 'ripples', 'sea'),
      tracks: sessions('anxiety', 'anxiety', ANXIETY_TITLES, (index) => minutes(8 + index)),
    },
    {
      id: stableId('course:walking'),
      title: 'مدیتیشن پیاده‌روی',
      description:
        'قدم زدن هم می‌تواند مدیتیشن باشد. در این دوره یاد می‌گیرید با هر قدم، به بدن، نفس و دنیای اطرافتان آگاه‌تر شوید؛ در پارک، در خیابان یا حتی در راهروی خانه.',
      poster: poster('course-walking', 'path', 'mint'),
      tracks: sessions('walking', 'walk', WALKING_TITLES, (index) => minutes(10 + index)),
    },
    {
      id: stableId('course:self-esteem'),
      title: 'تقویت عزت نفس',
      description:
        'با خودتان همان‌طور حرف بزنید که با یک دوست عزیز حرف می‌زنید. در این دوره مهربانی با خود، پذیرفتن خود و باور به توانایی‌هایتان را کم‌کم تمرین می‌کنید.',
      poster: poster('course-self-esteem', 'hills', 'blossom'),
      tracks: sessions('self-esteem', 'selfEsteem', SELF_ESTEEM_TITLES, (index) => minutes(5 + index)),
    },
    {
      id: stableId('course:body-scan'),
      title: 'اسکن بدن',
      description:
        'با توجهی آرام و مهربان، از نوک پا تا سر در بدنتان سفر کنید. اسکن بدن کمک می‌کند تنش‌های پنهان را پیدا کنید و با هر بازدم رهایشان کنید.',
      poster: poster('course-body-scan', 'aura', 'night'),
      tracks: sessions('body-scan', 'bodyScan', BODY_SCAN_TITLES, (index) => minutes(10 + index * 1.2)),
    },
  ];

  // music of two to six minutes
  const music = (prefix: string, entries: readonly (readonly [string, Mood])[]): TrackPlan[] =>
    entries.map(([title, mood], index) => {
      const name = `${prefix}-${String(index + 1).padStart(2, '0')}`;
      // Since 7 and 9 share no factor, nine tracks in a row get nine different values from 2 to 6
      // minutes, in a scattered order: 2, 5.5, 4.5, 3.5, 2.5, 6, 5, 4, 3. The tenth starts over at
      // 2. Rounding to segments can still make two equal: 4 and 4.5 minutes both give 8.
      return track(name, title, 'music', audio('track', name, mood, minutes(2 + ((index * 7) % 9) / 2)));
    });
  // `as const` in the entries below keeps each pair a tuple of title and mood; without it the
  // pairs would widen to string arrays, which `music` does not accept.
  const musicCategories: CategoryPlan[] = [
    {
      id: stableId('music:nature'),
      title: 'صداهای طبیعت',
      poster: poster('music-nature', 'leaves', 'mint'),
      tracks: music('nature', NATURE_MUSIC),
    },
    {
      id: stableId('music:sleep'),
      title: 'موسیقی خواب',
      poster: poster('music-sleep', 'stars', 'night'),
      tracks: music('sleep-music', SLEEP_MUSIC.map((title) => [title, 'sleepMusic'] as const)),
    },
    {
      id: stableId('music:focus'),
      title: 'موسیقی تمرکز',
      poster: poster('music-focus', 'mountains', 'sea'),
      tracks: music('focus', FOCUS_MUSIC.map((title) => [title, 'focus'] as const)),
    },
  ];

  // Lengths repeat every four lessons: 3, 4, 5 and 6 minutes, or 6, 8, 9 and 11 segments. The name
  // serves the audio, the poster and the id alike; the folder or hash prefix keeps them apart.
  const lessons: LessonPlan[] = LESSON_TITLES.map((title, index) => {
    const name = `lesson-${String(index + 1).padStart(2, '0')}`;
    // A lesson beyond the end of the scene list falls back to hills at dawn.
    const [kind, palette] = LESSON_SCENES[index] ?? ['hills', 'dawn'];
    return {
      id: stableId(`lesson:${name}`),
      title,
      type: 'audio',
      audio: audio('lesson', name, 'lesson', minutes(3 + (index % 4))),
      poster: poster(name, kind, palette),
    };
  });

  // The build seeds each bell with its file path, so the short name decides both the id and the
  // seed. Every strike has to fall well before `seconds`: the three-strike bell is last struck at
  // 5 s of 10, which leaves it time to ring out before the fade.
  const bells: BellPlan[] = BELLS.map(([name, title, sound]) => ({
    id: stableId(`bell:${name}`),
    title,
    file: `uploads/bell/${name}.mp3`,
    sound,
  }));

  // The path comes from the catalog's own constant instead of the `audio` helper, so the file
  // lands where that constant says. Two segments of 32 s make about a minute.
  const firstRun: AudioPlan = { file: FIRST_RUN_AUDIO, mood: 'firstRun', key: 'first-run', segments: 2 };
  return { courses, musicCategories, lessons, bells, firstRun };
}
