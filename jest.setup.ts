jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Screen tests talk to real local servers; a loaded CI machine needs more than the 1 s default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
