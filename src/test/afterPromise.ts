import { act } from '@testing-library/react-native';

/**
 * Resolves once `promise` is over (either way) and what the app chained on it has run,
 * inside act: promise callbacks all run before the loop's next turn. A suite waits on
 * the app's own work this way (a storage read, an answer), never on the clock.
 */
export async function afterPromise(promise: unknown): Promise<void> {
  await act(async () => {
    await Promise.resolve(promise).catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
  });
}
