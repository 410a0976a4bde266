/*
 * Checks the progress module in two stages: pure calculations first, then the functions that call
 * the server. The table cases push a built "/trackDone" payload through the parser and feed the
 * resulting ids to the row builder, so header figures and cards are tested from the same input.
 * The service tests run against a mocked request function. It is reset before each test, so every
 * test that reaches it must set its own answer.
 */
import { DAILY_COURSE_ID } from '@/catalog';
import { answerBy, failedAnswer, makeCourse, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import { courseProgress, donePercent, doneLine, figures, parseMeditationDetails, retriveMeditationDetails, retriveMeditations } from './progress';

// Jest hoists this call above the imports, so './progress' receives the fake request when it
// loads.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
/**
 * The same mock function as the import; jest.mocked only gives it the mock's type.
 */
const mockRequest = jest.mocked(request);

const tenTracks = Array.from({ length: 10 }, (_, i) => `t${i}`);

/** A "/trackDone" payload with one entry per course id given, on `days` days. */
function log(trackTypes: string[], seconds: number, days = 1) {
  // Every entry names track 't0', so repeated course ids mean the same track finished again. The
  // listening time comes from `seconds` alone, not from the trackDuration of 1, and the day
  // strings matter only by their number.
  return {
    userTracksDone: trackTypes.map((trackType, i) => ({ objectId: `e${i}`, trackId: 't0', trackType, trackDuration: 1 })),
    userMeditatedDays: Array.from({ length: days }, (_, i) => `2024-1-${i + 1}`),
    userMeditatedDuration: seconds,
  };
}

beforeEach(() => {
  // mockReset clears recorded calls as well as answers; the last test compares the complete call
  // list and would otherwise see calls from the test before it.
  mockRequest.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real console.log back after the spy set in beforeEach.
afterEach(() => jest.restoreAllMocks());

describe('progress figures and cards', () => {
  const course = makeCourse({ objectId: 'c10', track: tenTracks });
  const small = makeCourse({ objectId: 'c3', track: ['a', 'b', 'c'] });
  // Has tracks of its own, so its absence from the rows can only come from its id.
  const daily = makeCourse({ objectId: DAILY_COURSE_ID, track: ['d1', 'd2'] });
  // Covers a total of zero, where donePercent must return 0 instead of dividing 0 by 0.
  const empty = makeCourse({ objectId: 'c0', track: [] });

  // Hours are floored: 5399 / 3600 is about 1.5 and shows 1, while 3599 shows 0. Five entries on
  // three tracks give about 167 per cent, capped at 100, yet the text keeps the 5.
  it.each([
    {
      name: 'the same track of a 10-track course finished three times',
      entries: ['c10', 'c10', 'c10'],
      seconds: 1800,
      figures: { hours: '۰', meditations: '۳', days: '۱' },
      cards: { c10: ['۳ درس از ۱۰ درس', 30], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: 'more entries than tracks: the larger count shows and the bar is full',
      entries: ['c3', 'c3', 'c3', 'c3', 'c3'],
      seconds: 5399,
      figures: { hours: '۱', meditations: '۵', days: '۱' },
      cards: { c10: ['۰ درس از ۱۰ درس', 0], c3: ['۵ درس از ۳ درس', 100], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: '3599 seconds are no whole hour',
      entries: ['c10'],
      seconds: 3599,
      figures: { hours: '۰', meditations: '۱', days: '۱' },
      cards: { c10: ['۱ درس از ۱۰ درس', 10], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: 'daily entries count as meditations but have no card',
      entries: [DAILY_COURSE_ID, DAILY_COURSE_ID, 'c10'],
      seconds: 36_000,
      figures: { hours: '۱۰', meditations: '۳', days: '۱' },
      cards: { c10: ['۱ درس از ۱۰ درس', 10], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: 'entries of a course not in the list count as meditations only',
      entries: ['gone', 'gone'],
      seconds: 60,
      figures: { hours: '۰', meditations: '۲', days: '۱' },
      cards: { c10: ['۰ درس از ۱۰ درس', 0], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
  ])('$name', ({ entries, seconds, figures: expected, cards }) => {
    const details = parseMeditationDetails(log(entries, seconds));
    expect(figures(details)).toEqual(expected);
    // The daily course sits second in the input, so the expected ids also show that the other
    // courses keep their order.
    const rows = courseProgress([course, daily, small, empty], details.userTracksDone);
    expect(rows.map((row) => row.objectId)).toEqual(['c10', 'c3', 'c0']);
    const shown = Object.fromEntries(
      rows.map((row) => [row.objectId, [doneLine(row.totalMeditationsDone, row.totalMeditaions), donePercent(row.totalMeditationsDone, row.totalMeditaions)]]),
    );
    expect(shown).toEqual(cards);
  });

  it('reads only what has the right shape', () => {
    // The string '90' is not converted: only finite numbers count, so the duration becomes 0.
    expect(parseMeditationDetails({ userTracksDone: 'x', userMeditatedDays: 3, userMeditatedDuration: '90' })).toEqual({
      userMeditatedDays: 0,
      userMeditatedDuration: 0,
      userTracksDoneLength: 0,
      userTracksDone: [],
    });
    // null and 'c1' are dropped because they are not objects. The track value 'x' has a length of
    // 1 but is no array, so the total is 0 while the finished entry still counts.
    expect(courseProgress([null, 'c1', { objectId: 'c2', title: 'دو', poster: 'p', track: 'x' }], ['c2'])).toEqual([
      { objectId: 'c2', title: 'دو', poster: 'p', totalMeditaions: 0, totalMeditationsDone: 1 },
    ]);
  });
});

describe('progress services', () => {
  it('a failed log gives zeros and an empty list; a failed course list gives no list', async () => {
    mockRequest.mockResolvedValue(failedAnswer());
    await expect(retriveMeditationDetails()).resolves.toEqual({
      userMeditatedDays: 0,
      userMeditatedDuration: 0,
      userTracksDoneLength: 0,
      userTracksDone: [],
    });
    // Undefined marks a failed fetch and differs from the empty list expected below for a
    // malformed but successful answer.
    await expect(retriveMeditations()).resolves.toBeUndefined();
  });

  it('asks GET "/trackDone" for the whole log and GET "/course" for the courses', async () => {
    mockRequest.mockImplementation(
      answerBy({ '/trackDone': okAnswer(log(['c1', 'c2'], 7200, 2)), '/course': okAnswer({ courses: { not: 'a list' } }) }),
    );
    await expect(retriveMeditationDetails()).resolves.toEqual({
      userMeditatedDays: 2,
      userMeditatedDuration: 7200,
      userTracksDoneLength: 2,
      userTracksDone: ['c1', 'c2'],
    });
    await expect(retriveMeditations()).resolves.toEqual([]);
    expect(mockRequest.mock.calls.map(([d]) => [d.method, d.endpoint])).toEqual([
      ['GET', '/trackDone'],
      ['GET', '/course'],
    ]);
  });
});
