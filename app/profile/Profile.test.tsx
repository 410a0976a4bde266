/*
 * Runs the whole progress screen against a table of canned server answers, with the clock stopped
 * at a known noon, so dates, marks and request counts can be stated exactly. Each test renders
 * Profile after adjusting the table where it needs to, then waits for what the answers should put
 * on the screen. Changing an entry, or a flag that an entry reads, plays the server going down and
 * coming back, and moving the fake clock by RETRY_MS triggers the automatic retry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { INTRODUCTORY_COURSE_ID, insertRecords } from '@/catalog';
import { failedAnswer, makeCourse, makeTrack, okAnswer } from '@/catalog/testFactories';
import { request, type ApiResult } from '@/library/request';
import { paramsOf, renderScreen } from '@/testing/renderScreen';

import { Profile } from './Profile';
import { RETRY_MS } from './useLoadWithRetry';

// Jest hoists this call above the imports, so Profile and the catalog already receive the fake
// when they load and no test reaches a network.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * The only track put into the store; its title and address come back in the Player parameters of
 * the new-account test.
 */
const first = makeTrack({ objectId: 'i1', title: 'جلسهٔ اول', url: 'https://media.test/i1.mp3' });
/**
 * The ten tracks of c10 against its three sessions in PROGRESS make the line "۳ درس از ۱۰ درس".
 */
const COURSES = [
  makeCourse({ objectId: INTRODUCTORY_COURSE_ID, title: 'دوره مقدماتی', track: ['i1', 'i2'] }),
  makeCourse({ objectId: 'c10', title: 'خواب آرام', track: Array.from({ length: 10 }, (_, i) => `t${i}`) }),
];

/** 20 Esfand 1403 (10 March 2025) at noon: three sessions on the 18th, 19th and 20th. */
const NOW = new Date(2025, 2, 10, 12, 0);
/**
 * 80 * 60 is 4800 seconds, shown as one hour and twenty minutes. firstDay sets how far back the
 * calendar goes, and the two streaks differ so that swapping them would be noticed.
 */
const PROGRESS = {
  sessions: 3,
  heardSeconds: 80 * 60,
  days: 3,
  currentStreak: 3,
  longestStreak: 5,
  firstDay: '2025-01-15',
  courses: [{ courseId: 'c10', sessions: 3 }],
};
/**
 * The range must match what the calendar asks for to the character, as it is a key of the answer
 * table. 19 February to 20 March is 10 + 20 = 30 days, the full length of this month.
 */
const ESFAND = '/progress/days?from=2025-02-19&to=2025-03-20';
/**
 * The month before, ending the day before ESFAND starts: 12 days of January and 18 of February,
 * again 30.
 */
const BAHMAN = '/progress/days?from=2025-01-20&to=2025-02-18';

/**
 * Answers by endpoint, with a query that starts with timeZone cut off first; the from and to of
 * the day ranges stay in the key. They are functions, so the answer is worked out at the moment of
 * the request. An endpoint without an entry gets a failed answer.
 */
let answers: Record<string, () => ApiResult>;

beforeEach(async () => {
  // The clock has to be set before rendering, because Profile reads the current date while it
  // renders to choose the month and today.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  await insertRecords([first]);
  answers = {
    '/progress': () => okAnswer(PROGRESS),
    // 8, 9 and 10 March are the 18th, 19th and 20th of Esfand, so three marks are expected.
    [ESFAND]: () => okAnswer({ days: ['2025-03-08', '2025-03-09', '2025-03-10'].map((day) => ({ day, sessions: 1, heardSeconds: 1600 })) }),
    // 1 Bahman is 20 January, which makes 1 February the 13th: the mark the back-arrow test waits
    // for.
    [BAHMAN]: () => okAnswer({ days: [{ day: '2025-02-01', sessions: 2, heardSeconds: 600 }] }),
    '/course': () => okAnswer({ courses: COURSES }),
  };
  // Clears the calls recorded by the previous test; the exact request counts below depend on
  // starting from zero.
  mockRequest.mockReset();
  // the device's zone is not the point here
  mockRequest.mockImplementation(async ({ endpoint }) => (answers[endpoint.replace(/\?timeZone=.*$/, '')] ?? (() => failedAnswer('fetch failed')))());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Gives back the real clock and the real console.log, both replaced in beforeEach.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The pattern takes only ids ending in a day number, so marks, arrows and blank places are left
 * out and the length equals the month's days.
 */
const dayLabels = () => screen.getAllByTestId(/^profile\.calendar\.day\.\d+$/).map((cell) => String(cell.props.accessibilityLabel));

describe('Profile', () => {
  it('shows time as hours and minutes, the streaks, the days of the month marked and the courses', async () => {
    renderScreen('Profile', Profile);
    expect(await screen.findByTestId('profile.time')).toHaveTextContent('۱ ساعت و ۲۰ دقیقه');
    expect(screen.getByTestId('profile.meditations')).toHaveTextContent('۳');
    expect(screen.getByTestId('profile.days')).toHaveTextContent('۳');
    expect(screen.getByTestId('profile.streak.current')).toHaveTextContent('۳ روز پیاپی');
    expect(screen.getByTestId('profile.streak.longest')).toHaveTextContent('۵ روز پیاپی');
    expect(screen.getByTestId('profile.calendar.title')).toHaveTextContent('اسفند ۱۴۰۳');
    // The marks come from a request of their own, sent once the calendar is mounted, so they are
    // awaited even though the title is already there.
    expect(await screen.findByTestId('profile.calendar.mark.20')).toBeOnTheScreen();
    const labels = dayLabels();
    expect(labels).toHaveLength(30);
    expect(labels.filter((label) => label.endsWith('، مدیتیشن کردید'))).toEqual([
      '۱۸ اسفند ۱۴۰۳، مدیتیشن کردید',
      '۱۹ اسفند ۱۴۰۳، مدیتیشن کردید',
      '۲۰ اسفند ۱۴۰۳، مدیتیشن کردید',
    ]);
    expect(labels[0]).toBe('۱ اسفند ۱۴۰۳');
    expect(screen.getByTestId('profile.calendar.day.20')).toHaveProp('aria-current', 'date');
    expect(await screen.findByText('۳ درس از ۱۰ درس')).toBeOnTheScreen();
    // the screen reads small answers only, never the whole log
    expect(mockRequest.mock.calls.map(([d]) => d.endpoint.replace(/\?timeZone=.*$/, ''))).not.toContain('/trackDone');
  });

  it('goes back a month with the arrow, and no further than the month of the first session', async () => {
    renderScreen('Profile', Profile);
    await screen.findByTestId('profile.calendar.mark.20');
    expect(screen.getByTestId('profile.calendar.next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('profile.calendar.previous'));
    expect(screen.getByTestId('profile.calendar.title')).toHaveTextContent('بهمن ۱۴۰۳');
    expect(await screen.findByTestId('profile.calendar.mark.13')).toBeOnTheScreen();
    expect(dayLabels()).toHaveLength(30);
    // The table has no entry for this third month, so its request fails; the title still turns,
    // because it follows the chosen month and not the loaded days.
    fireEvent.press(screen.getByTestId('profile.calendar.previous'));
    expect(screen.getByTestId('profile.calendar.title')).toHaveTextContent('دی ۱۴۰۳');
    // 15 January 2025 is 26 Dey: the first session's month is as far as it goes
    expect(screen.getByTestId('profile.calendar.previous')).toBeDisabled();
    // Two steps forward, Dey to Bahman to Esfand, return to the latest month.
    fireEvent.press(screen.getByTestId('profile.calendar.next'));
    fireEvent.press(screen.getByTestId('profile.calendar.next'));
    expect(screen.getByTestId('profile.calendar.title')).toHaveTextContent('اسفند ۱۴۰۳');
    // a month seen before shows at once, without asking again
    expect(screen.getByTestId('profile.calendar.mark.20')).toBeOnTheScreen();
    expect(mockRequest.mock.calls.filter(([d]) => d.endpoint === ESFAND)).toHaveLength(1);
  });

  it('invites a new account to its first session instead of three zeros', async () => {
    // No sessions selects the invitation, and a null firstDay makes the current month the earliest
    // as well, which is why the back arrow is disabled below.
    answers['/progress'] = () => okAnswer({ ...PROGRESS, sessions: 0, heardSeconds: 0, days: 0, currentStreak: 0, longestStreak: 0, firstDay: null, courses: [] });
    renderScreen('Profile', Profile);
    expect(await screen.findByText('اولین مدیتیشن شما در انتظار است')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.time')).toBeNull();
    expect(screen.queryByTestId('profile.streaks')).toBeNull();
    expect(screen.getByTestId('profile.calendar.previous')).toBeDisabled();
    fireEvent.press(screen.getByText('شروع اولین مدیتیشن'));
    expect(await paramsOf('Player')).toEqual({
      courseId: INTRODUCTORY_COURSE_ID,
      id: 'i1',
      title: 'جلسهٔ اول',
      url: 'https://media.test/i1.mp3',
      mode: 'course',
      type: 'introductory',
    });
  });

  it('says so when the figures cannot be read, tries again by itself and on the button, and fills when the server is back', async () => {
    let down = true;
    answers['/progress'] = () => (down ? failedAnswer('fetch failed') : okAnswer(PROGRESS));
    renderScreen('Profile', Profile);
    expect(await screen.findByText('آمار شما الان خوانده نشد')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.time')).toBeNull();
    // A failed read must not look like a real count of zero.
    expect(screen.queryByText('۰')).toBeNull();
    // Matches the summary endpoint with or without a query, but not "/progress/days", which the
    // calendar requests once it appears.
    const progressCalls = () => mockRequest.mock.calls.filter(([d]) => d.endpoint.startsWith('/progress?') || d.endpoint === '/progress').length;
    expect(progressCalls()).toBe(1);

    // The asynchronous act lets the request started by the timer settle before the count is read.
    // The calls add up as 1 for the first load, 2 for this timer, 3 for the button and 4 for the
    // successful retry.
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(progressCalls()).toBe(2);
    fireEvent.press(screen.getByText('تلاش دوباره'));
    // Nothing to advance here; the empty act only lets the pressed button's request finish.
    await act(async () => undefined);
    expect(progressCalls()).toBe(3);
    expect(screen.getByText('آمار شما الان خوانده نشد')).toBeOnTheScreen();

    down = false;
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(await screen.findByTestId('profile.time')).toHaveTextContent('۱ ساعت و ۲۰ دقیقه');
    expect(screen.queryByText('آمار شما الان خوانده نشد')).toBeNull();
    // Three more intervals pass and the count stays at 4: a successful load ends the retries.
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    expect(progressCalls()).toBe(4);
  });

  it('keeps the course list busy while it cannot be had, and shows it by itself once the server answers', async () => {
    let down = true;
    answers['/course'] = () => (down ? failedAnswer('timeout') : okAnswer({ courses: COURSES }));
    renderScreen('Profile', Profile);
    expect(await screen.findByTestId('profile.improvement.loading')).toBeOnTheScreen();
    // Only the flag changes and nothing is pressed, so the list can appear only through the timed
    // retry.
    down = false;
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(await screen.findByText('۳ درس از ۱۰ درس')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.improvement.loading')).toBeNull();
  });

  it('a month whose days cannot be read says so, with a retry', async () => {
    answers[ESFAND] = () => failedAnswer('timeout');
    renderScreen('Profile', Profile);
    expect(await screen.findByText('روزهای این ماه خوانده نشد.')).toBeOnTheScreen();
    // The new answer is put in place before the press, since the table is read when the request is
    // made. 10 March gives the mark on the 20th.
    answers[ESFAND] = () => okAnswer({ days: [{ day: '2025-03-10', sessions: 1, heardSeconds: 60 }] });
    fireEvent.press(screen.getByTestId('profile.calendar.retry'));
    expect(await screen.findByTestId('profile.calendar.mark.20')).toBeOnTheScreen();
    expect(screen.queryByText('روزهای این ماه خوانده نشد.')).toBeNull();
  });
});
