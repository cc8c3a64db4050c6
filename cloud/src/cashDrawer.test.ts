/**
 * The cash drawer through the staff API: a night's figures step by step, each device's
 * own drawer, the refusals in Portuguese, and the day's summary of drawers.
 */
import { randomUUID } from 'node:crypto';

import { STAFF_REFUSALS } from '../../contract/staffRefusals';

import { type LocalCloud, orderRecord, startLocalCloud, STORE } from './testing';

/**
 * One server serves the whole file, so the day's summary adds up what all the tests did. Tests
 * stay apart by using device names of their own.
 */
let cloud: LocalCloud;
let menu: { productID: string; price: number; productDescription: string; url: string }[];
beforeAll(async () => {
  cloud = await startLocalCloud();
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterAll(() => cloud.stopAndRemove());

/** A staff call from one device of the bar, as the console sends it. */
async function on(device: string, action: string, body: unknown) {
  // Returns refusals like any other answer, so the tests can check their status and code. Steps
  // that must succeed go through ok(), which throws with the reply's body.
  const reply = await cloud.post(`/staff/api/${action}`, body, {
    headers: { 'x-device-id': device },
  });
  return { status: reply.status, body: reply.body };
}

async function ok(device: string, action: string, body: unknown) {
  const reply = await on(device, action, body);
  if (reply.status !== 200)
    throw new Error(`${action}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/** A delivered tab of one product, `quantity` units, and what it owes with no service charge. */
async function deliveredTab(index: number, quantity: number) {
  const customer = await cloud.customer('Cliente');
  const orderID = randomUUID();
  await cloud.api(
    'saveOrderCli',
    orderRecord(customer, orderID, [{ product: menu[index], quantity }]),
    customer.userToken,
  );
  // Reads the tab back for the IDs of its lines, which setting them to Delivered needs.
  const {
    orders: [tab],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID] });
  for (const item of tab.items)
    await cloud.staff('setItemStatus', { orderItemsID: item.orderItemsID, statusID: 'Delivered' });
  // Rounds the price to cents before multiplying: 12.90 becomes 1290, and three units owe 3870.
  return { orderID, dueCents: Math.round(menu[index].price * 100) * quantity };
}

/**
 * Closes a delivered tab in cash from the given device and returns what it owed. That is what the
 * drawer gains, since the change goes back out. The extra cent makes sure there is change: a bill
 * of exactly 5000 is paid with 10000.
 */
const cashClosing = async (device: string, index: number, quantity: number) => {
  const { orderID, dueCents } = await deliveredTab(index, quantity);
  // The customer hands over the next R$ 50 up: there is change to give.
  const receivedCents = Math.ceil((dueCents + 1) / 5000) * 5000;
  const closed = await ok(device, 'closeTab', {
    orderID,
    serviceCharge: false,
    payments: [{ method: 'cash', amount: dueCents / 100, received: receivedCents / 100 }],
  });
  expect(closed.closing.change).toBe((receivedCents - dueCents) / 100);
  return dueCents;
};

describe("a drawer's night", () => {
  const device = 'caixa-balcao';
  // Filled by the step with the three closings and read by the steps after it and by the closing
  // test, so this block works only as a whole and in order.
  let takenCents = 0;
  // The expected cash is a function because the list is built before any step has run, when
  // takenCents is still 0.
  type Step = { step: string; act: () => Promise<unknown>; cash: () => number };
  const steps: Step[] = [
    {
      step: 'opened with a float of 200',
      act: () => ok(device, 'openDrawer', { vendorID: STORE, float: 200 }),
      cash: () => 20000,
    },
    {
      step: 'three cash closings, each with change: the drawer counts what they owed',
      // The closings run one after another on the same device. Their sum is kept in cents, so the
      // expected figure gathers no rounding error.
      act: async () => {
        for (const [index, quantity] of [
          [0, 1],
          [1, 2],
          [2, 3],
        ])
          takenCents += await cashClosing(device, index, quantity);
      },
      cash: () => 20000 + takenCents,
    },
    {
      step: 'a sangria of 200 for the ice',
      act: () =>
        ok(device, 'drawerMove', { vendorID: STORE, kind: 'sangria', amount: 200, reason: 'gelo' }),
      // The 200 taken out equals the float, which leaves just the cash of the closings.
      cash: () => takenCents,
    },
    {
      step: 'a suprimento of 50 in coins',
      act: () =>
        ok(device, 'drawerMove', {
          vendorID: STORE,
          kind: 'suprimento',
          amount: 50,
          reason: 'moedas',
        }),
      cash: () => takenCents + 5000,
    },
  ];

  // Each step acts and then reads the drawer back. Card and pix stay at 0 because this device has
  // closed tabs in cash only.
  test.each(steps)('$step', async ({ act, cash }) => {
    await act();
    const { drawer } = await ok(device, 'drawer', { vendorID: STORE });
    expect(drawer.expected).toEqual({ cash: cash() / 100, card: 0, pix: 0 });
  });

  // Relies on the steps above having left the drawer open with three closings and two moves.
  test('closed counted short by 10: the difference by method, and it cannot close twice', async () => {
    const { drawer } = await ok(device, 'drawer', { vendorID: STORE });
    expect(drawer).toMatchObject({ closings: 3, float: 200 });
    expect(drawer.moves.map((m: { kind: string; reason: string }) => [m.kind, m.reason])).toEqual([
      ['sangria', 'gelo'],
      ['suprimento', 'moedas'],
    ]);
    // The float of 200 and the sangria of 200 cancel out, leaving the closings' cash plus the 50
    // in coins.
    const expectedCash = (takenCents + 5000) / 100;
    const closed = await ok(device, 'closeDrawer', {
      vendorID: STORE,
      counted: { cash: expectedCash - 10, card: 0, pix: 0 },
    });
    expect(closed).toMatchObject({
      expected: { cash: expectedCash, card: 0, pix: 0 },
      counted: { cash: expectedCash - 10, card: 0, pix: 0 },
      difference: { cash: -10, card: 0, pix: 0 },
    });
    expect(closed.closedAt).not.toBe('');
    // Names the drawer by its ID, as the device no longer has one open. The second count must be
    // refused, and the day's summary must still show the first difference.
    const again = await on(device, 'closeDrawer', {
      vendorID: STORE,
      drawerID: closed.drawerID,
      counted: { cash: 0, card: 0, pix: 0 },
    });
    expect(again).toMatchObject({
      status: 409,
      body: { code: 'drawer-closed', message: STAFF_REFUSALS['drawer-closed'] },
    });
    const { drawers } = await cloud.staff('daySummary', { vendorID: STORE });
    expect(drawers).toContainEqual(
      expect.objectContaining({ drawerID: closed.drawerID, difference: closed.difference }),
    );
  });
});

test("each device's cash goes to its own drawer; a closing with none open stands as 'sem caixa'", async () => {
  await ok('bar', 'openDrawer', { vendorID: STORE, float: 100 });
  await ok('salao', 'openDrawer', { vendorID: STORE, float: 0 });
  // The day already holds what other tests did, so the summary is read before and after and only
  // the growth is checked.
  const before = (await cloud.staff('daySummary', { vendorID: STORE })).withoutDrawer;
  const barCents = await cashClosing('bar', 3, 1);
  const salaoCents = await cashClosing('salao', 4, 2);
  const { orderID, dueCents } = await deliveredTab(5, 1);
  // This device opened no drawer. One real goes on the card and the rest in cash, so withoutDrawer
  // must grow by one closing and by dueCents - 100 in cash.
  await ok('sem-caixa', 'closeTab', {
    orderID,
    serviceCharge: false,
    payments: [
      { method: 'card', amount: 1 },
      { method: 'cash', amount: dueCents / 100 - 1 },
    ],
  });
  expect((await ok('bar', 'drawer', { vendorID: STORE })).drawer.expected.cash).toBe(
    (10000 + barCents) / 100,
  );
  expect((await ok('salao', 'drawer', { vendorID: STORE })).drawer.expected.cash).toBe(
    salaoCents / 100,
  );
  const after = (await cloud.staff('daySummary', { vendorID: STORE })).withoutDrawer;
  expect(after.count - before.count).toBe(1);
  // Subtracting amounts in reais can leave a tiny binary remainder, so the result is rounded to
  // whole cents before comparing.
  expect(Math.round((after.cash - before.cash) * 100)).toBe(dueCents - 100);
  // Counts 0 although both drawers hold cash: a closing that doesn't match is accepted, and ok()
  // would throw if it were not.
  for (const device of ['bar', 'salao'])
    await ok(device, 'closeDrawer', { vendorID: STORE, counted: { cash: 0, card: 0, pix: 0 } });
});

describe('refused drawer actions say why, in Portuguese, and store nothing', () => {
  const device = 'recusas';
  // All the refusals below run against this one drawer with a float of 10, which is why each of
  // them must leave it unchanged.
  beforeAll(() => ok(device, 'openDrawer', { vendorID: STORE, float: 10 }));
  afterAll(() =>
    ok(device, 'closeDrawer', { vendorID: STORE, counted: { cash: 10, card: 0, pix: 0 } }),
  );

  test.each([
    ['a second drawer on the device', 'openDrawer', { float: 10 }, 409, 'drawer-open'],
    [
      'a move without a reason',
      'drawerMove',
      { kind: 'sangria', amount: 5, reason: '  ' },
      400,
      'drawer-reason',
    ],
    [
      'a move of another kind',
      'drawerMove',
      { kind: 'troco', amount: 5, reason: 'x' },
      400,
      'drawer-kind',
    ],
    [
      'a move of nothing',
      'drawerMove',
      { kind: 'sangria', amount: 0, reason: 'x' },
      400,
      'drawer-amount',
    ],
    [
      'a move of fractions of a cent',
      'drawerMove',
      { kind: 'sangria', amount: 1.005, reason: 'x' },
      400,
      'drawer-amount',
    ],
    [
      'a negative count',
      'closeDrawer',
      { counted: { cash: -1, card: 0, pix: 0 } },
      400,
      'drawer-amount',
    ],
  ])('%s', async (_case, action, body, status, code) => {
    const reply = await on(device, action, { vendorID: STORE, ...body });
    expect(reply).toMatchObject({
      status,
      body: { code, message: STAFF_REFUSALS[code as keyof typeof STAFF_REFUSALS] },
    });
    // Reads the drawer after every refusal: no moves, still 10 in cash, and an empty closedAt,
    // which marks it as open.
    const { drawer } = await ok(device, 'drawer', { vendorID: STORE });
    expect(drawer).toMatchObject({ moves: [], expected: { cash: 10 }, closedAt: '' });
  });

  test('a move on a device with no drawer open asks to open one', async () => {
    // No test opens a drawer on this device. The move itself is valid, so the missing drawer is
    // the only thing left to refuse.
    const reply = await on('ninguem', 'drawerMove', {
      vendorID: STORE,
      kind: 'suprimento',
      amount: 5,
      reason: 'x',
    });
    expect(reply).toMatchObject({ status: 409, body: { code: 'drawer-none' } });
  });
});
