/*
 * Runs overlapping count requests and settles them in a chosen order, to check that only an answer
 * not overtaken by a newer count reaches `setCount`. `callService` is mocked, so each request
 * waits until the test hands over its rows.
 */
import { notePaymentsCount, refreshPaymentsCount } from './paymentsCount';
import { callService } from './request';

jest.mock('./request', () => ({
  ...jest.requireActual('./request'),
  callService: jest.fn(),
}));

const call = jest.mocked(callService);
const user = { userID: 'u1', userToken: 't1' };
beforeEach(() => call.mockReset());

/** A count request whose answer the test hands over when it chooses. */
function deferredAnswer() {
  let answer!: (pending: number) => void;
  call.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        // Only the number of rows matters, since the count is the answer's length.
        answer = (pending) => resolve(Array.from({ length: pending }, () => ({})) as never);
      }),
  );
  // Wrapped because `answer` is assigned only when the mocked call runs, after this function has
  // returned.
  return (pending: number) => answer(pending);
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['answers arriving in order', [1, 0], [0, 1], [1, 0]],
  ['an older answer arriving after a newer one', [1, 0], [1, 0], [0]],
])('%s', async (_case, pendings, answerOrder, applied) => {
  const setCount = jest.fn();
  const answers = pendings.map(() => deferredAnswer());
  const runs = pendings.map(() => refreshPaymentsCount(user, setCount));
  for (const index of answerOrder) {
    answers[index](pendings[index]);
    // Lets the settled request apply or drop its count before the next answer goes out.
    await flush();
  }
  await Promise.all(runs);
  // In the second row the newer request applies 0 first, so the older 1 is dropped and [0]
  // remains.
  expect(setCount.mock.calls.map(([count]) => count)).toEqual(applied);
});

test('a count known from the pending list outranks an older request still on its way', async () => {
  const setCount = jest.fn();
  const answer = deferredAnswer();
  const run = refreshPaymentsCount(user, setCount);
  notePaymentsCount(0, setCount);
  answer(1);
  await run;
  expect(setCount.mock.calls).toEqual([[0]]);
});

test('before any sign-in nothing is asked', async () => {
  const setCount = jest.fn();
  await refreshPaymentsCount({ userID: '', userToken: '' }, setCount);
  expect(call).not.toHaveBeenCalled();
  expect(setCount).not.toHaveBeenCalled();
});
