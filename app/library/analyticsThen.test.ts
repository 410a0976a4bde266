/*
 * Checks that analyticsThen runs its action only after logEvent has settled, for a success and for
 * a failure result alike, and that only the failure is noted in the log. The mocked logEvent and
 * the action push into one array, so its order is the proof.
 */
import { logEvent, type LogEventResult } from '@/library/analytics';

import { analyticsThen } from './analyticsThen';

jest.mock('@/library/analytics', () => ({ logEvent: jest.fn() }));
const mockLogEvent = jest.mocked(logEvent);

describe('analyticsThen', () => {
  it.each<[string, () => Promise<LogEventResult>, boolean]>([
    ['logged', async () => ({ ok: true }), false],
    ['failed', async () => ({ ok: false, error: 'logger down' }), true],
  ])('runs the action after the event, once it has %s', async (_name, outcome, noted) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spying again on a method that is still spied returns the same mock, so calls from the
    // previous case are cleared before they can count.
    log.mockClear();
    const order: string[] = [];
    mockLogEvent.mockImplementation(async () => {
      order.push('event');
      return outcome();
    });
    await new Promise<void>((resolve) =>
      analyticsThen('profile_home_click', () => {
        order.push('action');
        resolve();
      }),
    );
    expect(mockLogEvent).toHaveBeenCalledWith('profile_home_click');
    expect(order).toEqual(['event', 'action']);
    expect(log.mock.calls.some((call) => call[0] === 'analytics event failed' && call[1] === 'logger down')).toBe(noted);
  });
});
