import { act } from '@testing-library/react-native';

/** Lets timers the screens start by themselves (the tab bar's 32 ms one) run inside act. */
export function settle(ms = 50): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
