import { act } from '@testing-library/react-native';

/**
 * Two libraries end their work on short timers of their own that set state: the bottom
 * tab bar 32 ms after each switch of tab, and a list as it batches its cells. Run outside
 * act they print warnings that bury real ones; this lets them run inside act. It is never
 * a verdict: what a test asserts next it finds by waiting on the screen or the service,
 * and no absence is concluded from it.
 */
export function afterLibraryTimers(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
