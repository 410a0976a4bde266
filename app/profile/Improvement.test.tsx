/*
 * Checks that the course list recovers by itself after failed fetches. Requests are mocked by
 * endpoint and time is faked, so the test steps through the retry pauses and counts the course
 * requests after each step.
 */
import { act, screen } from '@testing-library/react-native';

import { failedAnswer, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';
import { renderScreen } from '@/testing/renderScreen';

import { Improvement, RETRY_MS } from './Improvement';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * Two tracks here and one log entry of type c1 below give the expected line, one lesson of two.
 */
const COURSE = { objectId: 'c1', title: 'خواب آرام', poster: 'http://127.0.0.1/poster.png', track: ['t1', 't2'] };

/** The server's course list and log, with the course list refused while `down` says so. */
function server(down: () => boolean) {
  // Calls down() on each course request, so the test can bring the server back midway without a
  // new mock.
  mockRequest.mockImplementation(async ({ endpoint }) => {
    if (endpoint === '/course') return down() ? failedAnswer('timeout') : okAnswer({ courses: [COURSE] });
    if (endpoint === '/trackDone') return okAnswer({ userTracksDone: [{ trackType: 'c1' }], userMeditatedDays: [], userMeditatedDuration: 0 });
    return failedAnswer();
  });
}

const courseCalls = () => mockRequest.mock.calls.filter(([d]) => d.endpoint === '/course').length;

beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('Improvement', () => {
  it('keeps the busy look while the course list cannot be had, and shows the list by itself once the server answers', async () => {
    let down = true;
    server(() => down);
    renderScreen('Profile', Improvement);
    // An empty async act lets the pending answers settle and their state updates render before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByTestId('profile.improvement.loading')).toBeOnTheScreen();
    expect(courseCalls()).toBe(1);

    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(courseCalls()).toBe(2);
    expect(screen.getByTestId('profile.improvement.loading')).toBeOnTheScreen();

    down = false;
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(screen.getByTestId('profile.course.c1')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.improvement.loading')).toBeNull();
    expect(screen.getByText('۱ درس از ۲ درس')).toBeOnTheScreen();

    // a loaded list is not asked for again
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    // Three in all: the first load, one failed retry and the retry that succeeded.
    expect(courseCalls()).toBe(3);
  });
});
