/*
 * Checks which order the tab follows once an establishment is identified, with the service call
 * mocked. Each test starts from records that already follow some order, calls followOrderAt for
 * V-BQ, and then reads the followed order and, in the table, its establishment. The last test
 * holds the answer back to save an order in between.
 */
import { callService } from '../service/request';

import { createSharedRecords } from './context';
import { followedVendorOf, orderFollowed } from './followedOrder';
import { followOrderAt } from './followOrderAt';

jest.mock('../service/request', () => ({ callService: jest.fn() }));

const asked = jest.mocked(callService);
const active = (orderID: string) => ({ orderID, tabNumber: '', orderMessage: '', statusID: '' });

let log: jest.SpyInstance;
beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot reach the next test.
  asked.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function followingAt(orderID: string, vendorID: string) {
  const records = createSharedRecords();
  records.loggedUser.userID = 'u-1';
  orderFollowed(records.orderID, orderID, vendorID);
  return records;
}

test.each([
  ["another establishment's order, an active order here", 'o-pa', 'V-PA', active('o-bq'), 'o-bq'],
  ["another establishment's order, none here", 'o-pa', 'V-PA', active(''), ''],
  ['no order yet in this run, an active order here', '', '', active('o-bq'), 'o-bq'],
  ["another establishment's order, the service unreachable", 'o-pa', 'V-PA', null, ''],
])('following %s: the tab follows %p', async (_case, orderID, vendorID, answer, followed) => {
  const records = followingAt(orderID, vendorID);
  // A null answer in the table stands for a call that fails; followOrderAt must still resolve,
  // leaving no order followed.
  if (answer) asked.mockResolvedValueOnce(answer);
  else asked.mockRejectedValueOnce(new Error('offline'));

  await followOrderAt(records, 'V-BQ');

  // Just the endpoint's name and body are compared, so further arguments to callService do not
  // matter. The list has one entry, which also pins that the service is asked once.
  expect(asked.mock.calls.map(([name, body]) => [name, body])).toEqual([
    ['getActiveOrderCli', { userID: 'u-1', vendorID: 'V-BQ' }],
  ]);
  expect(records.orderID.current).toBe(followed);
  // The establishment moves to V-BQ even in the rows that end with no order.
  expect(followedVendorOf(records.orderID)).toBe('V-BQ');
});

test('an order of the identified establishment is kept, and nothing is asked', async () => {
  const records = followingAt('o-bq', 'V-BQ');
  await followOrderAt(records, 'V-BQ');
  expect(asked).not.toHaveBeenCalled();
  expect(records.orderID.current).toBe('o-bq');
});

test('an order saved while the service is asked stays the one followed', async () => {
  const records = followingAt('o-pa', 'V-PA');
  let answer: (value: unknown) => void = () => {};
  // The promise's resolve function is kept in `answer`, so the test decides when the service
  // replies.
  asked.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

  // Not awaited yet: the check below runs as soon as the call returns, so the old order must be
  // cleared before followOrderAt first waits.
  const following = followOrderAt(records, 'V-BQ');
  // Nothing of the other establishment shows while the answer is on its way.
  expect(records.orderID.current).toBe('');
  orderFollowed(records.orderID, 'o-new', 'V-BQ');
  answer(active('o-old'));
  // Waiting for the whole call gives the late o-old its chance to overwrite o-new before the
  // check.
  await following;

  expect(records.orderID.current).toBe('o-new');
});
