// Shared set-up of the app's test suites. RNTL's matchers come with its import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
