/**
 * Three projects: `node` for everything without a screen (over real sockets),
 * `ui` for components, `e2e` for the web build in headless Chromium against
 * the fake player (one file at a time; its global setup builds and serves).
 */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/integration/**/*.test.ts', '<rootDir>/test/fake_player/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      // react-native-udp: its own JavaScript runs in the Android adapter's tests.
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|make-plural|osc-min|react-native-udp)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // Component tests that talk to the fake player load osc-min, which ships only an ES module.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((p) => p.replace('(?!(', '(?!(osc-min|')),
      setupFiles: ['<rootDir>/test/setup_ui.ts', 'react-native-gesture-handler/jestSetup', '<rootDir>/test/ui/setup_native_mocks.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.ts'],
      // The setup runs the fake player in this process: the same transforms as the node project.
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|make-plural|osc-min)/)'],
      runner: '<rootDir>/test/e2e/support/serial_runner.js',
      globalSetup: '<rootDir>/test/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/test/e2e/support/global_teardown.ts',
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/e2e/support/setup_after_env.ts'],
    },
  ],
};
