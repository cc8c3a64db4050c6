/*
 * Runs followOrderAt against a store seeded with a followed order and its establishment, with the
 * service call mocked so that nothing leaves the test. Each case queues an answer, a failure or a
 * promise held open, then reads the followed order back from the store. The mock is reset before
 * each test, so calls and queued answers do not carry over.
 */
import { callService } from '../service/request';
import { runStore } from '../test/runStore';

import { followedVendorOf, orderFollowed } from './followedOrder';
import { followOrderAt } from './followOrderAt';

jest.mock('../service/request', () => ({ callService: jest.fn() }));

const asked = jest.mocked(callService);
const active = (orderID: string) => ({ orderID, tabNumber: '', orderMessage: '', statusID: '' });

let log: jest.SpyInstance;
beforeEach(() => {
  asked.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function followingAt(orderID: string, vendorID: string) {
  return runStore({ user: { userID: 'u-1' }, orderID, orderVendorID: vendorID });
}

test.each([
  ["another establishment's order, an active order here", 'o-pa', 'V-PA', active('o-bq'), 'o-bq'],
  ["another establishment's order, none here", 'o-pa', 'V-PA', active(''), ''],
  ['no order yet in this run, an active order here', '', '', active('o-bq'), 'o-bq'],
  ["another establishment's order, the service unreachable", 'o-pa', 'V-PA', null, ''],
])('following %s: the tab follows %p', async (_case, orderID, vendorID, answer, followed) => {
  const store = followingAt(orderID, vendorID);
  // A null answer stands for a rejected call: followOrderAt catches it, so the await below still
  // resolves and the tab follows "".
  if (answer) asked.mockResolvedValueOnce(answer);
  else asked.mockRejectedValueOnce(new Error('offline'));

  await followOrderAt(store, 'V-BQ');

  // Only the name and body are compared; the call's third argument, holding the user, is left out.
  expect(asked.mock.calls.map(([name, body]) => [name, body])).toEqual([
    ['getActiveOrderCli', { userID: 'u-1', vendorID: 'V-BQ' }],
  ]);
  expect(store.getState().followed.orderID).toBe(followed);
  // The establishment changes even on failure, because it is stored with an empty order before the
  // service is asked.
  expect(followedVendorOf(store)).toBe('V-BQ');
});

test('an order of the identified establishment is kept, and nothing is asked', async () => {
  const store = followingAt('o-bq', 'V-BQ');
  await followOrderAt(store, 'V-BQ');
  expect(asked).not.toHaveBeenCalled();
  expect(store.getState().followed.orderID).toBe('o-bq');
});

test('an order saved while the service is asked stays the one followed', async () => {
  const store = followingAt('o-pa', 'V-PA');
  let answer: (value: unknown) => void = () => {};
  asked.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

  const following = followOrderAt(store, 'V-BQ');
  // Nothing of the other establishment shows while the answer is on its way.
  expect(store.getState().followed.orderID).toBe('');
  // This makes the followed order non-empty, so 'o-old' is dropped when it arrives, though the
  // establishment still matches.
  orderFollowed(store, 'o-new', 'V-BQ');
  answer(active('o-old'));
  await following;

  expect(store.getState().followed.orderID).toBe('o-new');
});
