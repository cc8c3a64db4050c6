/*
 * Drives retryLoad on jest's fake clock, with a loader that rejects a set number of times before
 * it resolves. Each test moves the clock past a wait and then counts the loads, so both the timing
 * and the stop condition are checked without real delays.
 */
import { retryLoad } from './retryLoad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A part that fails to arrive `failures` times, then arrives. */
function flakyPart(failures: number) {
  let failuresLeft = failures;
  // The count drops at each call, so flakyPart(2) rejects calls one and two and resolves the
  // third.
  const load = jest.fn(() =>
    failuresLeft-- > 0
      ? Promise.reject(new Error('Loading module failed.'))
      : Promise.resolve('part'),
  );
  return load;
}

test('a part that did not arrive is asked for again, less and less often, until it does', async () => {
  const load = flakyPart(2);
  const onReady = jest.fn();
  retryLoad(load, onReady, () => true);
  // Advancing by zero lets the first rejection reach its handler, which sets the 2,000 ms timer;
  // the clock must not move before that.
  await jest.advanceTimersByTimeAsync(0);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(load).toHaveBeenCalledTimes(2);
  // The second retry waits twice as long as the first.
  await jest.advanceTimersByTimeAsync(3_999);
  expect(onReady).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(3);
  expect(onReady).toHaveBeenCalledWith('part');
});

test('once nobody wants the part any more, it is not asked for again nor handed over', async () => {
  const load = flakyPart(1);
  let isWanted = true;
  const onReady = jest.fn();
  retryLoad(load, onReady, () => isWanted);
  await jest.advanceTimersByTimeAsync(0);
  // The retry timer is already pending here, so it is the check inside its callback that has to
  // stop the second load.
  isWanted = false;
  await jest.advanceTimersByTimeAsync(60_000);
  expect(load).toHaveBeenCalledTimes(1);
  expect(onReady).not.toHaveBeenCalled();
});
