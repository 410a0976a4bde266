/*
 * Checks that weekly reminders saved through the use-cases appear at the right local minute in the
 * browser, and that pausing, deleting, a clock jump or a refused permission keeps them from
 * appearing. Each test saves a reminder for the weekday of START, moves the clock to chosen
 * instants and compares what `shown` collected. The scheduler keeps its timer and opening time in
 * module state, so every test loads fresh modules once the clock is faked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ReminderScheduler } from './reminderSchedulerTypes';
import type { Weekday } from './reminderTypes';
import type * as UseCases from './reminderUseCases';

// The screens' use-cases over the browser adapter, under a fake clock and a recording Notification API.
jest.mock('./reminderScheduler', () => jest.requireActual('./reminderScheduler.web'));

type Shown = { title: string; tag?: string; at: number };
const shown: Shown[] = [];

/**
 * The adapter looks up the global `Notification` on each use, so changing the static `permission`
 * in the middle of a test takes effect at once.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, tag: options?.tag, at: Date.now() });
  }
}

const MINUTE = 60_000;
const WEEK = 7 * 24 * 60 * MINUTE;
// a Wednesday morning, local time
const START = new Date(2026, 11, 23, 10, 0, 30).getTime();
/**
 * Taken from START so that the saved weekday matches the clock: getDay() gives 3, which picks
 * 'wednesday', and the scheduler numbers that day 4.
 */
const TODAY = (['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const)[
  new Date(START).getDay()
] as Weekday;

let useCases: typeof UseCases;
let scheduler: ReminderScheduler;

beforeEach(async () => {
  shown.length = 0;
  FakeNotification.permission = 'granted';
  Object.assign(globalThis, { Notification: FakeNotification });
  await AsyncStorage.clear();
  // Must come before the modules load: the adapter reads its opening time on import and ignores
  // occurrences that started earlier.
  jest.useFakeTimers({ now: START });
  jest.isolateModules(() => {
    useCases = require('./reminderUseCases');
    scheduler = require('./reminderScheduler').reminderScheduler;
  });
});

afterEach(() => {
  // While its schedule has entries, each check of the adapter arms the next, so a timer is still
  // pending when a test ends.
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function savedReminder(minute: string, title = 'نفس عمیق'): Promise<UseCases.ReminderItem> {
  expect(await useCases.saveReminder({ title, hour: 10, minute, weekdays: [TODAY] })).toBe('saved');
  const [item] = (await useCases.getReminderList()).reminders;
  if (!item) throw new Error('the reminder was not saved');
  return item;
}

/**
 * Takes an absolute time. The async advance lets promises settle between timers, which the adapter
 * needs because it reads storage before arming its next timer.
 */
async function advanceTo(time: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(time - Date.now());
}

describe('the browser adapter', () => {
  it('shows a reminder for two minutes ahead at that minute, and again a week later', async () => {
    await savedReminder('02');
    const due = new Date(2026, 11, 23, 10, 2, 0).getTime();
    // The checks run at 10:01:30, after the longest sleep of one minute, and then at 10:02:00
    // exactly, so the second before is still empty.
    await advanceTo(due - 1000);
    expect(shown).toEqual([]);
    await advanceTo(due + 1000);
    expect(shown).toEqual([expect.objectContaining({ title: 'نفس عمیق' })]);
    expect(shown[0]?.at).toBeGreaterThanOrEqual(due);
    await advanceTo(due + WEEK + 1000);
    expect(shown.map((s) => s.at - due)).toEqual([0, WEEK]);
  });

  it('shows nothing once paused, again once resumed, and nothing after the delete, which clears its schedule', async () => {
    const item = await savedReminder('02');
    const due = new Date(2026, 11, 23, 10, 2, 0).getTime();
    expect(await useCases.pauseReminder(item.id)).toBe(true);
    await advanceTo(due + MINUTE);
    expect(shown).toEqual([]);
    expect((await useCases.getReminderList()).reminders[0]?.paused).toBe(true);

    expect(await useCases.resumeReminder(item)).toBe(true);
    // The resume happens at 10:03, within the two-minute late limit for 10:02, but the new entry's
    // `since` is later than that start. The one notification is therefore next week's.
    await advanceTo(due + WEEK + MINUTE);
    expect(shown).toHaveLength(1);

    expect(await useCases.deleteReminder(item.id)).toBe(true);
    await advanceTo(due + 2 * WEEK + MINUTE);
    expect(shown).toHaveLength(1);
    expect(await AsyncStorage.getItem('web_notification_schedule')).toBe('[]');
    expect(await AsyncStorage.getItem('reminders')).toBe('[]');
    expect(await AsyncStorage.getItem(item.id)).toBeNull();
  });

  it('does not fire a missed time late: a clock that jumps past the minute skips it', async () => {
    await savedReminder('02');
    jest.setSystemTime(new Date(2026, 11, 23, 10, 6, 0));
    // Sleeps last at most a minute, so a check surely runs in this span. It finds 10:02 at least
    // four minutes old, past the two-minute limit.
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(shown).toEqual([]);
  });

  it('does not fire a time whose minute had begun before the reminder was made', async () => {
    // 10:00:00 is only 30 seconds before START and so not too late; it is skipped because it
    // precedes both the page opening and the save.
    await savedReminder('00');
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(shown).toEqual([]);
    await advanceTo(new Date(2026, 11, 30, 10, 0, 1).getTime());
    expect(shown).toHaveLength(1);
  });

  it('shows nothing while notifications are not allowed, and the permission reads as the browser has it', async () => {
    FakeNotification.permission = 'denied';
    await savedReminder('02');
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(shown).toEqual([]);
    expect(await scheduler.permission()).toBe('denied');
    expect(await scheduler.openSettings()).toBe(false);
  });

  it('asks for permission on the first save only, and saves the reminder when it is refused', async () => {
    FakeNotification.permission = 'default';
    // The answer must also change the static `permission`, since the second save reads that to
    // decide whether to ask.
    FakeNotification.requestPermission.mockImplementationOnce(async () => {
      FakeNotification.permission = 'denied';
      return 'denied';
    });
    await savedReminder('02');
    await savedReminder('03');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    const list = await useCases.getReminderList();
    expect(list.reminders).toHaveLength(2);
    expect(list.notifications).toBe('denied');
  });

  it('refuses a trigger that names no real weekday or time', async () => {
    await expect(scheduler.schedule({ title: 'x' }, { weekday: 8, hour: 10, minute: '00' })).rejects.toThrow();
    await expect(scheduler.schedule({ title: 'x' }, { weekday: 1, hour: 10, minute: '7' })).rejects.toThrow();
    // Validation throws before the schedule is touched, so the key was never written, not even as
    // an empty list.
    expect(await AsyncStorage.getItem('web_notification_schedule')).toBeNull();
  });
});
