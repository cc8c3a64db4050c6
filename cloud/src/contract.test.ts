import { randomUUID } from 'node:crypto';

import { fetch } from 'undici';

import { SECOND_STORE, TEST_STORE } from './seed';
import {
  type Customer,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
  TABLE,
} from './testing';
import { signToken } from './tokens';

let cloud: LocalCloud;
let ana: Customer;
let beto: Customer;
let menu: any;

beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
  beto = await cloud.customer('Beto');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body;
});
afterAll(() => cloud.stopAndRemove());

const product = (code: string) => menu.AllProducts.find((p: any) => p.productCode === code);

/** The customer's next order there: one open order at a time, so the last one is closed first. */
async function closeOpenOrder(customer: Customer) {
  const active = await cloud.api(
    'getActiveOrderCli',
    { userID: customer.userID, vendorID: STORE },
    customer.userToken,
  );
  if (active.body.orderID)
    await cloud.staff('setTabStatus', { orderID: active.body.orderID, statusID: 'Canceled' });
}

async function saveNewOrder(customer: Customer, lines: [string, number][], orderDT?: string) {
  await closeOpenOrder(customer);
  const orderID = randomUUID();
  const record = orderRecord(
    customer,
    orderID,
    lines.map(([code, quantity]) => ({ product: product(code), quantity })),
    { orderDT },
  );
  const reply = await cloud.api('saveOrderCli', record, customer.userToken);
  expect(reply.status).toBe(200);
  return { orderID, record };
}

const tabOf = async (customer: Customer, orderID: string) =>
  (
    await cloud.api(
      'getTabCli',
      { userID: customer.userID, orderID, vendorID: STORE },
      customer.userToken,
    )
  ).body;

describe('the answers carry the fields the app reads', () => {
  test('getLocation names the establishment and the table', async () => {
    const reply = await cloud.api(
      'getLocation',
      { userID: ana.userID, vendorID: STORE, locationID: TABLE },
      ana.userToken,
    );
    expect(reply).toMatchObject({
      status: 200,
      body: {
        vendorID: STORE,
        vendorName: 'Boteco Quindral',
        vendorCPFCNPJ: '11.222.333/0001-81',
        locationID: TABLE,
        locationDescr: 'Mesa 01',
      },
    });
  });

  test('getProducts gives categories, sections matched by position, and every product with a served picture', async () => {
    const { Categories, Sections, AllProducts } = menu;
    expect(Categories.length).toBeGreaterThanOrEqual(6);
    expect(AllProducts.length).toBeGreaterThanOrEqual(40);
    expect(Sections.map((s: any) => s.title)).toEqual(Categories.map((c: any) => c.category));
    expect(Sections.flatMap((s: any) => s.data)).toEqual(AllProducts);
    for (const p of AllProducts) {
      expect(p).toEqual({
        productID: expect.any(String),
        productCode: expect.any(String),
        productDescription: expect.any(String),
        price: expect.any(Number),
        url: expect.stringMatching(new RegExp(`^${cloud.url}/images/products/.+\\.png$`)),
        category: expect.any(String),
      });
      expect(Number.isInteger(Math.round(p.price * 100))).toBe(true);
    }
    const picture = await fetch(AllProducts[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const logo = await fetch(`${cloud.url}/images/logoquindral2.png`);
    expect(logo.status).toBe(200);
  });

  test('a save opens the active order, and getTabCli shows it as a tab with its items', async () => {
    const none = await cloud.api(
      'getActiveOrderCli',
      { userID: beto.userID, vendorID: STORE },
      beto.userToken,
    );
    expect(none.body).toEqual({ orderID: '', tabNumber: '', orderMessage: '', statusID: '' });

    const { orderID } = await saveNewOrder(beto, [
      ['501', 3],
      ['101', 1],
    ]);
    const active = await cloud.api(
      'getActiveOrderCli',
      { userID: beto.userID, vendorID: STORE },
      beto.userToken,
    );
    expect(active.body).toMatchObject({
      orderID,
      tabNumber: '',
      orderMessage: '',
      statusID: 'InProgress',
    });
    // Another establishment has no active order of Beto's.
    const elsewhere = await cloud.api(
      'getActiveOrderCli',
      { userID: beto.userID, vendorID: SECOND_STORE.vendorID },
      beto.userToken,
    );
    expect(elsewhere.body.orderID).toBe('');

    const tab = await tabOf(beto, orderID);
    expect(tab.Totals).toMatchObject({
      orderID,
      vendorID: STORE,
      vendorName: 'Boteco Quindral',
      tabNumber: '',
      locationDescr: 'Mesa 01',
      totalQuantity: 4,
      totToPay: 3 * 11.9 + 38.9,
      statusID: 'InProgress',
      statusDescription: 'Em atendimento',
      statusColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
    });
    expect(tab.AllItems).toHaveLength(2);
    expect(tab.AllItems[0]).toMatchObject({
      orderItemsID: expect.any(String),
      url: product('501').url,
      productCode: '501',
      productDescription: 'Chopp Pilsen 300 ml',
      price: 11.9,
      quantity: 3,
      quantityOriginal: 3,
      totPrice: 35.7,
      statusIcon: 'clock-outline',
      statusColor: expect.any(String),
      statusDescription: 'Pedido recebido',
      itemObs: '',
    });
    expect(tab.Payment).toBeNull();
  });

  test('a payment issued by the establishment shows on the tab and in the filters of the payments list', async () => {
    const { orderID } = await saveNewOrder(ana, [['201', 2]]);
    const issued = await cloud.staff('issuePix', { orderID });
    const tab = await tabOf(ana, orderID);
    expect(tab.Payment).toEqual(
      expect.objectContaining({
        paymentID: issued.paymentID,
        pix_chave: expect.stringMatching(/^000201.*540579\.80.*6304[0-9A-F]{4}$/),
        invoiceDate: expect.stringMatching(/^\d{14}$/),
        paymentValue: 79.8,
        paymentStatus: 'PendingPix',
        paymentDate: '',
      }),
    );
    const list = async (paymentStatus: string) =>
      (await cloud.api('QuindralGetPayments', { userID: ana.userID, paymentStatus }, ana.userToken))
        .body;
    expect(await list('PendingPix')).toEqual([
      expect.objectContaining({
        paymentID: issued.paymentID,
        vendorName: 'Boteco Quindral',
        statusDescription: expect.any(String),
      }),
    ]);
    expect(await list('Payed')).toEqual([]);

    await cloud.staff('settlePayment', { paymentID: issued.paymentID, paymentStatus: 'PayedCash' });
    expect(await list('PendingPix')).toEqual([]);
    expect(await list('Payed')).toEqual([
      expect.objectContaining({
        paymentID: issued.paymentID,
        paymentStatus: 'PayedCash',
        paymentDate: expect.stringMatching(/^\d{14}$/),
      }),
    ]);
    // A paid tab is closed: it is no longer the customer's active order.
    expect((await tabOf(ana, orderID)).Totals.statusID).toBe('Payed');
    const active = await cloud.api(
      'getActiveOrderCli',
      { userID: ana.userID, vendorID: STORE },
      ana.userToken,
    );
    expect(active.body.orderID).not.toBe(orderID);
  });

  test('SendRequest records a waiter call that the establishment lists', async () => {
    const reply = await cloud.api(
      'SendRequest',
      {
        vendorID: STORE,
        userID: ana.userID,
        locationDescr: 'Mesa 01',
        requestDescr: 'Chamando garçom',
        requestStatus: 'Raised',
        timeStamp: '20260110213000',
      },
      ana.userToken,
    );
    expect(reply.body).toEqual({ requestID: expect.any(String), requestStatus: 'Raised' });
    const calls = await cloud.staff('calls', { vendorID: STORE });
    expect(calls).toContainEqual(
      expect.objectContaining({
        requestID: reply.body.requestID,
        userName: 'Ana',
        requestDescr: 'Chamando garçom',
      }),
    );
  });
});

describe('accounts', () => {
  const email = randomUUID();
  let userID: string;

  beforeAll(async () => {
    const saved = await cloud.api(
      'SaveUser',
      { UserName: 'Carla', UserEmail: email, VerificationCode: 4321, UserPwd: 4321 },
      cloud.preUserToken,
    );
    expect(saved.body).toEqual({
      Saved: 'OK',
      userName: 'Carla',
      UserEmail: email,
      UserID: expect.any(String),
    });
    userID = saved.body.UserID;
  });

  test.each([
    ['the silent sign-in', 'pre-user', () => email.slice(0, 8), true],
    ['the login screen', 'none', () => '4321', true],
  ])('%s gets a working user token', async (_caller, auth, password, _isOk) => {
    const reply = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: password() },
      auth === 'pre-user' ? cloud.preUserToken : null,
    );
    expect(reply.body).toEqual({
      Validated: 'OK',
      UserID: userID,
      UserName: 'Carla',
      UserEmail: email,
      UserRole: expect.any(String),
      IsEmailVerified: '0',
      UserToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      VerificationCode: 4321,
    });
    const use = await cloud.api(
      'getActiveOrderCli',
      { userID, vendorID: STORE },
      reply.body.UserToken,
    );
    expect(use.status).toBe(200);
  });

  test('the duplicated-user form (pre-user, empty password) gives identity and code, but no token', async () => {
    const reply = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: '' },
      cloud.preUserToken,
    );
    expect(reply.body).toMatchObject({
      Validated: 'OK',
      UserID: userID,
      UserName: 'Carla',
      VerificationCode: 4321,
    });
    expect(reply.body).not.toHaveProperty('UserToken');
  });

  test.each([
    ['a wrong silent password', 'pre-user', () => 'xxxxxxxx'],
    ['the code under the pre-user token', 'pre-user', () => '4321'],
    ['the e-mail prefix without a token', 'none', () => email.slice(0, 8)],
    ['an empty password without a token', 'none', () => ''],
  ])('%s is refused with Validated other than OK', async (_case, auth, password) => {
    const reply = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: password() },
      auth === 'pre-user' ? cloud.preUserToken : null,
    );
    expect(reply.status).toBe(200);
    expect(reply.body.Validated).not.toBe('OK');
    expect(reply.body).not.toHaveProperty('UserToken');
  });

  test('a second account with the same e-mail is not saved', async () => {
    const again = await cloud.api(
      'SaveUser',
      { UserName: 'Outra', UserEmail: email, VerificationCode: 1111, UserPwd: 1111 },
      cloud.preUserToken,
    );
    expect(again.body.Saved).not.toBe('OK');
    const login = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: '' },
      cloud.preUserToken,
    );
    expect(login.body.UserName).toBe('Carla');
  });

  test('VerifyUser marks the account verified, which the next sign-in reports', async () => {
    expect((await cloud.api('VerifyUser', { UserID: userID }, cloud.preUserToken)).body).toEqual({
      Validated: 'OK',
    });
    const login = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: email.slice(0, 8) },
      cloud.preUserToken,
    );
    expect(login.body.IsEmailVerified).toBe('1');
    expect(
      (await cloud.api('VerifyUser', { UserID: randomUUID() }, cloud.preUserToken)).body.Validated,
    ).not.toBe('OK');
  });
});

describe('tokens and ownership', () => {
  let anaOrder: string;
  beforeAll(async () => {
    anaOrder = (await saveNewOrder(ana, [['601', 1]])).orderID;
  });

  const foreignSecretToken = () =>
    signToken(
      { iss: 'quindral-cloud', kind: 'user', sub: ana.userID, exp: 4102444800 },
      'not-the-secret',
    );
  const expiredToken = () =>
    signToken({ iss: 'quindral-cloud', kind: 'user', sub: ana.userID, exp: 1 }, 'unused');

  type Row = [string, string, () => unknown, () => string | null, number];
  const rows: Row[] = [
    [
      'no Authorization',
      'getTabCli',
      () => ({ userID: ana.userID, orderID: anaOrder, vendorID: STORE }),
      () => null,
      401,
    ],
    [
      'a token that is not a JWT',
      'getTabCli',
      () => ({ userID: ana.userID, orderID: anaOrder, vendorID: STORE }),
      () => 'abc',
      401,
    ],
    [
      '"Bearer " with nothing',
      'getLocation',
      () => ({ userID: '', vendorID: STORE, locationID: TABLE }),
      () => '',
      401,
    ],
    [
      'a token signed with another secret',
      'getProducts',
      () => ({ VendorID: STORE }),
      foreignSecretToken,
      401,
    ],
    ['an expired token', 'getProducts', () => ({ VendorID: STORE }), expiredToken, 401],
    [
      'the pre-user token on a user endpoint',
      'getProducts',
      () => ({ VendorID: STORE }),
      () => cloud.preUserToken,
      401,
    ],
    [
      "another customer's token for Ana's tab",
      'getTabCli',
      () => ({ userID: ana.userID, orderID: anaOrder, vendorID: STORE }),
      () => beto.userToken,
      403,
    ],
    [
      "Ana's tab asked for as Beto's",
      'getTabCli',
      () => ({ userID: beto.userID, orderID: anaOrder, vendorID: STORE }),
      () => beto.userToken,
      403,
    ],
    [
      "Ana's active order",
      'getActiveOrderCli',
      () => ({ userID: ana.userID, vendorID: STORE }),
      () => beto.userToken,
      403,
    ],
    [
      "Ana's payments",
      'QuindralGetPayments',
      () => ({ userID: ana.userID, paymentStatus: 'Payed' }),
      () => beto.userToken,
      403,
    ],
    [
      "a waiter call in Ana's name",
      'SendRequest',
      () => ({
        vendorID: STORE,
        userID: ana.userID,
        locationDescr: 'Mesa 01',
        requestDescr: 'x',
        requestStatus: 'Raised',
        timeStamp: '20260110213000',
      }),
      () => beto.userToken,
      403,
    ],
    [
      "items saved into Ana's order by Beto",
      'saveOrderCli',
      () => orderRecord(beto, anaOrder, [{ product: product('502'), quantity: 5 }]),
      () => beto.userToken,
      403,
    ],
    [
      "an order in Ana's name",
      'saveOrderCli',
      () => orderRecord(ana, randomUUID(), [{ product: product('502'), quantity: 5 }]),
      () => beto.userToken,
      403,
    ],
    [
      "verifying Ana's account with Beto's token",
      'VerifyUser',
      () => ({ UserID: ana.userID }),
      () => beto.userToken,
      403,
    ],
    [
      'SaveUser without the pre-user token',
      'SaveUser',
      () => ({ UserName: 'X', UserEmail: randomUUID(), VerificationCode: 1000, UserPwd: 1000 }),
      () => null,
      401,
    ],
    [
      'SaveUser under a user token',
      'SaveUser',
      () => ({ UserName: 'X', UserEmail: randomUUID(), VerificationCode: 1000, UserPwd: 1000 }),
      () => ana.userToken,
      401,
    ],
    [
      'UserLogin under a user token',
      'UserLogin',
      () => ({ UserEmail: ana.userEmail, UserPwd: ana.userEmail.slice(0, 8) }),
      () => ana.userToken,
      401,
    ],
  ];

  test.each(rows)('%s (%s) is refused', async (_case, endpoint, body, token, status) => {
    const reply = await cloud.api(endpoint, body(), token());
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.any(String) });
  });

  test("nothing of the refused writes reached Ana's tab", async () => {
    const tab = await tabOf(ana, anaOrder);
    expect(tab.AllItems.map((i: any) => i.productCode)).toEqual(['601']);
  });
});

describe('saves', () => {
  test('a save into the active order adds its items as new lines and reopens a delivered tab', async () => {
    const { orderID } = await saveNewOrder(beto, [['301', 1]], '10/01/2026 20:00:00');
    await cloud.staff('setTabStatus', { orderID, statusID: 'Delivered' });
    const more = orderRecord(
      beto,
      orderID,
      [{ product: product('301'), quantity: 2, itemObs: 'sem cebola' }],
      {
        orderDT: '10/01/2026 20:40:00',
        orderMessage: 'mesa perto da janela',
      },
    );
    expect((await cloud.api('saveOrderCli', more, beto.userToken)).body).toMatchObject({
      orderID,
      addedItems: 1,
      isReplay: false,
    });
    const tab = await tabOf(beto, orderID);
    expect(tab.AllItems.map((i: any) => [i.productCode, i.quantity, i.itemObs])).toEqual([
      ['301', 1, ''],
      ['301', 2, 'sem cebola'],
    ]);
    expect(tab.Totals).toMatchObject({
      totalQuantity: 3,
      statusID: 'InProgress',
      orderMessage: 'mesa perto da janela',
    });
  });

  test('the same record sent again (a retry after a time-out) does not add its items twice', async () => {
    const { orderID, record } = await saveNewOrder(beto, [['702', 2]]);
    const replay = await cloud.api('saveOrderCli', record, beto.userToken);
    expect(replay.body).toMatchObject({ orderID, addedItems: 0, isReplay: true });
    // The next record with the same products is a new order of the customer's.
    const next = orderRecord(beto, orderID, [{ product: product('702'), quantity: 2 }], {
      orderDT: '10/01/2026 22:05:13',
    });
    expect((await cloud.api('saveOrderCli', next, beto.userToken)).body.addedItems).toBe(1);
    expect((await tabOf(beto, orderID)).Totals.totalQuantity).toBe(4);
  });

  test('a save that lands after its retry (a slow first attempt) is recognised too', async () => {
    await closeOpenOrder(beto);
    const record = orderRecord(beto, randomUUID(), [{ product: product('703'), quantity: 1 }]);
    await cloud.post('/test/api/faults', { endpoint: 'saveOrderCli', delayMs: 400 });
    const slow = cloud.api('saveOrderCli', record, beto.userToken);
    await new Promise((r) => setTimeout(r, 50));
    const retry = await cloud.api('saveOrderCli', record, beto.userToken);
    expect(retry.body.isReplay).toBe(false);
    expect((await slow).body.isReplay).toBe(true);
    expect((await tabOf(beto, record.order.orderID)).AllItems).toHaveLength(1);
  });

  test('prices come from the menu, not from the record', async () => {
    const beer = { ...product('505'), price: 0.01 };
    await closeOpenOrder(ana);
    const record = orderRecord(ana, randomUUID(), [{ product: beer, quantity: 2 }]);
    await cloud.api('saveOrderCli', record, ana.userToken);
    expect((await tabOf(ana, record.order.orderID)).Totals.totToPay).toBe(49.8);
  });

  test('a replay after the tab was paid answers as a replay and leaves the tab as it was', async () => {
    const { orderID, record } = await saveNewOrder(beto, [['704', 1]]);
    const charge = await cloud.staff('issuePix', { orderID });
    await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
    const paid = await tabOf(beto, orderID);
    const late = { ...record, order: { ...record.order, orderMessage: 'troco para 50' } };
    const replay = await cloud.api('saveOrderCli', late, beto.userToken);
    expect(replay).toMatchObject({
      status: 200,
      body: { orderID, addedItems: 0, isReplay: true, statusID: 'Payed' },
    });
    expect(await tabOf(beto, orderID)).toEqual(paid);
  });

  test('items saved into a closed tab are refused', async () => {
    const { orderID } = await saveNewOrder(ana, [['801', 1]]);
    await cloud.staff('setTabStatus', { orderID, statusID: 'Canceled' });
    const late = orderRecord(ana, orderID, [{ product: product('802'), quantity: 1 }], {
      orderDT: '10/01/2026 23:00:00',
    });
    expect((await cloud.api('saveOrderCli', late, ana.userToken)).status).toBe(409);
  });
});

describe('bad input is refused with a 4xx and a JSON error, and nothing is stored in part', () => {
  const good = () => orderRecord(ana, randomUUID(), [{ product: product('101'), quantity: 1 }]);
  const withItem = (item: Record<string, unknown>) => {
    const record = good();
    record.orderItems.push({ ...record.orderItems[0], ...item } as never);
    return record;
  };
  const withHeader = (header: Record<string, unknown>) => {
    const record = good();
    Object.assign(record.order, header);
    return record;
  };

  type Row = [string, string, () => unknown, number, RegExp];
  const rows: Row[] = [
    ['a body that is not JSON', 'getLocation', () => '{"userID": ', 400, /not valid JSON/],
    ['a JSON list', 'getProducts', () => '[1, 2]', 400, /JSON object/],
    [
      'a missing field',
      'getLocation',
      () => ({ userID: ana.userID, vendorID: STORE }),
      400,
      /locationID is missing/,
    ],
    ['an ill-typed field', 'getProducts', () => ({ VendorID: 42 }), 400, /VendorID must be a text/],
    [
      'an unknown establishment',
      'getProducts',
      () => ({ VendorID: randomUUID() }),
      404,
      /unknown establishment/,
    ],
    [
      'an unknown location',
      'getLocation',
      () => ({ userID: ana.userID, vendorID: STORE, locationID: randomUUID() }),
      404,
      /unknown location/,
    ],
    [
      'a table of another establishment',
      'getLocation',
      () => ({
        userID: ana.userID,
        vendorID: STORE,
        locationID: SECOND_STORE.locations[0].locationID,
      }),
      404,
      /unknown location/,
    ],
    [
      'an unknown order',
      'getTabCli',
      () => ({ userID: ana.userID, orderID: randomUUID(), vendorID: STORE }),
      404,
      /unknown order/,
    ],
    [
      'an order without items',
      'saveOrderCli',
      () => ({ ...good(), orderItems: [] }),
      400,
      /at least one item/,
    ],
    [
      'an order identifier that is not a UUID',
      'saveOrderCli',
      () => withHeader({ orderID: 'abc' }),
      400,
      /order\.orderID must be a UUID/,
    ],
    [
      'a header field of the wrong type',
      'saveOrderCli',
      () => withHeader({ orderMessage: 7 }),
      400,
      /order\.orderMessage must be a text/,
    ],
    [
      'a second item with quantity 0',
      'saveOrderCli',
      () => withItem({ quantity: 0 }),
      400,
      /orderItems\[1\]\.quantity/,
    ],
    [
      'a second item not on the menu',
      'saveOrderCli',
      () => withItem({ productID: randomUUID() }),
      404,
      /orderItems\[1\]\.productID/,
    ],
    [
      "a product of another establishment's menu",
      'saveOrderCli',
      () =>
        withHeader({
          vendorID: SECOND_STORE.vendorID,
          locationID: SECOND_STORE.locations[0].locationID,
        }),
      404,
      /unknown product/,
    ],
    [
      'an unknown table in the order',
      'saveOrderCli',
      () => withHeader({ locationID: randomUUID() }),
      404,
      /unknown location/,
    ],
    [
      'an unknown payments filter',
      'QuindralGetPayments',
      () => ({ userID: ana.userID, paymentStatus: 'Open' }),
      400,
      /paymentStatus must be one of/,
    ],
    [
      'a call whose status is not "Raised"',
      'SendRequest',
      () => ({
        vendorID: STORE,
        userID: ana.userID,
        locationDescr: '',
        requestDescr: 'x',
        requestStatus: 'Closed',
        timeStamp: '20260110213000',
      }),
      400,
      /requestStatus/,
    ],
    [
      'a code sent as text',
      'SaveUser',
      () => ({
        UserName: 'Dani',
        UserEmail: randomUUID(),
        VerificationCode: '1234',
        UserPwd: 1234,
      }),
      400,
      /VerificationCode must be a number/,
    ],
    [
      'a body over 1 MB',
      'getProducts',
      () => JSON.stringify({ VendorID: STORE, pad: 'x'.repeat(1024 * 1024) }),
      413,
      /larger than/,
    ],
    ['a name in the wrong case', 'getlocation', () => ({}), 404, /case-sensitive/],
  ];

  test.each(rows)('%s (%s)', async (_case, endpoint, body, status, message) => {
    const token = endpoint === 'SaveUser' ? cloud.preUserToken : ana.userToken;
    const reply = await cloud.api(endpoint, body(), token);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.stringMatching(message) });
  });

  test('a body that is not sent as JSON is refused', async () => {
    const reply = await cloud.post('/api/getProducts', JSON.stringify({ VendorID: STORE }), {
      token: ana.userToken,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(reply).toMatchObject({ status: 415, body: { error: expect.any(String) } });
  });

  test('no refused save left an order behind', async () => {
    const orders = await cloud.staff('orders', { vendorID: STORE, isOpenOnly: false });
    const anas = orders.filter((o: any) => o.userID === ana.userID);
    const second = await cloud.staff('orders', {
      vendorID: SECOND_STORE.vendorID,
      isOpenOnly: false,
    });
    expect(second).toEqual([]);
    // Only the orders the other tests saved on purpose.
    for (const order of anas) expect(order.items.length).toBeGreaterThan(0);
    expect(anas.flatMap((o: any) => o.items).filter((i: any) => i.productCode === '101')).toEqual(
      [],
    );
  });
});

test('the test store is the one the app opens by default', () => {
  expect(TEST_STORE.vendorID).toBe('5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11');
  expect(TEST_STORE.locations[0].locationID).toBe('a3e1f7c2-4b5d-4e6f-8a9b-0c1d2e3f4a51');
});
