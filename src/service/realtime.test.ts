import { useTestCloud as withTestCloud } from '../test/cloud';
import { placeOrder, testStore } from '../test/orders';
import { eventually, registrationsOf } from '../test/realtime';

import { openRealtime, type StatusUpdatedPayload } from './realtime';
import { callService } from './request';

const holder = withTestCloud();

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

test('a connection registers on every connect and hands each event to its handler once', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Rita Souza');
  const order = await placeOrder(cloud, customer, { tabNumber: 'R1' });
  const statusUpdated = jest.fn<void, [StatusUpdatedPayload]>();
  const notification = jest.fn<void, [string, string, string]>();
  const connection = openRealtime({
    getUserID: () => customer.userID,
    getVendorID: () => testStore.vendorID,
    handlers: { statusUpdated, Notification: notification },
  });
  try {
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
      expect(again.socketID).not.toBe(first.socketID);
      expect(again.vendorID).toBe(testStore.vendorID);
    });
    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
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
    const [call] = await cloud
      .staff<{ requestID: string; userID: string }[]>('calls', {
        vendorID: testStore.vendorID,
      })
      .then((calls) => calls.filter((c) => c.userID === customer.userID));
    await cloud.staff('closeCall', { requestID: call.requestID });
    await eventually(() =>
      expect(notification).toHaveBeenCalledWith(testStore.vendorID, customer.userID, 'Closed'),
    );
    await settle();
    expect(statusUpdated).toHaveBeenCalledTimes(2);
    expect(notification).toHaveBeenCalledTimes(1);
  } finally {
    connection.close();
  }

  await registrationsOf(cloud, customer.userID, 0);
  await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Delivered' });
  await settle();
  expect(statusUpdated).toHaveBeenCalledTimes(2);
}, 20_000);
