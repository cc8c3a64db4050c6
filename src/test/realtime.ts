/**
 * Waiting on the real-time channel in tests. socket.io-client needs no set-up under
 * jest-expo: the resolver picks its Node build, which talks WebSocket through `ws`.
 * Events arrive over real sockets, so tests wait in real time, polling; a suite that
 * fakes timers polls with `eventuallyWithFakeTimers` and leaves setImmediate real.
 */
import { Socket } from 'socket.io-client';

import type { SocketRegistration, TestCloud } from './cloud';

async function poll<T>(
  check: () => T | Promise<T>,
  timeoutMs: number,
  pause: () => Promise<void>,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await pause();
    }
  }
}

/** Resolves with the first passing result of `check`; fails with the last error after `timeoutMs`. */
export function eventually<T>(check: () => T | Promise<T>, timeoutMs = 5000): Promise<T> {
  return poll(check, timeoutMs, () => new Promise((resolve) => setTimeout(resolve, 25)));
}

/** The registrations the cloud holds for a customer, once there are exactly `count`. */
export function registrationsOf(
  cloud: TestCloud,
  userID: string,
  count: number,
  timeoutMs?: number,
): Promise<SocketRegistration[]> {
  return eventually(async () => {
    const held = (await cloud.sockets()).filter((r) => r.userID === userID);
    expect(held).toHaveLength(count);
    return held;
  }, timeoutMs);
}

/**
 * Fake timers for suites that also wait on real sockets: the clock (Date) and
 * setImmediate stay real, so `eventuallyWithFakeTimers` can pace itself and time out.
 * Install them only once a connection has delivered an event: until its upgrade to
 * WebSocket is done it long-polls through a client whose events wait on setTimeout.
 */
export const realTimersKept: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'],
};

/** Like `eventually`, for a suite under `realTimersKept` fake timers. */
export function eventuallyWithFakeTimers<T>(
  check: () => T | Promise<T>,
  timeoutMs = 5000,
): Promise<T> {
  return poll(check, timeoutMs, () => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * What the app's sockets heard, as socket.io-client hands it to the handlers: a suite
 * waits until an event has been handled (handlers run as it is handed over), so that
 * what the handlers would have started by then can be checked at once.
 */
export function watchChannel() {
  const handed = jest.spyOn(
    Socket.prototype as unknown as { emitEvent(args: unknown[]): void },
    'emitEvent',
  );
  const heard = () => handed.mock.calls.map(([args]) => args);
  return {
    /** How many events of `name` (with this payload, when given) were handed over. */
    count(name: string, payload?: unknown): number {
      return heard().filter(
        ([event, ...args]) =>
          event === name &&
          (payload === undefined || JSON.stringify(args[0]) === JSON.stringify(payload)),
      ).length;
    },
    restore: () => handed.mockRestore(),
  };
}
