/*
 * Runs the tab screen against a test cloud whose connections are dropped, restarted or made
 * unreachable, and checks what the customer sees afterwards. The first three tests follow one
 * order: sign in, place an order, render, wait for the socket registration, and only then disturb
 * the connection; disturbing it earlier would exercise a first connect and not a reconnect. The
 * last group points the API address at a port where nothing listens and has to put it back after
 * each test. The cloud is read from the suite's holder inside the tests.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Socket } from 'socket.io-client';

import { environment } from '../../service/settings';
import { afterPromise } from '../../test/afterPromise';
import type { TestCustomer } from '../../test/cloud';
import { currentRoute } from '../../test/navigation';
import { loggedUserOf, placeOrder } from '../../test/orders';
import { renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import { registrationsOf } from '../../test/realtime';
import { testRun, type TestRun } from '../../test/runStore';

// The suite restarts its cloud, so it has one of its own.
const holder = useOrderSuite();
// Raises Jest's limit for the tests here, because the waits inside one test add up: the
// lost-network test alone may use 8, 8, 10 and 8 seconds, 34 in all, before its last checks.
jest.setTimeout(45_000);

function recordsFor(customer: TestCustomer, orderID: string): TestRun {
  const records = testRun({ user: loggedUserOf(customer), orderID });
  return records;
}

/**
 * Filtered by user, so another customer's requests do not enter the count. The result is a running
 * total: a caller takes a reading beforehand and subtracts it.
 */
async function tabRequestsOf(customer: TestCustomer): Promise<number> {
  return (await holder.cloud.requests('getTabCli')).filter(
    (r) => (r.body as { userID: string }).userID === customer.userID,
  ).length;
}

/** What the screen reads for an item in the row's status line, once it shows it. */
const showsStatus = (text: string, timeout: number) =>
  waitFor(() => expect(screen.getByText(new RegExp(text))).toBeOnTheScreen(), { timeout });

// The spy on `Socket.prototype` reaches every socket in the process, so it is undone here;
// otherwise it would stay in place for the tests that follow.
afterEach(() => jest.restoreAllMocks());

test('a restart of the service while the tab is open: a change made after it shows', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Nina');
  const order = await placeOrder(cloud, customer, { tabNumber: 'N1' });
  const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
  expect(await screen.findByText('N1')).toBeOnTheScreen();
  // One registration held by the service shows that the channel is up, so the restart below breaks
  // a live connection.
  await registrationsOf(cloud, customer.userID, 1);

  await cloud.restart();
  // Changed only once the restart has finished, so the old connection cannot have delivered it. No
  // step of the test refreshes the screen, which has to recover on its own.
  await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Preparing' });
  await showsStatus('Em preparo', 10_000);
  view.unmount();
});

test('a change made while the network is lost shows after it is back: one reload, one registration per connect', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Otto');
  const order = await placeOrder(cloud, customer, { tabNumber: 'O2' });
  const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
  expect(await screen.findByText('O2')).toBeOnTheScreen();
  // The socket's id from before the cut is what tells the old registration from the new one.
  const [before] = await registrationsOf(cloud, customer.userID, 1);
  const asked = await tabRequestsOf(customer);
  // Installed after the first registration has been seen, so the initial `storeSocket` is not
  // counted and the two expected below belong to the recovery. The spy still calls the real
  // `emit`.
  const emit = jest.spyOn(Socket.prototype, 'emit');
  const registrationsSent = () => emit.mock.calls.filter(([event]) => event === 'storeSocket');

  // The client waits half a second at least before it reconnects: the change is sent to nobody.
  await cloud.dropSockets();
  await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
  // The first look may still find the dropped socket's registration. When the id is the old one,
  // the service is asked once more; if the old id is still there after that, the next assertion
  // fails.
  const [back] = await registrationsOf(cloud, customer.userID, 1, 8000).then(async (held) =>
    held[0].socketID === before.socketID ? registrationsOf(cloud, customer.userID, 1, 8000) : held,
  );
  expect(back.socketID).not.toBe(before.socketID);
  await showsStatus('Pronto para servir', 10_000);

  // The reload's summary opens a connection of its own, which registers as it connects:
  // the reconnected one's registration and its make two, and the service holds one.
  await waitFor(() => expect(registrationsSent()).toHaveLength(2), { timeout: 8000 });
  await registrationsOf(cloud, customer.userID, 1);
  // Opening the screen had already loaded the tab, so the reading taken before the cut is
  // subtracted and what remains is the reloads the cut caused.
  expect((await tabRequestsOf(customer)) - asked).toBe(1);
  // The reconnected connection registered once, and the one the reload opened once.
  expect(registrationsSent()).toHaveLength(2);
  // `mock.contexts[i]` is the `this` of call `i`, here the socket that emitted. Two distinct
  // sockets show that the two registrations came from two connections, and not twice from one.
  const sockets = new Set(
    emit.mock.contexts.filter((_, i) => emit.mock.calls[i][0] === 'storeSocket'),
  );
  expect(sockets.size).toBe(2);
  await registrationsOf(cloud, customer.userID, 1);
  view.unmount();
});

test('while the channel is down for long the tab says what it shows, until it is back', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Paula');
  const order = await placeOrder(cloud, customer, { tabNumber: 'P3' });
  const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
  expect(await screen.findByText('P3')).toBeOnTheScreen();
  await registrationsOf(cloud, customer.userID, 1);
  // The time is matched by its shape only, since it depends on when the tab was loaded.
  const stale = /^Sem conexão — mostrando o pedido de \d\d:\d\d$/;
  expect(screen.queryByText(stale)).toBeNull();

  // Left unawaited on purpose: the notice has to be found while the service is down, and waiting
  // for the restart first would look for it only after the service is back.
  const restarting = cloud.restart({ downMs: 6000 });
  expect(await screen.findByText(stale, {}, { timeout: 6000 })).toBeOnTheScreen();
  await restarting;
  await waitFor(() => expect(screen.queryByText(stale)).toBeNull(), { timeout: 10_000 });
  await registrationsOf(cloud, customer.userID, 1);
  view.unmount();
});

describe('"Meu Pedido" without a network', () => {
  let savedApi = '';
  beforeEach(() => {
    savedApi = environment.apiUrl;
  });
  // `environment` is one object shared by the tests, so without this the next test would still be
  // calling the closed port.
  afterEach(() => {
    environment.apiUrl = savedApi;
  });

  // Listening on port 0 lets the system pick a free port. Closing the server again leaves an
  // address that refuses connections at once, so the load fails quickly and does not hang until a
  // timeout.
  async function pointAtNothing() {
    const dead = createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const { port } = dead.address() as AddressInfo;
    await new Promise((resolve) => dead.close(resolve));
    environment.apiUrl = `http://127.0.0.1:${port}/api/`;
  }

  test('with a stored copy, the modal offers it, and it opens the offline view', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Rui');
    const order = await placeOrder(cloud, customer, { tabNumber: 'R4' });
    // Stored under the key the screen reads for its offer, and before rendering, so the copy is
    // there when that read happens.
    await AsyncStorage.setItem('Offline', JSON.stringify(order.tab));
    await pointAtNothing();
    await renderOrderScreens(recordsFor(customer, ''), 'TabInfo');

    fireEvent.press(await screen.findByLabelText('Ver último pedido salvo'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Offline'));
    expect(await screen.findByText('Modo offline')).toBeOnTheScreen();
  });

  test('with nothing stored, the modal offers only to try again', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Sara');
    const order = await placeOrder(cloud, customer);
    await pointAtNothing();
    await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');

    expect(await screen.findByLabelText('Tentar novamente')).toBeOnTheScreen();
    // The offer waits on a read of the stored copy: once that read is over, it is settled.
    const read = jest.mocked(AsyncStorage.getItem);
    await waitFor(() => expect(read).toHaveBeenCalledWith('Offline'));
    // `findIndex` picks the read of `Offline`, and the result at the same index is the promise
    // that call returned. Waiting for it gives the absence checked next its meaning: the offer was
    // decided against, and is not merely late.
    await afterPromise(
      read.mock.results[read.mock.calls.findIndex(([key]) => key === 'Offline')].value,
    );
    expect(screen.queryByLabelText('Ver último pedido salvo')).toBeNull();
    expect(screen.getByLabelText('Tentar novamente')).toBeOnTheScreen();
  });
});
