/*
 * Checks that `analyticsThen` calls its action after `logEvent`, whether the logging promise
 * resolves or rejects. Both push into one array, which records the order.
 */
import { logEvent } from '@/library/analytics';

import { analyticsThen } from './analyticsThen';

jest.mock('@/library/analytics', () => ({ logEvent: jest.fn() }));
const mockLogEvent = jest.mocked(logEvent);

describe('analyticsThen', () => {
  it.each<[string, () => Promise<void>]>([
    ['logged', async () => undefined],
    ['failed', async () => Promise.reject(new Error('logger down'))],
  ])('runs the action after the event, once it has %s', async (_name, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const order: string[] = [];
    mockLogEvent.mockImplementation(async () => {
      order.push('event');
      return outcome();
    });
    // Resolved from inside the action, so an action that is not called makes the test time out.
    await new Promise<void>((resolve) =>
      analyticsThen('profile_home_click', () => {
        order.push('action');
        resolve();
      }),
    );
    expect(mockLogEvent).toHaveBeenCalledWith('profile_home_click');
    expect(order).toEqual(['event', 'action']);
  });
});
