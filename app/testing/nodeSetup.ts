jest.mock('expo-secure-store', () => require('./secureStoreStandIn').secureStoreStandIn);
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
