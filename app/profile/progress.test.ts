/*
 * Exercises both halves of the progress module: the pure functions that turn counts into Persian
 * text, bar percentages and course rows, and the services that ask the server and parse its
 * answers. The request function is mocked for the whole file, and each service test sets its own
 * answers after the shared setup has reset the mock. The factory below builds a well-formed
 * payload whose members a test can replace one by one.
 */
import { DAILY_COURSE_ID } from '@/catalog';
import { answerBy, failedAnswer, makeCourse, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import {
  courseProgress,
  donePercent,
  doneLine,
  meditatedTime,
  parseProgress,
  parseProgressDays,
  retrieveProgress,
  retrieveProgressDays,
  retriveMeditations,
  streakText,
} from './progress';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

const tenTracks = Array.from({ length: 10 }, (_, i) => `t${i}`);

/** A "/progress" payload. */
function progress(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and replace whole members, so a given `courses` list is not merged
  // with the default one.
  return {
    sessions: 3,
    heardSeconds: 1800,
    days: 1,
    currentStreak: 1,
    longestStreak: 1,
    timeZone: 'Asia/Tehran',
    today: '2025-03-20',
    firstDay: '2025-03-20',
    courses: [{ courseId: 'c10', sessions: 3 }],
    ...overrides,
  };
}

beforeEach(() => {
  // Resetting drops the implementation as well as the recorded calls, so one test's answers cannot
  // leak into the next.
  mockRequest.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('time meditated', () => {
  // The rows sit on the rounding edges: 5399 seconds is 89 full minutes, so 1 hour and 29 minutes,
  // while exactly 3600 shows no minutes part.
  it.each([
    [0, '۰ دقیقه'],
    [59, '۰ دقیقه'],
    [13 * 60 + 59, '۱۳ دقیقه'],
    [3599, '۵۹ دقیقه'],
    [3600, '۱ ساعت'],
    [80 * 60, '۱ ساعت و ۲۰ دقیقه'],
    [5399, '۱ ساعت و ۲۹ دقیقه'],
    [125 * 3600 + 60, '۱۲۵ ساعت و ۱ دقیقه'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(meditatedTime(seconds)).toBe(text);
  });

  it('streaks read in Persian digits', () => {
    expect([streakText(0), streakText(3), streakText(12)]).toEqual(['۰ روز پیاپی', '۳ روز پیاپی', '۱۲ روز پیاپی']);
  });
});

describe('progress figures and cards', () => {
  const course = makeCourse({ objectId: 'c10', track: tenTracks });
  const small = makeCourse({ objectId: 'c3', track: ['a', 'b', 'c'] });
  const daily = makeCourse({ objectId: DAILY_COURSE_ID, track: ['d1', 'd2'] });
  const empty = makeCourse({ objectId: 'c0', track: [] });

  it.each<{ name: string; sessions: Record<string, number>; cards: Record<string, [string, number]> }>([
    {
      name: 'the same track of a 10-track course finished three times',
      sessions: { c10: 3 },
      cards: { c10: ['۳ درس از ۱۰ درس', 30], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: 'more sessions than tracks: the larger count shows and the bar is full',
      sessions: { c3: 5 },
      cards: { c10: ['۰ درس از ۱۰ درس', 0], c3: ['۵ درس از ۳ درس', 100], c0: ['۰ درس از ۰ درس', 0] },
    },
    {
      name: 'daily sessions and those of a course not in the list have no card',
      sessions: { [DAILY_COURSE_ID]: 2, gone: 4, c10: 1 },
      cards: { c10: ['۱ درس از ۱۰ درس', 10], c3: ['۰ درس از ۳ درس', 0], c0: ['۰ درس از ۰ درس', 0] },
    },
  ])('$name', ({ sessions, cards }) => {
    const rows = courseProgress([course, daily, small, empty], sessions);
    // Rows follow the order of the course list, not of the session counts, so `gone` gets no row.
    expect(rows.map((row) => row.objectId)).toEqual(['c10', 'c3', 'c0']);
    const shown = Object.fromEntries(
      rows.map((row) => [row.objectId, [doneLine(row.totalMeditationsDone, row.totalMeditaions), donePercent(row.totalMeditationsDone, row.totalMeditaions)]]),
    );
    // 5 sessions of 3 tracks come to about 167 per cent and are capped at 100; the course without
    // tracks gives 0 instead of dividing by zero.
    expect(shown).toEqual(cards);
  });

  it('timer sessions count in the totals but in no course', () => {
    // One of the 4 sessions belongs to no course, so the total must come from `sessions` and not
    // from adding up `courses`; 4800 seconds are 80 minutes.
    const parsed = parseProgress(progress({ sessions: 4, heardSeconds: 4800, days: 2, courses: [{ courseId: 'c10', sessions: 3 }] }));
    expect([parsed.sessions, meditatedTime(parsed.heardSeconds), parsed.days]).toEqual([4, '۱ ساعت و ۲۰ دقیقه', 2]);
    expect(parsed.courseSessions).toEqual({ c10: 3 });
  });

  it('reads only what has the right shape', () => {
    // Numeric text and negatives become 0, 2.7 is floored to 2, a course without an id is dropped,
    // and a `firstDay` that is not a string is left out.
    expect(parseProgress({ sessions: '3', heardSeconds: -5, days: 2.7, courses: [{ courseId: 'c1' }, { sessions: 2 }, 'x'], firstDay: 7 })).toEqual({
      sessions: 0,
      heardSeconds: 0,
      days: 2,
      currentStreak: 0,
      longestStreak: 0,
      courseSessions: { c1: 0 },
    });
    expect(parseProgressDays({ days: [{ day: '2025-03-20', sessions: 2 }, { sessions: 1 }, null] })).toEqual([{ day: '2025-03-20', sessions: 2 }]);
    expect(parseProgressDays({ days: 'none' })).toEqual([]);
    // A `track` that is text counts as 0 tracks although it has a length, while the finished
    // session still shows.
    expect(courseProgress([null, 'c1', { objectId: 'c2', title: 'دو', poster: 'p', track: 'x' }], { c2: 1 })).toEqual([
      { objectId: 'c2', title: 'دو', poster: 'p', totalMeditaions: 0, totalMeditationsDone: 1 },
    ]);
  });
});

describe('progress services', () => {
  it("ask for the figures with the device's zone, and for one range of days", async () => {
    // Zone names such as Asia/Tehran hold a slash, so the expected endpoint needs the same
    // encoding as the real one.
    const zone = encodeURIComponent(Intl.DateTimeFormat().resolvedOptions().timeZone);
    mockRequest.mockImplementation(
      answerBy({
        [`/progress?timeZone=${zone}`]: okAnswer(progress()),
        '/progress/days?from=2025-02-19&to=2025-03-20': okAnswer({ days: [{ day: '2025-03-20', sessions: 2, heardSeconds: 90 }] }),
        '/course': okAnswer({ courses: { not: 'a list' } }),
      }),
    );
    await expect(retrieveProgress()).resolves.toEqual(expect.objectContaining({ sessions: 3, firstDay: '2025-03-20', courseSessions: { c10: 3 } }));
    await expect(retrieveProgressDays('2025-02-19', '2025-03-20')).resolves.toEqual([{ day: '2025-03-20', sessions: 2 }]);
    // A `courses` member that is no list gives an empty list; undefined is kept for a failed
    // request.
    await expect(retriveMeditations()).resolves.toEqual([]);
  });

  it('a failed or malformed answer gives the error text; a failed course list gives no list', async () => {
    mockRequest.mockResolvedValue(failedAnswer());
    await expect(retrieveProgress()).resolves.toBe('some error');
    await expect(retrieveProgressDays('2025-02-19', '2025-03-20')).resolves.toBe('some error');
    await expect(retriveMeditations()).resolves.toBeUndefined();
    // The request succeeds here, but a payload that is not an object is still reported as an
    // error.
    mockRequest.mockResolvedValue(okAnswer('not an object'));
    await expect(retrieveProgress()).resolves.toBe('some error');
  });
});
