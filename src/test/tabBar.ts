import { act } from '@testing-library/react-native';

/**
 * The bottom tab bar ends each switch of tab with a 32 ms timer of its own that sets its
 * state; run outside act, it prints a warning that buries real ones. This lets it run
 * inside act after a switch. It is never a verdict: what a test asserts next, it finds
 * by waiting on the screen or on the service, and no absence is concluded from it.
 */
export function afterTabSwitch(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
