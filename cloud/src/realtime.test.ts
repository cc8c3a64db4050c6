/*
 * Runs real socket.io clients against a local cloud and checks which connections hear which
 * events. One cloud and two customers serve all the tests; `listen` opens a connection that
 * registers itself and records what it hears, and staff or customer calls then set events off. A
 * test waits until its registrations are held before it acts, since an event sent earlier would
 * miss the listener. That something was not sent is shown with `heardBefore`, which uses a later
 * event as a marker instead of a fixed pause.
 */
import { randomUUID } from 'node:crypto';

import { io, type Socket } from 'socket.io-client';
import { fetch } from 'undici';

import { SECOND_STORE } from './seed';
import {
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
  closeOpenOrder,
} from './testing';

let cloud: LocalCloud;
let ana: Customer;
let beto: Customer;
/**
 * Every socket a test opens belongs in here, or `afterEach` cannot close it and its registration
 * would fail the wait for an empty list.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
  beto = await cloud.customer('Beto');
});
// Each test counts the registrations it makes: the last test's are gone first.
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await eventually(async () => expect(await registrations()).toEqual([]));
});
afterAll(() => cloud.stopAndRemove());

/**
 * Each event is kept as its name followed by its arguments. The array is the live one the handlers
 * push to, so a test sees events that arrive after `listen` has returned.
 */
type Listener = { socket: Socket; events: unknown[][] };

/**
 * Looks the customers up when called, because they exist only once `beforeAll` has run.
 */
const tokenOf = (userID: string) => [ana, beto].find((c) => c.userID === userID)?.userToken;

/** A client like the app's: its token in the handshake, registers on every connect. */
function listen(userID: string, vendorID: string, token = tokenOf(userID)): Listener {
  // Short delays let a dropped connection come back while a test is still waiting for it.
  const socket = io(cloud.url, {
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
    auth: { token },
  });
  const events: unknown[][] = [];
  socket.on('connect', () => socket.emit('storeSocket', userID, vendorID));
  socket.on('statusUpdated', (payload) => events.push(['statusUpdated', payload]));
  socket.on('Notification', (...args) => events.push(['Notification', ...args]));
  sockets.push(socket);
  return { socket, events };
}

async function registrations(): Promise<{ socketID: string; userID: string; vendorID: string }[]> {
  return (await fetch(`${cloud.url}/test/api/sockets`)).json() as never;
}

/**
 * Saves an order with one product, gives it a tab number and reads the tab back, because the
 * item's ID is needed to change its status. An order the customer still has open is closed first.
 * For a listening customer the save and the number each bring a "statusUpdated".
 */
async function openTab(customer: Customer, tabNumber: string) {
  const menu = (await cloud.api('getProducts', { VendorID: STORE }, customer.userToken)).body;
  await closeOpenOrder(cloud, customer);
  const orderID = randomUUID();
  await cloud.api(
    'saveOrderCli',
    orderRecord(customer, orderID, [{ product: menu.AllProducts[0], quantity: 1 }]),
    customer.userToken,
  );
  await cloud.staff('assignTab', { orderID, tabNumber });
  const tab = (
    await cloud.api(
      'getTabCli',
      { userID: customer.userID, orderID, vendorID: STORE },
      customer.userToken,
    )
  ).body;
  return { orderID, itemID: tab.AllItems[0].orderItemsID as string };
}

/**
 * Returns the ID that staff need to close the call. It is the closing, not the raising, that the
 * tests expect to hear as a "Notification".
 */
async function raiseCall(customer: Customer, vendorID = STORE): Promise<string> {
  const reply = await cloud.api(
    'SendRequest',
    {
      vendorID,
      userID: customer.userID,
      locationDescr: 'Mesa 02',
      requestDescr: 'Chamando garçom',
      requestStatus: 'Raised',
      timeStamp: '20260110213000',
    },
    customer.userToken,
  );
  return reply.body.requestID;
}

/**
 * The events a listener had before a closed call of `customer` at `vendorID` reached it.
 * The service sends a connection's events in order, so whatever an earlier action would
 * have sent it has arrived by then: what is missing was never sent.
 */
async function heardBefore(
  listener: Listener,
  customer: Customer,
  vendorID = STORE,
): Promise<unknown[][]> {
  // Only events after this point can count as the marker; an equal notification from earlier in
  // the test would otherwise end the wait too soon.
  const before = listener.events.length;
  await cloud.staff('closeCall', { requestID: await raiseCall(customer, vendorID) });
  const fence = ['Notification', vendorID, customer.userID, 'Closed'];
  await eventually(() => expect(listener.events.slice(before)).toContainEqual(fence));
  // Compared as JSON because equal arrays are still different objects. Only the last match is
  // removed, so an earlier identical event stays in the result and can fail the test.
  const at = listener.events.findLastIndex((e) => JSON.stringify(e) === JSON.stringify(fence));
  return listener.events.filter((_, i) => i !== at);
}

test('"statusUpdated" reaches the connections of the tab\'s customer there, and nobody else', async () => {
  const anaHere = listen(ana.userID, STORE);
  const anaSecond = listen(ana.userID, STORE);
  const betoHere = listen(beto.userID, STORE);
  const anaElsewhere = listen(ana.userID, SECOND_STORE.vendorID);
  // All four must be registered first, or a silent listener might simply not have been connected
  // yet.
  await eventually(async () => expect(await registrations()).toHaveLength(4));

  const { itemID } = await openTab(ana, '17');
  for (const l of [anaHere, anaSecond]) l.events.length = 0;
  await cloud.staff('setItemStatus', { orderItemsID: itemID, statusID: 'Preparing' });

  const expected = ['statusUpdated', { vendorID: STORE, tabNumbers: ['17'] }];
  await eventually(() => expect(anaHere.events).toEqual([expected]));
  await eventually(() => expect(anaSecond.events).toEqual([expected]));
  // Beto's marker is a call of his own, since one of Ana's should not reach him.
  expect(await heardBefore(betoHere, beto)).toEqual([]);
  // The marker is raised at the second establishment, the one this connection is registered for;
  // at the first it would never arrive.
  expect(await heardBefore(anaElsewhere, ana, SECOND_STORE.vendorID)).toEqual([]);
});

test('assigning a tab number names both the former and the new number', async () => {
  const anaHere = listen(ana.userID, STORE);
  await eventually(async () => expect(await registrations()).toHaveLength(1));
  await openTab(ana, '21');
  // The order has the empty number until staff assign one, hence '' beside '21'. The save sends an
  // event too, so the test looks for this one among the others.
  await eventually(() =>
    expect(anaHere.events).toContainEqual([
      'statusUpdated',
      { vendorID: STORE, tabNumbers: ['', '21'] },
    ]),
  );
});

test('"Notification" goes only to that customer\'s connections at that establishment', async () => {
  const anaHere = listen(ana.userID, STORE);
  const anaSecond = listen(ana.userID, STORE);
  const betoHere = listen(beto.userID, STORE);
  const anaElsewhere = listen(ana.userID, SECOND_STORE.vendorID);
  await eventually(async () => expect(await registrations()).toHaveLength(4));

  await cloud.staff('closeCall', { requestID: await raiseCall(ana) });

  // One event per connection, although the call was both raised and closed.
  const expected = ['Notification', STORE, ana.userID, 'Closed'];
  await eventually(() => expect(anaHere.events).toEqual([expected]));
  await eventually(() => expect(anaSecond.events).toEqual([expected]));
  expect(await heardBefore(betoHere, beto)).toEqual([]);
  expect(await heardBefore(anaElsewhere, ana, SECOND_STORE.vendorID)).toEqual([]);
  // The marker call raised for Beto here was closed as well, so no call is left open.
  expect(await cloud.staff('calls', { vendorID: STORE })).toEqual([]);
});

test('registering the same connection again changes nothing; another establishment moves it', async () => {
  const { socket, events } = listen(ana.userID, STORE);
  await eventually(async () => expect(await registrations()).toHaveLength(1));
  // The service answers a registration once it holds it.
  expect(await socket.emitWithAck('storeSocket', ana.userID, STORE)).toMatchObject({
    isRegistered: true,
  });
  await socket.emitWithAck('storeSocket', ana.userID, STORE);
  // Three registrations of one connection still make a single entry.
  expect(await registrations()).toEqual([
    { socketID: socket.id, userID: ana.userID, vendorID: STORE },
  ]);

  await cloud.staff('closeCall', { requestID: await raiseCall(ana) });
  await eventually(() => expect(events).toHaveLength(1));

  await socket.emitWithAck('storeSocket', ana.userID, SECOND_STORE.vendorID);
  expect((await registrations())[0].vendorID).toBe(SECOND_STORE.vendorID);
  // Closed at the establishment the connection has just left. The total of 1 below is the
  // notification from before the move, so it would also reveal a second copy of that one.
  await cloud.staff('closeCall', { requestID: await raiseCall(ana) });
  // The call at the establishment it left does not reach it; one where it now is does.
  expect(await heardBefore({ socket, events }, ana, SECOND_STORE.vendorID)).toHaveLength(1);
});

test('dropped connections reconnect by themselves, register again and receive events', async () => {
  const { socket, events } = listen(ana.userID, STORE);
  await eventually(async () => expect(await registrations()).toHaveLength(1));
  // Kept now because the same socket object gets a new ID when it reconnects.
  const firstID = socket.id;

  await cloud.post('/test/api/drop-sockets', {});
  // Passes only once the old entry is gone and the new one is there; a leftover would make two,
  // and the old ID alone would not do.
  await eventually(async () => {
    const held = await registrations();
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ userID: ana.userID, vendorID: STORE });
    expect(held[0].socketID).not.toBe(firstID);
  });
  await cloud.staff('closeCall', { requestID: await raiseCall(ana) });
  // The handlers stay on the socket object through the reconnection, so the event lands in the
  // same array, once.
  await eventually(() => expect(events).toEqual([['Notification', STORE, ana.userID, 'Closed']]));
});

test('a closed connection leaves no registration behind', async () => {
  const { socket } = listen(beto.userID, STORE);
  await eventually(async () => expect(await registrations()).toHaveLength(1));
  socket.disconnect();
  await eventually(async () => expect(await registrations()).toEqual([]));
});

describe('the channel lets in only a customer, for themselves', () => {
  // Resolves in both cases, so a handshake that is let in fails the comparison with "connected"
  // instead of hanging until the test times out.
  const refusedHandshake = (token: unknown) =>
    new Promise<string>((resolve) => {
      const socket = io(cloud.url, { reconnection: false, auth: { token } });
      // Added before the outcome is known, so a connection that does get in is still closed
      // afterwards.
      sockets.push(socket);
      socket.once('connect', () => resolve('connected'));
      socket.once('connect_error', (error) => resolve(error.message));
    });

  test.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a forged token', `${'e30'}.${'e30'}.forged`],
    ['the pre-user token', 'PRE_USER'],
    ['a token that is not a text', { sub: 'x' }],
  ])('a handshake with %s is refused', async (_case, token) => {
    // The table is built before `beforeAll` has started the cloud, so it holds a marker that is
    // exchanged for the real token here. The functions in the next table put off reading the
    // customers for the same reason.
    const given = token === 'PRE_USER' ? cloud.preUserToken : token;
    expect(await refusedHandshake(given)).toMatch(/user token is required/);
    expect(await registrations()).toEqual([]);
  });

  test.each([
    ["another customer's userID", () => [beto.userID, STORE]],
    ['an oversized userID', () => ['x'.repeat(65), STORE]],
    ['a vendorID that is not a text', () => [ana.userID, { vendorID: STORE }]],
  ])(
    'a registration with %s is refused, and no event of another customer arrives',
    async (_case, args) => {
      // Closed before anyone listens, so the events counted below are this row's own.
      await closeOpenOrder(cloud, beto);
      const betoHere = listen(beto.userID, STORE);
      // Connects and registers properly as Ana first; what is refused is a second registration on
      // that same connection.
      const intruder = listen(ana.userID, STORE);
      await eventually(async () => expect(await registrations()).toHaveLength(2));
      const answer = await intruder.socket.emitWithAck('storeSocket', ...args());
      expect(answer).toMatchObject({ isRegistered: false, error: expect.any(String) });
      // Random characters give each row a tab number of its own.
      await openTab(beto, `B${randomUUID().slice(0, 6)}`);
      await cloud.staff('closeCall', { requestID: await raiseCall(beto) });
      // The save, the tab's number and the closed call.
      await eventually(() => expect(betoHere.events).toHaveLength(3));
      // Ana's own registration stands, and hears nothing of Beto's tab or call.
      expect(await heardBefore(intruder, ana)).toEqual([]);
      // Sorted because the order of the entries does not matter. The refused attempt has neither
      // added an entry nor replaced Ana's.
      expect((await registrations()).map((r) => r.userID).sort()).toEqual(
        [ana.userID, beto.userID].sort(),
      );
    },
  );

  test('a message over the size limit closes that connection and registers nothing', async () => {
    // Opened without `listen`, which would register on connecting and come back after being
    // closed; either could leave an entry in the list that has to be empty.
    const socket = io(cloud.url, { reconnection: false, auth: { token: ana.userToken } });
    sockets.push(socket);
    await new Promise((r) => socket.once('connect', () => r(undefined)));
    // Listens for the close before sending, so it cannot be missed.
    const gone = new Promise((r) => socket.once('disconnect', r));
    // The vendorID alone is 65,536 characters, and the event name and userID come on top.
    socket.emit('storeSocket', ana.userID, 'x'.repeat(64 * 1024));
    await gone;
    expect(await registrations()).toEqual([]);
  });
});
