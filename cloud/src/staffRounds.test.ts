/*
 * Exercises the staff's work on rounds against a real local service: marking a round ready, taking
 * that back, waiter calls, and rounds added by staff. One service is started for the whole run, so
 * its data builds up from test to test. Each test therefore opens tabs of its own through the
 * customer API, acts on them through the staff API, and reads the result back from the service.
 * Checks on shared lists look only at the newest entries or at ids the test itself created.
 */
import { randomUUID } from 'node:crypto';

import { io } from 'socket.io-client';

import {
  closeOpenOrder,
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

type Item = {
  orderItemsID: string;
  productDescription: string;
  statusID: string;
  category: string;
  createdAt: string;
};
/**
 * bumpID is optional because the same shape describes a bumped round's reply and the tabs read
 * back through `orders`.
 */
type Summary = { orderID: string; tabNumber: string; items: Item[]; bumpID?: string };
type Product = { productID: string; price: number; productDescription: string; url: string };

let cloud: LocalCloud;
let menu: Product[];
let ana: Customer;
beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
  // The menu is read with a customer's token, so a customer has to exist first. Everything that
  // calls `named` depends on this line having run.
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterAll(() => cloud.stopAndRemove());

/**
 * Looks in the menu at the moment of the call. It can't be used while the test tables are being
 * built, since beforeAll has not filled the menu by then; the tables use the plain descriptions
 * instead.
 */
const named = (description: string) => menu.find((p) => p.productDescription === description)!;
const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const PASTEL = 'Pastel de queijo (4 un.)';
const CHOPP = 'Chopp Pilsen 300 ml';

/** A new customer's tab of one round with these products, one of each. */
async function openTab(descriptions: string[], customer?: Customer): Promise<Summary> {
  // Passing a customer lets a test go on using that customer's token after the tab is open, to
  // save a second round or listen as their phone.
  const who = customer ?? (await cloud.customer('Cliente'));
  // The order's id is chosen here and not by the service, which is how the tab can be looked up
  // right after the save.
  const orderID = randomUUID();
  const record = orderRecord(
    who,
    orderID,
    descriptions.map((d) => ({ product: named(d), quantity: 1 })),
  );
  const saved = await cloud.api('saveOrderCli', record, who.userToken);
  // Stops a failed setup at its cause, with the service's own words, instead of letting a later
  // expectation fail on a missing tab.
  if (saved.status !== 200) throw new Error(saved.text);
  // Read back from the staff side because the tests need what the service assigned: the item ids,
  // their statuses and the createdAt that identifies a round.
  const {
    orders: [tab],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID] });
  return tab;
}

/**
 * Keyed by description, so two lines of one product would collapse into the later one. Tests that
 * use it keep the products of a tab distinct.
 */
const statuses = (tab: Summary) =>
  Object.fromEntries(tab.items.map((i) => [i.productDescription, i.statusID]));

/**
 * Posts directly so that the status of a refusal can be read, and compares the code, leaving the
 * wording free to change.
 */
const refusal = async (action: string, body: unknown) => {
  const reply = await cloud.post(`/staff/api/${action}`, body);
  return { status: reply.status, code: reply.body.code };
};

test.each([
  {
    case: "the bar's Pronto marks the bar's lines only",
    station: 'bar',
    preparing: [],
    after: { [BOLINHO]: 'Ordered', [PASTEL]: 'Ordered', [CHOPP]: 'Ready' },
  },
  {
    case: "the kitchen's marks its dishes, the one in preparation too, and leaves the chopp",
    station: 'kitchen',
    preparing: [PASTEL],
    after: { [BOLINHO]: 'Ready', [PASTEL]: 'Ready', [CHOPP]: 'Ordered' },
  },
  {
    case: 'without a station, the whole round',
    station: undefined,
    preparing: [CHOPP],
    after: { [BOLINHO]: 'Ready', [PASTEL]: 'Ready', [CHOPP]: 'Ready' },
  },
])('bumpRound: $case', async ({ station, preparing, after }) => {
  const tab = await openTab([BOLINHO, PASTEL, CHOPP]);
  // Puts some lines in preparation first, to show that a bump takes both Ordered and Preparing
  // lines to Ready.
  for (const item of tab.items.filter((i) => preparing.includes(i.productDescription)))
    await cloud.staff('setItemStatus', { orderItemsID: item.orderItemsID, statusID: 'Preparing' });
  // A round is named by its tab and the createdAt its items share, so any item of the round could
  // supply roundAt.
  const bumped: Summary = await cloud.staff('bumpRound', {
    orderID: tab.orderID,
    roundAt: tab.items[0].createdAt,
    ...(station ? { station } : {}),
  });
  expect(statuses(bumped)).toEqual(after);
  expect(bumped.bumpID).toEqual(expect.any(String));
});

test("a station's Pronto with nothing of its own left in the round is refused, and a later round is not touched", async () => {
  const customer = await cloud.customer('Bia');
  const tab = await openTab([BOLINHO], customer);
  // The same orderID makes this a second round on Bia's tab and not a new tab; the orderDT a
  // second ahead sets it apart from the first save.
  const record = orderRecord(customer, tab.orderID, [{ product: named(PASTEL), quantity: 1 }], {
    orderDT: new Date(Date.now() + 1000).toISOString(),
  });
  expect((await cloud.api('saveOrderCli', record, customer.userToken)).status).toBe(200);
  // The first round holds only a kitchen dish, so the bar has nothing to mark and gets a 409
  // instead of a bump that changes nothing.
  expect(
    await refusal('bumpRound', {
      orderID: tab.orderID,
      roundAt: tab.items[0].createdAt,
      station: 'bar',
    }),
  ).toEqual({ status: 409, code: 'round-empty' });
  // The pastel belongs to the kitchen as well, so only its later createdAt keeps it Ordered here.
  const bumped: Summary = await cloud.staff('bumpRound', {
    orderID: tab.orderID,
    roundAt: tab.items[0].createdAt,
    station: 'kitchen',
  });
  expect(statuses(bumped)).toEqual({ [BOLINHO]: 'Ready', [PASTEL]: 'Ordered' });
  // A malformed request is a 400, kept distinct from the 409 of a valid request that finds nothing
  // to mark.
  expect(
    await refusal('bumpRound', { orderID: tab.orderID, roundAt: 'x', station: 'grill' }),
  ).toEqual({ status: 400, code: 'bad-request' });
});

describe('recallBump', () => {
  /**
   * Eleven tabs bumped in turn at the bar, the latest last: the first falls out of the ten.
   * Each test bumps its own, so none depends on what another recalled or closed.
   */
  async function elevenBumps(): Promise<{ tab: Summary; bumpID: string }[]> {
    const bumps: { tab: Summary; bumpID: string }[] = [];
    for (let at = 0; at < 11; at += 1) {
      // The bolinho is a kitchen dish, so the bar's bump must leave it Ordered. It shows up later
      // if a bump or a recall reaches beyond its station.
      const tab = await openTab([CHOPP, BOLINHO]);
      const { bumpID } = await cloud.staff('bumpRound', {
        orderID: tab.orderID,
        roundAt: tab.items[0].createdAt,
        station: 'bar',
      });
      bumps.push({ tab, bumpID });
    }
    return bumps;
  }

  test("the station's recent bumps are its last ten on open tabs, the latest first, each with its lines", async () => {
    const bumps = await elevenBumps();
    const recent = await cloud.staff('recentBumps', { vendorID: STORE, station: 'bar' });
    // Drops bumps[0] and turns the rest round, so the expected order runs from bumps[10] down to
    // bumps[1]. Bar bumps made by earlier tests are older than these and fall outside the ten.
    expect(recent.map((b: { bumpID: string }) => b.bumpID)).toEqual(
      bumps
        .slice(1)
        .reverse()
        .map((b) => b.bumpID),
    );
    expect(recent[0]).toMatchObject({
      orderID: bumps[10].tab.orderID,
      station: 'bar',
      lines: [{ productDescription: CHOPP, quantity: 1 }],
    });
    const kitchens = await cloud.staff('recentBumps', { vendorID: STORE, station: 'kitchen' });
    expect(kitchens.every((b: { station: string }) => b.station === 'kitchen')).toBe(true);
  });

  // The indexes count from the oldest of eleven: 10 is the latest and 1 the tenth-latest, the last
  // one still on the list.
  test.each([
    { case: 'the latest', at: 10 },
    { case: 'one in the middle', at: 5 },
    { case: 'the tenth-latest', at: 1 },
  ])('undoes exactly the bump chosen: $case', async ({ at }) => {
    const bumps = await elevenBumps();
    const { tab, bumpID } = bumps[at];
    const undone: Summary = await cloud.staff('recallBump', { bumpID });
    expect(undone.orderID).toBe(tab.orderID);
    expect(statuses(undone)).toEqual({ [CHOPP]: 'Ordered', [BOLINHO]: 'Ordered' });
    // The others keep their "Pronto".
    const others: Summary[] = (
      await cloud.staff('orders', {
        vendorID: STORE,
        orderIDs: bumps.filter((_, k) => k !== at).map((b) => b.tab.orderID),
      })
    ).orders;
    // Covers the ten other tabs, including bumps[0] when it is no longer offered in the recent
    // list: dropping off that list doesn't undo a bump.
    expect(others.map((o) => statuses(o)[CHOPP])).toEqual(others.map(() => 'Ready'));
    // Undone already: said so, not "not found".
    expect(await refusal('recallBump', { bumpID })).toEqual({ status: 409, code: 'bump-recalled' });
  });

  test.each([
    {
      case: "the kitchen's device undoes its own",
      bumpedBy: 'kitchen',
      by: 'kitchen',
      status: 200,
    },
    {
      case: "the bar's device does not undo the kitchen's",
      bumpedBy: 'kitchen',
      by: 'bar',
      status: 409,
    },
    {
      case: "a station's device does not undo a whole round",
      bumpedBy: undefined,
      by: 'bar',
      status: 409,
    },
    { case: 'a device of no station undoes any', bumpedBy: 'kitchen', by: undefined, status: 200 },
  ])('recall by station: $case', async ({ bumpedBy, by, status }) => {
    const tab = await openTab([BOLINHO, CHOPP]);
    const { bumpID } = await cloud.staff('bumpRound', {
      orderID: tab.orderID,
      roundAt: tab.items[0].createdAt,
      ...(bumpedBy ? { station: bumpedBy } : {}),
    });
    const reply = await cloud.post('/staff/api/recallBump', {
      bumpID,
      ...(by ? { station: by } : {}),
    });
    // A successful recall answers with the tab, which has no code, hence undefined. Each refusal
    // in this table has the same cause, the station.
    expect([reply.status, reply.body.code]).toEqual([
      status,
      status === 200 ? undefined : 'bump-station',
    ]);
    // Reads the tab again to confirm that a refused recall changed nothing. The bolinho serves
    // every case, since both the kitchen's bump and the whole round's mark it.
    const {
      orders: [held],
    } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [tab.orderID] });
    const bolinho = status === 200 ? 'Ordered' : 'Ready';
    expect(statuses(held)[BOLINHO]).toBe(bolinho);
  });

  test('a bump on a closed tab is not offered, is refused with a code, and leaves the ones before it free', async () => {
    const bumps = await elevenBumps();
    // The latest is recalled, so the one before it is the latest bump of an open tab.
    await cloud.staff('recallBump', { bumpID: bumps[10].bumpID });
    // With bumps[10] recalled, this is the newest one left. Closing its tab makes bumps[8] the
    // newest on an open tab.
    const { tab, bumpID } = bumps[9];
    await closeOnTheHouse(tab.orderID);
    const recent = await cloud.staff('recentBumps', { vendorID: STORE, station: 'bar' });
    expect(recent.map((b: { bumpID: string }) => b.bumpID)).not.toContain(bumpID);
    expect(await refusal('recallBump', { bumpID })).toEqual({ status: 409, code: 'tab-closed' });
    // Adds a still newer bump whose tab is closed too, so a recall without an id has to pass over
    // this one and bumps[9] to reach bumps[8].
    const latest = await openTab([CHOPP]);
    await cloud.staff('bumpRound', { orderID: latest.orderID, roundAt: latest.items[0].createdAt });
    await closeOnTheHouse(latest.orderID);
    // The first consoles' form: the latest bump on a tab still open.
    const recalled: Summary = await cloud.staff('recallBump', { vendorID: STORE });
    expect(recalled.orderID).toBe(bumps[8].tab.orderID);
  });
});

/** Closes a tab, as a courtesy, through its closing: the only way a tab ends. */
async function closeOnTheHouse(orderID: string): Promise<void> {
  // The total is read just before closing, so that the courtesy payment covers exactly what the
  // tab holds; with the service charge off nothing is added to it.
  const {
    orders: [held],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID] });
  await cloud.staff('closeTab', {
    orderID,
    isConfirmed: true,
    serviceCharge: false,
    payments: [{ method: 'courtesy', amount: held.totToPay }],
  });
}

test('calls come oldest first, each with the tab and place of its customer when there is one', async () => {
  const withTab = await cloud.customer('Caio');
  const tab = await openTab([BOLINHO], withTab);
  await cloud.staff('assignTab', { orderID: tab.orderID, tabNumber: '42' });
  const without = await cloud.customer('Duda');
  // Both calls carry the same timeStamp, so the order expected below can only come from the order
  // in which they were raised.
  const raise = (customer: Customer, locationDescr: string) =>
    cloud.api(
      'SendRequest',
      {
        vendorID: STORE,
        userID: customer.userID,
        locationDescr,
        requestDescr: 'A conta',
        requestStatus: 'Raised',
        timeStamp: '20261223200000',
      },
      customer.userToken,
    );
  await raise(withTab, 'Mesa 01');
  await raise(without, 'Balcão');
  const calls = await cloud.staff('calls', { vendorID: STORE });
  // Only the last two are compared, so calls already in the store don't matter. Duda has no tab,
  // and her call still appears, with empty fields in place of a tab's.
  expect(calls.slice(-2)).toEqual([
    expect.objectContaining({
      userName: 'Caio',
      orderID: tab.orderID,
      tabNumber: '42',
      locationDescr: 'Mesa 01',
      locationID: expect.any(String),
    }),
    expect.objectContaining({ userName: 'Duda', orderID: '', tabNumber: '', locationID: '' }),
  ]);
  await closeOpenOrder(cloud, withTab);
});

test("a waiter's round lands on the customer's tab as a round of its own, and their phone hears of it", async () => {
  const customer = await cloud.customer('Eva');
  const tab = await openTab([BOLINHO], customer);
  await cloud.staff('assignTab', { orderID: tab.orderID, tabNumber: 'E1' });
  // Without reconnection the socket stays down once the test disconnects it.
  const phone = io(cloud.url, { reconnection: false, auth: { token: customer.userToken } });
  const heard: unknown[] = [];
  // Attached before anything can be sent, so that `heard` holds the full list of events and the
  // check for exactly one means something.
  phone.on('statusUpdated', (payload) => heard.push(payload));
  await new Promise((resolve) => phone.on('connect', () => resolve(undefined)));
  // Waits for the service's acknowledgement, so the phone is registered before the round is added;
  // otherwise the event could go out with no one listening.
  await phone.emitWithAck('storeSocket', customer.userID, STORE);
  const staffMenu = await cloud.staff('menu', { vendorID: STORE });
  const chopp = staffMenu.find(
    (p: { productDescription: string }) => p.productDescription === CHOPP,
  );
  expect(chopp).toMatchObject({ category: expect.any(String), price: named(CHOPP).price });
  const added: Summary = await cloud.staff('addStaffRound', {
    orderID: tab.orderID,
    items: [{ productID: chopp.productID, quantity: 2, itemObs: 'bem gelado' }],
  });
  expect(added.items).toHaveLength(2);
  // A different createdAt is what makes it a separate round, one that can be bumped without
  // touching the first.
  expect(added.items[1].createdAt).not.toBe(added.items[0].createdAt);
  // The event travels on the socket, apart from the HTTP reply, and may arrive after it, so the
  // check is retried.
  await eventually(() => expect(heard).toEqual([{ vendorID: STORE, tabNumbers: ['E1'] }]));
  phone.disconnect();

  const seen = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID: tab.orderID, vendorID: STORE },
    customer.userToken,
  );
  // Two rounds, and three units: one bolinho plus two chopps.
  expect(seen.body.Totals).toMatchObject({ qtdorders: 2, totalQuantity: 3 });
  expect(seen.body.AllItems[1]).toMatchObject({
    productDescription: CHOPP,
    quantity: 2,
    itemObs: 'bem gelado',
    statusID: 'Ordered',
  });

  expect(
    await refusal('addStaffRound', {
      orderID: tab.orderID,
      items: [{ productID: 'nope', quantity: 1 }],
    }),
  ).toEqual({ status: 404, code: 'not-found' });
  expect(await refusal('addStaffRound', { orderID: tab.orderID, items: [] })).toEqual({
    status: 400,
    code: 'bad-request',
  });
  // The next request is valid in itself, so with the tab closed its refusal can only be about the
  // tab.
  await closeOpenOrder(cloud, customer);
  expect(
    await refusal('addStaffRound', {
      orderID: tab.orderID,
      items: [{ productID: chopp.productID, quantity: 1 }],
    }),
  ).toEqual({ status: 409, code: 'tab-closed' });
});
