jest.mock('expo-secure-store', () => require('./secureStoreStandIn').secureStoreStandIn);
