/*
 * Checks when a kept answer may replace a live one. Only `request` is mocked, so the use cases run
 * through the fetchers and `getRemembered` down to AsyncStorage. The tests first let an answer
 * succeed, which writes it down, then make the request fail and look at what comes back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { request } from '@/library/request';

import { DAILY_COURSE_ID } from './courseIds';
import { getAllCourses, GetAllDailyMeditation, getAllTracks } from './useCases';
import { failedAnswer, makeCourse, makeDoneEntry, makeTrack, okAnswer } from './testFactories';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

beforeEach(async () => {
  // Both halves are needed: the reset drops the answers set by the test before, and the clear
  // drops what it left in the store.
  mockRequest.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user_id', 'u1');
});

describe('the catalog answers last seen', () => {
  it('stand in for an answer that does not come, and never for a refusal', async () => {
    const course = makeCourse();
    mockRequest.mockResolvedValue(okAnswer({ courses: [course] }));
    expect(await getAllCourses()).toEqual([course]);
    mockRequest.mockResolvedValue(failedAnswer('Network request failed'));
    expect(await getAllCourses()).toEqual([course]);
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    expect(await getAllCourses()).toEqual([course]);
    // the server answered: its refusal stands
    mockRequest.mockResolvedValue(failedAnswer({ code: 'unavailable' }, 503));
    // A status other than 0 means the server did answer, so the course list still in the store is
    // not used.
    expect(await getAllCourses()).toBe('Error fetching all courses');
  });

  it('follow the latest answer', async () => {
    const first = makeCourse();
    const second = makeCourse();
    mockRequest.mockResolvedValue(okAnswer({ courses: [first] }));
    await getAllCourses();
    mockRequest.mockResolvedValue(okAnswer({ courses: [second] }));
    await getAllCourses();
    // Both successes wrote to the same key, so only the second list is left to fall back on.
    mockRequest.mockResolvedValue(failedAnswer());
    expect(await getAllCourses()).toEqual([second]);
  });

  it("keep a user's own listening log apart from another user's", async () => {
    const daily = makeCourse({ objectId: DAILY_COURSE_ID, track: ['d1', 'd2'] });
    const entries = [makeDoneEntry('d1', DAILY_COURSE_ID)];
    mockRequest.mockImplementation(async ({ endpoint }) =>
      okAnswer(endpoint === '/course' ? { courses: [daily] } : { userTracksDone: entries }),
    );
    await GetAllDailyMeditation();
    mockRequest.mockResolvedValue(failedAnswer());
    expect((await GetAllDailyMeditation()).dailyMeditationDone).toEqual(entries);
    await AsyncStorage.setItem('user_id', 'u2');
    // The log was kept under u1, so u2 finds none. The course list's key holds no user id, so u2
    // still gets the daily course from it.
    expect(await GetAllDailyMeditation()).toEqual({ dailyMeditationDone: [], dailyMeditations: expect.objectContaining({ objectId: DAILY_COURSE_ID }) });
  });

  it('leave the track list to the track cache, and an unreadable kept answer counts as none', async () => {
    mockRequest.mockResolvedValue(okAnswer({ tracks: [makeTrack({ objectId: 't1' })] }));
    await getAllTracks();
    // `/tracks` is not a kept endpoint: the track's own entry is there, but no `last_answer_` key.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['t1', 'user_id']);
    // This is the key `lastAnswerKey` builds for `/course`. The text makes JSON.parse throw, and
    // the failed answer is then given unchanged.
    await AsyncStorage.setItem('last_answer_/course', '{broken');
    mockRequest.mockResolvedValue(failedAnswer());
    expect(await getAllCourses()).toBe('Error fetching all courses');
  });
});
