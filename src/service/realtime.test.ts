/*
 * Drives `openRealtime` against the test cloud: customers sign in and order, staff change
 * something, and the tests watch which handlers run. Between those steps the sockets are dropped
 * or the service restarted, so registration and delivery are checked across reconnections as well.
 * To show that an event did not come twice, a test sends one more recognisable change and compares
 * the whole list of calls once that has arrived.
 */
import { Socket } from 'socket.io-client';

import { useTestCloud as withTestCloud } from '../test/cloud';
import { placeOrder, testStore } from '../test/orders';
import { eventually, registrationsOf } from '../test/realtime';

import { openRealtime, type StatusUpdatedPayload } from './realtime';
import { callService } from './request';

const holder = withTestCloud();

/**
 * Numbers the tab anew and waits for that news: the service sends a connection's events
 * in order, so whatever an earlier change sent it has been handled by then.
 */
async function renumbered(
  orderID: string,
  tabNumbers: [string, string],
  statusUpdated: jest.Mock<void, [StatusUpdatedPayload]>,
) {
  await holder.cloud.staff('assignTab', { orderID, tabNumber: tabNumbers[1] });
  const news = { vendorID: testStore.vendorID, tabNumbers };
  // The pair of old and new number tells this news from earlier events, so the wait cannot end on
  // one of those.
  await eventually(() => expect(statusUpdated).toHaveBeenLastCalledWith(news));
  return news;
}

test('a connection registers on every connect and hands each event to its handler once', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Rita Souza');
  const order = await placeOrder(cloud, customer, { tabNumber: 'R1' });
  const statusUpdated = jest.fn<void, [StatusUpdatedPayload]>();
  const notification = jest.fn<void, [string, string, string]>();
  // The IDs and the token are passed as functions because the connection reads them anew at each
  // connect.
  const connection = openRealtime({
    getUserID: () => customer.userID,
    getVendorID: () => testStore.vendorID,
    getUserToken: () => customer.userToken,
    handlers: { statusUpdated, Notification: notification },
  });
  try {
    // The registration has to be in place before staff change anything: an event sent earlier
    // would be lost, not delivered late.
    const [first] = await registrationsOf(cloud, customer.userID, 1);
    expect(first.vendorID).toBe(testStore.vendorID);

    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Preparing' });
    await eventually(() => expect(statusUpdated).toHaveBeenCalledTimes(1));
    expect(statusUpdated).toHaveBeenLastCalledWith({
      vendorID: testStore.vendorID,
      tabNumbers: ['R1'],
    });

    // A lost network: the client reconnects by itself and registers again.
    await cloud.dropSockets();
    await eventually(async () => {
      const [again] = await registrationsOf(cloud, customer.userID, 1);
      // The socket ID has to differ, or the registration from before the drop could satisfy this
      // check while the client is still away.
      expect(again.socketID).not.toBe(first.socketID);
      expect(again.vendorID).toBe(testStore.vendorID);
    });
    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
    // One call from before the drop and one from after it. A handler attached again on
    // reconnection would make it 3.
    await eventually(() => expect(statusUpdated).toHaveBeenCalledTimes(2));

    await callService(
      'SendRequest',
      {
        vendorID: testStore.vendorID,
        userID: customer.userID,
        locationDescr: 'Mesa 01',
        requestDescr: 'Chamando garçom',
        requestStatus: 'Raised',
        timeStamp: '20250102100000',
      },
      { user: customer },
    );
    // The list covers the whole establishment, so it is narrowed to this customer's call before
    // that one is closed.
    const [call] = await cloud
      .staff<{ requestID: string; userID: string }[]>('calls', {
        vendorID: testStore.vendorID,
      })
      .then((calls) => calls.filter((c) => c.userID === customer.userID));
    await cloud.staff('closeCall', { requestID: call.requestID });
    await eventually(() =>
      expect(notification).toHaveBeenCalledWith(testStore.vendorID, customer.userID, 'Closed'),
    );
    // Each event once: a second copy of any of them would come before this news.
    const news = await renumbered(order.orderID, ['R1', 'R1b'], statusUpdated);
    // The full list is compared, not just the last call, so a repeated event would show up as an
    // extra entry.
    expect(statusUpdated.mock.calls).toEqual([
      [{ vendorID: testStore.vendorID, tabNumbers: ['R1'] }],
      [{ vendorID: testStore.vendorID, tabNumbers: ['R1'] }],
      [news],
    ]);
    expect(notification).toHaveBeenCalledTimes(1);
  } finally {
    connection.close();
  }

  // Once closed it is gone from the service; a connection opened after it hears the next
  // change, and the closed one's handler is not run.
  await registrationsOf(cloud, customer.userID, 0);
  // The count at the time of closing; the closed connection's handler must not move it any
  // further.
  const handled = statusUpdated.mock.calls.length;
  const later = jest.fn<void, [StatusUpdatedPayload]>();
  const witness = openRealtime({
    getUserID: () => customer.userID,
    getVendorID: () => testStore.vendorID,
    getUserToken: () => customer.userToken,
    handlers: { statusUpdated: later },
  });
  try {
    // The witness must be registered before the tab is renumbered, or it would miss the very
    // change it is there to hear.
    await registrationsOf(cloud, customer.userID, 1);
    await renumbered(order.orderID, ['R1b', 'R1c'], later);
    // The witness has heard the change by now, so an unmoved count does not merely mean that
    // nothing was sent.
    expect(statusUpdated).toHaveBeenCalledTimes(handled);
  } finally {
    witness.close();
  }
}, 20_000);

describe('the connection outlives a restart and lost networks', () => {
  // Opens a connection for the customer and returns it with its two mocks. The caller has to close
  // it, which the tests do in `finally`, because an open one would keep reconnecting after a
  // failed check.
  function follow(customer: { userID: string; userToken: string }) {
    const statusUpdated = jest.fn<void, [StatusUpdatedPayload]>();
    const onReconnect = jest.fn();
    const connection = openRealtime({
      getUserID: () => customer.userID,
      getVendorID: () => testStore.vendorID,
      getUserToken: () => customer.userToken,
      handlers: { statusUpdated },
      onReconnect,
    });
    return { connection, statusUpdated, onReconnect };
  }

  test('a restart of the service: it connects again, registers, and a change made after it arrives', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Lia Prado');
    const order = await placeOrder(cloud, customer, { tabNumber: 'R2' });
    const { connection, statusUpdated, onReconnect } = follow(customer);
    try {
      await registrationsOf(cloud, customer.userID, 1);
      // A stopping service disconnects its clients itself: the client would stay away.
      await cloud.restart();
      // A wider limit than the first wait: after a disconnect by the server the module's own first
      // retry comes 500 to 1500 ms later, and the service has to be back by then or the wait
      // grows.
      await registrationsOf(cloud, customer.userID, 1, 10_000);
      // Exactly one, since the first connect does not count. `onReconnect` runs right after the
      // registration is emitted, in the same handler, so it has been called by the time the
      // service knows the new socket.
      expect(onReconnect).toHaveBeenCalledTimes(1);

      await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
      await eventually(() => expect(statusUpdated).toHaveBeenCalledTimes(1), 10_000);
    } finally {
      connection.close();
    }
  }, 40_000);

  test('20 lost networks in a row: one connection, one registration per connect, one handler', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Caio Lima');
    const order = await placeOrder(cloud, customer, { tabNumber: 'R3' });
    // Spied on before the connection opens, so that the first registration is counted too. The spy
    // sits on the prototype because `openRealtime` does not give out its socket.
    const emit = jest.spyOn(Socket.prototype, 'emit');
    const registrationsSent = () =>
      emit.mock.calls.filter(([event]) => event === 'storeSocket').length;
    const { connection, statusUpdated, onReconnect } = follow(customer);
    try {
      let [held] = await registrationsOf(cloud, customer.userID, 1);
      for (let cycle = 1; cycle <= 20; cycle++) {
        // Remembered so that the wait below ends only on a new registration, not on the one about
        // to be dropped.
        const before = held.socketID;
        await cloud.dropSockets();
        held = await eventually(async () => {
          const [again] = await registrationsOf(cloud, customer.userID, 1);
          expect(again.socketID).not.toBe(before);
          return again;
        }, 10_000);
        expect(onReconnect).toHaveBeenCalledTimes(cycle);
        // One registration for the first connect plus one per reconnection: after cycle 3 there
        // must be 4. A doubled "connect" handler would push the number ahead.
        expect(registrationsSent()).toBe(cycle + 1);
      }
      // The spy records the object each `emit` was called on, which is the way to the connection's
      // own socket and its listeners.
      const socket = emit.mock.contexts[0] as Socket;
      // Listeners are attached once for the socket's lifetime, so 20 reconnections must still
      // leave a single one for each event.
      expect(socket.listeners('statusUpdated')).toHaveLength(1);
      expect(socket.listeners('connect')).toHaveLength(1);

      await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
      await eventually(() => expect(statusUpdated).toHaveBeenCalledTimes(1));
      // One handler: a second would have run on the change before this news came.
      const news = await renumbered(order.orderID, ['R3', 'R3b'], statusUpdated);
      // Two changes, two calls: the item's status and the renumbering, each handled once after all
      // the cycles.
      expect(statusUpdated.mock.calls).toEqual([
        [{ vendorID: testStore.vendorID, tabNumbers: ['R3'] }],
        [news],
      ]);
    } finally {
      connection.close();
      // The spy patches the prototype shared by every client socket, so it is removed even when a
      // check fails.
      emit.mockRestore();
    }
  }, 90_000);
});
