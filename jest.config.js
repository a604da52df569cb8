// Unit tests run under the Android preset (so `.native` files resolve as on the device); the integration
// tests talk real HTTP to the stub backend and need Node's own fetch and timers.
// The preset's watch plugins are not valid inside a project entry.
const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

module.exports = {
  projects: [
    {
      ...expoAndroid,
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
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Expo's Babel preset routes process.env through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
