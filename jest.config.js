/** Two projects: `node` for everything without a screen (over real sockets), `ui` for components. */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/integration/**/*.test.ts', '<rootDir>/test/fake_player/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      transformIgnorePatterns: ['node_modules/(?!(lossless-json|make-plural|osc-min)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_ui.ts'],
    },
  ],
};
