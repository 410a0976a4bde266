import { SECURE_PREFIX } from './secureStoragePrefix';
import type { KeyValueStore } from './storageTypes';

// Browsers have no secure key store: on the web the tokens live in localStorage under a prefix,
// readable by any script of this origin. The web build is for development and tests; phones
// use the Keychain / Keystore through expo-secure-store.
function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const secureStorage = {
  async add(key, value) {
    try {
      localStore()?.setItem(SECURE_PREFIX + key, value);
    } catch {
      // quota or privacy mode: nothing stored
    }
  },
  async retrieve(key) {
    try {
      const value = localStore()?.getItem(SECURE_PREFIX + key);
      return value ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async remove(key) {
    try {
      localStore()?.removeItem(SECURE_PREFIX + key);
    } catch {
      // removing is best effort
    }
  },
} satisfies KeyValueStore;
