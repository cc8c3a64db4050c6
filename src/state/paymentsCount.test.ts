/*
 * Checks which pending-payment counts reach the store when requests overlap or nobody is signed
 * in. `callService` is mocked so that a test releases each answer by hand, and a subscriber
 * records the counts as the store applies them.
 */
import { callService } from '../service/request';
import { signedInStore } from '../test/runStore';

import { notePaymentsCount, refreshPaymentsCount } from './paymentsCount';
import type { RunStore } from './store';

// Only `callService` is replaced; `failureMessage`, which the refresh also imports from this
// module, stays real.
jest.mock('../service/request', () => ({
  ...jest.requireActual('../service/request'),
  callService: jest.fn(),
}));

const call = jest.mocked(callService);
beforeEach(() => call.mockReset());

/** The counts the store took, in order. */
function appliedCounts(store: RunStore): number[] {
  const counts: number[] = [];
  store.subscribe((state, previous) => {
    // Compares `applied` rather than `count`, so a newly applied count equal to the last one is
    // recorded too.
    if (state.payments.applied !== previous.payments.applied) counts.push(state.payments.count);
  });
  return counts;
}

/** A count request whose answer the test hands over when it chooses. */
function deferredAnswer() {
  let answer!: (pending: number) => void;
  call.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = (pending) => resolve(Array.from({ length: pending }, () => ({})) as never);
      }),
  );
  // A wrapper, because `answer` is assigned only when the request is made, after this function has
  // returned.
  return (pending: number) => answer(pending);
}

/**
 * `setImmediate` fires after the waiting promise callbacks, so one answer is fully applied before
 * the next is released.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// In the second row, ask 2 answers 0 first; ask 1's late 1 has a lower ticket and is dropped,
// leaving [0].
test.each([
  ['answers arriving in order', [1, 0], [0, 1], [1, 0]],
  ['an older answer arriving after a newer one', [1, 0], [1, 0], [0]],
])('%s', async (_case, pendings, answerOrder, applied) => {
  const store = signedInStore({ userID: 'u1', userToken: 't1' });
  const counts = appliedCounts(store);
  const answers = pendings.map(() => deferredAnswer());
  const runs = pendings.map(() => refreshPaymentsCount(store));
  for (const index of answerOrder) {
    answers[index](pendings[index]);
    await flush();
  }
  await Promise.all(runs);
  expect(counts).toEqual(applied);
});

test('a count known from the pending list outranks an older request still on its way', async () => {
  const store = signedInStore({ userID: 'u1', userToken: 't1' });
  const counts = appliedCounts(store);
  const answer = deferredAnswer();
  const run = refreshPaymentsCount(store);
  // Carries no ticket, so it outranks the request asked before it.
  notePaymentsCount(store, 0);
  answer(1);
  await run;
  expect(counts).toEqual([0]);
});

test('before any sign-in nothing is asked', async () => {
  const store = signedInStore({ userID: '', userToken: '' });
  const counts = appliedCounts(store);
  await refreshPaymentsCount(store);
  expect(call).not.toHaveBeenCalled();
  expect(counts).toEqual([]);
});
