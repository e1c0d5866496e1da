// The first screens' loads keep their answers in the key-value store: give it the library's
// own in-memory stand-in, as the app project does.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
