/**
 * The floor's moves through the staff API: a tab to another table, lines (or some of a
 * line's units) between two customers' tabs, several tabs closed with one set of payments,
 * and the refusals of each, in Portuguese.
 */
import { randomUUID } from 'node:crypto';

import { io, type Socket } from 'socket.io-client';

import { STAFF_REFUSALS } from '../../contract/staffRefusals';

import { SECOND_STORE, TEST_STORE } from './seed';
import {
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

let cloud: LocalCloud;
let menu: { productID: string; price: number; productDescription: string; url: string }[];
const phones: Socket[] = [];
beforeAll(async () => {
  cloud = await startLocalCloud();
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterEach(() => {
  for (const phone of phones.splice(0)) phone.disconnect();
});
afterAll(() => cloud.stopAndRemove());

type Item = {
  orderItemsID: string;
  productDescription: string;
  quantity: number;
  statusID: string;
  itemObs: string;
  createdAt: string;
  locationDescr: string;
};
type Tab = {
  orderID: string;
  statusID: string;
  locationID: string;
  locationDescr: string;
  totToPay: number;
  items: Item[];
  notes?: { text: string; lines: { productDescription: string; quantity: number }[] }[];
  payment: { paymentID: string; paymentStatus: string } | null;
  closing: {
    payments: { method: string; amount: number; received: number }[];
    change: number;
    products: number;
    serviceCharge: number;
  } | null;
};

const [MESA_01, , , MESA_04] = TEST_STORE.locations;
const VARANDA = TEST_STORE.locations.find((l) => l.locationDescr === 'Varanda')!;

async function openTab(
  name: string,
  lines: { index: number; quantity: number; itemObs?: string }[],
  vendorID = STORE,
  locationID: string = MESA_01.locationID,
) {
  const customer = await cloud.customer(name);
  const orderID = randomUUID();
  const products =
    vendorID === STORE
      ? menu
      : (await cloud.api('getProducts', { VendorID: vendorID }, customer.userToken)).body
          .AllProducts;
  const saved = await cloud.api(
    'saveOrderCli',
    orderRecord(
      customer,
      orderID,
      lines.map(({ index, quantity, itemObs }) => ({
        product: products[index],
        quantity,
        itemObs,
      })),
      { vendorID, locationID },
    ),
    customer.userToken,
  );
  if (saved.status !== 200) throw new Error(saved.text);
  return { customer, tab: await tabOf(orderID, vendorID) };
}

async function tabOf(orderID: string, vendorID = STORE): Promise<Tab> {
  const { orders } = await cloud.staff('orders', {
    vendorID,
    orderIDs: [orderID],
    isOpenOnly: false,
  });
  return orders[0];
}

/** The customer's phone, registered at the bar, and what it heard. */
async function phoneOf(customer: Customer) {
  const phone = io(cloud.url, { reconnection: false, auth: { token: customer.userToken } });
  phones.push(phone);
  const heard: unknown[] = [];
  phone.on('statusUpdated', (payload) => heard.push(payload));
  await new Promise((resolve) => phone.on('connect', () => resolve(undefined)));
  await phone.emitWithAck('storeSocket', customer.userID, STORE);
  return heard;
}

const refused = async (action: string, body: unknown) => {
  const reply = await cloud.post(`/staff/api/${action}`, body);
  return { status: reply.status, code: reply.body?.code, message: reply.body?.message };
};

test("part of a line goes to another customer's tab with its round, and the target's pending Pix is cancelled", async () => {
  const from = await openTab(
    'Ana Souza',
    [{ index: 0, quantity: 3, itemObs: 'sem gelo' }],
    STORE,
    MESA_04.locationID,
  );
  const to = await openTab('Bruno Lima', [{ index: 1, quantity: 1 }]);
  const line = from.tab.items[0];
  await cloud.staff('setItemStatus', { orderItemsID: line.orderItemsID, statusID: 'Delivered' });
  const pix = await cloud.staff('issuePix', { orderID: to.tab.orderID, serviceCharge: false });
  const [anaHeard, brunoHeard] = [await phoneOf(from.customer), await phoneOf(to.customer)];

  const moved = await cloud.staff('moveItems', {
    fromOrderID: from.tab.orderID,
    toOrderID: to.tab.orderID,
    orderItemsIDs: [line.orderItemsID],
    quantity: 1,
  });

  expect(moved.from.items).toEqual([
    expect.objectContaining({
      orderItemsID: line.orderItemsID,
      quantity: 2,
      statusID: 'Delivered',
    }),
  ]);
  const arrived = moved.to.items.find((i: Item) => i.orderItemsID !== to.tab.items[0].orderItemsID);
  expect(arrived).toEqual(
    expect.objectContaining({
      productDescription: line.productDescription,
      quantity: 1,
      statusID: 'Delivered',
      itemObs: 'sem gelo',
      createdAt: line.createdAt,
      locationDescr: 'Mesa 04',
    }),
  );
  expect(moved.to.notes).toEqual([
    {
      text: 'Movido de Mesa 04 · Ana',
      at: expect.any(String),
      lines: [{ productDescription: line.productDescription, quantity: 1 }],
    },
  ]);
  expect(moved.from.notes).toEqual([
    expect.objectContaining({ text: 'Movido para Mesa 01 · Bruno' }),
  ]);
  expect(moved.to.payment).toMatchObject({ paymentID: pix.paymentID, paymentStatus: 'Canceled' });
  expect(moved.to.statusID).toBe('InProgress');
  expect(moved.to.totToPay).toBeCloseTo(to.tab.totToPay + menu[0].price, 2);
  await eventually(() => expect(anaHeard).toContainEqual({ vendorID: STORE, tabNumbers: [''] }));
  await eventually(() => expect(brunoHeard).toContainEqual({ vendorID: STORE, tabNumbers: [''] }));
  const seen = await cloud.api(
    'getTabCli',
    { userID: to.customer.userID, orderID: to.tab.orderID, vendorID: STORE },
    to.customer.userToken,
  );
  expect(seen.body.AllItems).toHaveLength(2);
});

test('a tab moved to another table: the next rounds go there, the earlier ones keep theirs, and its Pix stays', async () => {
  const { customer, tab } = await openTab('Carla', [{ index: 2, quantity: 1 }]);
  const pix = await cloud.staff('issuePix', { orderID: tab.orderID, serviceCharge: false });
  const heard = await phoneOf(customer);
  const moved: Tab = await cloud.staff('moveTab', {
    orderID: tab.orderID,
    locationID: VARANDA.locationID,
  });
  expect(moved).toMatchObject({ locationID: VARANDA.locationID, locationDescr: 'Varanda' });
  expect(moved.items[0].locationDescr).toBe('Mesa 01');
  expect(moved.payment).toMatchObject({ paymentID: pix.paymentID, paymentStatus: 'PendingPix' });
  await eventually(() => expect(heard).toContainEqual({ vendorID: STORE, tabNumbers: [''] }));
  const seen = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID: tab.orderID, vendorID: STORE },
    customer.userToken,
  );
  expect(seen.body.Totals.locationDescr).toBe('Varanda');
});

test('three tabs closed in cash at once: the change given once, each tab its own closing and share', async () => {
  const tabs = [];
  for (const [name, index] of [
    ['Duda', 0],
    ['Enzo', 1],
    ['Flora', 2],
  ] as const) {
    const { tab } = await openTab(name, [{ index, quantity: 1 }]);
    tabs.push(tab);
  }
  const percent = (await cloud.staff('consoleSettings', { vendorID: STORE })).serviceChargePercent;
  const dues = tabs.map((t) => {
    const products = Math.round(t.totToPay * 100);
    return products + Math.round((products * percent) / 100);
  });
  const dueCents = dues.reduce((a, b) => a + b, 0);
  const receivedCents = Math.ceil((dueCents + 1) / 10000) * 10000;
  const before = await cloud.staff('daySummary', { vendorID: STORE });

  const answer = await cloud.staff('closeTabs', {
    orderIDs: tabs.map((t) => t.orderID),
    payments: [{ method: 'cash', amount: dueCents / 100, received: receivedCents / 100 }],
    isConfirmed: true,
  });

  expect(answer.change).toBe((receivedCents - dueCents) / 100);
  answer.tabs.forEach((closed: Tab, k: number) => {
    expect(closed.statusID).toBe('Payed');
    expect(closed.closing!.payments).toEqual([
      {
        method: 'cash',
        amount: dues[k] / 100,
        received: (dues[k] + (k === 0 ? receivedCents - dueCents : 0)) / 100,
      },
    ]);
    expect(closed.closing!.change).toBe(k === 0 ? (receivedCents - dueCents) / 100 : 0);
  });
  const after = await cloud.staff('daySummary', { vendorID: STORE });
  expect(after.count - before.count).toBe(3);
  expect(Math.round((after.change - before.change) * 100)).toBe(receivedCents - dueCents);
});

describe('refused moves say why, in Portuguese, and change nothing', () => {
  let ana: { customer: Customer; tab: Tab };
  let bruno: { customer: Customer; tab: Tab };
  let closed: Tab;
  let elsewhere: Tab;
  beforeAll(async () => {
    ana = await openTab('Gabi', [{ index: 3, quantity: 2 }]);
    bruno = await openTab('Hugo', [{ index: 4, quantity: 1 }]);
    const done = await openTab('Iris', [{ index: 5, quantity: 1 }]);
    await cloud.staff('closeTab', {
      orderID: done.tab.orderID,
      isConfirmed: true,
      serviceCharge: false,
      payments: [{ method: 'card', amount: done.tab.totToPay }],
    });
    closed = await tabOf(done.tab.orderID);
    const second = SECOND_STORE.locations[0].locationID;
    elsewhere = (await openTab('Joana', [{ index: 0, quantity: 1 }], SECOND_STORE.vendorID, second))
      .tab;
  });

  const line = () => ana.tab.items[0].orderItemsID;
  test.each([
    [
      'to a closed tab',
      () => ({ fromOrderID: ana.tab.orderID, toOrderID: closed.orderID, orderItemsIDs: [line()] }),
      409,
      'tab-closed',
    ],
    [
      'from a closed tab (paid)',
      () => ({
        fromOrderID: closed.orderID,
        toOrderID: bruno.tab.orderID,
        orderItemsIDs: [closed.items[0].orderItemsID],
      }),
      409,
      'tab-closed',
    ],
    [
      'to another establishment',
      () => ({
        fromOrderID: ana.tab.orderID,
        toOrderID: elsewhere.orderID,
        orderItemsIDs: [line()],
      }),
      409,
      'move-vendors',
    ],
    [
      'to the same tab',
      () => ({ fromOrderID: ana.tab.orderID, toOrderID: ana.tab.orderID, orderItemsIDs: [line()] }),
      400,
      'move-same',
    ],
    [
      'a line of another tab',
      () => ({
        fromOrderID: ana.tab.orderID,
        toOrderID: bruno.tab.orderID,
        orderItemsIDs: [bruno.tab.items[0].orderItemsID],
      }),
      404,
      'move-lines',
    ],
    [
      'more units than the line has',
      () => ({
        fromOrderID: ana.tab.orderID,
        toOrderID: bruno.tab.orderID,
        orderItemsIDs: [line()],
        quantity: 3,
      }),
      400,
      'move-quantity',
    ],
  ])('moveItems %s', async (_case, body, status, code) => {
    expect(await refused('moveItems', body())).toEqual({
      status,
      code,
      message: STAFF_REFUSALS[code as keyof typeof STAFF_REFUSALS],
    });
    expect((await tabOf(ana.tab.orderID)).items).toEqual(ana.tab.items);
    expect((await tabOf(bruno.tab.orderID)).items).toEqual(bruno.tab.items);
  });

  test.each([
    [
      'a closed tab',
      () => ({ orderID: closed.orderID, locationID: VARANDA.locationID }),
      409,
      'tab-closed',
    ],
    [
      'to a place of another establishment',
      () => ({ orderID: ana.tab.orderID, locationID: SECOND_STORE.locations[0].locationID }),
      409,
      'move-place',
    ],
    [
      'to no place at all',
      () => ({ orderID: ana.tab.orderID, locationID: randomUUID() }),
      404,
      'not-found',
    ],
  ])('moveTab of %s', async (_case, body, status, code) => {
    expect(await refused('moveTab', body())).toMatchObject({ status, code });
    expect((await tabOf(ana.tab.orderID)).locationID).toBe(ana.tab.locationID);
  });

  test.each([
    ['of two establishments', () => [ana.tab.orderID, elsewhere.orderID], 409, 'close-vendors'],
    ['with a closed one', () => [ana.tab.orderID, closed.orderID], 409, 'tab-closed'],
  ])('closeTabs %s', async (_case, orderIDs, status, code) => {
    expect(
      await refused('closeTabs', {
        orderIDs: orderIDs(),
        payments: [{ method: 'cash', amount: 1 }],
        isConfirmed: true,
      }),
    ).toMatchObject({ status, code });
    expect((await tabOf(ana.tab.orderID)).statusID).toBe(ana.tab.statusID);
  });

  test('closeTabs whose payments do not add up names the difference', async () => {
    const reply = await refused('closeTabs', {
      orderIDs: [ana.tab.orderID, bruno.tab.orderID],
      payments: [{ method: 'card', amount: 0.01 }],
      serviceCharge: false,
      isConfirmed: true,
    });
    expect(reply).toMatchObject({
      status: 400,
      code: 'payments-sum',
      message: expect.stringContaining('Faltam R$'),
    });
  });
});
