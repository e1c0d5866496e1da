// Pure logic and HTTP code run in plain Node (real sockets, real fetch). Screens and components run as the
// product does, on Android (`Platform.OS === 'android'`, `.android`/`.native` files, BackHandler). The web build's
// own modules (`*.web.ts(x)`) are tested in the "web" project, under react-native-web in jsdom.
// Their watch plugins are for a single-project config; Jest refuses them inside a project.
const { watchPlugins: _androidWatch, ...android } = require('jest-expo/android/jest-preset');
const { watchPlugins: _webWatch, ...web } = require('jest-expo/web/jest-preset');

const SOURCE = '\\.[jt]sx?$';
// The platform presets keep only the platform of the base preset's Babel options (no babel.config.js here, so the
// base's Expo preset is needed); lazy screens and the licence registry are loaded with import(), which Jest runs as
// require.
function transformFor(preset) {
  const [babelJest, base] = require('jest-expo/jest-preset').transform[SOURCE];
  const { caller } = preset.transform[SOURCE][1];
  return {
    ...preset.transform,
    [SOURCE]: [babelJest, { ...base, caller, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  };
}

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|pusher-js))',
];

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
      // Plain Node is closest to the browser (fetch, no native modules): `./x` is the web twin `x.web.ts`.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'mjs', 'cjs', 'jsx', 'json', 'node'],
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
        '<rootDir>/src/store/**/*.test.ts',
        '<rootDir>/src/utilities/**/*.test.ts',
        '<rootDir>/src/config/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/sample-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
    {
      ...android,
      displayName: 'app',
      transform: transformFor(android),
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$'],
      setupFiles: [...android.setupFiles, './node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      ...web,
      displayName: 'web',
      transform: transformFor(web),
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      setupFiles: [...web.setupFiles, './node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
