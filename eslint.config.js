// Lint rules: Expo's flat config, plus a boundary that keeps Expo and native modules inside the
// platform layer, so features stay testable and the web build keeps working.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnlyModules =
  '^(expo|expo-[^/]+|@expo/[^/]+|@react-native-async-storage/[^/]+|@react-native-firebase/[^/]+|firebase|@siteed/[^/]+|react-native-webview|@shopify/flash-list)(/.*)?$';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.e2e-build/*', '.jest-results/*', 'e2e/artifacts/*', 'coverage/*', '**/*.json'],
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
]);
