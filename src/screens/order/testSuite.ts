import AsyncStorage from '@react-native-async-storage/async-storage';

import { type TestCloudHolder, useTestCloud } from '../../test/cloud';

export type OrderSuite = TestCloudHolder & {
  /** What the screens printed in the current test; the tests read it. */
  readonly log: jest.SpyInstance;
};

/**
 * The set-up of the order suites that talk to the local cloud: one cloud for the suite,
 * and per test an empty device storage, a quiet log and real timers again at the end.
 */
export function useOrderSuite(): OrderSuite {
  const holder = useTestCloud();
  // Real sockets and a real service: a busy machine can take seconds longer than jest's default.
  jest.setTimeout(20_000);
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    return AsyncStorage.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    log?.mockRestore();
  });
  return {
    get cloud() {
      return holder.cloud;
    },
    get log() {
      if (!log) throw new Error('the log is spied on inside a test only');
      return log;
    },
  };
}
