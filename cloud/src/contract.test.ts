/*
 * Runs the customer endpoints of a locally started cloud against the schemas the app itself reads
 * answers with, and checks what each request leaves behind. One service, two customers and one
 * fetched menu are set up before the tests and shared by them, so tests that count orders or
 * payments make a customer of their own. Requests go in through the customer API, while the
 * establishment's side (listing orders, issuing and settling payments) goes through staff calls,
 * which lets a test confirm an effect by a second route. Test tables hold functions instead of
 * values, because the tables are built before the setup hooks have run.
 */
import { randomUUID } from 'node:crypto';

import { fetch } from 'undici';

import { checkAnswer, type SchemaEndpointName } from '../../contract/schemas';
import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';

import { SECOND_STORE } from './seed';
import {
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
  TABLE,
  closeOpenOrder,
  closeTabOnTheHouse,
} from './testing';
import { signToken } from './tokens';

let cloud: LocalCloud;
let ana: Customer;
let beto: Customer;
/**
 * Body of the getProducts answer, fetched once. Order lines are built from its products, so the
 * menu tests and the order tests speak of the same items.
 */
let menu: any;

// The order matters: the customers are created on the running service, and the menu request needs
// Ana's token.
beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
  beto = await cloud.customer('Beto');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body;
});
afterAll(() => cloud.stopAndRemove());

/**
 * Works only once the setup has filled the menu, so table rows call it inside functions. A code
 * that is not on the menu gives undefined.
 */
const product = (code: string) => menu.AllProducts.find((p: any) => p.productCode === code);

/**
 * Closes the customer's open order first, so that a tab left by an earlier test does not get in
 * the way of the fresh orderID. The record is returned along with the identifier because the
 * replay tests send that very record again. Pass orderDT when a later save into the same order
 * must count as a different one.
 */
async function saveNewOrder(customer: Customer, lines: [string, number][], orderDT?: string) {
  await closeOpenOrder(cloud, customer);
  const orderID = randomUUID();
  const record = orderRecord(
    customer,
    orderID,
    lines.map(([code, quantity]) => ({ product: product(code), quantity })),
    { orderDT },
  );
  const reply = await cloud.api('saveOrderCli', record, customer.userToken);
  // Fails here when the setup save is refused, instead of later in an assertion about a tab that
  // does not exist.
  expect(reply.status).toBe(200);
  return { orderID, record };
}

/**
 * The answer is what the app's schema reads, exactly as sent: no field the app needs is
 * missing, and none needs the lenient reading (a number for a text, an absent text).
 */
function expectReadAsSent(endpoint: SchemaEndpointName, body: unknown): void {
  // Accepting the body is not enough: the value the schema gives back must equal what was sent. A
  // number that the schema turned into a text, or an absent text that it filled in, would pass the
  // check but differ here.
  expect(checkAnswer(endpoint, body)).toEqual({ ok: true, value: body });
}

/** The establishment's orders of one customer, whatever their state. */
const ordersOf = async (customer: Customer, vendorID = STORE) =>
  (await cloud.staff('orders', { vendorID, isOpenOnly: false, limit: 500 })).orders.filter(
    (o: any) => o.userID === customer.userID,
  );

/**
 * Gives the body alone, without the status. A refused request therefore shows up as an error
 * object in which Totals and AllItems are absent.
 */
const tabOf = async (customer: Customer, orderID: string) =>
  (
    await cloud.api(
      'getTabCli',
      { userID: customer.userID, orderID, vendorID: STORE },
      customer.userToken,
    )
  ).body;

describe('the answers carry the fields the app reads', () => {
  // The establishment and table identifiers come from the contract folder rather than from the
  // test helpers, so this fails if the service stops serving the pair the contract names.
  test('getLocation names the establishment and the table the app opens by default', async () => {
    const reply = await cloud.api(
      'getLocation',
      { userID: ana.userID, vendorID: TEST_STORE_ID, locationID: TEST_TABLE_ID },
      ana.userToken,
    );
    expect(reply.status).toBe(200);
    expectReadAsSent('getLocation', reply.body);
    expect(reply.body).toMatchObject({
      vendorID: TEST_STORE_ID,
      vendorName: 'Boteco Quindral',
      vendorCPFCNPJ: '11.222.333/0001-81',
      locationID: TEST_TABLE_ID,
      locationDescr: 'Mesa 01',
    });
  });

  test('getProducts gives categories, sections matched by position, and every product with a served picture', async () => {
    const { Categories, Sections, AllProducts } = menu;
    expect(Categories.length).toBeGreaterThanOrEqual(6);
    expect(AllProducts.length).toBeGreaterThanOrEqual(40);
    // The two lists are parallel: section n must carry the title of category n, in the same order.
    // Adding or sorting categories without doing the same to the sections breaks this.
    expect(Sections.map((s: any) => s.title)).toEqual(Categories.map((c: any) => c.category));
    // Joining the sections end to end must give AllProducts in the same order, so a product can
    // neither be missing from the sections nor appear there an extra time.
    expect(Sections.flatMap((s: any) => s.data)).toEqual(AllProducts);
    expectReadAsSent('getProducts', menu);
    for (const p of AllProducts) {
      expect(p.url).toMatch(new RegExp(`^${cloud.url}/images/products/.+\\.png$`));
      // Prices must be whole cents. The comparison allows for floating-point noise, but a price
      // such as 11.905 would be half a cent away from the rounded value and fail.
      expect(p.price * 100).toBeCloseTo(Math.round(p.price * 100), 6);
    }
    const picture = await fetch(AllProducts[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is skipped because it is not a
    // text character. This checks the content itself, not only the declared type.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const logo = await fetch(`${cloud.url}/images/logoquindral2.png`);
    expect(logo.status).toBe(200);
  });

  test('a save opens the active order, and getTabCli shows it as a tab with its items', async () => {
    // A new customer hides the shared one, since the first request needs somebody who has never
    // ordered.
    const beto = await cloud.customer('Beto');
    const none = await cloud.api(
      'getActiveOrderCli',
      { userID: beto.userID, vendorID: STORE },
      beto.userToken,
    );
    expectReadAsSent('getActiveOrderCli', none.body);
    // Having no active order is a normal answer with empty texts, not an error or a null. The
    // exact comparison also rules out additional fields.
    expect(none.body).toEqual({ orderID: '', tabNumber: '', orderMessage: '', statusID: '' });

    // The two lines give the totals checked below: 3 + 1 = 4 units, and 3 × 11.90 + 1 × 38.90 =
    // 74.60 to pay.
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
    expectReadAsSent('getTabCli', tab);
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
    // Two items must have two different identifiers; a repeated one would shrink the set to size
    // 1.
    expect(new Set(tab.AllItems.map((i: any) => i.orderItemsID)).size).toBe(2);
    expect(tab.AllItems[0]).toMatchObject({
      url: product('501').url,
      productCode: '501',
      productDescription: 'Chopp Pilsen 300 ml',
      price: 11.9,
      quantity: 3,
      quantityOriginal: 3,
      totPrice: 35.7,
      statusIcon: 'clock-outline',
      statusColor: expect.stringMatching(/^#[0-9A-F]{6}$/),
      statusDescription: 'Pedido recebido',
      itemObs: '',
    });
    // Payment stays null until the establishment issues a charge, as the next test does.
    expect(tab.Payment).toBeNull();
  });

  test('a payment issued by the establishment shows on the tab and in the filters of the payments list', async () => {
    // A customer of this test's own, because the payment lists below are compared whole and a
    // payment from another test would break them.
    const ana = await cloud.customer('Ana');
    const { orderID } = await saveNewOrder(ana, [['201', 2]]);
    // Without the service charge the payment equals the items alone, 79.80 for the two units.
    const issued = await cloud.staff('issuePix', { orderID, serviceCharge: false });
    const tab = await tabOf(ana, orderID);
    expectReadAsSent('getTabCli', tab);
    // The same amount must appear twice: as the number 79.8, and inside the Pix code, where field
    // 54 holds a value of length 05, "79.80". The code must also end in its four-digit hexadecimal
    // checksum. paymentDate is an empty text while the payment is pending.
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
    // Asks for one filter at a time and checks the answer against the schema on each call, so
    // empty lists are checked as well as filled ones.
    const list = async (paymentStatus: string) => {
      const { body } = await cloud.api(
        'QuindralGetPayments',
        { userID: ana.userID, paymentStatus },
        ana.userToken,
      );
      expectReadAsSent('QuindralGetPayments', body);
      return body;
    };
    expect(await list('PendingPix')).toEqual([
      expect.objectContaining({
        paymentID: issued.paymentID,
        vendorName: 'Boteco Quindral',
        paymentStatus: 'PendingPix',
      }),
    ]);
    expect(await list('Payed')).toEqual([]);

    // The filter and the stored status are not the same set of words: a payment settled as
    // PayedCash has to turn up under the filter Payed. Settling also moves it out of the pending
    // list and gives it a 14-digit paymentDate.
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
    // The request carried only a userID, so the name Ana in the list has to come from her account.
    // The list is searched rather than compared whole, as it may hold other calls.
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

// Covers the two ways to sign in and the one way to create an account. Most tests share Carla's
// account and count on her name, e-mail and code staying as they were created; the verification
// test makes a separate account because it changes one.
describe('accounts', () => {
  /** An account as the create-user screen makes one: a fresh UUID for its e-mail. */
  async function newAccount(name: string, code: number) {
    // The e-mail is a UUID, and its first 8 characters later serve as the silent sign-in password.
    // The code is sent as a number in both VerificationCode and UserPwd.
    const email = randomUUID();
    const saved = await cloud.api(
      'SaveUser',
      { UserName: name, UserEmail: email, VerificationCode: code, UserPwd: code },
      cloud.preUserToken,
    );
    expectReadAsSent('SaveUser', saved.body);
    expect(saved.body).toMatchObject({ Saved: 'OK', userName: name, UserEmail: email });
    return { email, userID: saved.body.UserID as string };
  }

  let email: string;
  let userID: string;
  // Runs after the tables below are built, which is why their passwords are functions that read
  // the e-mail at test time.
  beforeAll(async () => {
    ({ email, userID } = await newAccount('Carla', 4321));
  });

  // Each password goes with one kind of caller: the e-mail prefix with the pre-user token, the
  // code with no token at all. The refusal table further down swaps these pairs.
  test.each([
    ['the silent sign-in', 'pre-user', () => email.slice(0, 8)],
    ['the login screen', 'none', () => '4321'],
  ])('%s gets a working user token', async (_caller, auth, password) => {
    const reply = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: password() },
      auth === 'pre-user' ? cloud.preUserToken : null,
    );
    expectReadAsSent('UserLogin', reply.body);
    // The code goes in as the text '4321' on the login screen but comes back as the number 4321.
    // The token must have the three dot-separated parts of a JWT.
    expect(reply.body).toMatchObject({
      Validated: 'OK',
      UserID: userID,
      UserName: 'Carla',
      UserEmail: email,
      UserToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      VerificationCode: 4321,
    });
    // Uses the new token on a user endpoint, since a well-formed token could still be one the
    // service does not accept.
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
    // An empty password proves nothing about the caller, so the answer may identify the account
    // but must not let anyone act as its user.
    expect(reply.body).not.toHaveProperty('UserToken');
  });

  // The second and third rows use passwords that are right for the other kind of caller. They fail
  // if the service checks the password without regard to the token it came with.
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
    // A failed sign-in still answers 200. The refusal is in Validated, so a caller that looks at
    // the status alone would take it for a success.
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
    // Reads the account back to show that the refused save did not overwrite the name: it must
    // still be Carla, not Outra.
    const login = await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: '' },
      cloud.preUserToken,
    );
    expect(login.body.UserName).toBe('Carla');
  });

  test('VerifyUser marks the account verified, which the next sign-in reports', async () => {
    const dora = await newAccount('Dora', 1234);
    // A function, because the sign-in has to be repeated after the verification to see the changed
    // flag. That flag is the text '0' or '1', not a boolean.
    const signIn = () =>
      cloud.api(
        'UserLogin',
        { UserEmail: dora.email, UserPwd: dora.email.slice(0, 8) },
        cloud.preUserToken,
      );
    expect((await signIn()).body.IsEmailVerified).toBe('0');
    const verified = await cloud.api('VerifyUser', { UserID: dora.userID }, cloud.preUserToken);
    expectReadAsSent('VerifyUser', verified.body);
    expect(verified.body).toEqual({ Validated: 'OK' });
    expect((await signIn()).body.IsEmailVerified).toBe('1');
    // An unknown user is also answered through Validated rather than being confirmed silently.
    expect(
      (await cloud.api('VerifyUser', { UserID: randomUUID() }, cloud.preUserToken)).body.Validated,
    ).not.toBe('OK');
  });
});

describe('tokens and ownership', () => {
  // An Ana of this block's own, so that what the rows must not change is hers alone.
  let ana: Customer;
  let anaOrder: string;
  beforeAll(async () => {
    ana = await cloud.customer('Ana');
    // One order with the single item 601 is the state that each row below must leave untouched.
    anaOrder = (await saveNewOrder(ana, [['601', 1]])).orderID;
  });

  // The claims name the right user and an expiry far in the future, which leaves the signature as
  // the reason for refusal.
  const foreignSecretToken = () =>
    signToken(
      { iss: 'quindral-cloud', kind: 'user', sub: ana.userID, exp: 4102444800 },
      'not-the-secret',
    );
  const expiredToken = () =>
    signToken({ iss: 'quindral-cloud', kind: 'user', sub: ana.userID, exp: 1 }, 'unused');

  // In order: the case, the endpoint, the body, the token and the expected status. Body and token
  // are functions because the customers, the order and the menu do not exist yet when the rows are
  // listed. A null token sends no Authorization, while an empty one sends "Bearer " with nothing
  // after it.
  type Row = [string, string, () => unknown, () => string | null, number];
  // The status tells two situations apart. 401 means that the token is absent, unreadable or of
  // the wrong kind for the endpoint; 403 means that a valid user token was used on somebody else's
  // data. The row that asks for Ana's tab as Beto matters because its userID does match the token,
  // so only a check of the order's owner can refuse it.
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

  test.each(rows)(
    "%s (%s) is refused, and Ana's orders stay as they were",
    async (_case, endpoint, body, token, status) => {
      const reply = await cloud.api(endpoint, body(), token());
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ error: expect.any(String) });
      // Reads the orders through the staff side, so the check does not depend on the endpoint
      // under test. The exact list of identifiers catches a new order in Ana's name, and the item
      // codes catch a line slipped into her existing one.
      const orders = await ordersOf(ana);
      expect(orders.map((o: any) => o.orderID)).toEqual([anaOrder]);
      expect(orders[0].items.map((i: any) => i.productCode)).toEqual(['601']);
    },
  );
});

describe('saves', () => {
  test('a save into the active order adds its items as new lines and reopens a delivered tab', async () => {
    // The explicit time differs from that of the second save, 20:40, so the two records are
    // distinct saves into one order.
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
    // addedItems counts lines, not units: one line with quantity 2 gives 1.
    expect((await cloud.api('saveOrderCli', more, beto.userToken)).body).toMatchObject({
      orderID,
      addedItems: 1,
      isReplay: false,
    });
    const tab = await tabOf(beto, orderID);
    // The same product ordered twice stays as two lines, each with its own quantity and note;
    // merging them would lose the note on the second.
    expect(tab.AllItems.map((i: any) => [i.productCode, i.quantity, i.itemObs])).toEqual([
      ['301', 1, ''],
      ['301', 2, 'sem cebola'],
    ]);
    // Units add up over both saves, 1 + 2 = 3. The new items bring the status back from Delivered
    // to InProgress, and the message comes from the later record.
    expect(tab.Totals).toMatchObject({
      totalQuantity: 3,
      statusID: 'InProgress',
      orderMessage: 'mesa perto da janela',
    });
  });

  test('the same record sent again (a retry after a time-out) does not add its items twice', async () => {
    const { orderID, record } = await saveNewOrder(beto, [['702', 2]]);
    const replay = await cloud.api('saveOrderCli', record, beto.userToken);
    // A replay is a success that adds nothing, so a client that retries after a time-out need not
    // handle an error.
    expect(replay.body).toMatchObject({ orderID, addedItems: 0, isReplay: true });
    // The next record with the same products is a new order of the customer's.
    const next = orderRecord(beto, orderID, [{ product: product('702'), quantity: 2 }], {
      orderDT: '10/01/2026 22:05:13',
    });
    expect((await cloud.api('saveOrderCli', next, beto.userToken)).body.addedItems).toBe(1);
    // Two units from the first save, none from the replay and two from the next record make 4. Had
    // the replay been stored the total would be 6, and had the later record been taken for a
    // replay it would be 2.
    expect((await tabOf(beto, orderID)).Totals.totalQuantity).toBe(4);
  });

  test('a save that lands after its retry (a slow first attempt) is recognised too', async () => {
    await closeOpenOrder(cloud, beto);
    const record = orderRecord(beto, randomUUID(), [{ product: product('703'), quantity: 1 }]);
    // Holds the first attempt for 400 ms, long enough for the retry to overtake it. This must be
    // set before that attempt is sent.
    await cloud.post('/test/api/faults', { endpoint: 'saveOrderCli', delayMs: 400 });
    // Picks out this order's requests, because the service's record of saveOrderCli calls also
    // includes those of earlier tests.
    const isFirst = (r: { body: any }) => r.body?.order?.orderID === record.order.orderID;
    // Deliberately not awaited: the retry has to be sent while this one is still held.
    const slow = cloud.api('saveOrderCli', record, beto.userToken);
    // The service has taken the first attempt in (and holds it) before the retry leaves.
    await eventually(async () =>
      expect((await cloud.requests('saveOrderCli')).filter(isFirst)).toHaveLength(1),
    );
    const retry = await cloud.api('saveOrderCli', record, beto.userToken);
    // Whichever copy is stored first counts as the original, so here the retry is the real save
    // and the first attempt is the replay.
    expect(retry.body.isReplay).toBe(false);
    expect((await slow).body.isReplay).toBe(true);
    expect((await tabOf(beto, record.order.orderID)).AllItems).toHaveLength(1);
  });

  test('prices come from the menu, not from the record', async () => {
    // A copy of the menu product with a false price. Two units must cost 49.80, that is 24.90
    // each; going by the record they would cost 0.02.
    const beer = { ...product('505'), price: 0.01 };
    await closeOpenOrder(cloud, ana);
    const record = orderRecord(ana, randomUUID(), [{ product: beer, quantity: 2 }]);
    await cloud.api('saveOrderCli', record, ana.userToken);
    expect((await tabOf(ana, record.order.orderID)).Totals.totToPay).toBe(49.8);
  });

  test('a replay after the tab was paid answers as a replay and leaves the tab as it was', async () => {
    const { orderID, record } = await saveNewOrder(beto, [['704', 1]]);
    const charge = await cloud.staff('issuePix', { orderID });
    await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
    const paid = await tabOf(beto, orderID);
    // Only the message differs from the saved record. It must still be recognised as a replay, so
    // the message cannot be part of what identifies a save.
    const late = { ...record, order: { ...record.order, orderMessage: 'troco para 50' } };
    const replay = await cloud.api('saveOrderCli', late, beto.userToken);
    // The replay has to be recognised before the closed tab is considered; otherwise this would be
    // refused with the 409 that the next test expects for new items.
    expect(replay).toMatchObject({
      status: 200,
      body: { orderID, addedItems: 0, isReplay: true, statusID: 'Payed' },
    });
    // Compares the whole tab, which also shows that the changed message was not written to it.
    expect(await tabOf(beto, orderID)).toEqual(paid);
  });

  test('items saved into a closed tab are refused', async () => {
    const { orderID } = await saveNewOrder(ana, [['801', 1]]);
    await closeTabOnTheHouse(cloud, ana, orderID);
    // A different product and time make this a new save rather than a replay, so the closed tab is
    // what decides the answer.
    const late = orderRecord(ana, orderID, [{ product: product('802'), quantity: 1 }], {
      orderDT: '10/01/2026 23:00:00',
    });
    expect((await cloud.api('saveOrderCli', late, ana.userToken)).status).toBe(409);
  });
});

describe('bad input is refused with a 4xx and a JSON error, and nothing is stored in part', () => {
  // A customer of this block's own, who never saves anything that is accepted.
  let ana: Customer;
  beforeAll(async () => {
    ana = await cloud.customer('Ana');
  });
  // Builds a fresh, acceptable record with a new orderID on each call, so a row can spoil one
  // thing without affecting the others.
  const good = () => orderRecord(ana, randomUUID(), [{ product: product('101'), quantity: 1 }]);
  // Leaves the first item good and adds a changed copy as the second. The error must therefore
  // name orderItems[1], and an order stored with just its good first item would be noticed.
  const withItem = (item: Record<string, unknown>) => {
    const record = good();
    record.orderItems.push({ ...record.orderItems[0], ...item } as never);
    return record;
  };
  // Overwrites header fields and keeps the items good, so the header is the cause of the refusal.
  const withHeader = (header: Record<string, unknown>) => {
    const record = good();
    Object.assign(record.order, header);
    return record;
  };

  type Row = [string, string, () => unknown, number, RegExp];
  // A text body is sent as it stands, which is how broken JSON and a bare list reach the service;
  // an object is sent as JSON. The row with another establishment's menu gives that establishment
  // a table of its own, so the product is the only thing out of place. In the oversized body the
  // padding alone is 1,048,576 characters, and the rest pushes it over the limit.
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
    // SaveUser takes the pre-user token; with Ana's it would be refused with 401 before its body
    // mattered.
    const token = endpoint === 'SaveUser' ? cloud.preUserToken : ana.userToken;
    const reply = await cloud.api(endpoint, body(), token);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error: expect.stringMatching(message) });
    expect(await ordersOf(ana)).toEqual([]);
    // One row addresses its order to the second establishment, so a partial store there would not
    // show in the first one's list.
    expect(await ordersOf(ana, SECOND_STORE.vendorID)).toEqual([]);
  });

  test.each([
    [
      '101 lines',
      () => {
        const record = good();
        // Copies of one valid item, one more than the limit of 100. The limit counts lines, so
        // repeating a product does not avoid it.
        record.orderItems = Array.from({ length: 101 }, () => ({ ...record.orderItems[0] }));
        return record;
      },
      /orderItems holds more than 100 items/,
      'Um pedido pode ter até 100 itens diferentes. Envie o restante em um novo pedido.',
    ],
    [
      'a line of 100 units',
      () => withItem({ productID: product('102').productID, quantity: 100 }),
      /orderItems\[1\]\.quantity must be between 1 and 99/,
      'Cada item pode ter até 99 unidades por pedido.',
    ],
  ])('a save of %s is refused in Portuguese too', async (_case, body, error, message) => {
    const reply = await cloud.api('saveOrderCli', body(), ana.userToken);
    // These limits can be reached by an ordinary customer, and the answer carries two texts:
    // error, which names the field in English, and message, a Portuguese sentence compared word
    // for word.
    expect(reply).toMatchObject({
      status: 400,
      body: { error: expect.stringMatching(error), message },
    });
    expect(await ordersOf(ana)).toEqual([]);
  });

  test('a body that is not sent as JSON is refused', async () => {
    // Uses the plain post helper in order to set its own Content-Type. Token and body are
    // otherwise valid, so the declared type alone leads to the 415.
    const reply = await cloud.post('/api/getProducts', JSON.stringify({ VendorID: STORE }), {
      token: ana.userToken,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(reply).toMatchObject({ status: 415, body: { error: expect.any(String) } });
  });
});
