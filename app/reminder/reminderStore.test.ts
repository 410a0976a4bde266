/*
 * Checks what the reminder store writes and how it reads it back, looking into AsyncStorage
 * directly as well, so the exact text under a key is covered and not just the round trip. The list
 * sits whole under 'reminders', and a reminder's notification identifiers sit under its id.
 * Storage is cleared before each test, so a test may count on an empty list. Some tests start
 * changes without awaiting the one before, since only then does the store's queue matter.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  insertIdentifiers,
  insertReminder,
  removeIdentifier,
  removeReminder,
  retrieveIdentifiers,
  retrieveReminders,
} from './reminderStore';
import type { ReminderEntry } from './reminderTypes';

function makeEntry(overrides: Partial<ReminderEntry> = {}): ReminderEntry {
  return { id: '0.5271936', hour: 4, minute: '04', title: 'نفس', weekdays: ['sunday', 'tuesday'], ...overrides };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Restoring has to come before the new spy; the other way round it would undo the silenced
  // console.log.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the stored reminder list', () => {
  it('is compact JSON with the members in the fixed order, whatever order the entry was built in', async () => {
    // JSON.stringify follows the order in which members were added, so the text matches only
    // because insertReminder builds a new object.
    const shuffled = { weekdays: ['sunday', 'tuesday'], title: '...', minute: '04', hour: 4, id: '0.5271936' } as ReminderEntry;
    await insertReminder(shuffled);
    expect(await AsyncStorage.getItem('reminders')).toBe(
      '[{"id":"0.5271936","hour":4,"minute":"04","title":"...","weekdays":["sunday","tuesday"]}]',
    );
  });

  it('appends, oldest first, and keeps entries it did not write exactly as stored', async () => {
    await AsyncStorage.setItem('reminders', '[{"id":"old","extra":true}]');
    await insertReminder(makeEntry({ id: '0.25', weekdays: [], title: '' }));
    expect(await AsyncStorage.getItem('reminders')).toBe(
      '[{"id":"old","extra":true},{"id":"0.25","hour":4,"minute":"04","title":"","weekdays":[]}]',
    );
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['an object', '{"id":"0.1"}'],
    ['a number', '42'],
    ['null', 'null'],
    ['broken JSON', '[{"id":'],
  ])('reads as empty when the value is %s, and the next insert replaces it', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('reminders', stored);
    // An object, 42 and null parse but are no arrays; the cut-off text throws in JSON.parse and is
    // caught. Both routes end in [].
    expect(await retrieveReminders()).toEqual([]);
    await insertReminder(makeEntry());
    expect(await retrieveReminders()).toEqual([makeEntry()]);
  });

  it('logs the parse error of broken JSON', async () => {
    const log = jest.mocked(console.log);
    await AsyncStorage.setItem('reminders', 'not json');
    await retrieveReminders();
    expect(log).toHaveBeenCalledWith('json parse reminders error', expect.any(SyntaxError));
  });

  it('keeps both of two overlapping inserts, in the order they were made', async () => {
    // Neither insert has written when the other is called. Without the queue both would read the
    // empty list, and the later write would drop the other's entry.
    await Promise.all([insertReminder(makeEntry({ id: 'a' })), insertReminder(makeEntry({ id: 'b' }))]);
    expect((await retrieveReminders()).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('applies overlapping inserts and removals one at a time', async () => {
    await insertReminder(makeEntry({ id: 'a' }));
    // Step by step the list goes from [a] to [a, b], [b] and [b, c].
    await Promise.all([
      insertReminder(makeEntry({ id: 'b' })),
      removeReminder('a'),
      insertReminder(makeEntry({ id: 'c' })),
    ]);
    expect((await retrieveReminders()).map((e) => e.id)).toEqual(['b', 'c']);
  });

  it('goes on with the queued changes after a failed write', async () => {
    const setItem = AsyncStorage.setItem;
    // Only the first write is refused. The second insert reads the list from storage again, so
    // 'lost' is not carried into it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await Promise.all([insertReminder(makeEntry({ id: 'lost' })), insertReminder(makeEntry({ id: 'kept' }))]);
    AsyncStorage.setItem = setItem;
    expect((await retrieveReminders()).map((e) => e.id)).toEqual(['kept']);
  });

  it('removes every entry with the id, and rewrites the list unchanged for an unknown id', async () => {
    await insertReminder(makeEntry({ id: 'a' }));
    await insertReminder(makeEntry({ id: 'b' }));
    await insertReminder(makeEntry({ id: 'a' }));
    // This key has no entry in the list; it shows below that removeReminder leaves identifier keys
    // alone.
    await insertIdentifiers({ id: 'zzz', identifiers: ['n1'] });
    const before = await AsyncStorage.getItem('reminders');
    await removeReminder('zzz');
    expect(await AsyncStorage.getItem('reminders')).toBe(before);
    expect(await AsyncStorage.getItem('zzz')).toBe('["n1"]');
    await removeReminder('a');
    expect((await retrieveReminders()).map((e) => e.id)).toEqual(['b']);
  });
});

describe('the identifier keys', () => {
  it('store the identifiers as a JSON array under the reminder id, and an empty list as "[]"', async () => {
    await insertIdentifiers({ id: '0.5', identifiers: ['n1', 'n2'] });
    await insertIdentifiers({ id: '0.6', identifiers: [] });
    expect(await AsyncStorage.getItem('0.5')).toBe('["n1","n2"]');
    expect(await AsyncStorage.getItem('0.6')).toBe('[]');
    expect(await retrieveIdentifiers('0.5')).toEqual(['n1', 'n2']);
  });

  it('read as nothing when missing and fail on broken JSON', async () => {
    expect(await retrieveIdentifiers('0.7')).toBeUndefined();
    await AsyncStorage.setItem('0.7', '[broken');
    // Unlike the list, identifiers are parsed without a catch, so the caller gets the error as a
    // rejection.
    await expect(retrieveIdentifiers('0.7')).rejects.toThrow(SyntaxError);
  });

  it('are deleted by removeIdentifier', async () => {
    await insertIdentifiers({ id: '0.5', identifiers: ['n1'] });
    await removeIdentifier('0.5');
    expect(await AsyncStorage.getItem('0.5')).toBeNull();
  });
});
