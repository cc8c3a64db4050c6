/*
 * Drives `useServiceCall` through `renderHook` with no screen around it, checking which answers
 * reach `onAnswer`, when the error modal opens and closes, and what is sent again. Where timing
 * matters, a test starts calls inside `act`, then settles held promises by hand, so it chooses the
 * order in which answers and failures arrive. The tests on the network's return use mocks that
 * settle by themselves and fire `tellNetworkBack` to wake the hook's subscription. State updates
 * follow the promises, so settling happens inside an awaited `act` before the modal or the pending
 * flag is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { tellNetworkBack } from '../service/networkBack';
import { failureTexts, ServiceError } from '../service/request';

import { useServiceCall } from './useServiceCall';

/** A request the test answers or fails by hand, with the signal it was given. */
function heldRequest<T>() {
  // `answer` and `fail` do nothing until the request has been called; settling before `run` would
  // leave the promise pending for good.
  const held: {
    signal?: AbortSignal;
    answer: (value: T) => void;
    fail: (error: unknown) => void;
  } = { answer: () => {}, fail: () => {} };
  const request = jest.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        // Each call overwrites these three, so after a retry `held` settles the newest promise and
        // no longer the first.
        held.signal = signal;
        held.answer = resolve;
        held.fail = reject;
      }),
  );
  return { held, request };
}

test('a newer call of the same kind abandons the older one and drops its answer; another kind goes on', async () => {
  const { result } = renderHook(() => useServiceCall());
  const first = heldRequest<string>();
  const second = heldRequest<string>();
  const other = heldRequest<string>();
  const applied: string[] = [];
  const apply = (answer: string) => void applied.push(answer);

  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
  let firstOutcome!: Promise<boolean>;
  act(() => {
    firstOutcome = result.current.run('getTabCli', first.request, apply);
    void result.current.run('getTabCli', second.request, apply);
    void result.current.run('getProducts', other.request, apply);
  });
  expect(first.held.signal?.aborted).toBe(true);
  expect(other.held.signal?.aborted).toBe(false);
  expect(result.current.isPending('getTabCli')).toBe(true);

  await act(async () => {
    // The abandoned call is answered first on purpose: its promise still resolves after the abort,
    // and 'old' is dropped because the kind's newest ticket is now the second call's.
    first.held.answer('old');
    second.held.answer('new');
    other.held.answer('menu');
  });
  expect(await firstOutcome).toBe(false);
  expect(applied).toEqual(['new', 'menu']);
  expect(result.current.isPending('getTabCli')).toBe(false);
});

test('a failure shows its text in the modal, and the retry repeats the failed request', async () => {
  const { result } = renderHook(() => useServiceCall());
  const attempt = heldRequest<string>();
  const applied: string[] = [];

  act(() => {
    void result.current.run('SendRequest', attempt.request, (answer) => void applied.push(answer));
  });
  await act(async () => attempt.held.fail(new ServiceError('http', 500)));
  expect(result.current.errorPage).toMatchObject({
    visible: true,
    errorMessage: failureTexts.http,
  });

  // The retry hides the modal and calls `run` with the same request at once, so the count is 2
  // before anything is answered.
  act(() => result.current.errorPage.retry());
  expect(result.current.errorPage.visible).toBe(false);
  expect(attempt.request).toHaveBeenCalledTimes(2);
  await act(async () => attempt.held.answer('sent'));
  expect(applied).toEqual(['sent']);
  expect(result.current.errorPage.visible).toBe(false);
});

test('a quiet call fails without a modal, and the next call of its kind still shows its own', async () => {
  const { result } = renderHook(() => useServiceCall());
  const unseen = heldRequest<string>();
  const seen = heldRequest<string>();

  let outcome!: Promise<boolean>;
  act(() => {
    outcome = result.current.run('getTabCli', unseen.request, () => {}, { isQuiet: true });
  });
  await act(async () => unseen.held.fail(new ServiceError('offline')));
  expect(await outcome).toBe(false);
  expect(result.current.errorPage.visible).toBe(false);

  // Quietness belongs to one call, not to its kind: the same kind and the same failure, without
  // `isQuiet`, open the modal.
  act(() => {
    void result.current.run('getTabCli', seen.request, () => {});
  });
  await act(async () => seen.held.fail(new ServiceError('offline')));
  expect(result.current.errorPage.visible).toBe(true);
});

// Each row gives the title's words, then `shouldFinishAfterLeaving`, then whether leaving aborts
// the signal.
test.each([
  ['an ordinary call is abandoned', false, true],
  ['a call that must finish is sent to its end', true, false],
])('when the screen leaves, %s and its answer is dropped', async (_, shouldFinish, isAborted) => {
  const { result, unmount } = renderHook(() => useServiceCall());
  const { held, request } = heldRequest<string>();
  const onAnswer = jest.fn();
  let outcome!: Promise<boolean>;
  act(() => {
    outcome = result.current.run('saveOrderCli', request, onAnswer, {
      shouldFinishAfterLeaving: shouldFinish,
    });
  });
  unmount();
  expect(held.signal?.aborted).toBe(isAborted);
  // The held promise ignores its signal, so the answer arrives in both rows; leaving emptied the
  // hook's tickets, which is why even the unaborted call resolves false.
  held.answer('saved');
  expect(await outcome).toBe(false);
  expect(onAnswer).not.toHaveBeenCalled();
});

test('a load lost to the network goes again by itself when the network is back, and its box closes; a save does not', async () => {
  const { result } = renderHook(() => useServiceCall());
  const load = jest
    .fn()
    .mockRejectedValueOnce(new ServiceError('offline'))
    .mockResolvedValue('tab');
  // A timeout counts as lost network just as 'offline' does, so only the missing
  // `shouldLoadWhenBack` keeps the save from going again.
  const save = jest.fn().mockRejectedValue(new ServiceError('timeout'));
  const refused = jest.fn().mockRejectedValue(new ServiceError('http', 500));
  const applied: string[] = [];

  await act(async () => {
    await result.current.run('getTabCli', load, (answer) => void applied.push(String(answer)), {
      shouldLoadWhenBack: true,
    });
    await result.current.run('getProducts', refused, () => {}, { shouldLoadWhenBack: true });
    // The last to fail, so the modal now belongs to the save's kind and the load's return would
    // not close it.
    await result.current.run('saveOrderCli', save, () => {});
  });
  // Closed by the customer: the load goes again all the same.
  act(() => result.current.errorPage.closeModal());

  await act(async () => tellNetworkBack());
  expect(applied).toEqual(['tab']);
  expect(load).toHaveBeenCalledTimes(2);
  // A refusal is no lost network; a save is sent again only when the customer asks.
  expect(refused).toHaveBeenCalledTimes(1);
  expect(save).toHaveBeenCalledTimes(1);

  // Once loaded, a later return of the network asks nothing more.
  await act(async () => tellNetworkBack());
  // The lost loads were cleared before the resend, and its success recorded none, so the count
  // stays at 2.
  expect(load).toHaveBeenCalledTimes(2);
});

test("the network's return closes the box of the load it sends again", async () => {
  const { result } = renderHook(() => useServiceCall());
  const load = jest
    .fn()
    .mockRejectedValueOnce(new ServiceError('offline'))
    .mockResolvedValue('tab');
  await act(async () => {
    await result.current.run('getTabCli', load, () => {}, { shouldLoadWhenBack: true });
  });
  expect(result.current.errorPage.visible).toBe(true);
  // The box closes because the kind it shows is the one being resent, and the second attempt
  // succeeds, so nothing reopens it.
  await act(async () => tellNetworkBack());
  expect(result.current.errorPage.visible).toBe(false);
});
