/**
 * Doubles for the suites of the followed tab that need neither a cloud nor a socket: a
 * real-time module whose connections the test holds and hands events to, and a device
 * storage that keeps nothing. A suite mocks with them (jest hoists a mock only within
 * its own file): `jest.mock('../service/realtime', () => require('../test/tabDoubles').realtime)`.
 */
import type { TabSnapshot } from '../service/endpoints';
import type { RealtimeOptions } from '../service/realtime';
import type { callService } from '../service/request';
import type { RunStore } from '../state/store';

import { runStore } from './runStore';

export type HeldConnection = { options: RealtimeOptions; isClosed: boolean };

/** Every connection opened since the suite began; `forgetConnections` empties it. */
export const connections: HeldConnection[] = [];

export const realtime = {
  openRealtime: (options: RealtimeOptions) => {
    const connection = { options, isClosed: false };
    connections.push(connection);
    return { close: () => (connection.isClosed = true) };
  },
};

export const openConnections = () => connections.filter((connection) => !connection.isClosed);

export function forgetConnections(): void {
  connections.length = 0;
}

// The stored copy and the sound setting are their own suites' concern.
export const deviceStorage = {
  readOfflineText: jest.fn(async () => null),
  writeOfflineText: jest.fn(async () => {}),
  readAlertSound: jest.fn(async () => false),
  writeAlertSound: jest.fn(async () => {}),
};

/** The service answers every tab request with `snapshot`, and every count with none. */
export function answering(asked: jest.MockedFunction<typeof callService>, snapshot: TabSnapshot) {
  asked.mockImplementation(async (name) => (name === 'getTabCli' ? snapshot : []) as never);
}

/**
 * The set-up of a suite on these doubles: per test no connection held, the service's
 * double answering nothing yet, a quiet log and real timers again at the end. Answers
 * the service's double, with `answering` bound to it.
 */
export function useTabDoubles(mockedCall: typeof callService) {
  const asked = jest.mocked(mockedCall);
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    forgetConnections();
    asked.mockReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    log?.mockRestore();
  });
  return { asked, answering: (snapshot: TabSnapshot) => answering(asked, snapshot) };
}

/** A store following `orderID` for a signed-in customer. */
export function followingStore(orderID = 'order-1'): RunStore {
  return runStore({ user: { userID: 'u1', userToken: 't1' }, orderID });
}
