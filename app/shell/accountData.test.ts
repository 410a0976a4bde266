import AsyncStorage from '@react-native-async-storage/async-storage';

import { getReminderList, pauseReminder, saveReminder } from '@/reminder/reminderUseCases';
import { notificationsStandIn as notifications } from '@/testing/notificationsStandIn';

import { removeAccountData, restoreAccountData, setAsideAccountData, switchAccountData } from './accountData';

async function storeNow(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

/**
 * In the order of scheduling, as a Map keeps insertion order; the comparisons below depend on
 * that.
 */
function triggers(): unknown[] {
  return [...notifications.__scheduled.values()].map((request) => request.trigger);
}

/** Signs `userId` in as sign-in does: the stored id first, then the account's data. */
async function signIn(userId: string): Promise<void> {
  // The previous id has to be read before it is overwritten, because `switchAccountData` needs
  // both to know whose data to set aside and whose to bring back.
  const previous = (await AsyncStorage.getItem('user_id')) ?? undefined;
  await AsyncStorage.setItem('user_id', userId);
  await switchAccountData(previous, userId);
}

/**
 * The id goes last: it names the entry that the data is kept under, so without it there would be
 * nothing to file the data by.
 */
async function logout(): Promise<void> {
  const userId = await AsyncStorage.getItem('user_id');
  if (userId) await setAsideAccountData(userId);
  await AsyncStorage.removeItem('user_id');
}

/** Maryam's device: two reminders (one paused), a place in a long track, an unsent log entry, and shared keys. */
async function maryamSignedIn(): Promise<void> {
  await signIn('maryam');
  // Each weekday becomes a weekly trigger of its own. Counting Sunday as 1, Saturday is 7 and
  // Monday is 2, so this reminder yields two triggers at 7:30.
  await saveReminder({ title: 'صبح', hour: 7, minute: '30', weekdays: ['saturday', 'monday'] });
  await saveReminder({ title: 'شب', hour: 22, minute: '05', weekdays: ['friday'] });
  const night = (await getReminderList()).reminders.find((r) => r.title === 'شب');
  if (!night) throw new Error('no reminder');
  await pauseReminder(night.id);
  // The four keys stand for different fates at logout. The track position is moved into the kept
  // entry, the outbox stays in place because its name already carries the account, and
  // `dailyPlayed` and `t-long` are shared and remain untouched.
  await AsyncStorage.multiSet([
    ['player_position_t-long', '70.4'],
    ['track_done_outbox_maryam', '[{"entryId":"e1"}]'],
    ['dailyPlayed', '2026-11-23'],
    ['t-long', '{"objectId":"t-long"}'],
  ]);
}

beforeEach(async () => {
  notifications.__reset();
  notifications.__answer(true);
  await AsyncStorage.clear();
});

describe('logout and sign-in on one device', () => {
  it("sets the account's data aside at logout: nothing of it is listed, scheduled or offered, the shared keys stay", async () => {
    await maryamSignedIn();
    // Three weekdays were saved, but the paused Friday reminder holds no notification, which
    // leaves Saturday and Monday.
    expect(triggers()).toHaveLength(2);
    await logout();

    expect(notifications.__scheduled.size).toBe(0);
    expect((await getReminderList()).reminders).toEqual([]);
    const store = await storeNow();
    expect(Object.keys(store).sort()).toEqual(['account_kept_maryam', 'dailyPlayed', 't-long', 'track_done_outbox_maryam']);
    // The paused mark must travel with the reminders; otherwise the night reminder would come back
    // switched on.
    expect(Object.keys(JSON.parse(store.account_kept_maryam ?? '{}')).sort()).toEqual([
      expect.stringMatching(/^paused_0\.\d+$/),
      'player_position_t-long',
      'reminders',
    ]);
  });

  it('gives the next person an empty start, and each account its own back, rescheduled, at its next sign-in', async () => {
    await maryamSignedIn();
    await logout();

    await signIn('sara');
    expect((await getReminderList()).reminders).toEqual([]);
    expect(await AsyncStorage.getItem('player_position_t-long')).toBeNull();
    await saveReminder({ title: 'سارا', hour: 9, minute: '00', weekdays: ['sunday'] });
    await logout();

    await signIn('maryam');
    const { reminders } = await getReminderList();
    expect(reminders.map((r) => [r.title, r.paused])).toEqual([
      ['شب', true],
      ['صبح', false],
    ]);
    // the running reminder is scheduled anew, the paused one is not, and Sara's is not at all
    expect(triggers()).toEqual([
      { type: 'weekly', weekday: 7, hour: 7, minute: 30 },
      { type: 'weekly', weekday: 2, hour: 7, minute: 30 },
    ]);
    // Under a reminder's own id the store holds a JSON array of its notification ids. Scheduling
    // anew gives new ids, so this entry must be rewritten to match, or a later pause or deletion
    // would aim at notifications that no longer exist.
    const morning = reminders.find((r) => r.title === 'صبح');
    expect(JSON.parse((await AsyncStorage.getItem(morning?.id ?? '')) ?? '[]')).toEqual([...notifications.__scheduled.keys()]);
    expect(await AsyncStorage.getItem('player_position_t-long')).toBe('70.4');
    expect(await AsyncStorage.getItem('track_done_outbox_maryam')).toBe('[{"entryId":"e1"}]');
    // Restoring uses up the kept entry, so old data cannot be brought back a second time. Sara's
    // is still there, as she has logged out and not returned.
    expect(await AsyncStorage.getItem('account_kept_maryam')).toBeNull();
    expect(await AsyncStorage.getItem('account_kept_sara')).not.toBeNull();
  });

  it("sets aside the data of an account whose session ran out (its id still stored) when another signs in", async () => {
    await maryamSignedIn();
    // No logout happens in between: `signIn` finds "maryam" still stored and passes it on as the
    // previous account, which is enough to set her data aside.
    await signIn('sara');
    expect(notifications.__scheduled.size).toBe(0);
    expect((await getReminderList()).reminders).toEqual([]);
    expect(await AsyncStorage.getItem('account_kept_maryam')).not.toBeNull();
  });

  it('the same account signing in again keeps its reminders as they are', async () => {
    await maryamSignedIn();
    // Comparing ids rather than a count shows that nothing was cancelled and scheduled again,
    // since that would give different ids.
    const before = [...notifications.__scheduled.keys()];
    await signIn('maryam');
    expect([...notifications.__scheduled.keys()]).toEqual(before);
    expect((await getReminderList()).reminders).toHaveLength(2);
  });

  it('a reminder that cannot be scheduled again comes back paused, so the list does not show it as on', async () => {
    await maryamSignedIn();
    await logout();
    // One failure is enough: although the morning reminder has two weekdays, it comes back paused
    // as a whole, with neither of them left scheduled.
    notifications.__failOnCall(1);
    await signIn('maryam');
    expect((await getReminderList()).reminders.map((r) => [r.title, r.paused])).toEqual([
      ['شب', true],
      ['صبح', true],
    ]);
    expect(notifications.__scheduled.size).toBe(0);
  });

  it('ignores kept data that is not readable, and forgets it', async () => {
    // Text cut off in mid-object, so parsing throws. The empty store afterwards shows that the
    // damaged entry is removed as well, and would not fail again at each sign-in.
    await AsyncStorage.setItem('account_kept_maryam', '{"reminders":');
    await restoreAccountData('maryam');
    expect(await storeNow()).toEqual({});
  });
});

describe('removeAccountData', () => {
  it('forgets the signed-in account: its reminders are cancelled, its data, kept or unsent, is gone', async () => {
    await maryamSignedIn();
    await AsyncStorage.setItem('account_kept_sara', '{"reminders":"[]"}');
    await removeAccountData('maryam');
    expect(notifications.__scheduled.size).toBe(0);
    // `user_id` is still there, because this function removes the account's data and leaves the
    // sign-out to its caller. Here the outbox does go, unlike at logout, while Sara's kept entry
    // stays.
    expect(Object.keys(await storeNow()).sort()).toEqual(['account_kept_sara', 'dailyPlayed', 't-long', 'user_id']);
  });

  it('forgets an account that is not signed in without touching the one that is', async () => {
    await maryamSignedIn();
    await logout();
    await signIn('sara');
    await saveReminder({ title: 'سارا', hour: 9, minute: '00', weekdays: ['sunday'] });
    // The live reminder keys carry no account name and belong to whoever is signed in, now Sara.
    // Removing Maryam may therefore touch only the entries that bear her id, and Sara's single
    // Sunday notification must survive.
    await removeAccountData('maryam');
    const store = await storeNow();
    expect(store.account_kept_maryam).toBeUndefined();
    expect(store.track_done_outbox_maryam).toBeUndefined();
    expect((await getReminderList()).reminders.map((r) => r.title)).toEqual(['سارا']);
    expect(notifications.__scheduled.size).toBe(1);
  });
});
