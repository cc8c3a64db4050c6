/**
 * The app's calls to one endpoint as they end, seen at its fetch: a suite awaits the end
 * of a call (its whole answer read, or the call given up) and then what the app did with
 * it, instead of sleeping past a late answer.
 */
import { afterPromise } from './afterPromise';

export type WatchedCalls = {
  /** One promise per call made since the watch began, in order, resolved at its end. */
  readonly ends: Promise<void>[];
  /** Waits for the `index`-th call (from 0) to be made, to end, and to be handled. */
  handled(index: number): Promise<void>;
  /** Waits for every call made so far to end and be handled. */
  allHandled(): Promise<void>;
};

/** Watches `endpoint` until the suite's mocks are restored (jest.restoreAllMocks). */
export function watchCalls(endpoint: string): WatchedCalls {
  // A second watch in one test wraps the first one's fetch rather than replacing it.
  const current = globalThis.fetch;
  const realFetch: typeof fetch = jest.isMockFunction(current)
    ? (current.getMockImplementation() ?? current)
    : current;
  const ends: Promise<void>[] = [];
  let made: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    if (!String(url).endsWith(`/${endpoint}`)) return realFetch(url, init);
    let end!: () => void;
    ends.push(new Promise((resolve) => (end = resolve)));
    for (const tell of made) tell();
    made = [];
    const response = await realFetch(url, init).catch((error: unknown) => {
      end();
      throw error;
    });
    const read = response.text.bind(response);
    response.text = () => read().finally(end);
    return response;
  });
  return {
    ends,
    async handled(index) {
      while (ends.length <= index) await new Promise<void>((resolve) => made.push(resolve));
      await afterPromise(ends[index]);
    },
    async allHandled() {
      await afterPromise(Promise.all(ends));
    },
  };
}
