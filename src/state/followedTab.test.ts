/**
 * The followed tab without its screen: the channel it keeps and the reloads it makes.
 * The real-time connection and the service are doubles: a connection is opened and
 * closed here, and events are handed to it by the test. What the reloads tell the
 * customer wherever they are is `src/app/readyBanner.test.tsx`.
 */
import { act } from '@testing-library/react-native';

import { tellNetworkBack } from '../service/networkBack';
import { callService, ServiceError } from '../service/request';
import { connections, openConnections, followingStore, useTabDoubles } from '../test/tabDoubles';
import { tabSnapshot } from '../test/tabFixtures';

import { createFollowedTab, RELOAD_DELAY_MS } from './followedTab';

jest.mock('../service/realtime', () => require('../test/tabDoubles').realtime);
// The rest of the module stays real so that ServiceError is the same class the tab tests with
// instanceof when it decides whether the network was at fault.
jest.mock('../service/request', () => ({
  ...jest.requireActual('../service/request'),
  callService: jest.fn(),
}));
jest.mock('../service/deviceStorage', () => require('../test/tabDoubles').deviceStorage);

const { asked, answering } = useTabDoubles(callService);
/**
 * Counts the tab's own loads alone, so other service calls, such as one for the payments count,
 * cannot upset the totals.
 */
const tabAsks = () => asked.mock.calls.filter(([name]) => name === 'getTabCli');
const open = openConnections;
const following = followingStore;

/**
 * An empty async act lets promise callbacks already queued run, enough for a mocked answer to
 * reach the store.
 */
const flush = () => act(async () => {});

test('a matching status change reloads the tab once, 5 s later; another tab’s reloads nothing', async () => {
  jest.useFakeTimers();
  const store = following();
  const tab = createFollowedTab(store);
  const stop = tab.start();
  answering(tabSnapshot({ tabNumber: '12' }));
  // Must come before the events: showing the tab opens the connection and gives the store the
  // number 12 they are matched against.
  tab.show(tabSnapshot({ tabNumber: '12' }));
  const [connection] = open();

  connection.options.handlers.statusUpdated?.({ vendorID: 'vendor-1', tabNumbers: ['7'] });
  connection.options.handlers.statusUpdated?.({ vendorID: 'vendor-1', tabNumbers: ['12'] });
  // Stops at 4999 ms, when the reload for tab 12 is still waiting; the next millisecond fires it.
  await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
  expect(tabAsks()).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(tabAsks()).toHaveLength(1);
  expect(tabAsks()[0][1]).toEqual({ userID: 'u1', orderID: 'order-1', vendorID: '' });
  // A second full delay shows that the event for tab 7 left no timer and that the reload did not
  // schedule another.
  await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
  expect(tabAsks()).toHaveLength(1);
  stop();
});

test('each new totals closes the connection and opens one for it; totals without an establishment open none', () => {
  const store = following();
  const tab = createFollowedTab(store);
  const stop = tab.start();
  expect(connections).toHaveLength(0);

  tab.show(tabSnapshot());
  // Same contents, but a new totals object: the subscription compares by identity, so the first
  // connection closes and a second opens.
  tab.show(tabSnapshot());
  expect(connections.map((connection) => connection.isClosed)).toEqual([true, false]);
  expect(open()[0].options.getVendorID()).toBe('vendor-1');
  expect(open()[0].options.getUserID()).toBe('u1');

  // Null clears the tab, and with no totals the old connection closes and none replaces it.
  tab.show(null);
  expect(open()).toEqual([]);
  tab.show(tabSnapshot({ vendorID: 'vendor-2' }));
  expect(open()[0].options.getVendorID()).toBe('vendor-2');

  stop();
  expect(open()).toEqual([]);
});

test('after a reconnection the tab is asked again, and its answer registers afresh', async () => {
  const store = following();
  const tab = createFollowedTab(store);
  const stop = tab.start();
  answering(tabSnapshot());
  tab.show(tabSnapshot());
  const [first] = open();

  // A reconnection calls reload directly, without the 5 s wait of a status event, so a flush is
  // enough here.
  first.options.onReconnect?.();
  await flush();
  expect(tabAsks()).toHaveLength(1);
  // The reload's answer is a new totals object: a fresh connection, registered anew.
  expect(first.isClosed).toBe(true);
  expect(open()).toHaveLength(1);
  expect(open()[0]).not.toBe(first);
  stop();
});

test('a reload finds what the establishment changed and tells it, with no screen drawn', async () => {
  const store = following();
  const tab = createFollowedTab(store);
  const stop = tab.start();
  const item = tabSnapshot().AllItems[0];
  // Gives the reload a previous snapshot to compare with; the change notice comes from the
  // difference between the two.
  tab.show(tabSnapshot());
  answering(tabSnapshot({}, [{ ...item, statusID: 'Canceled' }]));

  open()[0].options.onReconnect?.();
  await flush();
  expect(store.getState().attention.alert).toMatchObject({
    kind: 'change',
    title: `Item cancelado: ${item.productDescription}`,
  });
  expect(store.getState().tab.changes.rows[item.orderItemsID]).toBe(
    `Item cancelado: ${item.productDescription}`,
  );
  stop();
});

test('a quiet reload lost to the network goes again when the network is back', async () => {
  const store = following();
  const tab = createFollowedTab(store);
  const stop = tab.start();
  tab.show(tabSnapshot());
  // An 'offline' or 'timeout' error marks the quiet reload as lost; another kind would only be
  // logged, and the network's return would send nothing.
  jest.mocked(callService).mockRejectedValueOnce(new ServiceError('offline'));
  tab.reload();
  await flush();
  expect(tabAsks()).toHaveLength(1);

  answering(tabSnapshot({ totToPay: 50 }));
  // The listener clears the lost mark before reloading, so one return of the network sends one
  // request.
  await act(async () => tellNetworkBack());
  expect(tabAsks()).toHaveLength(2);
  expect(store.getState().tab.totals?.totToPay).toBe(50);
  // Once loaded, the network's next return asks nothing more.
  await act(async () => tellNetworkBack());
  // Still two: the successful answer left no reload marked as lost, so the listener returns early.
  expect(tabAsks()).toHaveLength(2);
  stop();
});
