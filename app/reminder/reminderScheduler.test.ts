/*
 * Exercises the phone scheduler as Android and as iOS by loading its module anew for the wanted
 * platform. schedulerOn sets the platform, loads the scheduler and points `notifications` at the
 * module instance that scheduler uses, so it must run before a test spies on or reads
 * `notifications`.
 */
import { Platform } from 'react-native';

import type { notificationsStandIn } from '@/testing/notificationsStandIn';

import type { ReminderScheduler } from './reminderSchedulerTypes';

let notifications: typeof notificationsStandIn;

/** The scheduler loaded afresh for a platform, with the notifications stand-in it sees. */
function schedulerOn(os: 'ios' | 'android'): ReminderScheduler {
  let scheduler: ReminderScheduler | undefined;
  // react-native hands out Platform lazily, so code that runs later may read either registry's copy
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  // A separate registry gives the scheduler fresh module state, above all its remembered channel
  // promise. The notifications module is required in the same registry, since spies on another
  // copy would not be seen by the scheduler.
  jest.isolateModules(() => {
    const isolated: typeof Platform = require('react-native').Platform;
    Object.defineProperty(isolated, 'OS', { value: os, configurable: true });
    notifications = require('expo-notifications');
    scheduler = require('./reminderScheduler').reminderScheduler;
  });
  // The assignment happens inside a callback, which the type checker does not follow; the check
  // narrows the type for the return.
  if (!scheduler) throw new Error('no scheduler');
  return scheduler;
}

const originalOS = Platform.OS;
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

describe('the phone scheduler', () => {
  it('on Android makes the reminder channel before asking, and names it in every weekly trigger', async () => {
    const scheduler = schedulerOn('android');
    const order: string[] = [];
    // Both fakes write to one array, which makes the order of two calls on different functions
    // comparable.
    notifications.setNotificationChannelAsync.mockImplementationOnce(async () => {
      order.push('channel');
      return null;
    });
    const request = jest.spyOn(notifications, 'requestPermissionsAsync');
    request.mockImplementationOnce(async () => {
      order.push('ask');
      return { status: 'granted', granted: true, canAskAgain: true };
    });
    expect(await scheduler.requestPermission()).toBe('granted');
    const id = await scheduler.schedule({ title: 'x' }, { weekday: 3, hour: 21, minute: '09' });
    expect(order).toEqual(['channel', 'ask']);
    // The text '09' becomes the number 9, and channelId is present because the platform is
    // Android.
    expect(notifications.__scheduled.get(id)?.trigger).toEqual({
      type: 'weekly',
      weekday: 3,
      hour: 21,
      minute: 9,
      channelId: 'reminders',
    });
    request.mockRestore();
  });

  // The status text plays no part in the result: two rows say 'denied' and differ only in
  // canAskAgain. In the provisional row `granted` is false, so the iOS status alone makes it count
  // as granted.
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['refused once, may ask again', { status: 'denied', granted: false, canAskAgain: true }, 'undetermined'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    ['provisional on iOS', { status: 'granted', granted: false, canAskAgain: true, ios: { status: 3 } }, 'granted'],
  ])('reads the permission when %s', async (_case, response, expected) => {
    const scheduler = schedulerOn('ios');
    jest.spyOn(notifications, 'getPermissionsAsync').mockResolvedValueOnce(response as never);
    expect(await scheduler.permission()).toBe(expected);
  });
});
