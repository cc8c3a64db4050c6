/**
 * What the customer's app is told of a tab's money: the service charge's part beside
 * the tab's products, a charge's parts, the charge a round cancelled (in the save's own
 * answer) and why a charge was cancelled; and where a charge the staff cancel leaves
 * the tab.
 */
import { randomUUID } from 'node:crypto';

import { type Customer, type LocalCloud, orderRecord, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
let menu: { productID: string; price: number; productDescription: string; url: string }[];
beforeAll(async () => {
  cloud = await startLocalCloud();
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterAll(() => cloud.stopAndRemove());

type Tab = { customer: Customer; orderID: string; itemIDs: string[] };

async function save(tab: Tab, lines: [number, number][]) {
  const record = orderRecord(
    tab.customer,
    tab.orderID,
    lines.map(([i, quantity]) => ({ product: menu[i], quantity })),
    { orderDT: randomUUID() },
  );
  const reply = await cloud.api('saveOrderCli', record, tab.customer.userToken);
  expect(reply.status).toBe(200);
  const {
    orders: [held],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [tab.orderID] });
  tab.itemIDs = held.items.map((i: { orderItemsID: string }) => i.orderItemsID);
  return reply.body;
}

async function newTab(lines: [number, number][]): Promise<Tab> {
  const tab = { customer: await cloud.customer('Cliente'), orderID: randomUUID(), itemIDs: [] };
  await save(tab, lines);
  return tab;
}

async function tabOf(tab: Tab) {
  const reply = await cloud.api(
    'getTabCli',
    { userID: tab.customer.userID, orderID: tab.orderID, vendorID: STORE },
    tab.customer.userToken,
  );
  return reply.body;
}

const cents = (value: number) => Math.round(value * 100);

describe("the service charge's part on the tab", () => {
  test.each([
    ['a charge with the service charge', { serviceCharge: true }, 'PendingPix', true],
    ['the same charge once paid', { serviceCharge: true }, 'PayedPix', true],
    ['a charge without it', { serviceCharge: false }, 'PendingPix', false],
    ['a charge with it, cancelled', { serviceCharge: true }, 'Canceled', false],
  ])('%s', async (_name, asked, status, hasPart) => {
    const tab = await newTab([[0, 2]]);
    const charge = await cloud.staff('issuePix', { orderID: tab.orderID, ...asked });
    if (status !== 'PendingPix')
      await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: status });
    const { Totals, Payment } = await tabOf(tab);
    if (!hasPart) {
      expect(Totals).not.toHaveProperty('serviceValue');
      return;
    }
    expect(Totals.servicePercent).toBe(10);
    expect(cents(Totals.serviceValue)).toBe(Math.round(cents(Totals.totToPay) * 0.1));
    // The charge says the same: its products and its part add up to its value.
    expect(Payment).toMatchObject({
      productsValue: Totals.totToPay,
      serviceValue: Totals.serviceValue,
      servicePercent: 10,
    });
    expect(cents(Payment.productsValue) + cents(Payment.serviceValue)).toBe(
      cents(Payment.paymentValue),
    );
  });

  test('a tab closed at the counter with the service charge carries its part', async () => {
    const tab = await newTab([[0, 1]]);
    for (const orderItemsID of tab.itemIDs)
      await cloud.staff('setItemStatus', { orderItemsID, statusID: 'Delivered' });
    const { Totals: before } = await tabOf(tab);
    const service = Math.round(cents(before.totToPay) * 0.1);
    await cloud.staff('closeTab', {
      orderID: tab.orderID,
      serviceCharge: true,
      payments: [{ method: 'card', amount: (cents(before.totToPay) + service) / 100 }],
    });
    const { Totals } = await tabOf(tab);
    expect(Totals).toMatchObject({ statusID: 'Payed', servicePercent: 10 });
    expect(cents(Totals.serviceValue)).toBe(service);
  });
});

describe('a charge cancelled', () => {
  test("by a round: the save's answer carries it, cancelled because the tab changed", async () => {
    const tab = await newTab([[0, 1]]);
    const charge = await cloud.staff('issuePix', { orderID: tab.orderID });
    const answer = await save(tab, [[1, 1]]);
    expect(answer.cancelledPayment).toMatchObject({
      paymentID: charge.paymentID,
      paymentValue: charge.paymentValue,
      paymentStatus: 'Canceled',
      cancelReason: 'tabChanged',
    });
    expect((await tabOf(tab)).Payment).toMatchObject({ cancelReason: 'tabChanged' });
    // A round with nothing pending cancels nothing.
    expect(await save(tab, [[2, 1]])).not.toHaveProperty('cancelledPayment');
  });

  test.each([
    ['while an item is only ready, the tab is back in service', 'Ready', 'InProgress'],
    ['with every item served, the tab is delivered', 'Delivered', 'Delivered'],
  ])('by the staff, %s', async (_name, itemStatus, tabStatus) => {
    const tab = await newTab([
      [0, 1],
      [1, 1],
    ]);
    await cloud.staff('setItemStatus', { orderItemsID: tab.itemIDs[0], statusID: 'Delivered' });
    await cloud.staff('setItemStatus', { orderItemsID: tab.itemIDs[1], statusID: itemStatus });
    const charge = await cloud.staff('issuePix', { orderID: tab.orderID });
    await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'Canceled' });
    const { Totals, Payment } = await tabOf(tab);
    expect(Totals.statusID).toBe(tabStatus);
    expect(Payment).toMatchObject({ paymentStatus: 'Canceled', cancelReason: 'staff' });
  });
});
