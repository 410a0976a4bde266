/*
 * Runs the catalog's use cases with only `request` mocked, so fetchers, parsers, the track cache
 * and the kept answers all work against AsyncStorage. A test sets what the server answers, calls a
 * use case, then checks the result, the stored entries or the order of the endpoints asked. Cached
 * records, kept answers and user settings share one store, so it is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from '@/library/request';

import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from './courseIds';
import { lastAnswerKey } from './lastAnswers';
import { answerBy, failedAnswer, makeCourse, makeDoneEntry, makeLesson, makeTrack, okAnswer } from './testFactories';
import { resolveTracks, retrieveLesson, retrieveTrack } from './trackCache';
import {
  GetAllDailyMeditation,
  getAllCourses,
  getAllEmergencyMeditation,
  getAllIntroductionMeditation,
  getAllMusic,
  getAllTracks,
  getBells,
  getIntroductoryMeditation,
  getIsPremium,
  getLesson,
} from './useCases';

// Jest lifts this call above the imports, so the modules under test get the mock when they load
// `request`.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

beforeEach(async () => {
  mockRequest.mockReset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real `console.log` back after the spy set up before each test.
afterEach(() => jest.restoreAllMocks());

describe('getBells', () => {
  it('gives the tracks of type "bell" in catalog order, or the error text', async () => {
    // The track between the two bells shows that others are filtered out without disturbing the
    // order.
    const tracks = [makeTrack({ objectId: 'b1', type: 'bell' }), makeTrack({ objectId: 't1' }), makeTrack({ objectId: 'b2', type: 'bell' })];
    mockRequest.mockResolvedValue(okAnswer({ tracks }));
    expect(((await getBells()) as { objectId: string }[]).map((bell) => bell.objectId)).toEqual(['b1', 'b2']);
    // The track list is not among the kept answers, so a failure right after a success gives the
    // error text, not the earlier bells.
    mockRequest.mockResolvedValue(failedAnswer());
    await expect(getBells()).resolves.toBe('some error');
  });
});

describe('getAllTracks', () => {
  it('caches every track whole under its id', async () => {
    // `artist` is not a named member of `Track`. It reaches the cache because `parseTrack` copies
    // the whole server object before converting the members it knows.
    const tracks = [{ ...makeTrack({ objectId: 't1' }), artist: 'x' }, makeTrack({ objectId: 't2' })];
    mockRequest.mockResolvedValue(okAnswer({ tracks }));
    await expect(getAllTracks()).resolves.toBeUndefined();
    expect(JSON.parse((await AsyncStorage.getItem('t1')) ?? '')).toEqual(tracks[0]);
    expect(await retrieveTrack('t2')).toEqual(tracks[1]);
  });

  it('on failure gives the error text and leaves the cache as it was', async () => {
    await AsyncStorage.setItem('t1', JSON.stringify(makeTrack({ objectId: 't1', title: 'old' })));
    mockRequest.mockResolvedValue(failedAnswer());
    await expect(getAllTracks()).resolves.toBe('some error');
    expect((await retrieveTrack('t1'))?.title).toBe('old');
  });

  it('a `tracks` member that is not a list stores nothing and reports no error', async () => {
    // The tracks come as an object keyed by id. `listMember` accepts only arrays, so this counts
    // as an empty list and not as an error.
    mockRequest.mockResolvedValue(okAnswer({ tracks: { t1: makeTrack({ objectId: 't1' }) } }));
    await expect(getAllTracks()).resolves.toBeUndefined();
    // No key at all also shows that the `/tracks` answer is not kept as a last answer.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failed cache write loses only that track', async () => {
    // The method is replaced by hand, and `restoreAllMocks` only undoes spies, so the test has to
    // keep the real one and put it back itself.
    const setItem = AsyncStorage.setItem;
    AsyncStorage.setItem = async (key, value) => {
      if (key === 't2') throw new Error('disk full');
      return setItem(key, value);
    };
    mockRequest.mockResolvedValue(okAnswer({ tracks: ['t1', 't2', 't3'].map((objectId) => makeTrack({ objectId })) }));
    // `insertRecords` starts all the writes side by side, so the failure of t2 does not hold back
    // t3.
    await expect(getAllTracks()).resolves.toBeUndefined();
    AsyncStorage.setItem = setItem;
    expect((await resolveTracks(['t1', 't2', 't3'])).map((track) => track.objectId)).toEqual(['t1', 't3']);
  });
});

describe('resolveTracks', () => {
  it('keeps the id order and skips ids without a readable entry', async () => {
    // Two kinds of unreadable entry: '{not json' makes JSON.parse throw, while '"just text"'
    // parses to a string, which `parseTrack` turns down because it is not an object.
    await AsyncStorage.multiSet([
      ['a', JSON.stringify(makeTrack({ objectId: 'a' }))],
      ['b', JSON.stringify(makeTrack({ objectId: 'b' }))],
      ['broken', '{not json'],
      ['text', '"just text"'],
    ]);
    // Of the seven ids, 'missing', 'broken', 'text' and the empty one give no track. The repeated
    // 'b' is read again and appears twice.
    const resolved = await resolveTracks(['b', 'missing', 'broken', 'text', '', 'a', 'b']);
    expect(resolved.map((track) => track.objectId)).toEqual(['b', 'a', 'b']);
  });
});

describe('GetAllDailyMeditation', () => {
  it('gives the done list and the daily course, asking in that order', async () => {
    const done = [makeDoneEntry('d1', DAILY_COURSE_ID)];
    const daily = makeCourse({ objectId: DAILY_COURSE_ID, track: ['d1', 'd2'] });
    mockRequest.mockImplementation(
      answerBy({
        ['/trackDone?trackType=' + DAILY_COURSE_ID]: okAnswer({ userTracksDone: done }),
        '/course': okAnswer({ courses: [daily] }),
      }),
    );
    expect(await GetAllDailyMeditation()).toEqual({ dailyMeditationDone: done, dailyMeditations: daily });
    // Pins the order of the requests: done list first, then courses. The introductory use case
    // below asks the other way round.
    expect(mockRequest.mock.calls.map(([description]) => description.endpoint)).toEqual([
      '/trackDone?trackType=' + DAILY_COURSE_ID,
      '/course',
    ]);
  });

  it('drops the error texts: nothing came, so an empty list and no course', async () => {
    // The store was just cleared, so there is no kept answer to stand in for either request.
    mockRequest.mockResolvedValue(failedAnswer());
    expect(await GetAllDailyMeditation()).toEqual({ dailyMeditationDone: [], dailyMeditations: undefined });
  });

  it('a course list without the daily course gives no course', async () => {
    // Both requests get this payload. It has no `userTracksDone`, so the done list is empty, and
    // no course in it carries the daily id.
    mockRequest.mockResolvedValue(okAnswer({ courses: [makeCourse()] }));
    expect((await GetAllDailyMeditation()).dailyMeditations).toBeUndefined();
  });
});

describe('introductory and emergency use-cases', () => {
  const intro = makeCourse({ objectId: INTRODUCTORY_COURSE_ID, poster: 'p-in', track: ['i1', 'i2', 'i3'] });
  const emergency = makeCourse({ objectId: EMERGENCY_COURSE_ID, track: ['e1'] });

  it('getAllIntroductionMeditation asks for the course, then the done list', async () => {
    const done = [makeDoneEntry('i1', INTRODUCTORY_COURSE_ID)];
    // The emergency course comes first in the list, so taking the first entry instead of matching
    // the id would fail here.
    mockRequest.mockImplementation(
      answerBy({
        '/course': okAnswer({ courses: [emergency, intro] }),
        ['/trackDone?trackType=' + INTRODUCTORY_COURSE_ID]: okAnswer({ userTracksDone: done }),
      }),
    );
    // The parser gives the ids under `course`, so the expected record is the server's course with
    // `track` renamed.
    const { track, ...texts } = intro;
    expect(await getAllIntroductionMeditation()).toEqual({
      introductionMeditation: { ...texts, course: track },
      IntroductionDone: done,
    });
    expect(mockRequest.mock.calls.map(([description]) => description.endpoint)).toEqual([
      '/course',
      '/trackDone?trackType=' + INTRODUCTORY_COURSE_ID,
    ]);
  });

  it('getAllEmergencyMeditation gives the course or nothing', async () => {
    mockRequest.mockResolvedValue(okAnswer({ courses: [emergency] }));
    expect((await getAllEmergencyMeditation()).emergencyMeditation?.course).toEqual(['e1']);
    // The status has to be a real refusal. The successful answer above was kept, and a failure
    // with status 0 would bring the emergency course back from the store.
    mockRequest.mockResolvedValue(failedAnswer('down', 503));
    expect(await getAllEmergencyMeditation()).toEqual({ emergencyMeditation: undefined });
  });

  it('getIntroductoryMeditation resolves the cached tracks in course order', async () => {
    // i3 is stored before i1, and i2 not at all. The result i1, i3 therefore shows that order
    // comes from the course and that an uncached id is skipped.
    await AsyncStorage.multiSet([
      ['i3', JSON.stringify(makeTrack({ objectId: 'i3' }))],
      ['i1', JSON.stringify(makeTrack({ objectId: 'i1' }))],
    ]);
    mockRequest.mockResolvedValue(okAnswer({ courses: [intro] }));
    const result = await getIntroductoryMeditation();
    expect(result.tracks.map((track) => track.objectId)).toEqual(['i1', 'i3']);
    expect(result).toMatchObject({ courseId: INTRODUCTORY_COURSE_ID, poster: 'p-in' });
  });

  it('getIntroductoryMeditation on failure: no tracks and a poster of one space', async () => {
    mockRequest.mockResolvedValue(failedAnswer());
    // The single space comes from the failure branch of `fetchGetCourseById`; a list without the
    // course would give an empty poster.
    expect(await getIntroductoryMeditation()).toEqual({ tracks: [], courseId: '', poster: ' ' });
  });
});

describe('getIsPremium', () => {
  // Runs after the outer `beforeEach`, so the id is written once the store has been cleared.
  beforeEach(() => AsyncStorage.setItem('user_id', 'u1'));

  it.each<[boolean, string]>([
    [true, 'true'],
    [false, 'false'],
  ])('stores and gives %p as %p', async (isPremium, text) => {
    mockRequest.mockResolvedValue(okAnswer({ isPremium }));
    await expect(getIsPremium()).resolves.toBe(text);
    // The server sends a boolean, but both the result and the stored flag are text.
    expect(await AsyncStorage.getItem('is_premium')).toBe(text);
  });

  it('on failure keeps the stored flag and gives the error text', async () => {
    await AsyncStorage.setItem('is_premium', 'true');
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    // The caller gets the error text even though a flag is stored, so the result is not always
    // 'true' or 'false'.
    await expect(getIsPremium()).resolves.toBe('some error');
    expect(await AsyncStorage.getItem('is_premium')).toBe('true');
  });
});

describe('getLesson', () => {
  it('caches every lesson as its five-field record', async () => {
    const lesson = makeLesson({ objectId: 'l1' });
    // `createdAt` stands for a member outside the lesson record: unlike a track's extra members,
    // it must reach neither the result nor the cache.
    mockRequest.mockResolvedValue(okAnswer({ lessons: [{ ...lesson, createdAt: 'x' }] }));
    expect(await getLesson()).toEqual({ error: '', lessons: [lesson] });
    expect(JSON.parse((await AsyncStorage.getItem('l1')) ?? '')).toEqual(lesson);
    expect(await retrieveLesson('l1')).toEqual(lesson);
  });

  it('a list without lessons gives "no data" and caches nothing', async () => {
    // The request succeeds, but null is not a list, which `fetchGetLesson` reports as 'no data'.
    mockRequest.mockResolvedValue(okAnswer({ lessons: null }));
    expect(await getLesson()).toEqual({ error: 'no data', lessons: [] });
    // no record; the answer itself is kept as the last one seen
    expect(await AsyncStorage.getAllKeys()).toEqual([lastAnswerKey('/lesson', '')]);
  });
});

describe('getAllCourses and getAllMusic', () => {
  it('give the list, or the error text instead', async () => {
    const course = makeCourse();
    // One payload serves both endpoints, as each fetcher reads only its own member. The empty
    // `musics` shows that an empty list is a result, not an error.
    mockRequest.mockResolvedValue(okAnswer({ courses: [course], musics: [] }));
    expect(await getAllCourses()).toEqual([course]);
    expect(await getAllMusic()).toEqual([]);
    // Both lists were kept by the calls above, so only a non-zero status lets the error texts
    // through.
    mockRequest.mockResolvedValue(failedAnswer('down', 503));
    expect(await getAllCourses()).toBe('Error fetching all courses');
    expect(await getAllMusic()).toBe('Error fetching music');
  });
});
