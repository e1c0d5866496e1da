jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests talk to real local servers; a loaded CI machine needs more than the 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// The signed-in user lives in AsyncStorage; screens run against the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
