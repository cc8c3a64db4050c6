/**
 * Two instances of the service over one PostgreSQL database, behind HAProxy, each a
 * process of its own: what a customer and the staff do on one is seen on the other, the
 * rules hold between them, and killing one loses nothing it acknowledged.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';

import { io, type Socket } from 'socket.io-client';

import { type RunningCluster, startCluster } from '../cluster/startCluster';
import { orderRecord } from '../orderRecord';
import { TEST_STORE } from '../seed';
import { eventually } from '../testing';

import { testDatabaseUrl } from './testDatabase';

const STAFF_KEY = 'Chave-do-balcao-7c1e9a42';
const STORE = TEST_STORE.vendorID;

/**
 * The body is parsed JSON, or the raw text when the answer was not JSON.
 */
type Reply = { status: number; body: any };

/** A JSON POST from a source address of its own, so one test's wrong keys stay its own. */
function post(
  base: string,
  path: string,
  body: unknown,
  init: { token?: string; staffKey?: string; from?: string } = {},
): Promise<Reply> {
  // Serialized once, so the Content-Length counted in bytes belongs to exactly the text sent; an
  // accented letter takes more than one byte.
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection, so the source address chosen
    // for one call cannot carry over to another.
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        localAddress: init.from,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
          ...(init.staffKey ? { 'x-staff-key': init.staffKey } : {}),
        },
      },
      (res) => {
        let answer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(answer);
          } catch {
            parsed = answer;
          }
          // Any HTTP status resolves, refusals included; only a failed connection rejects. Callers
          // must look at the status themselves.
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

type Customer = { userID: string; userName: string; userToken: string };

/**
 * Shared by all the tests and set once in beforeAll. The tests stay apart by signing up their own
 * customers and making their own order ids.
 */
let cluster: RunningCluster;
let a: string;
let b: string;
let menu: { productID: string; price: number; productDescription: string; url: string }[];
const sockets: Socket[] = [];

beforeAll(async () => {
  cluster = await startCluster({
    databaseUrl: await testDatabaseUrl('two instances'),
    instances: 2,
    staffKey: STAFF_KEY,
    testMode: true,
    checkEveryMs: 200,
  });
  [a, b] = cluster.instances.map((i) => i.url);
  const someone = await customerOn(a, 'Menu');
  // The token was issued through a and is used on b. The menu must be loaded before any save,
  // since round takes its first product.
  menu = (await post(b, '/api/getProducts', { VendorID: STORE }, { token: someone.userToken })).body
    .AllProducts;
}, 60_000);
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  // The cluster is still undefined if starting it failed, and the cleanup must not hide that first
  // error behind one of its own.
  await cluster?.stop();
});

async function customerOn(base: string, name: string): Promise<Customer> {
  const made = await post(base, '/test/api/customers', { name }, { staffKey: STAFF_KEY });
  if (made.status !== 200) throw new Error(JSON.stringify(made.body));
  return made.body;
}

/** One round of one product, its observation naming the round. */
const round = (customer: Customer, orderID: string, tag: string) =>
  orderRecord(customer, orderID, [{ product: menu[0], quantity: 1, itemObs: tag }]);

/**
 * Hands back the reply unjudged, because the racing tests expect 409 and 429 among the answers.
 */
const save = (base: string, customer: Customer, orderID: string, tag: string) =>
  post(base, '/api/saveOrderCli', round(customer, orderID, tag), { token: customer.userToken });

/**
 * Throws on anything but 200, so a test that expects a refusal calls post directly instead.
 */
const staff = async (base: string, action: string, body: unknown) => {
  const reply = await post(base, `/staff/api/${action}`, body, { staffKey: STAFF_KEY });
  if (reply.status !== 200)
    throw new Error(`${action}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
};

/**
 * Just the fields the tests read. itemObs holds the tag given to a save, so listing it tells which
 * saves reached the tab.
 */
type Tab = {
  orderID: string;
  userID: string;
  items: { itemObs: string; statusID: string; createdAt: string }[];
};

/** A customer's open tabs; each suite's customers hold far fewer than a page. */
const openTabsOf = async (base: string, userID: string): Promise<Tab[]> =>
  (
    (await staff(base, 'orders', { vendorID: STORE, isOpenOnly: true, limit: 100 })).orders as Tab[]
  ).filter((tab) => tab.userID === userID);

test('a customer signed up on one instance orders on the other, and the first one sees the tab', async () => {
  const ana = await customerOn(a, 'Ana');
  const orderID = randomUUID();
  expect((await save(b, ana, orderID, 'primeira')).status).toBe(200);
  const tab = await post(
    a,
    '/api/getTabCli',
    { userID: ana.userID, orderID, vendorID: STORE },
    { token: ana.userToken },
  );
  expect(tab.status).toBe(200);
  // The nested list demands exactly one open tab with exactly one item, so a second tab or a
  // doubled round fails too.
  expect((await openTabsOf(a, ana.userID)).map((t) => t.items.map((i) => i.itemObs))).toEqual([
    ['primeira'],
  ]);
});

test('"Pronto" on one instance reaches the customer\'s phone and the console on the other', async () => {
  const bia = await customerOn(a, 'Bia');
  const orderID = randomUUID();
  expect((await save(b, bia, orderID, 'bolinho')).status).toBe(200);

  const phone = io(b, { auth: { token: bia.userToken }, reconnection: false });
  const consoleChannel = io(`${b}/staff`, { auth: { staffKey: STAFF_KEY }, reconnection: false });
  sockets.push(phone, consoleChannel);
  const heard: unknown[] = [];
  const tabsSeen: Tab[][] = [];
  phone.on('statusUpdated', (payload) => heard.push(payload));
  consoleChannel.on('tabsChanged', ({ tabs }: { tabs: Tab[] }) => tabsSeen.push(tabs));
  // Both acknowledgements are awaited before the bump; otherwise the change could happen before b
  // knows these sockets, and its event would be missed.
  expect(await phone.emitWithAck('storeSocket', bia.userID, STORE)).toEqual({ isRegistered: true });
  await consoleChannel.emitWithAck('watch', STORE);

  // The first item's creation time is what names the round to bump.
  const [tab] = await openTabsOf(a, bia.userID);
  await staff(a, 'bumpRound', { orderID, roundAt: tab.items[0].createdAt });

  // The bump is answered by a while both sockets are connected to b, so its reply does not prove
  // that the events have arrived.
  await eventually(() => expect(heard).toEqual([expect.objectContaining({ vendorID: STORE })]));
  // One matching list is enough, since lists received before the bump may still show the round as
  // not ready.
  await eventually(() =>
    expect(
      tabsSeen
        .flat()
        .some((t) => t.orderID === orderID && t.items.every((i) => i.statusID === 'Ready')),
    ).toBe(true),
  );
});

describe('saves racing for one customer across both instances', () => {
  test('of one new tab (its rounds sent at once) leave that tab holding each acknowledged one', async () => {
    const caio = await customerOn(b, 'Caio');
    const orderID = randomUUID();
    // Odd rounds go to a and even ones to b, 50 each. A limit of 60 counted separately on each
    // instance would therefore refuse none of them.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => save(i % 2 ? a : b, caio, orderID, `rodada-${i}`)),
    );
    const acknowledged = replies.flatMap((r, i) => (r.status === 200 ? [`rodada-${i}`] : []));
    // One customer's budget of saves is one, wherever they land: 60 a minute.
    expect(acknowledged).toHaveLength(60);
    // Together with the 60 accepted this accounts for all 100 replies, so no save ended in another
    // status.
    expect(replies.filter((r) => r.status === 429)).toHaveLength(40);
    const tabs = await openTabsOf(a, caio.userID);
    expect(tabs.map((t) => t.orderID)).toEqual([orderID]);
    // The race leaves no fixed order, so both lists are sorted; a lost, extra or doubled round
    // still makes them differ.
    expect(tabs[0].items.map((i) => i.itemObs).sort()).toEqual(acknowledged.sort());
  });

  test('of new tabs each (two phones of one customer) leave one open tab, the others told its id', async () => {
    const duda = await customerOn(a, 'Duda');
    // Twenty saves stay under the customer's 60 a minute, so the refusals can only be about the
    // open tab.
    const orderIDs = Array.from({ length: 20 }, () => randomUUID());
    const replies = await Promise.all(
      orderIDs.map((orderID, i) => save(i % 2 ? a : b, duda, orderID, `celular-${i}`)),
    );
    const tabs = await openTabsOf(b, duda.userID);
    expect(tabs).toHaveLength(1);
    expect(replies.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);
    for (const refused of replies.filter((r) => r.status === 409))
      expect(refused.body.orderID).toBe(tabs[0].orderID);
  });
});

test('wrong staff keys sent to one instance make their address wait on the other', async () => {
  // No other test sends from this address, so the wait it earns cannot hold them up.
  const from = '127.0.0.77';
  for (let i = 0; i < 10; i++)
    expect((await post(a, '/staff/api/vendors', {}, { staffKey: `wrong-${i}`, from })).status).toBe(
      401,
    );
  // The key is the right one this time, so the 429 comes from the wait and not from the key.
  const onB = await post(b, '/staff/api/vendors', {}, { staffKey: STAFF_KEY, from });
  expect(onB.status).toBe(429);
  // Another address is not held up by it.
  expect(
    (await post(b, '/staff/api/vendors', {}, { staffKey: STAFF_KEY, from: '127.0.0.78' })).status,
  ).toBe(200);
});

test('killing an instance outright during saves loses none it acknowledged, and its customers carry on', async () => {
  const crowd = await Promise.all(Array.from({ length: 12 }, (_, i) => customerOn(b, `Mesa ${i}`)));
  const orderIDs = crowd.map(() => randomUUID());
  const acknowledged: string[][] = crowd.map(() => []);
  let saves = 0;
  let isKilled = false;
  const afterKill: number[] = crowd.map(() => 0);
  await Promise.all(
    crowd.map(async (customer, c) => {
      for (let r = 0; r < 12; r++) {
        const tag = `m${c}-r${r}`;
        // As the app does: a save that got no answer is sent again, the same record.
        for (;;) {
          // A broken connection becomes undefined and is retried like a 502 or 503; any other
          // refusal ends the test. A save whose answer was lost may already be stored, and the
          // final comparison would show a repeat as an extra item.
          const reply = await save(cluster.url, customer, orderIDs[c], tag).catch(() => undefined);
          if (reply?.status === 200) break;
          if (reply && reply.status !== 502 && reply.status !== 503)
            throw new Error(`save ${tag}: ${reply.status} ${JSON.stringify(reply.body)}`);
        }
        acknowledged[c].push(tag);
        if (isKilled) afterKill[c]++;
        // Reached once, at the 40th of 144 acknowledgements, with saves of other customers still
        // under way. That save is counted before isKilled is set, so it does not count as one
        // after the kill.
        if (++saves === 40) {
          // SIGKILL cannot be caught, so the process gets no chance to finish or flush anything.
          cluster.instances[0].process.kill('SIGKILL');
          isKilled = true;
        }
      }
    }),
  );
  // Every customer's last saves went through the instance left.
  expect(afterKill.every((n) => n > 0)).toBe(true);
  for (const [c, customer] of crowd.entries()) {
    // Read from b, because the instance killed was the first one, a.
    const [tab] = await openTabsOf(b, customer.userID);
    expect(tab.items.map((i) => i.itemObs).sort()).toEqual([...acknowledged[c]].sort());
  }
}, 60_000);
