import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking } from 'react-native';

import { notificationsStandIn as notifications } from '@/testing/notificationsStandIn';

import {
  allowNotifications,
  deleteReminder,
  getReminderList,
  pauseReminder,
  resumeReminder,
  saveReminder,
} from './reminderUseCases';
import type { ReminderInput } from './reminderTypes';

/**
 * Two weekdays by default, so one saved reminder means two notifications and two identifiers; the
 * counts of 2 below rest on this.
 */
function makeInput(overrides: Partial<ReminderInput> = {}): ReminderInput {
  return { title: 'نفس', hour: 8, minute: '30', weekdays: ['monday', 'saturday'], ...overrides };
}

/**
 * Takes the first item of a newest-first list, so it is meant for tests that have saved a single
 * reminder.
 */
async function onlyReminder() {
  const [item] = (await getReminderList()).reminders;
  if (!item) throw new Error('no reminder saved');
  return item;
}

/**
 * Reads the raw key, so a removed key (null) stays distinct from a stored empty list.
 */
async function identifiersOf(id: string): Promise<string[] | null> {
  const text = await AsyncStorage.getItem(id);
  return text === null ? null : (JSON.parse(text) as string[]);
}

beforeEach(async () => {
  notifications.__reset();
  await AsyncStorage.clear();
});

describe('saving', () => {
  it('asks for notification permission on the first save only', async () => {
    await saveReminder(makeInput());
    await saveReminder(makeInput());
    expect(notifications.__permissionRequests).toHaveLength(1);
  });

  it('saves and schedules the reminder when permission is refused, and the list says notifications are off', async () => {
    notifications.__answer(false);
    expect(await saveReminder(makeInput())).toBe('saved');
    const list = await getReminderList();
    expect(list.notifications).toBe('denied');
    expect(list.reminders).toHaveLength(1);
    // `saveReminder` ignores the answer to the permission request, so both weekdays are scheduled
    // even after a refusal.
    expect(notifications.__scheduled.size).toBe(2);
  });

  it('refuses a reminder without a weekday: nothing is asked, scheduled or stored', async () => {
    // The weekday check comes before the permission check, so the person is not asked about a
    // reminder that could never fire.
    expect(await saveReminder(makeInput({ weekdays: [] }))).toBe('noWeekday');
    expect(notifications.__permissionRequests).toHaveLength(0);
    expect(await AsyncStorage.getItem('reminders')).toBeNull();
  });

  it('reports a failed scheduling as not saved', async () => {
    // The failure reaches `setReminder` before it writes anything, so neither the entry nor an
    // identifier key is stored.
    notifications.__failOnCall(1);
    expect(await saveReminder(makeInput())).toBe('failed');
    expect((await getReminderList()).reminders).toEqual([]);
  });
});

describe('the list', () => {
  it('is newest first and leaves out stored elements that are no reminder', async () => {
    // Written straight to storage because saving could not produce these elements. The string and
    // the element without an hour are dropped whole, while an unknown weekday such as 'someday' is
    // only filtered out of its reminder.
    await AsyncStorage.setItem(
      'reminders',
      JSON.stringify([
        { id: 'old', hour: 7, minute: '05', title: 'a', weekdays: ['sunday'] },
        'junk',
        { id: 'no-hour', minute: '05' },
        { id: 'new', hour: 21, minute: '45', title: 'b', weekdays: ['friday', 'someday'] },
      ]),
    );
    const { reminders } = await getReminderList();
    expect(reminders).toEqual([
      { id: 'new', hour: 21, minute: '45', title: 'b', weekdays: ['friday'], paused: false },
      { id: 'old', hour: 7, minute: '05', title: 'a', weekdays: ['sunday'], paused: false },
    ]);
  });
});

describe('pause, resume and delete', () => {
  it('pausing cancels the notifications and keeps the stored entry unchanged; resuming schedules new ones', async () => {
    await saveReminder(makeInput());
    const item = await onlyReminder();
    const before = await AsyncStorage.getItem('reminders');
    const first = await identifiersOf(item.id);

    expect(await pauseReminder(item.id)).toBe(true);
    expect(notifications.__cancelled).toEqual(first);
    expect(notifications.__scheduled.size).toBe(0);
    // Compares the raw text: the pause mark lives under its own key, so the stored list must not
    // change by a single character.
    expect(await AsyncStorage.getItem('reminders')).toBe(before);
    expect(await identifiersOf(item.id)).toBeNull();
    expect((await onlyReminder()).paused).toBe(true);

    expect(await resumeReminder(item)).toBe(true);
    const again = await identifiersOf(item.id);
    expect(again).toHaveLength(2);
    expect(again).not.toEqual(first);
    // Weekdays are scheduled one after another, so the stored identifiers follow the order in
    // which the notifications were made.
    expect([...notifications.__scheduled.keys()]).toEqual(again);
    expect((await onlyReminder()).paused).toBe(false);
  });

  it('a resume that fails part way leaves nothing scheduled and the reminder paused', async () => {
    await saveReminder(makeInput());
    const item = await onlyReminder();
    await pauseReminder(item.id);
    // Monday's notification already exists when Saturday's call fails, so the empty schedule below
    // shows that `scheduleWeekdays` cancelled it. The pause mark is removed only after a
    // successful scheduling and therefore survives.
    notifications.__failOnCall(2);
    expect(await resumeReminder(item)).toBe(false);
    expect(notifications.__scheduled.size).toBe(0);
    expect((await onlyReminder()).paused).toBe(true);
  });

  it('deleting cancels the notifications and removes the identifier key, the pause mark and the entry', async () => {
    await saveReminder(makeInput());
    await saveReminder(makeInput({ title: 'دیگری' }));
    const [newest] = (await getReminderList()).reminders;
    if (!newest) throw new Error('no reminder');
    await pauseReminder(newest.id);
    await resumeReminder(newest);
    // Read after the resume, because pausing discarded the first identifiers and deleting has to
    // cancel the new ones.
    const ids = await identifiersOf(newest.id);

    expect(await deleteReminder(newest.id)).toBe(true);
    // The list of cancelled identifiers also holds those from the earlier pause, so this checks
    // for inclusion, not equality.
    expect(notifications.__cancelled).toEqual(expect.arrayContaining(ids ?? []));
    expect(await AsyncStorage.getItem(newest.id)).toBeNull();
    expect(await AsyncStorage.getItem(`paused_${newest.id}`)).toBeNull();
    expect((await getReminderList()).reminders.map((r) => r.title)).toEqual(['نفس']);
    // The two left belong to the other reminder, which the delete must not touch.
    expect(notifications.__scheduled.size).toBe(2);
  });
});

describe('allowing notifications', () => {
  it('asks while the person can still be asked, and otherwise opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await allowNotifications()).toEqual({ notifications: 'granted', settingsOpened: false });

    notifications.__reset();
    notifications.__answer(false);
    // This save uses up the one request and is refused, so `allowNotifications` can no longer ask
    // and turns to the settings.
    await saveReminder(makeInput());
    expect(await allowNotifications()).toEqual({ notifications: 'denied', settingsOpened: true });
    // One call over both halves of the test also proves that the granted request opened no
    // settings.
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
