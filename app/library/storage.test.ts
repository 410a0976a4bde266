/*
 * Holds the plain and the secure store to one contract by running the same cases against both,
 * then checks key listing, which only the plain store has. Each row of the table pairs a store
 * with a switch that makes its backing store fail, so a case can break either one without knowing
 * which it has.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { secureStorage } from './secureStorage';
import { storage } from './storage';
import type { KeyValueStore } from './storageTypes';

const stores: [string, KeyValueStore, (failing: boolean) => void][] = [
  ['storage', storage, (failing) => failAsyncStorage(failing)],
  ['secureStorage', secureStorage, (failing) => secureStoreStandIn.__setFailing(failing)],
];

/**
 * Taken while the module loads, before a test swaps anything, so that `failAsyncStorage(false)`
 * has the real methods to put back.
 */
const real = { setItem: AsyncStorage.setItem, getItem: AsyncStorage.getItem, removeItem: AsyncStorage.removeItem };
function failAsyncStorage(failing: boolean) {
  const broken = async () => {
    throw new Error('disk full');
  };
  // Replacing the methods on the shared object works because `storage` looks them up on
  // `AsyncStorage` at each call.
  AsyncStorage.setItem = failing ? broken : real.setItem;
  AsyncStorage.getItem = failing ? broken : real.getItem;
  AsyncStorage.removeItem = failing ? broken : real.removeItem;
}

// The failure switch is turned off here too, since a test that stops halfway never reaches its own
// `setFailing(false)`.
beforeEach(async () => {
  secureStoreStandIn.__reset();
  failAsyncStorage(false);
  await AsyncStorage.clear();
});

describe.each(stores)('%s', (_name, store, setFailing) => {
  it('reads back what was added, and nothing once removed', async () => {
    await store.add('user_id', 'u1');
    expect(await store.retrieve('user_id')).toBe('u1');
    await store.add('user_id', 'u2');
    expect(await store.retrieve('user_id')).toBe('u2');
    await store.remove('user_id');
    expect(await store.retrieve('user_id')).toBeUndefined();
  });

  it('gives nothing for a key never written and for an empty text', async () => {
    expect(await store.retrieve('never')).toBeUndefined();
    await store.add('empty', '');
    expect(await store.retrieve('empty')).toBeUndefined();
  });

  it('removes a missing key without complaint', async () => {
    await expect(store.remove('never')).resolves.toBeUndefined();
  });

  it('swallows every failure of the underlying store', async () => {
    await store.add('kept', 'v');
    setFailing(true);
    await expect(store.add('k', 'v')).resolves.toBeUndefined();
    // 'kept' was written before the failure, so undefined here comes from the failed read and not
    // from a missing key.
    await expect(store.retrieve('kept')).resolves.toBeUndefined();
    await expect(store.remove('kept')).resolves.toBeUndefined();
    setFailing(false);
    expect(await store.retrieve('kept')).toBe('v');
  });
});

describe('storage.keys', () => {
  it('lists the stored keys, and none when the store cannot be read', async () => {
    await storage.add('reminders', '[]');
    await storage.add('player_position_t1', '70');
    // Sorted because the order of the listed keys is not part of the contract.
    expect((await storage.keys()).sort()).toEqual(['player_position_t1', 'reminders']);
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
    expect(await storage.keys()).toEqual([]);
    getAllKeys.mockRestore();
  });
});
