/**
 * The app under jest-expo, the local cloud under plain Node (on SQLite, and on PostgreSQL), and
 * the release checks (the generated native projects and their pictures) under plain Node.
 */
module.exports = {
  ...(process.env.JEST_ORDER === 'reverse'
    ? { testSequencer: '<rootDir>/scripts/reverse-sequencer.cjs' }
    : {}),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|socket\\.io-client|engine\\.io-client|socket\\.io-parser|engine\\.io-parser))',
      ],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/cloud/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/cloud/src/postgres/'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The same service on PostgreSQL, in a throwaway cluster started once for the run.
      // `npm test` runs it after the others, so their timing-sensitive suites meet no more
      // load than before it came.
      displayName: 'cloud-postgres',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/cloud/src/**/*.test.ts'],
      // The data folder's own database, its lock and its files are SQLite's alone.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/cloud/src/(dataFolder|dataLock)\\.test\\.ts$',
        '<rootDir>/cloud/src/store/transactions\\.test\\.ts$',
      ],
      setupFiles: ['<rootDir>/cloud/src/postgres/testEngine.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/cloud/src/postgres/testClusterSetup.ts',
      globalTeardown: '<rootDir>/cloud/src/postgres/testClusterTeardown.ts',
    },
    {
      displayName: 'release',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
