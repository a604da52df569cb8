// Unit tests run under the Android preset (so `.native` files resolve as on the device); the integration
// tests talk real HTTP to the stub backend, once over the Node transport and once more, as `android-http`,
// over the transport the phone ships (expo/fetch and React Native's XHR), with only the native modules
// under it bridged to Node (test/support/android_bridge/).
// The preset's watch plugins are not valid inside a project entry.
const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

// The @/ alias of tsconfig.json (src/), for every project.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// `mime` and React Native Firebase ship as ES modules only; Babel turns them into CommonJS, as it does the
// React Native packages.
const transformIgnorePatterns = expoAndroid.transformIgnorePatterns.map((pattern) =>
  pattern.replace('/node_modules/(?!(', '/node_modules/(?!(mime/|@react-native-firebase/|'),
);
const presetWithAlias = {
  ...expoAndroid,
  transformIgnorePatterns,
  moduleNameMapper: { ...expoAndroid.moduleNameMapper, ...alias },
};

module.exports = {
  // A bound on a hung test, not a measure of speed: a render test that takes a second here can take ten on
  // a loaded CI machine.
  testTimeout: 30_000,
  // A worker that has grown past this is restarted between test files, so a long run's memory stays flat.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...presetWithAlias,
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/packages/*/src/**/*.test.ts?(x)',
        '<rootDir>/tools/**/*.test.ts',
      ],
      setupFilesAfterEnv: [...(expoAndroid.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      // `.native` suites exercise what only the Android transport has.
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Expo's Babel preset routes process.env through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      ...presetWithAlias,
      displayName: 'android-http',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      setupFiles: [...expoAndroid.setupFiles, '<rootDir>/test/support/android_bridge/setup.ts'],
    },
  ],
};
