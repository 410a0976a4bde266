/*
 * Pins down what the catalog fetches send and what they make of the answers, with the request
 * function replaced by a mock. Each case sets an answer, calls one or more fetches and compares
 * the whole result, including the exact error text. The cases go from the requests, through failed
 * answers, to picking fixed courses out of the course list and parsing lists. Much of it concerns
 * malformed answers, because the fetches differ there: some give an empty list, some an empty
 * record, some undefined and some an error.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from '@/library/request';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '@shared/courseIds';

import {
  fetchGetAllCourses,
  fetchGetAllDailyMeditation,
  fetchGetAllDailyMeditations,
  fetchGetAllEmergencyMeditations,
  fetchGetAllIntroductionDone,
  fetchGetAllIntroductionMeditation,
  fetchGetAllMusic,
  fetchGetAllTracks,
  fetchGetCourseById,
  fetchGetLesson,
  fetchGetUserById,
} from './fetches';
import { failedAnswer, makeDoneEntry, okAnswer } from './testFactories';

// Jest lifts this above the imports, so `./fetches` already receives the mock when it loads. The
// factory makes its own function and needs no outer variable.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
/**
 * Only changes the type: this is the same function that the fetches call.
 */
const mockRequest = jest.mocked(request);

const daily = { objectId: DAILY_COURSE_ID, title: 'روزانه', description: 'd', poster: 'p-daily', track: ['d1', 'd2'] };
const emergency = { objectId: EMERGENCY_COURSE_ID, title: 'اضطراری', description: 'e', poster: 'p-em', track: ['e1'] };
const intro = { objectId: INTRODUCTORY_COURSE_ID, title: 'مقدماتی', description: 'i', poster: 'p-in', track: ['i1', 'i2'] };
/**
 * Has no `track`, unlike the three fixed courses, which shows what a parsed course gets in its
 * place.
 */
const topic = { objectId: 'topic', title: 'خواب', description: 't', poster: 'p-t' };
/**
 * The topic comes first and the fixed courses follow, so a fetch that picked by position instead
 * of by id would fail.
 */
const courses = { courses: [topic, daily, emergency, intro] };

beforeEach(async () => {
  mockRequest.mockReset();
  // Also removes the stored `user_id`, which would otherwise carry over into the next case's user
  // request.
  await AsyncStorage.clear();
});

describe('requests sent', () => {
  // Six of the fetches ask for the same `/course` and differ only in what they take from it. The
  // two done lists share an endpoint as well and differ in the `trackType` of the query.
  it.each<[string, () => Promise<unknown>, string]>([
    ['fetchGetAllTracks', fetchGetAllTracks, '/tracks'],
    ['fetchGetAllDailyMeditation', fetchGetAllDailyMeditation, '/trackDone?trackType=' + DAILY_COURSE_ID],
    ['fetchGetAllIntroductionDone', fetchGetAllIntroductionDone, '/trackDone?trackType=' + INTRODUCTORY_COURSE_ID],
    ['fetchGetAllDailyMeditations', fetchGetAllDailyMeditations, '/course'],
    ['fetchGetAllEmergencyMeditations', fetchGetAllEmergencyMeditations, '/course'],
    ['fetchGetAllIntroductionMeditation', fetchGetAllIntroductionMeditation, '/course'],
    ['fetchGetCourseById', fetchGetCourseById, '/course'],
    ['fetchGetAllCourses', fetchGetAllCourses, '/course'],
    ['fetchGetLesson', fetchGetLesson, '/lesson'],
    ['fetchGetAllMusic', fetchGetAllMusic, '/music'],
  ])('%s sends one GET without body to %s', async (_name, fetch, endpoint) => {
    // An empty payload is enough, since the results are ignored here.
    mockRequest.mockResolvedValue(okAnswer({}));
    await fetch();
    // Comparing the whole list of calls checks the number of requests as well as their content: a
    // second request or an added body would fail.
    expect(mockRequest.mock.calls).toEqual([[{ endpoint, method: 'GET' }]]);
  });

  it('fetchGetUserById asks for the stored user, with the id kept inside its path segment', async () => {
    mockRequest.mockResolvedValue(okAnswer({ isPremium: true }));
    await AsyncStorage.setItem('user_id', 'u-42');
    await fetchGetUserById();
    // An id with characters that have a meaning in a URL: unescaped, `../` would leave the
    // `/user/` path and `?` would start a query. Escaped, `/` becomes %2F, `?` %3F and `=` %3D,
    // while the dots stay. The second call also shows that the id is read from storage each time.
    await AsyncStorage.setItem('user_id', '../admin?x=1');
    await fetchGetUserById();
    expect(mockRequest.mock.calls.map(([description]) => description.endpoint)).toEqual([
      '/user/u-42',
      '/user/..%2Fadmin%3Fx%3D1',
    ]);
  });
});

describe('failure results', () => {
  // These fetches answer with a fixed text and their own empty members, which differ:
  // `fetchGetCourseById` gives a poster of one space here, but an empty one when the request
  // succeeds without the course. `fetchGetAllDailyMeditations` is missing from the table because
  // it passes the server's text on; the next table covers it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchGetAllTracks', fetchGetAllTracks, { error: 'some error' }],
    [
      'fetchGetAllDailyMeditation',
      fetchGetAllDailyMeditation,
      { error: 'some error occured in fetchGetAllDailyMeditation', dailyMeditationDone: [] },
    ],
    [
      'fetchGetAllIntroductionDone',
      fetchGetAllIntroductionDone,
      { error: 'some error occured in fetchGetAllDailyMeditation', IntroductionDone: [] },
    ],
    ['fetchGetAllEmergencyMeditations', fetchGetAllEmergencyMeditations, { error: 'some error' }],
    ['fetchGetAllIntroductionMeditation', fetchGetAllIntroductionMeditation, { error: 'some error' }],
    ['fetchGetUserById', fetchGetUserById, { error: 'some error', isPremium: '' }],
    ['fetchGetCourseById', fetchGetCourseById, { error: 'some error', poster: ' ', course: [], courseId: '' }],
    ['fetchGetLesson', fetchGetLesson, { error: 'some error', lessons: [] }],
    ['fetchGetAllCourses', fetchGetAllCourses, { error: 'Error fetching all courses' }],
    ['fetchGetAllMusic', fetchGetAllMusic, { error: 'Error fetching music' }],
  ])('%s', async (_name, fetch, result) => {
    // The server's message appears in none of the expected results. The promise resolves all the
    // same, so callers must look at `error` rather than catch.
    mockRequest.mockResolvedValue(failedAnswer({ message: 'server down' }, 500));
    await expect(fetch()).resolves.toEqual(result);
  });

  // An error object arrives as its JSON, so `{ code: 7 }` becomes the text {"code":7}. An empty
  // text counts as none, since an empty `error` would read as success.
  it.each<[string, unknown, string]>([
    ['passes the server text on', 'not allowed', 'not allowed'],
    ['passes an error object on as its text', { code: 7 }, '{"code":7}'],
    ['falls back to "some error" without one', undefined, 'some error'],
    ['falls back to "some error" for an empty text', '', 'some error'],
  ])('fetchGetAllDailyMeditations %s', async (_name, error, text) => {
    mockRequest.mockResolvedValue({ success: false, httpStatus: 403, error });
    await expect(fetchGetAllDailyMeditations()).resolves.toEqual({ error: text });
  });

  it('fetchGetAllDailyMeditations counts a success without result as a failure', async () => {
    // The status says success but there is no payload. The track and done lists below take the
    // same answer as empty lists without an error.
    mockRequest.mockResolvedValue(okAnswer());
    await expect(fetchGetAllDailyMeditations()).resolves.toEqual({ error: 'some error' });
  });
});

describe('course picking', () => {
  it('each fixed course is found in the list', async () => {
    // Stays in force for all four calls below, unlike an answer set for one call.
    mockRequest.mockResolvedValue(okAnswer(courses));
    expect(await fetchGetAllDailyMeditations()).toEqual({
      error: '',
      dailyMeditations: { objectId: DAILY_COURSE_ID, title: 'روزانه', description: 'd', poster: 'p-daily', track: ['d1', 'd2'] },
    });
    // The ids of the `track` member come out as `course` here and for the introduction, but keep
    // the name `track` in the daily record.
    expect(await fetchGetAllEmergencyMeditations()).toEqual({
      error: '',
      emergencyMeditation: { objectId: EMERGENCY_COURSE_ID, title: 'اضطراری', description: 'e', poster: 'p-em', course: ['e1'] },
    });
    expect(await fetchGetAllIntroductionMeditation()).toEqual({
      error: '',
      introductionMeditation: { objectId: INTRODUCTORY_COURSE_ID, title: 'مقدماتی', description: 'i', poster: 'p-in', course: ['i1', 'i2'] },
    });
    // Takes no id: it gives the introductory course, flattened into the result instead of held in
    // a record of its own.
    expect(await fetchGetCourseById()).toEqual({ error: '', poster: 'p-in', course: ['i1', 'i2'], courseId: INTRODUCTORY_COURSE_ID });
  });

  it('takes the first of two courses with the same id', async () => {
    mockRequest.mockResolvedValue(okAnswer({ courses: [{ ...daily, poster: 'first' }, { ...daily, poster: 'second' }] }));
    expect((await fetchGetAllDailyMeditations()).dailyMeditations?.poster).toBe('first');
  });

  it('a list without the course gives no course', async () => {
    // The text and the null must be passed over while searching; reading an `objectId` from null
    // would throw.
    mockRequest.mockResolvedValue(okAnswer({ courses: [topic, 'junk', null] }));
    // `toEqual` treats an undefined member like an absent one, so this holds whether or not the
    // key is there.
    expect(await fetchGetAllDailyMeditations()).toEqual({ error: '', dailyMeditations: undefined });
    expect(await fetchGetAllEmergencyMeditations()).toEqual({ error: '', emergencyMeditation: undefined });
    expect(await fetchGetAllIntroductionMeditation()).toEqual({ error: '', introductionMeditation: undefined });
    // The odd one out: a missing course gives empty values, not undefined, and `error` is empty
    // too. An empty `courseId` is what tells it from a found course.
    expect(await fetchGetCourseById()).toEqual({ error: '', poster: '', course: [], courseId: '' });
  });

  // Differs from a list without the course: the record exists, with empty fields, so checking that
  // a record is present does not prove that the course was found.
  it('a `courses` member that is not a list gives an empty record', async () => {
    mockRequest.mockResolvedValue(okAnswer({ courses: 'none' }));
    const empty = { objectId: '', title: '', description: '', poster: '' };
    expect((await fetchGetAllDailyMeditations()).dailyMeditations).toEqual({ ...empty, track: [] });
    expect((await fetchGetAllEmergencyMeditations()).emergencyMeditation).toEqual({ ...empty, course: [] });
  });

  it('a fixed course without `track` has no ids', async () => {
    // Copies everything but `track` into a new object, leaving the shared `emergency` as it is for
    // other cases.
    const { track: _dropped, ...bare } = emergency;
    mockRequest.mockResolvedValue(okAnswer({ courses: [bare] }));
    expect((await fetchGetAllEmergencyMeditations()).emergencyMeditation?.course).toEqual([]);
  });
});

describe('lists', () => {
  it('tracks: the list, without members that are not tracks', async () => {
    const t1 = { objectId: 't1', title: 'a', url: 'u1', duration: 60, type: 'music', artist: 'x' };
    // Three members are dropped, one of them an object that has a title but no `objectId`: without
    // an id it is no track.
    mockRequest.mockResolvedValue(okAnswer({ tracks: [t1, 'junk', null, { title: 'no id' }] }));
    expect(await fetchGetAllTracks()).toEqual({ error: '', tracks: [t1] });
  });

  it.each<[string, unknown]>([
    ['not a list', { tracks: { t1: {} } }],
    ['missing', {}],
    ['without result', undefined],
  ])('tracks: a member %s gives an empty list and no error', async (_name, payload) => {
    mockRequest.mockResolvedValue(okAnswer(payload));
    expect(await fetchGetAllTracks()).toEqual({ error: '', tracks: [] });
  });

  it('done lists pass the entries on unchanged', async () => {
    // The same entry twice, to show that repeats are kept. Both entries carry the daily course's
    // id, yet the introduction's fetch returns them too: it relies on the query to select and does
    // not filter the answer.
    const entries = [makeDoneEntry('d1', DAILY_COURSE_ID), makeDoneEntry('d1', DAILY_COURSE_ID)];
    mockRequest.mockResolvedValue(okAnswer({ userTracksDone: entries }));
    expect(await fetchGetAllDailyMeditation()).toEqual({ error: '', dailyMeditationDone: entries });
    expect(await fetchGetAllIntroductionDone()).toEqual({ error: '', IntroductionDone: entries });
  });

  it.each<[string, unknown]>([
    ['without result', undefined],
    ['without the member', {}],
    ['with a member that is not a list', { userTracksDone: 3 }],
  ])('done lists are empty %s', async (_name, payload) => {
    mockRequest.mockResolvedValue(okAnswer(payload));
    expect(await fetchGetAllDailyMeditation()).toEqual({ error: '', dailyMeditationDone: [] });
    expect(await fetchGetAllIntroductionDone()).toEqual({ error: '', IntroductionDone: [] });
  });

  it('lessons: each element becomes a Lesson', async () => {
    mockRequest.mockResolvedValue(
      okAnswer({ lessons: [{ objectId: 'l1', title: 'درس', type: 'lesson', url: 'u', posterURL: 'p', extra: 1 }, 'junk'] }),
    );
    expect(await fetchGetLesson()).toEqual({
      error: '',
      lessons: [{ objectId: 'l1', title: 'درس', type: 'lesson', url: 'u', posterURL: 'p' }],
    });
  });

  // The same three shapes give an empty list and no error for tracks; for lessons they count as an
  // error, next to an empty list.
  it.each<[string, unknown]>([
    ['missing', {}],
    ['not a list', { lessons: 'x' }],
    ['without result', undefined],
  ])('lessons: a member %s gives "no data"', async (_name, payload) => {
    mockRequest.mockResolvedValue(okAnswer(payload));
    expect(await fetchGetLesson()).toEqual({ error: 'no data', lessons: [] });
  });

  it('courses and music: every element parsed, an absent member gives an empty list', async () => {
    // The topic has no `track` and is expected back with an empty one.
    mockRequest.mockResolvedValue(okAnswer({ courses: [topic], musics: [{ objectId: 'm1', title: 'باران', poster: 'p', track: ['t1'] }] }));
    expect(await fetchGetAllCourses()).toEqual({
      error: '',
      AllCourse: [{ objectId: 'topic', title: 'خواب', description: 't', poster: 'p-t', track: [] }],
    });
    expect(await fetchGetAllMusic()).toEqual({
      error: '',
      AllMusic: [{ objectId: 'm1', title: 'باران', poster: 'p', track: ['t1'] }],
    });
    // Replaces the answer set above, so the same two fetches now see neither member.
    mockRequest.mockResolvedValue(okAnswer({}));
    expect(await fetchGetAllCourses()).toEqual({ error: '', AllCourse: [] });
    expect(await fetchGetAllMusic()).toEqual({ error: '', AllMusic: [] });
  });

  // An absent flag becomes empty text and not "false", so callers can tell "not known" from "not
  // premium".
  it.each<[unknown, string]>([
    [true, 'true'],
    [false, 'false'],
    [undefined, ''],
  ])('premium flag %p becomes %p', async (isPremium, text) => {
    // Leaves the key out for the undefined row, as an answer without the flag would, instead of
    // sending it with an undefined value.
    mockRequest.mockResolvedValue(okAnswer(isPremium === undefined ? {} : { isPremium }));
    expect(await fetchGetUserById()).toEqual({ error: '', isPremium: text });
  });
});
