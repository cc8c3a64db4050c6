/*
 * Drives the staff actions through a night's work: tabs opened, bumped, paid and closed, the day's
 * totals, the settings, the refusals and the caching of the console's files. openTab saves an
 * order as a customer and reads it back as the staff see it, and refusal cuts a reply down to its
 * status, code and message. One cloud serves the whole file, so tabs and money pile up from test
 * to test. The tests therefore look for their own order ids, compare totals before and after, and
 * put back the settings they change.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';
import { fetch } from 'undici';

import { publicUrlFromEnv } from './settings';
import {
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

// The console's files are the real bundle, built as `npm start` builds it.
beforeAll(() => {
  // A build that fails stops the file here with the script's own error output, ahead of any test
  // that asks for the page.
  const built = spawnSync(process.execPath, [
    join(__dirname, '..', '..', 'scripts', 'build-console.mjs'),
  ]);
  if (built.status !== 0) throw new Error(String(built.stderr));
});

let cloud: LocalCloud;
/**
 * Tests name products by their place in this list, so its order matters: the first test expects
 * index 0 to be of the category Petiscos.
 */
let menu: { productID: string; price: number; productDescription: string; url: string }[];
const sockets: Socket[] = [];
beforeAll(async () => {
  cloud = await startLocalCloud();
  // Ana orders nothing: she is made for her token, which the customers' getProducts call is sent
  // with.
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => cloud.stopAndRemove());

/**
 * The part of a tab's answer that these tests read. `closing` holds how the tab was paid, and null
 * stands for no closing.
 */
type Summary = {
  orderID: string;
  statusID: string;
  totToPay: number;
  items: {
    orderItemsID: string;
    productID: string;
    statusID: string;
    category: string;
    createdAt: string;
  }[];
  closing: { method: string; amount: number } | null;
};

/** A new customer's tab with these menu lines (index, quantity), and its id. */
async function openTab(lines: [number, number][], name = 'Cliente'): Promise<Summary> {
  const customer: Customer = await cloud.customer(name);
  // The id is made here, on the client's side, so the tab can be asked for by it whatever else is
  // open.
  const orderID = randomUUID();
  const record = orderRecord(
    customer,
    orderID,
    lines.map(([index, quantity]) => ({ product: menu[index], quantity })),
  );
  const saved = await cloud.api('saveOrderCli', record, customer.userToken);
  // Throws with the service's own text, so a test that fails while setting up shows why the order
  // was not taken.
  if (saved.status !== 200) throw new Error(saved.text);
  // Asking by id narrows the page to this one tab, which is why taking the first element is
  // enough.
  const {
    orders: [tab],
  } = await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID] });
  return tab;
}

/**
 * Does not itself demand a refusal: the caller compares the whole result, or just the status where
 * the words do not matter.
 */
const refusal = async (action: string, body: unknown) => {
  const reply = await cloud.post(`/staff/api/${action}`, body);
  return { status: reply.status, code: reply.body.code, message: reply.body.message };
};

test("the channel carries the changed tab itself, and a closed tab's closing with it", async () => {
  const socket = io(`${cloud.url}/staff`, { reconnection: false });
  sockets.push(socket);
  // The listener is in place before the socket connects, and the watch is acknowledged before the
  // tab is opened, so the push about the opening cannot slip past.
  const received: { vendorID: string; tabs: Summary[] }[] = [];
  socket.on('tabsChanged', (change) => received.push(change));
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  expect(await socket.emitWithAck('watch', STORE)).toBe(true);

  const tab = await openTab([[0, 2]]);
  // The push travels apart from the HTTP reply and may come after it, so the test tries again
  // until it is there.
  await eventually(() =>
    expect(received.some((c) => c.tabs.some((t) => t.orderID === tab.orderID))).toBe(true),
  );
  // find takes the earliest push holding this tab, which shows it as it was opened, with its item
  // still Ordered. The line [0, 2] is one item of quantity 2, so one entry is expected.
  const pushed = received.flatMap((c) => c.tabs).find((t) => t.orderID === tab.orderID)!;
  expect(pushed.items).toEqual([
    expect.objectContaining({ statusID: 'Ordered', category: 'Petiscos' }),
  ]);

  // Once its item is delivered the tab closes without isConfirmed; the closing with undelivered
  // items is refused in a later test.
  await cloud.staff('setItemStatus', {
    orderItemsID: tab.items[0].orderItemsID,
    statusID: 'Delivered',
  });
  // Leaving the service charge out keeps the amount paid equal to the tab's totToPay, which the
  // end of this test relies on.
  await cloud.staff('closeTab', {
    orderID: tab.orderID,
    paymentMethod: 'cash',
    serviceCharge: false,
  });
  await eventually(() =>
    expect(
      received.some((c) => c.tabs.some((t) => t.orderID === tab.orderID && t.statusID === 'Payed')),
    ).toBe(true),
  );
  // Earlier pushes of the same tab are still in the list, so the id alone would find the opening
  // again; the status picks the push made by the closing.
  const closed = received
    .flatMap((c) => c.tabs)
    .find((t) => t.orderID === tab.orderID && t.statusID === 'Payed')!;
  expect(closed.closing).toEqual(expect.objectContaining({ method: 'cash', amount: tab.totToPay }));
});

test('orders come in pages, of 100 unless asked, or only the ones asked for', async () => {
  // Three open tabs make sure that a limit of 2 cannot show everything in one page.
  const tabs = [await openTab([[1, 1]]), await openTab([[2, 1]]), await openTab([[3, 1]])];
  const first: { orders: Summary[]; next: number | null } = await cloud.staff('orders', {
    vendorID: STORE,
  });
  expect(first.orders.length).toBeLessThanOrEqual(100);
  const all = first.orders;
  // Tabs left open by other tests may be in the list too, so it has to contain these three, not
  // equal them.
  expect(all.map((t) => t.orderID)).toEqual(expect.arrayContaining(tabs.map((t) => t.orderID)));

  const seen: string[] = [];
  let after: number | null = 0;
  // `after` starts at 0 for the first page and then takes each page's `next`, until that is null.
  // With at least three tabs open, the loop runs at least twice.
  while (after !== null) {
    const page: { orders: Summary[]; next: number | null } = await cloud.staff('orders', {
      vendorID: STORE,
      limit: 2,
      after,
    });
    expect(page.orders.length).toBeLessThanOrEqual(2);
    seen.push(...page.orders.map((t) => t.orderID));
    after = page.next;
  }
  // The small pages joined must give the same tabs in the same order as the single large page,
  // with none repeated or skipped. No tab may be opened or closed between the two readings, or
  // they would differ.
  expect(seen).toEqual(all.map((t) => t.orderID));

  const asked = await cloud.staff('orders', {
    vendorID: STORE,
    orderIDs: [tabs[1].orderID, 'not-an-order'],
  });
  // An id that matches no order is left out of the answer and does not refuse the request: two are
  // asked for and one comes back.
  expect(asked.orders.map((t: Summary) => t.orderID)).toEqual([tabs[1].orderID]);
  expect((await refusal('orders', { vendorID: STORE, orderIDs: 'x' })).status).toBe(400);
});

test("closing money: how each tab was paid, and the day's totals by method and by product", async () => {
  // The first test has already closed a cash tab, so the totals do not start at zero; what counts
  // is the difference between this summary and the later one.
  const before = await cloud.staff('daySummary', { vendorID: STORE });
  const cash = await openTab([[0, 2]]);
  const card = await openTab([[0, 1]]);
  // A bump makes the items Ready, not Delivered, so the closing below still meets undelivered
  // items. The round is named by the creation time of its item.
  for (const tab of [cash, card])
    await cloud.staff('bumpRound', { orderID: tab.orderID, roundAt: tab.items[0].createdAt });

  // Not delivered yet: refused until confirmed.
  expect(await refusal('closeTab', { orderID: cash.orderID, paymentMethod: 'cash' })).toEqual({
    status: 409,
    code: 'undelivered-items',
    message: 'Há itens ainda não entregues nesta comanda.',
  });
  // The same closing goes through with isConfirmed, though nothing has been delivered in between.
  const closed = await cloud.staff('closeTab', {
    orderID: cash.orderID,
    paymentMethod: 'cash',
    isConfirmed: true,
    serviceCharge: false,
  });
  expect(closed).toMatchObject({
    statusID: 'Payed',
    closing: { method: 'cash', amount: cash.totToPay },
  });
  await cloud.staff('closeTab', {
    orderID: card.orderID,
    paymentMethod: 'card',
    isConfirmed: true,
    serviceCharge: false,
  });

  const after = await cloud.staff('daySummary', { vendorID: STORE });
  // A method nobody has paid with yet may have no entry, so a missing one counts as 0 and the
  // subtraction still works.
  const methodTotal = (summary: typeof after, method: string) =>
    summary.byMethod.find((m: { method: string }) => m.method === method)?.total ?? 0;
  // Sums of decimal amounts can be off in their last binary digits; toBeCloseTo accepts a
  // difference below 0.005.
  expect(methodTotal(after, 'cash') - methodTotal(before, 'cash')).toBeCloseTo(cash.totToPay);
  expect(methodTotal(after, 'card') - methodTotal(before, 'card')).toBeCloseTo(card.totToPay);
  expect(after.total - before.total).toBeCloseTo(cash.totToPay + card.totToPay);
  const product = (summary: typeof after) =>
    summary.byProduct.find(
      (p: { productDescription: string }) => p.productDescription === menu[0].productDescription,
    )?.quantity ?? 0;
  // Units are counted, not lines or tabs: 2 on the cash tab and 1 on the card tab make 3.
  expect(product(after) - product(before)).toBe(3);

  const listed: Summary[] = await cloud.staff('closedTabs', { vendorID: STORE });
  // The latest closing comes first, and the card tab was closed after the cash one. Taking the
  // first two leaves out tabs closed by earlier tests.
  expect(listed.slice(0, 2).map((t) => t.orderID)).toEqual([card.orderID, cash.orderID]);
});

test('a bumped round is ready to serve at once, and the recall gives it back as it was', async () => {
  // Two lines saved in one order make one round, so a bump by the first item's creation time moves
  // both.
  const tab = await openTab([
    [0, 1],
    [1, 1],
  ]);
  const [first, second] = tab.items;
  // Gives the two items different statuses before the bump. Were both Ordered, a recall that
  // simply reset everything to Ordered would pass as well.
  await cloud.staff('setItemStatus', { orderItemsID: second.orderItemsID, statusID: 'Preparing' });
  const bumped: Summary = await cloud.staff('bumpRound', {
    orderID: tab.orderID,
    roundAt: first.createdAt,
  });
  expect(bumped.items.map((i) => i.statusID)).toEqual(['Ready', 'Ready']);
  // The recall names the establishment and no tab, so the service has to remember which bump to
  // undo; the orderID check shows it was the one just made.
  const recalled: Summary = await cloud.staff('recallBump', { vendorID: STORE });
  expect(recalled.orderID).toBe(tab.orderID);
  expect(recalled.items.map((i) => i.statusID)).toEqual(['Ordered', 'Preparing']);
});

test('thresholds and stations are kept by the service', async () => {
  const defaults = await cloud.staff('consoleSettings', { vendorID: STORE });
  expect(defaults).toMatchObject({ amberMinutes: 10, redMinutes: 20 });
  expect(defaults.stations).toEqual(
    expect.arrayContaining([
      { category: 'Petiscos', station: 'kitchen' },
      { category: 'Cervejas', station: 'bar' },
    ]),
  );
  await cloud.staff('setThresholds', { vendorID: STORE, amberMinutes: 5, redMinutes: 12 });
  await cloud.staff('setStation', { vendorID: STORE, category: 'Petiscos', station: 'bar' });
  const kept = await cloud.staff('consoleSettings', { vendorID: STORE });
  expect(kept).toMatchObject({ amberMinutes: 5, redMinutes: 12 });
  expect(kept.stations).toContainEqual({ category: 'Petiscos', station: 'bar' });
  // Puts back the values read at the start, here and on the next line, since the later tests use
  // the same cloud.
  await cloud.staff('setThresholds', { vendorID: STORE, amberMinutes: 10, redMinutes: 20 });
  await cloud.staff('setStation', { vendorID: STORE, category: 'Petiscos', station: 'kitchen' });
});

describe('refusals carry a code and the Portuguese the console shows', () => {
  let tab: Summary;
  let other: Summary;
  // One pair of tabs serves all the rows below, as a refused action must leave its tab as it was.
  beforeAll(async () => {
    tab = await openTab([[0, 1]]);
    other = await openTab([[0, 1]]);
    // Z9 goes to another open tab, so that the first row finds the number taken.
    await cloud.staff('assignTab', { orderID: other.orderID, tabNumber: 'Z9' });
  });

  // Each body is a function because test.each reads its table while the tests are being collected,
  // before beforeAll has filled `tab`; a plain object would read its orderID from undefined. The
  // closeTab rows carry isConfirmed so that the undelivered item does not stand in the way of the
  // payment refusal they are after.
  test.each([
    [
      'assignTab',
      () => ({ orderID: tab.orderID, tabNumber: 'Z9' }),
      409,
      'tab-number-taken',
      'Outra comanda aberta já tem este número.',
    ],
    [
      'assignTab',
      () => ({ orderID: tab.orderID, tabNumber: 'a b' }),
      400,
      'tab-number-invalid',
      'O número da comanda leva só letras, números ou "-", até 10.',
    ],
    [
      'setItemQuantity',
      () => ({ orderItemsID: tab.items[0].orderItemsID, quantity: 0 }),
      400,
      'quantity-range',
      'A quantidade vai de 1 a 999.',
    ],
    [
      'setItemStatus',
      () => ({ orderItemsID: 'nope', statusID: 'Ready' }),
      404,
      'not-found',
      'Não encontrado: a comanda ou o item pode ter mudado.',
    ],
    [
      'closeTab',
      () => ({ orderID: tab.orderID, isConfirmed: true }),
      400,
      'payment-method',
      'Escolha como a comanda foi paga.',
    ],
    [
      'closeTab',
      () => ({
        orderID: tab.orderID,
        isConfirmed: true,
        payments: [{ method: 'cash', amount: 0 }],
      }),
      400,
      'payment-amount',
      'Cada pagamento é um valor em reais, com até dois decimais.',
    ],
    [
      'closeTab',
      () => ({
        orderID: tab.orderID,
        isConfirmed: true,
        payments: [{ method: 'card', amount: -5 }],
      }),
      400,
      'payment-amount',
      'Cada pagamento é um valor em reais, com até dois decimais.',
    ],
    [
      'closeTab',
      () => ({
        orderID: tab.orderID,
        isConfirmed: true,
        payments: [{ method: 'bitcoin', amount: 42.79 }],
      }),
      400,
      'payment-method',
      'Escolha como a comanda foi paga.',
    ],
    [
      'addStaffRound',
      () => ({
        orderID: tab.orderID,
        items: [{ productID: tab.items[0].productID, quantity: 100 }],
      }),
      400,
      'bad-request',
      'O serviço não aceitou o pedido do console. Recarregue a página.',
    ],
    [
      'addStaffRound',
      () => ({
        orderID: tab.orderID,
        items: Array.from({ length: 101 }, () => ({
          productID: tab.items[0].productID,
          quantity: 1,
        })),
      }),
      400,
      'bad-request',
      'O serviço não aceitou o pedido do console. Recarregue a página.',
    ],
    [
      'setThresholds',
      () => ({ vendorID: STORE, amberMinutes: 20, redMinutes: 10 }),
      400,
      'thresholds-range',
      'Os limites vão de 1 a 240 minutos, o vermelho acima do âmbar.',
    ],
  ])('%s is refused with %p %p', async (action, body, status, code, message) => {
    expect(await refusal(action, body())).toEqual({ status, code, message });
  });

  test('a body that is not JSON is refused in the same words', async () => {
    // The status is 415 here, for the content type, while the code and the message are those of a
    // JSON body of the wrong shape, so the console shows one text for both.
    const reply = await cloud.post('/staff/api/orders', 'vendorID=x', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect([reply.status, reply.body.code, reply.body.message]).toEqual([
      415,
      'bad-request',
      'O serviço não aceitou o pedido do console. Recarregue a página.',
    ]);
  });

  test('a pending Pix charge stops the closing, and a settled one is not settled twice', async () => {
    // A tab of its own: this test closes it, which the refusals above must not find.
    const tab = await openTab([[0, 1]]);
    const payment = await cloud.staff('issuePix', { orderID: tab.orderID });
    // The item is undelivered as well and isConfirmed is not given, so this also fixes which
    // refusal wins: the pending charge comes before undelivered-items.
    expect(await refusal('closeTab', { orderID: tab.orderID, paymentMethod: 'cash' })).toEqual({
      status: 409,
      code: 'pix-pending',
      message: 'Há uma cobrança Pix pendente: receba ou cancele antes de fechar.',
    });
    // Settling the charge closes the tab by itself, which is why the closeTab further down is told
    // that the tab is already closed.
    await cloud.staff('settlePayment', { paymentID: payment.paymentID, paymentStatus: 'PayedPix' });
    expect(
      await refusal('settlePayment', { paymentID: payment.paymentID, paymentStatus: 'PayedPix' }),
    ).toMatchObject({ status: 409, code: 'payment-settled' });
    expect(await refusal('closeTab', { orderID: tab.orderID, paymentMethod: 'cash' })).toEqual({
      status: 409,
      code: 'tab-closed',
      message: 'Esta comanda já está fechada.',
    });
    // A Pix charge settled closes the tab with its money recorded too.
    const {
      orders: [closed],
    } = await cloud.staff('orders', {
      vendorID: STORE,
      isOpenOnly: false,
      orderIDs: [tab.orderID],
    });
    // isOpenOnly is false in the request above because the tab is closed by now. The amount
    // recorded must be that of the charge itself.
    expect(closed.closing).toMatchObject({ method: 'pix', amount: payment.paymentValue });
  });
});

test("the console's script is sent compressed for good, and its page is asked again with an ETag", async () => {
  const page = await fetch(`${cloud.url}/staff/`);
  const html = await page.text();
  expect(page.headers.get('cache-control')).toBe('no-cache');
  const etag = page.headers.get('etag')!;
  expect(etag).toMatch(/^".+"$/);
  // no-cache lets a browser keep the page but makes it ask before using it again. Sending the ETag
  // back gets a 304, which spares the body while the page is unchanged.
  const again = await fetch(`${cloud.url}/staff/`, { headers: { 'If-None-Match': etag } });
  expect(again.status).toBe(304);

  // The script's name holds 32 hex digits not known beforehand, so it is read from the page.
  // Keeping a file for a year as immutable suits such a name: the page, asked for again each time,
  // can point to another.
  const script = /src="(console\.[0-9a-f]{32}\.js)"/.exec(html)![1];
  const sent = await fetch(`${cloud.url}/staff/${script}`, {
    headers: { 'Accept-Encoding': 'br, gzip' },
  });
  expect(sent.status).toBe(200);
  // Both encodings were offered, and Brotli is the one expected back.
  expect(sent.headers.get('content-encoding')).toBe('br');
  expect(sent.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  // The plain name leads nowhere, so the script is reached by the name the page gives.
  expect((await fetch(`${cloud.url}/staff/console.js`)).status).toBe(404);
});

// 'error' in the second column marks an address that must be refused. An unset variable is allowed
// and stays undefined, a lone trailing slash is dropped, and another scheme, a path or a query is
// refused.
test.each([
  [undefined, undefined],
  ['http://192.168.0.10:8787', 'http://192.168.0.10:8787'],
  ['https://bar.example.com/', 'https://bar.example.com'],
  ['ftp://bar.example.com', 'error'],
  ['http://bar.example.com/mesa?x=1', 'error'],
  ['not an address', 'error'],
])('PUBLIC_URL %p gives the links the origin %p', (given, origin) => {
  // Wrapped in a function because toThrow has to make the call itself to catch the error. The
  // pattern also requires the message to name the variable.
  const read = () => publicUrlFromEnv({ PUBLIC_URL: given });
  if (origin === 'error') expect(read).toThrow(/PUBLIC_URL/);
  else expect(read()).toBe(origin);
});
