import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from './storageTypes';

/** The plain store: everything but the two session tokens. */
export const storage = {
  async add(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
    } catch {
      // a failed write leaves the store as it was
    }
  },
  async retrieve(key) {
    try {
      const value = await AsyncStorage.getItem(key);
      return value ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // removing is best effort
    }
  },
  async keys() {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch {
      return [];
    }
  },
} satisfies PlainStore;
