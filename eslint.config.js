/* global __dirname */
// Lint rules: Expo's flat config, plus a boundary that keeps Expo and native modules inside the
// platform layer, so features stay testable and the web build keeps working.
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Imports point down: app -> features -> core. A feature reaches another feature only through that
// feature's index.ts, so its internals can move without breaking anyone.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const directionZones = [
  {
    target: './src',
    from: './e2e',
    message:
      'Shipped code names no browser-test folder; the browser-test build adds its harness through its own entry.',
  },
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'src/core knows no feature and no app wiring; pass what it needs in from above.',
  },
  {
    target: './src/l10n',
    from: ['./src/features', './src/app'],
    message: 'The message catalogue knows no feature and no app wiring.',
  },
  {
    target: './src/features',
    from: './src/app',
    message: 'Features never import the app; the app supplies what they need through provider overrides.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`)],
    message: 'Import another feature only through its index.ts.',
  })),
];

const platformOnlyModules =
  '^(expo|expo-[^/]+|@expo/[^/]+|@react-native-async-storage/[^/]+|@react-native-firebase/[^/]+|firebase|@siteed/[^/]+|react-native-webview|@shopify/flash-list)(/.*)?$';

const platformModulePattern = {
  regex: platformOnlyModules,
  message: 'Expo and native modules are used only under src/core/platform/; import its interface module instead.',
};

// Features draw their controls from the kit, so the look, the pressed state and the busy indicator
// stay the same on every screen.
const rawControls = {
  name: 'react-native',
  importNames: ['Pressable', 'TextInput', 'ActivityIndicator'],
  message:
    'Features use the kit in src/core/widgets: AppButton / AppIconButton / AppTextField / AppSpinner, ' +
    'or DismissLayer for a tappable backdrop.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.e2e-build/*',
      '.jest-results/*',
      'e2e/artifacts/*',
      'coverage/*',
      '**/*.json',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // Implementations of promise-returning contracts stay async without an await, so a throw inside
      // still reaches the caller as a rejection instead of escaping synchronously.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // node:test's describe and it return promises that its runner tracks itself; they are not awaited.
    files: ['e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test'] }] },
      ],
    },
  },
  {
    // Lint types these files with the Android resolution only, but the web type check compiles them
    // too, where Expo's modules resolve to their web classes: the casts it calls unnecessary are needed.
    files: ['src/core/platform/**/*.native.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'packages/*/src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformModulePattern] }],
    },
  },
  {
    // A later block's options replace the earlier ones for the same files, so the platform pattern is
    // repeated here.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [rawControls], patterns: [platformModulePattern] }],
    },
  },
  {
    // A platform facility's index.ts is its door and imports its impl and helpers; a module of the
    // facility that imported values back from index.ts would close a cycle, leaving either module
    // half-initialised depending on which loads first. Shared values live in a module both import; types
    // may still come from index.ts, and tests use the door like everyone else.
    files: ['src/core/platform/*/*.{ts,tsx}'],
    ignores: ['src/core/platform/*/index.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['.', './', './index', './index.ts'].map((name) => ({
            name,
            allowTypeImports: true,
            message:
              "A facility's modules import only types from its index.ts; move shared values to a module both import.",
          })),
        },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // One order everywhere: packages, then the app's own modules through the alias, then neighbours.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: directionZones }],
    },
  },
  {
    // Tests and their set-up: Jest mocks are written with require(), fast-check is used through its
    // default export, and the integration helpers' use* names are not React hooks.
    files: ['jest.setup.ts', 'test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-named-as-default-member': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
]);
