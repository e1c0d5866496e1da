// Flat config. Syntax-only TypeScript rules (no type information) keep `eslint .` fast;
// the layer rules below are what keeps the app's structure honest.
const importPlugin = require('eslint-plugin-import');
const reactHooks = require('eslint-plugin-react-hooks');
const tseslint = require('typescript-eslint');
const platformTwins = require('./scripts/platformTwinRule');

// The house's own rules.
const velmora = { rules: { 'platform-twin': platformTwins.twin, 'one-import': platformTwins.oneImport } };

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'];

// Which folders a layer may import from; paths are relative to the repo root.
const LAYER_ZONES = [
  { target: './src/models', from: './src', except: ['./models'], message: 'Records import only other records.' },
  {
    target: './src/api',
    from: ['./src/screens', './src/app', './src/components', './src/hooks'],
    message: 'Backend access never depends on screens, widgets or the app shell.',
  },
  {
    target: ['./src/components', './src/hooks'],
    from: './src/screens',
    message: 'Shared widgets and hooks never depend on a feature.',
  },
  {
    target: ['./src/components', './src/hooks'],
    from: './src/app',
    except: ['./navigation.ts'],
    message: 'Shared widgets and hooks know the route table, nothing else of the app shell.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './config'],
    message: 'Platform wrappers import only the settings.',
  },
  {
    target: './src/store',
    from: ['./src/hooks', './src/components', './src/screens', './src/app'],
    message: 'What the phone keeps never depends on hooks, widgets, screens or the app shell.',
  },
];
// The store stands on records, settings and platform wrappers alone. Its tests may walk a value
// from a backend answer to the disk and back, so this one is for the app's own files.
const STORE_BELOW_API = {
  target: './src/store',
  from: './src',
  except: ['./store', './models', './config', './platform'],
  message: 'What the phone keeps imports only records, settings and platform wrappers: never the backend calls.',
};
// Test helpers are for tests only.
const NO_TESTING = {
  target: ['./src', './index.ts'],
  from: ['./src/testing', './src/models/testing'],
  message: 'Only tests import the test helpers.',
};
// Tests may start the sample backend; the app itself must never bundle it.
const NO_SAMPLE_BACKEND = {
  target: ['./src', './index.ts'],
  from: './sample-backend',
  message: 'The app must not import the sample backend.',
};

const PRESSABLES = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
];
const HAND_ROLLED =
  'Use a widget of src/components: IconButton for an icon, RaisedButton or ContactButton for their buttons, ' +
  'Tappable for any other button, row, card, chip or link, DismissKeyboard for a page that closes the keyboard.';

const NO_FETCH = {
  'no-restricted-globals': ['error', { name: 'fetch', message: 'Call an operation of src/api instead.' }],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Call an operation of src/api instead.' },
    { object: 'globalThis', property: 'fetch', message: 'Call an operation of src/api instead.' },
  ],
};

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      '.expo/**',
      '.tmp/**',
      'web-build/**',
      'bench/reference/dist*/**',
      'bench/reference-data/dist*/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // `./x` of a platform twin is its Android side, as for tsc (tsconfig's moduleSuffixes), so the
      // layer and cycle rules follow the product's imports.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json', '.node'],
        },
        node: true,
      },
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...LAYER_ZONES, STORE_BELOW_API, NO_SAMPLE_BACKEND, NO_TESTING] },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // A module nothing imports, or an export nothing uses, is dead code. The entry files, the
    // platform twins (the bundler picks them, not an import) and what only tests or tools use are
    // the roots.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [...TEST_FILES, 'src/**/*.d.ts'],
    rules: {
      'import/no-unused-modules': [
        'error',
        {
          unusedExports: true,
          src: [
            'src/**/*.{ts,tsx}',
            'index.ts',
            'sample-backend/**/*.ts',
            'e2e/**/*.ts',
            'bench/**/*.{ts,mjs}',
            'scripts/**/*.{ts,mjs}',
          ],
          ignoreExports: ['index.ts', 'app.config.ts', 'src/**/*.native.{ts,tsx}', 'src/**/*.web.{ts,tsx}'],
        },
      ],
    },
  },
  {
    // x.native and x.web beside one x.types contract, each held to it (scripts/platformTwinRule.js).
    files: ['src/**/*.{native,web}.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { velmora },
    rules: { 'velmora/platform-twin': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: TEST_FILES,
    plugins: { velmora },
    rules: { 'velmora/one-import': 'error' },
  },
  // Every console line of the app goes through the one logger.
  { files: ['src/platform/log.ts'], rules: { 'no-console': 'off' } },
  {
    files: [...TEST_FILES, 'jest.setup.ts', 'jest.setup.node.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // useTestServer() sets up jest hooks, not React state.
      'react-hooks/rules-of-hooks': 'off',
      // jest.mock factories must require lazily; tests poke at decoded JSON of any shape.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-dom'].map((name) => ({
            name,
            message: 'Backend access never uses React.',
          })),
          patterns: [
            {
              group: ['react/*', 'react-native/*', '@react-navigation/*'],
              message: 'Backend access never uses React.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{screens,components,hooks,app}/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: NO_FETCH,
  },
  {
    // Screens draw their controls with the shared widgets, so the role, label, 48 dp target and
    // pressed feedback live in one place.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: PRESSABLES,
              message: HAND_ROLLED,
            },
            {
              name: 'react-native-gesture-handler',
              importNames: [...PRESSABLES, 'RectButton', 'BorderlessButton', 'BaseButton'],
              message: HAND_ROLLED,
            },
          ],
        },
      ],
    },
  },
  {
    // Node scripts and configs: CommonJS and Node globals.
    files: ['**/*.{js,cjs,mjs}', 'scripts/**', 'e2e/**', 'sample-backend/**', '*.config.{js,ts}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
