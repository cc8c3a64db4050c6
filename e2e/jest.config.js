/** The browser suite: node environment, one file at a time (npm run test:e2e). */
const path = require('node:path');

module.exports = {
  // `JEST_ORDER=reverse npm run test:e2e`: the files in the reverse of their paths' order.
  ...(process.env.JEST_ORDER === 'reverse'
    ? { testSequencer: '<rootDir>/scripts/reverse-sequencer.cjs' }
    : {}),
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo reads EXPO_PUBLIC_* through this module, shipped untranspiled.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 90_000,
};
