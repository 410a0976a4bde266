jest.mock('expo-secure-store', () => require('./secureStoreStandIn').secureStoreStandIn);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// the app's code runs here as in a development build, debug lines included
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
