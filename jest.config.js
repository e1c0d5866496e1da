// Two projects: pure logic and HTTP code run in plain Node (real sockets, real fetch),
// screens and components run under the React Native preset.
module.exports = {
  // Screen tests render against real local servers, which on a loaded machine passes Jest's 5 s default. What a
  // suite's first render loads is paid before its tests (src/testing/loadBeforeTests.ts), not inside them.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // React Native's global; Metro sets it per bundle.
      globals: { __DEV__: true },
      transform: {
        '^.+\\.m?[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] },
        ],
      },
      // babel-preset-expo routes EXPO_PUBLIC_* reads through this module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
      testMatch: [
        '<rootDir>/src/models/**/*.test.ts',
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/src/utilities/**/*.test.ts',
        '<rootDir>/src/config/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/sample-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Lazy screens and the licence registry are loaded with import(), which Jest runs as require.
      transform: {
        ...require('jest-expo/jest-preset').transform,
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...require('jest-expo/jest-preset').transform['\\.[jt]sx?$'][1],
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ],
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|pusher-js))',
      ],
    },
  ],
};
