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

// The native modules the app reaches on Android, with the rules their Android code enforces
// (src/testing/nativeModules.ts). A call the phone would stop on fails the test that made it.
const { installNativeStandIns, nativeStandIns } = require('./src/testing/nativeModules');
installNativeStandIns();
afterEach(() => {
  const crashes = nativeStandIns().crashes.splice(0);
  if (crashes.length > 0) throw new Error(`The app would have stopped on the phone:\n${crashes.join('\n')}`);
});
