/*
 * Checks setReminder and cancelReminder without any screen, by what they leave in AsyncStorage and
 * in the notifications double. A saved reminder lives under two keys: its entry in the 'reminders'
 * array, and its notification identifiers under its own id. That id is made from Math.random, so a
 * test that must know the key beforehand fixes the random value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { notificationsStandIn as notifications } from '@/testing/notificationsStandIn';

import { cancelReminder, setReminder } from './notificationScheduling';

beforeEach(async () => {
  notifications.__reset();
  await AsyncStorage.clear();
  // Lifts the fixed Math.random again. Left in place, it would give both reminders of the
  // simultaneous save the same id.
  jest.restoreAllMocks();
});

/**
 * Turns the map into a list with the identifier inside each request. A Map keeps insertion order,
 * so the list also shows the order of the scheduling calls.
 */
function scheduledRequests() {
  return [...notifications.__scheduled.entries()].map(([identifier, request]) => ({ identifier, ...request }));
}

describe('setReminder', () => {
  it('schedules Sunday and Saturday at 4:04 as weekly triggers 1 and 7, in order, and stores both keys', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5271936);
    const entry = await setReminder({ title: 'نفس', hour: 4, minute: '04', weekdays: ['sunday', 'saturday'] });

    expect(entry).toEqual({ id: '0.5271936', hour: 4, minute: '04', title: 'نفس', weekdays: ['sunday', 'saturday'] });
    const requests = scheduledRequests();
    expect(requests.map((r) => r.content)).toEqual([{ title: 'نفس' }, { title: 'نفس' }]);
    expect(requests.map((r) => r.trigger)).toEqual([
      { type: 'weekly', weekday: 1, hour: 4, minute: 4 },
      { type: 'weekly', weekday: 7, hour: 4, minute: 4 },
    ]);
    // The identifiers are stored in the order they were scheduled, which is the order of the
    // weekdays.
    expect(await AsyncStorage.getItem('0.5271936')).toBe(JSON.stringify(requests.map((r) => r.identifier)));
    expect(await AsyncStorage.getItem('reminders')).toBe(
      '[{"id":"0.5271936","hour":4,"minute":"04","title":"نفس","weekdays":["sunday","saturday"]}]',
    );
  });

  it('gives the minute to the library as its number, hour 0 and minute "00" included', async () => {
    await setReminder({ title: '', hour: 0, minute: '00', weekdays: ['friday'] });
    // Both values are falsy, so a plain truth check on the hour or minute would lose midnight;
    // '00' must arrive as 0.
    expect(scheduledRequests()[0]).toMatchObject({ content: { title: '' }, trigger: { weekday: 6, hour: 0, minute: 0 } });
  });

  it('schedules nothing for no weekdays, yet stores the entry and "[]"', async () => {
    const entry = await setReminder({ title: '', hour: 4, minute: '04', weekdays: [] });
    expect(notifications.__scheduled.size).toBe(0);
    // The key is written even with nothing to list, so a later read finds an empty array and not
    // null.
    expect(await AsyncStorage.getItem(entry.id)).toBe('[]');
    expect(JSON.parse((await AsyncStorage.getItem('reminders')) ?? '')).toEqual([entry]);
  });

  it('stores nothing when a scheduling call fails, and cancels the notifications made before it', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.125);
    // With three weekdays, Monday's call succeeds and Tuesday's fails. That leaves exactly one
    // notification to take back, hence the single cancellation below.
    notifications.__failOnCall(2);
    await expect(
      setReminder({ title: 'x', hour: 9, minute: '15', weekdays: ['monday', 'tuesday', 'wednesday'] }),
    ).rejects.toThrow('scheduling failed');
    expect(scheduledRequests()).toEqual([]);
    expect(notifications.__cancelled).toHaveLength(1);
    expect(await AsyncStorage.getItem('0.125')).toBeNull();
    // Null, not '[]', shows that the list was never written.
    expect(await AsyncStorage.getItem('reminders')).toBeNull();
  });

  it('keeps both of two reminders saved at the same time, each with its own identifiers', async () => {
    // Both saves start before either has finished. They share the one 'reminders' array, so a save
    // that wrote back an outdated copy would drop the other's entry.
    const [first, second] = await Promise.all([
      setReminder({ title: 'a', hour: 7, minute: '00', weekdays: ['monday', 'friday'] }),
      setReminder({ title: 'b', hour: 8, minute: '30', weekdays: ['sunday'] }),
    ]);
    expect(first.id).not.toBe(second.id);
    const stored = JSON.parse((await AsyncStorage.getItem('reminders')) ?? '[]') as { id: string }[];
    // Sorted on both sides because the order of the two entries is left open.
    expect(stored.map((e) => e.id).sort()).toEqual([first.id, second.id].sort());
    const firstIds = JSON.parse((await AsyncStorage.getItem(first.id)) ?? '[]') as string[];
    // Monday and Friday are 2 and 6. A 1 here would be the Sunday of the second reminder, stored
    // under the wrong id.
    expect(firstIds.map((id) => notifications.__scheduled.get(id)?.trigger.weekday)).toEqual([2, 6]);
  });
});

describe('cancelReminder', () => {
  it('cancels every identifier it is given', async () => {
    const entry = await setReminder({ title: 'x', hour: 4, minute: '04', weekdays: ['monday', 'thursday'] });
    // cancelReminder takes notification identifiers, not a reminder id, so they are first read
    // from the reminder's own key.
    const identifiers = JSON.parse((await AsyncStorage.getItem(entry.id)) ?? '[]') as string[];
    await cancelReminder(identifiers);
    expect(notifications.__cancelled).toEqual(identifiers);
    expect(notifications.__scheduled.size).toBe(0);
  });
});
