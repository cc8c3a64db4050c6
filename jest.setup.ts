// Shared set-up of the app's test suites. RNTL's matchers come with its import.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded from the start: otherwise every icon loads its font after
// mounting and sets state outside act(), which buries real warnings under noise.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// undici (Node's fetch, which suites install to reach real local servers) reports each
// response to performance.markResourceTiming; React Native's performance has none.
const timing = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') {
  Object.defineProperty(timing, 'markResourceTiming', { value: () => {}, configurable: true });
}

// The provider draws nothing until the native side reports the insets, which never
// happens under jest; the library's own mock reports a phone's at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// jest-expo's stand-in for the audio module has no player class: a player that plays nothing.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
