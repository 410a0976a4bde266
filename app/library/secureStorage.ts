import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './storageTypes';

/** The secure store (Keychain / Keystore) holding the two session tokens. */
export const secureStorage = {
  async add(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch {
      // a failed write leaves the store as it was
    }
  },
  async retrieve(key) {
    try {
      const value = await SecureStore.getItemAsync(key);
      return value ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // removing is best effort
    }
  },
} satisfies KeyValueStore;
