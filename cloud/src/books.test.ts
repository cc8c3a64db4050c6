/**
 * The money of a night, case by case: each sequence of customer saves and staff actions
 * on one tab, then the tab's status, its closing and the day's figures. Every case runs on
 * a day of its own (the service's clock), so the day's figures are that case's alone.
 */
import { randomUUID } from 'node:crypto';

import { io } from 'socket.io-client';

import { TEST_STORE } from './seed';
import { type Customer, type LocalCloud, orderRecord, startLocalCloud, STORE } from './testing';

/**
 * One service and one store for every test below, so whatever a test saves or sets is still there
 * for the next one.
 */
let cloud: LocalCloud;
/**
 * The service reads this variable through a closure at each call, so assigning a new Date moves
 * its time at once. The first value is 20:00 on 1 March at -03:00.
 */
let clock = new Date('2026-03-01T23:00:00Z');
let menu: { productID: string; price: number; productDescription: string; url: string }[];
beforeAll(async () => {
  cloud = await startLocalCloud({ now: () => clock });
  // getProducts is a signed-in endpoint, so a customer is needed just to read the menu. The
  // positions used in the steps are indexes into the list it returns.
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterAll(() => cloud.stopAndRemove());

/** The case's tab, and a second customer's tab at the same table (its "mate"). */
type Tab = {
  /**
   * The test picks orderID before anything is saved. itemIDs is replaced after each save, and
   * paymentID holds the last charge the service accepted.
   */
  orderID: string;
  itemIDs: string[];
  paymentID: string;
  mate: { orderID: string; itemIDs: string[] };
};
/**
 * The runner tells the forms apart by the key they have: 'at', then 'save', and otherwise 'staff'.
 * In refused, the pair is the HTTP status and the error code; without it the step must answer 200.
 */
type Step =
  /**
   * A customer's round of [menu position, quantity], from the table at that position;
   * `mate` saves it into the second customer's tab.
   */
  | { save: [number, number][]; table?: number; mate?: boolean }
  | { staff: string; body?: (tab: Tab) => object; refused?: [number, string] }
  /** The service's clock, in the establishment's time (-03:00). */
  | { at: string };

/**
 * The body is a function because the tab's ids are random and exist only once the case runs.
 * Called without arguments, it leaves the choice of service charge to the service.
 */
const pix = (extra: object = {}): Step => ({
  staff: 'issuePix',
  body: (tab) => ({ orderID: tab.orderID, ...extra }),
});
/** One charge for both tabs of the table. */
const pixBoth = (extra: object = {}, refused?: [number, string]): Step => ({
  staff: 'issuePix',
  // The case's own tab comes first in the list. Both tabs must have been saved by earlier steps,
  // the second with mate: true.
  body: (tab) => ({ orderIDs: [tab.orderID, tab.mate.orderID], ...extra }),
  refused,
});
/**
 * Settles whichever charge was accepted last. After a refused issuePix, that is still the charge
 * from before it.
 */
const settle = (paymentStatus: string, refused?: [number, string]): Step => ({
  staff: 'settlePayment',
  body: (tab) => ({ paymentID: tab.paymentID, paymentStatus }),
  refused,
});
/**
 * Closes only the case's own tab. The extra fields are spread last, so they could also override
 * orderID or isConfirmed.
 */
const close = (extra: object, refused?: [number, string]): Step => ({
  staff: 'closeTab',
  body: (tab) => ({ orderID: tab.orderID, isConfirmed: true, ...extra }),
  refused,
});
const reopen: Step = {
  staff: 'reopenTab',
  body: (tab) => ({ orderID: tab.orderID, reason: 'Faltou a segunda rodada' }),
};

/**
 * Checked with toMatchObject: the closing may hold more fields than these, but the payments list
 * must have exactly as many entries as expected, in the same order.
 */
type ClosingSeen = null | {
  amount: number;
  serviceCharge: number;
  change: number;
  payments: { method: string; amount: number; received?: number }[];
};
/**
 * A missing charge means the payment is not looked at, whereas closing: null is a claim of its
 * own, that the tab has no closing at the end.
 */
type Expected = {
  status: string;
  charge?: string;
  closing: ClosingSeen;
  /** The second tab, when the case opened it. */
  mate?: { status: string; charge?: string; closing: ClosingSeen };
  /**
   * The figures must balance: products plus serviceCharge equals received plus courtesy. Two of
   * position 0 with the charge give 77.80 + 7.78 = 85.58 received; a courtesy of 24.90 beside
   * 38.90 in cash gives 63.80 in products but only 38.90 received.
   */
  day: {
    count: number;
    reopened?: number;
    products: number;
    serviceCharge: number;
    received: number;
    courtesy: number;
  };
};

// Menu position 0 costs R$ 38,90, position 1 R$ 24,90.
const CASES: [string, Step[], Expected][] = [
  [
    'a quantity changed after a Pix charge cancels it: it cannot be paid for the old tab',
    [
      { save: [[0, 1]] },
      pix({ serviceCharge: false }),
      { staff: 'setItemQuantity', body: (tab) => ({ orderItemsID: tab.itemIDs[0], quantity: 4 }) },
      settle('PayedPix', [409, 'payment-settled']),
    ],
    {
      status: 'InProgress',
      charge: 'Canceled',
      closing: null,
      day: { count: 0, products: 0, serviceCharge: 0, received: 0, courtesy: 0 },
    },
  ],
  [
    'an item cancelled after a Pix charge cancels it: nobody pays for a cancelled item',
    [
      { save: [[0, 1]] },
      pix(),
      {
        staff: 'setItemStatus',
        // This is the tab's only item, so nothing is left to pay: the closing after it needs no
        // payment method, comes to zero and leaves the tab Canceled, yet the day still counts it.
        body: (tab) => ({ orderItemsID: tab.itemIDs[0], statusID: 'Canceled' }),
      },
      settle('PayedPix', [409, 'payment-settled']),
      close({}),
    ],
    {
      status: 'Canceled',
      charge: 'Canceled',
      closing: { amount: 0, serviceCharge: 0, change: 0, payments: [] },
      day: { count: 1, products: 0, serviceCharge: 0, received: 0, courtesy: 0 },
    },
  ],
  [
    'a Pix charge with the service charge, paid, closes the tab with both recorded',
    [{ save: [[0, 2]] }, pix({ serviceCharge: true }), settle('PayedPix')],
    {
      status: 'Payed',
      charge: 'PayedPix',
      closing: {
        amount: 85.58,
        serviceCharge: 7.78,
        change: 0,
        payments: [{ method: 'pix', amount: 85.58 }],
      },
      day: { count: 1, products: 77.8, serviceCharge: 7.78, received: 85.58, courtesy: 0 },
    },
  ],
  [
    '"Payed" by hand is refused: a tab ends only through its closing',
    [
      { save: [[0, 1]] },
      {
        staff: 'setTabStatus',
        // Neither end state can be set directly. This step and the next get the same refusal, and
        // the tab stays InProgress with no closing.
        body: (tab) => ({ orderID: tab.orderID, statusID: 'Payed' }),
        refused: [409, 'tab-status-closing'],
      },
      {
        staff: 'setTabStatus',
        body: (tab) => ({ orderID: tab.orderID, statusID: 'Canceled' }),
        refused: [409, 'tab-status-closing'],
      },
    ],
    {
      status: 'InProgress',
      closing: null,
      day: { count: 0, products: 0, serviceCharge: 0, received: 0, courtesy: 0 },
    },
  ],
  [
    'closed, reopened, a new round, closed again: the day counts the last closing once',
    [
      { save: [[0, 1]] },
      close({ paymentMethod: 'cash', serviceCharge: false }),
      reopen,
      { save: [[1, 1]] },
      close({ paymentMethod: 'card', serviceCharge: false }),
    ],
    {
      status: 'Payed',
      closing: {
        amount: 63.8,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'card', amount: 63.8 }],
      },
      day: { count: 1, reopened: 1, products: 63.8, serviceCharge: 0, received: 63.8, courtesy: 0 },
    },
  ],
  [
    'a Pix charge on a reopened tab is settled and closes it anew',
    [
      { save: [[0, 1]] },
      close({ paymentMethod: 'cash', serviceCharge: false }),
      reopen,
      { save: [[1, 1]] },
      pix({ serviceCharge: false }),
      settle('PayedPix'),
    ],
    {
      status: 'Payed',
      charge: 'PayedPix',
      closing: {
        amount: 63.8,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'pix', amount: 63.8 }],
      },
      day: { count: 1, reopened: 1, products: 63.8, serviceCharge: 0, received: 63.8, courtesy: 0 },
    },
  ],
  [
    'two payments with 10 % and change: the card for part, cash for the rest',
    [
      { save: [[0, 2]] },
      close({
        serviceCharge: true,
        payments: [
          { method: 'card', amount: 50 },
          { method: 'cash', amount: 35.58, received: 50 },
        ],
      }),
    ],
    {
      status: 'Payed',
      closing: {
        amount: 85.58,
        serviceCharge: 7.78,
        change: 14.42,
        payments: [
          { method: 'card', amount: 50, received: 50 },
          { method: 'cash', amount: 35.58, received: 50 },
        ],
      },
      day: { count: 1, products: 77.8, serviceCharge: 7.78, received: 85.58, courtesy: 0 },
    },
  ],
  [
    'payments that do not add up are refused, naming the difference, and nothing is closed',
    [
      { save: [[0, 1]] },
      close({ serviceCharge: true, payments: [{ method: 'cash', amount: 38.9 }] }, [
        400,
        'payments-sum',
      ]),
      close({ serviceCharge: false, payments: [{ method: 'card', amount: 38.9, received: 40 }] }, [
        400,
        'payment-received',
      ]),
    ],
    {
      status: 'InProgress',
      closing: null,
      day: { count: 0, products: 0, serviceCharge: 0, received: 0, courtesy: 0 },
    },
  ],
  [
    'the service charge left out of one tab',
    [{ save: [[1, 1]] }, close({ serviceCharge: false, paymentMethod: 'pix' })],
    {
      status: 'Payed',
      closing: {
        amount: 24.9,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'pix', amount: 24.9 }],
      },
      day: { count: 1, products: 24.9, serviceCharge: 0, received: 24.9, courtesy: 0 },
    },
  ],
  [
    'a courtesy is counted apart, never as money received',
    [
      {
        save: [
          [0, 1],
          [1, 1],
        ],
      },
      close({
        serviceCharge: false,
        payments: [
          { method: 'courtesy', amount: 24.9 },
          { method: 'cash', amount: 38.9 },
        ],
      }),
    ],
    {
      status: 'Payed',
      closing: {
        amount: 63.8,
        serviceCharge: 0,
        change: 0,
        payments: [
          { method: 'courtesy', amount: 24.9 },
          { method: 'cash', amount: 38.9 },
        ],
      },
      day: { count: 1, products: 63.8, serviceCharge: 0, received: 38.9, courtesy: 24.9 },
    },
  ],
  [
    'a closing at 23:59 and one at 00:30 fall in one business day',
    [
      { at: 'T23:59:00-03:00' },
      { save: [[1, 1]] },
      close({ paymentMethod: 'cash', serviceCharge: false }),
      reopen,
      { at: '+1T00:30:00-03:00' },
      close({ paymentMethod: 'card', serviceCharge: true }),
    ],
    {
      status: 'Payed',
      closing: {
        amount: 27.39,
        serviceCharge: 2.49,
        change: 0,
        payments: [{ method: 'card', amount: 27.39 }],
      },
      day: {
        count: 1,
        reopened: 1,
        products: 24.9,
        serviceCharge: 2.49,
        received: 27.39,
        courtesy: 0,
      },
    },
  ],
  [
    'one Pix for two tabs of the table, with the service charge: each closes with its own share',
    [
      { save: [[0, 1]] },
      { save: [[1, 1]], mate: true },
      pixBoth({ serviceCharge: true }),
      settle('PayedPix'),
    ],
    {
      status: 'Payed',
      charge: 'PayedPix',
      closing: {
        amount: 42.79,
        serviceCharge: 3.89,
        change: 0,
        payments: [{ method: 'pix', amount: 42.79 }],
      },
      mate: {
        status: 'Payed',
        charge: 'PayedPix',
        closing: {
          amount: 27.39,
          serviceCharge: 2.49,
          change: 0,
          payments: [{ method: 'pix', amount: 27.39 }],
        },
      },
      day: { count: 2, products: 63.8, serviceCharge: 6.38, received: 70.18, courtesy: 0 },
    },
  ],
  [
    'one Pix for two tabs, paid in cash, without the service charge',
    [
      { save: [[0, 1]] },
      { save: [[1, 2]], mate: true },
      pixBoth({ serviceCharge: false }),
      settle('PayedCash'),
    ],
    {
      status: 'Payed',
      charge: 'PayedCash',
      closing: {
        amount: 38.9,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'cash', amount: 38.9 }],
      },
      mate: {
        status: 'Payed',
        charge: 'PayedCash',
        closing: {
          amount: 49.8,
          serviceCharge: 0,
          change: 0,
          payments: [{ method: 'cash', amount: 49.8 }],
        },
      },
      day: { count: 2, products: 88.7, serviceCharge: 0, received: 88.7, courtesy: 0 },
    },
  ],
  [
    'a round on the other tab of a two-tab Pix cancels it and puts both tabs back in service',
    [
      { save: [[0, 1]] },
      { save: [[1, 1]], mate: true },
      pixBoth(),
      { save: [[1, 1]], mate: true },
      settle('PayedPix', [409, 'payment-settled']),
    ],
    {
      status: 'InProgress',
      charge: 'Canceled',
      closing: null,
      mate: { status: 'InProgress', charge: 'Canceled', closing: null },
      day: { count: 0, products: 0, serviceCharge: 0, received: 0, courtesy: 0 },
    },
  ],
  [
    'a quantity changed on the first tab of a two-tab Pix cancels it for both; each then closes on its own',
    [
      { save: [[0, 1]] },
      { save: [[1, 1]], mate: true },
      pixBoth({ serviceCharge: false }),
      { staff: 'setItemQuantity', body: (tab) => ({ orderItemsID: tab.itemIDs[0], quantity: 2 }) },
      settle('PayedPix', [409, 'payment-settled']),
      close({ paymentMethod: 'card', serviceCharge: false }),
    ],
    {
      status: 'Payed',
      charge: 'Canceled',
      closing: {
        amount: 77.8,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'card', amount: 77.8 }],
      },
      mate: { status: 'InProgress', charge: 'Canceled', closing: null },
      day: { count: 1, products: 77.8, serviceCharge: 0, received: 77.8, courtesy: 0 },
    },
  ],
  [
    'a tab already waiting for its own Pix cannot join another, and a cancelled two-tab Pix frees both',
    [
      { save: [[0, 1]] },
      { save: [[1, 1]], mate: true },
      pix({ serviceCharge: false }),
      pixBoth({ serviceCharge: false }, [409, 'conflict']),
      settle('Canceled'),
      pixBoth({ serviceCharge: false }),
      settle('Canceled'),
      close({ paymentMethod: 'cash', serviceCharge: false }),
    ],
    {
      status: 'Payed',
      charge: 'Canceled',
      closing: {
        amount: 38.9,
        serviceCharge: 0,
        change: 0,
        payments: [{ method: 'cash', amount: 38.9 }],
      },
      // Back in service: its items were only ordered, none served.
      mate: { status: 'InProgress', charge: 'Canceled', closing: null },
      day: { count: 1, products: 38.9, serviceCharge: 0, received: 38.9, courtesy: 0 },
    },
  ],
];

/**
 * Becomes the day of March of the running case. The month has room for 30 cases, because a '+1'
 * step also needs the day after.
 */
let caseDay = 0;
/**
 * Never reset between cases, so no two records saved by the table of cases share an orderDT.
 */
let saves = 0;

// Plays the steps strictly in order against the real service, then checks the tab, its mate when
// expected, and the day's figures.
test.each(CASES)('%s', async (_name, steps, expected) => {
  caseDay += 1;
  const day = `2026-03-${String(caseDay).padStart(2, '0')}`;
  const next = `2026-03-${String(caseDay + 1).padStart(2, '0')}`;
  // Moved before the customers are created, because user tokens are signed and verified against
  // the service's clock. 20:00 at -03:00 is 23:00 UTC, still the same date in both.
  clock = new Date(`${day}T20:00:00-03:00`);
  const customer: Customer = await cloud.customer('Cliente');
  const mate: Customer = await cloud.customer('Colega');
  // Both order ids are made up front, but the mate's tab exists in the service only if a step
  // saves into it.
  const tab: Tab = {
    orderID: randomUUID(),
    itemIDs: [],
    paymentID: '',
    mate: { orderID: randomUUID(), itemIDs: [] },
  };
  for (const step of steps) {
    if ('at' in step) {
      // A leading '+1' is cut off and the rest is joined to the following date. In the case of 11
      // March, '+1T00:30:00-03:00' becomes 2026-03-12T00:30:00-03:00, while 'T23:59:00-03:00'
      // stays on the 11th.
      clock = new Date(step.at.startsWith('+1') ? next + step.at.slice(2) : day + step.at);
    } else if ('save' in step) {
      // Everything below writes to this one tab, and the customer and token are chosen by the same
      // flag, so a record is never sent under the other customer's token.
      const into = step.mate ? tab.mate : tab;
      const record = orderRecord(
        step.mate ? mate : customer,
        into.orderID,
        step.save.map(([i, quantity]) => ({ product: menu[i], quantity })),
        {
          locationID: TEST_STORE.locations[step.table ?? 0].locationID,
          // Each record of its own time, as the app composes them: two are never one save.
          orderDT: `save ${(saves += 1)}`,
        },
      );
      await cloud.api('saveOrderCli', record, (step.mate ? mate : customer).userToken);
      // The item ids are read back from the service after each save, since later steps name items
      // by them.
      const {
        orders: [held],
      } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [into.orderID] });
      // The whole list is replaced, so after a second round it covers the items of both rounds,
      // and itemIDs[0] is the first one the service lists.
      into.itemIDs = held.items.map((i: { orderItemsID: string }) => i.orderItemsID);
    } else {
      // post is used here because the status and the error code are both compared; cloud.staff is
      // used elsewhere where only the answer matters.
      const reply = await cloud.post(`/staff/api/${step.staff}`, step.body?.(tab) ?? {});
      // A refusal does not end the case: the steps after it still run, which shows that the
      // refused action left the tab usable. In the accepted branch, the step's name and message
      // are compared too, so a failure tells which action was refused and why.
      if (step.refused) expect([reply.status, reply.body.code]).toEqual(step.refused);
      else
        expect([step.staff, reply.status, reply.body.message]).toEqual([
          step.staff,
          200,
          undefined,
        ]);
      // Only an accepted charge replaces the id. When pixBoth is refused because the tab already
      // waits for its own Pix, the next settle('Canceled') therefore cancels that first Pix, and
      // the one after the second pixBoth cancels the joint charge.
      if (step.staff === 'issuePix' && reply.status === 200) tab.paymentID = reply.body.paymentID;
    }
  }
  // isOpenOnly is false because many cases end with a closed tab, which must still be found.
  const {
    orders: [held],
  } = await cloud.staff('orders', {
    vendorID: STORE,
    isOpenOnly: false,
    orderIDs: [tab.orderID],
  });
  expect(held.statusID).toBe(expected.status);
  // A charge that was cancelled still shows as the tab's payment, so 'Canceled' can be expected
  // even on a tab later closed by card or cash.
  if (expected.charge) expect(held.payment.paymentStatus).toBe(expected.charge);
  if (expected.closing) expect(held.closing).toMatchObject(expected.closing);
  else expect(held.closing).toBeNull();
  // The mate is read with a query of its own and held to the same rules as the first tab. In a
  // joint Pix, each closing shows only its own share: 42.79 and 27.39 of a charge of 70.18.
  if (expected.mate) {
    const {
      orders: [other],
    } = await cloud.staff('orders', {
      vendorID: STORE,
      isOpenOnly: false,
      orderIDs: [tab.mate.orderID],
    });
    expect(other.statusID).toBe(expected.mate.status);
    if (expected.mate.charge) expect(other.payment.paymentStatus).toBe(expected.mate.charge);
    if (expected.mate.closing) expect(other.closing).toMatchObject(expected.mate.closing);
    else expect(other.closing).toBeNull();
  }
  // Asked for the case's first day even when a step moved the clock past midnight. A closing at
  // 00:30 on the 12th must be found under the 11th.
  const summary = await cloud.staff('daySummary', { vendorID: STORE, day });
  // Cases without a reopening leave the field out and are compared with 0. A tab closed, reopened
  // and closed again counts once, with its last closing.
  expect({
    count: summary.count,
    reopened: summary.reopened,
    products: summary.products,
    serviceCharge: summary.serviceCharge,
    received: summary.received.total,
    courtesy: summary.courtesy.total,
  }).toEqual({ reopened: 0, ...expected.day });
  // The totals per product must add up to the day's products figure. The sum is made here in
  // floating point, hence the comparison to two decimals.
  const byProduct = summary.byProduct.reduce(
    (sum: number, p: { total: number }) => sum + p.total,
    0,
  );
  expect(byProduct).toBeCloseTo(summary.products, 2);
  // The balance holds for every case, including those where nothing was closed and both sides are
  // 0. For the joint Pix it is 70.18 + 0 against 63.80 + 6.38.
  expect(summary.received.total + summary.courtesy.total).toBeCloseTo(
    summary.products + summary.serviceCharge,
    2,
  );
});

test('"Fechadas" shows a reopened tab with its reason, and the round from Mesa 02 at Mesa 02', async () => {
  // A date in April, away from the March days of the cases, so the list of closed tabs for this
  // day holds only the tab made here.
  clock = new Date('2026-04-10T21:00:00-03:00');
  const customer: Customer = await cloud.customer('Bruno');
  const orderID = randomUUID();
  // Saves one unit into the same tab, at the given table and menu position. The caller passes a
  // different orderDT each time so that the second save is a new round and not a repeat of the
  // first.
  const save = (table: number, position: number, orderDT: string) =>
    cloud.api(
      'saveOrderCli',
      orderRecord(customer, orderID, [{ product: menu[position], quantity: 1 }], {
        locationID: TEST_STORE.locations[table].locationID,
        orderDT,
      }),
      customer.userToken,
    );
  await save(0, 0, '10/04/2026 21:00:00');
  // No serviceCharge is given, so the store's percentage applies: 38.90 + 3.89 = 42.79, the amount
  // the reopening shows further down.
  await cloud.staff('closeTab', { orderID, paymentMethod: 'cash', isConfirmed: true });
  await cloud.staff('reopenTab', { orderID, reason: 'Cliente pediu mais uma', by: 'Rita' });
  // The tab is open again at this point, and the same orderID now comes from another table.
  await save(1, 1, '10/04/2026 21:30:00');

  const {
    orders: [tab],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID] });
  // The tab as a whole takes the table of its latest round, while each item keeps the table it was
  // ordered from.
  expect(tab.locationDescr).toBe('Mesa 02');
  expect(tab.items.map((i: { locationDescr: string }) => i.locationDescr)).toEqual([
    'Mesa 01',
    'Mesa 02',
  ]);
  // The customer's own view must name the same table as the staff's.
  const phone = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID, vendorID: STORE },
    customer.userToken,
  );
  expect(phone.body.Totals.locationDescr).toBe('Mesa 02');

  // The tab is listed although it is open again: its current closing is null, and the reversed one
  // moves into reopenings with its reason, who reversed it, and its method and amount.
  const [listed] = await cloud.staff('closedTabs', { vendorID: STORE, day: '2026-04-10' });
  expect(listed).toMatchObject({
    orderID,
    statusID: 'InProgress',
    closing: null,
    reopenings: [
      {
        reason: 'Cliente pediu mais uma',
        reversedBy: 'Rita',
        closing: { method: 'cash', amount: 42.79 },
      },
    ],
  });
  // A closed tab's items cannot change until it is reopened.
  await cloud.staff('closeTab', { orderID, paymentMethod: 'cash', isConfirmed: true });
  // The item id was read before the second closing and is still valid, so the refusal comes from
  // the tab's state.
  const refused = await cloud.post('/staff/api/setItemQuantity', {
    orderItemsID: tab.items[0].orderItemsID,
    quantity: 3,
  });
  expect([refused.status, refused.body.code]).toEqual([409, 'tab-closed']);
});

test("a Pix for two tabs shows on each customer's payments with its own tab, and each phone hears it", async () => {
  clock = new Date('2026-04-12T21:00:00-03:00');
  const [caio, duda] = [await cloud.customer('Caio'), await cloud.customer('Duda')];
  // Opens a tab with one unit and gives it a number. The save comes first because assignTab needs
  // a tab to act on.
  const open = async (customer: Customer, position: number, tabNumber: string) => {
    const orderID = randomUUID();
    await cloud.api(
      'saveOrderCli',
      orderRecord(customer, orderID, [{ product: menu[position], quantity: 1 }]),
      customer.userToken,
    );
    await cloud.staff('assignTab', { orderID, tabNumber });
    return orderID;
  };
  const caioTab = await open(caio, 0, 'C7');
  const dudaTab = await open(duda, 1, 'D7');
  // Connected with Duda's token, so what is heard is what her phone gets. Without reconnection, a
  // lost connection stays lost and cannot hide a missed event.
  const phone = io(cloud.url, { reconnection: false, auth: { token: duda.userToken } });
  const heard: unknown[] = [];
  // Attached before the connection is up, so no notice can arrive unheard.
  phone.on('statusUpdated', (payload) => heard.push(payload));
  try {
    await new Promise((resolve) => phone.on('connect', () => resolve(undefined)));
    // Waiting for the acknowledgement makes sure the service has handled the registration before
    // the charge is issued; otherwise the first notice could go out too early for this phone.
    await phone.emitWithAck('storeSocket', duda.userID, STORE);
    const charge = await cloud.staff('issuePix', {
      orderIDs: [caioTab, dudaTab],
      serviceCharge: false,
    });
    // The charge is one payment of 38.90 + 24.90 = 63.80, and its orderID is the first of the tabs
    // in the list.
    expect(charge).toMatchObject({
      orderID: caioTab,
      orderIDs: [caioTab, dudaTab],
      paymentValue: 63.8,
    });
    await waitFor(() => heard.length === 1);
    // Each customer asks with their own userID and token, since the service refuses a userID that
    // is not the token's.
    const pendingOf = async (customer: Customer) =>
      (
        await cloud.api(
          'QuindralGetPayments',
          { userID: customer.userID, paymentStatus: 'PendingPix' },
          customer.userToken,
        )
      ).body;
    // Both customers see the same payment with its full value, not their share. Only orderID and
    // tabNumber differ, each showing the customer's own tab.
    const charged = {
      paymentID: charge.paymentID,
      paymentValue: 63.8,
      paymentStatus: 'PendingPix',
    };
    // toEqual on the list also requires exactly one entry, so the other tab may not appear as a
    // second payment.
    expect(await pendingOf(duda)).toEqual([
      expect.objectContaining({ ...charged, orderID: dudaTab, tabNumber: 'D7' }),
    ]);
    expect(await pendingOf(caio)).toEqual([
      expect.objectContaining({ ...charged, orderID: caioTab, tabNumber: 'C7' }),
    ]);
    const dudaSees = await cloud.api(
      'getTabCli',
      { userID: duda.userID, orderID: dudaTab, vendorID: STORE },
      duda.userToken,
    );
    expect(dudaSees.body.Payment).toMatchObject({ ...charged, orderID: dudaTab });
    // Duda's tab waits for payment although her order is not the one named first in the charge.
    expect(dudaSees.body.Totals.statusID).toBe('WaitingPayment');
    // Caio's new round cancels the charge: Duda's phone hears her tab is back in service.
    await cloud.api(
      'saveOrderCli',
      orderRecord(caio, caioTab, [{ product: menu[1], quantity: 1 }], { orderDT: 'again' }),
      caio.userToken,
    );
    await waitFor(() => heard.length === 2);
    // The notice names only D7: Duda is not told the number of Caio's tab, though his round caused
    // the change.
    expect(heard[1]).toEqual({ vendorID: STORE, tabNumbers: ['D7'] });
    expect(await pendingOf(duda)).toEqual([]);
    const after = await cloud.api(
      'getTabCli',
      { userID: duda.userID, orderID: dudaTab, vendorID: STORE },
      duda.userToken,
    );
    // The cancelled charge leaves the pending list but stays on the tab with the same paymentID,
    // and the tab returns to service.
    expect(after.body.Payment).toMatchObject({
      paymentID: charge.paymentID,
      paymentStatus: 'Canceled',
    });
    expect(after.body.Totals.statusID).toBe('InProgress');
  } finally {
    // Closed even when an expectation fails, so the connection does not outlive the test.
    phone.close();
  }
  // Each tab is closed separately, which works only because the joint charge no longer holds them.
  for (const orderID of [caioTab, dudaTab])
    await cloud.staff('closeTab', { orderID, paymentMethod: 'cash', isConfirmed: true });
});

/** Waits until the phone has heard what the test expects. */
async function waitFor(isDone: () => boolean): Promise<void> {
  // setImmediate gives the event loop a full turn, so socket messages can arrive between checks;
  // awaiting an already resolved promise would keep the loop busy and deliver nothing. A condition
  // that never comes true shows up as the test's timeout.
  while (!isDone()) await new Promise((resolve) => setImmediate(resolve));
}

test('"Ajustes" sets the service charge and the hour the day turns; 0 turns the charge off', async () => {
  // These settings belong to the store that the other tests share, which is why they are set again
  // at the end.
  const settings = await cloud.staff('setBookSettings', {
    vendorID: STORE,
    serviceChargePercent: 0,
    dayCutoffHour: 6,
  });
  expect(settings).toMatchObject({ serviceChargePercent: 0, dayCutoffHour: 6 });
  // Half an hour before the new turn of the day at 6, so the closing counts for the 19th. With a
  // turn at 5, the same moment would belong to the 20th.
  clock = new Date('2026-04-20T05:30:00-03:00');
  const customer: Customer = await cloud.customer('Caio');
  const orderID = randomUUID();
  await cloud.api(
    'saveOrderCli',
    orderRecord(customer, orderID, [{ product: menu[0], quantity: 1 }]),
    customer.userToken,
  );
  // serviceCharge is left out so that the store's percentage decides; at 0 the amount stays at the
  // item's price of 38.90.
  const closed = await cloud.staff('closeTab', {
    orderID,
    paymentMethod: 'cash',
    isConfirmed: true,
  });
  // Before six in the morning it is still the night of the 19th, and no charge was added.
  expect(closed.closing).toMatchObject({ day: '2026-04-19', amount: 38.9, serviceCharge: 0 });
  // Only the percentage can be the cause: the hour 5 is accepted in the call below.
  const refused = await cloud.post('/staff/api/setBookSettings', {
    vendorID: STORE,
    serviceChargePercent: 31,
    dayCutoffHour: 5,
  });
  expect([refused.status, refused.body.code]).toEqual([400, 'book-settings-range']);
  // Back to 10 %, the percentage that the sums in the other tests rely on, such as 3.89 on 38.90.
  await cloud.staff('setBookSettings', {
    vendorID: STORE,
    serviceChargePercent: 10,
    dayCutoffHour: 5,
  });
});
