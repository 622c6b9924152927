// The phone's native modules, swapped for stand-ins before a test file loads the app. Each
// factory hands over the app's own stand-in of that module (the ones its contract tests
// play the system with), or one of this folder's where the app has none.
import { jest } from '@jest/globals';

jest.mock('expo-secure-store', () => jest.requireActual('@/platform/credentials/secureStoreDouble.native'));
jest.mock('expo-crypto', () => jest.requireActual('@/platform/secretBox/expoCryptoDouble.native'));
jest.mock('expo-notifications', () =>
  jest.requireActual('@/platform/localNotifications/expoNotificationsDouble.native'),
);
jest.mock('expo-location', () => jest.requireActual('@/platform/position/expoLocationDouble.native'));
jest.mock('expo-task-manager', () =>
  jest.requireActual('@/platform/backgroundLocation/taskManagerDouble.native'),
);
jest.mock('react-native-background-actions', () =>
  jest.requireActual('@/platform/taskRunner/backgroundActionsDouble.native'),
);
jest.mock('@react-native-firebase/messaging', () =>
  jest.requireActual('@/platform/push/firebaseMessagingDouble.native'),
);
jest.mock('react-native-maps', () => jest.requireActual('./reactNativeMaps'));
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('./appState'));
jest.mock('react-native/Libraries/Alert/Alert', () => jest.requireActual('./alert'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Expo's runtime puts its own `fetch` (a native module, a stub here) in place of the
// environment's: the app keeps Node's, which the test environment handed over.
jest.mock('expo/src/winter/fetch', () => ({ fetch: globalThis.__nodeHttp.fetch }));
