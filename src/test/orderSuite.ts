import AsyncStorage from '@react-native-async-storage/async-storage';

import { type TestCloudHolder, useTestCloud } from './cloud';

export type OrderSuite = TestCloudHolder;

/**
 * The set-up of the order suites that talk to the local cloud: one cloud for the suite,
 * and per test an empty device storage, a quiet log and real timers again at the end.
 */
export function useOrderSuite(): OrderSuite {
  const holder = useTestCloud();
  // Real sockets and a real service: a busy machine can take seconds longer than jest's default.
  jest.setTimeout(20_000);
  // The screens' diagnostic lines are the log-line table's concern: kept quiet here.
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The storage double's calls tell a test what the device was asked: from this test on.
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.mocked(AsyncStorage.getItem).mockClear();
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
  };
}
