// Stand-ins for the phone's native modules, which jest cannot run.
import 'react-native-gesture-handler/jestSetup';

// Jest lifts jest.mock calls above the imports, so a factory has to require what it needs inside
// itself instead of using a variable of this module.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The added __esModule flag makes a default import resolve to the mock's own default export rather
// than to the whole object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-constants', () => {
  // Reads the app's real configuration, so code under test sees the values of app.json and a
  // change there can change test results.
  const appJson = require('../../app.json');
  const ExecutionEnvironment = { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' };
  return {
    __esModule: true,
    ExecutionEnvironment,
    default: { expoConfig: appJson.expo, executionEnvironment: ExecutionEnvironment.Bare, linkingUri: 'velmo://' },
  };
});
jest.mock('expo-secure-store', () => require('./secureStoreStandIn').secureStoreStandIn);
jest.mock('expo-notifications', () => require('./notificationsStandIn').notificationsStandIn);
jest.mock('expo-file-system', () => require('./fileSystemStandIn').fileSystemStandIn);
jest.mock('expo-network', () => require('./networkStandIn').networkStandIn);
// Both calls resolve to true at once and are jest.fn, so a test can check when the splash screen
// was held or hidden.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
// Only init exists here; code that calls another member of this module under test needs it added.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// Replaces the module for every test that runs this setup, so a test of the real player has to ask
// for the actual module.
jest.mock('@/musicPlayer/audioPlayer', () => ({ audioPlayer: require('./audioPlayerStandIn').audioPlayerStandIn }));
// The reanimated mock's cubic Bézier gives no curve; the identity curve stands in for it.
jest.requireMock<{ Easing: { bezier: unknown } }>('react-native-reanimated').Easing.bezier = () => ({
  // Progress comes out as it went in: 0.25 gives 0.25.
  factory: () => (t: number) => t,
});
// expo-crypto's native random source, from node's own.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
