jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests talk to real local servers; a loaded CI machine needs more than the 1 s default.
require('@testing-library/react-native').configure({
  asyncUtilTimeout: require('./src/testing/loadBeforeTests').SCREEN_WAIT_MS,
});

// The libraries' own stand-ins for their native modules (the sign-in store, the real-time client's network watch).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The push SDK is a native module with no form under Jest: replaced where the app meets it.
jest.mock('react-native-onesignal', () => ({
  LogLevel: { None: 0, Verbose: 6 },
  OneSignal: {
    login: jest.fn(),
    logout: jest.fn(),
    initialize: jest.fn(),
    Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
    Notifications: { requestPermission: jest.fn(async () => true), addEventListener: jest.fn() },
  },
}));

// Native modules the libraries' own Android code reaches that jest-expo has no stand-in for.
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (expoModules) {
  expoModules.ExpoNavigationBar = {
    setStyle: jest.fn(async () => undefined),
    setHidden: jest.fn(async () => undefined),
    getVisibilityAsync: jest.fn(async () => 'visible'),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}
