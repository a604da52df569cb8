// Lint rules: Expo's flat config, plus a boundary that keeps Expo and native modules inside the
// platform layer, so features stay testable and the web build keeps working.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnlyModules =
  '^(expo|expo-[^/]+|@expo/[^/]+|@react-native-async-storage/[^/]+|@react-native-firebase/[^/]+|firebase|@siteed/[^/]+|react-native-webview|@shopify/flash-list)(/.*)?$';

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
  {
    files: ['src/**/*.{ts,tsx}', 'packages/*/src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: platformOnlyModules,
              message:
                'Expo and native modules are used only under src/core/platform/; import its interface module instead.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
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
