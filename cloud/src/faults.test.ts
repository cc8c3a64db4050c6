/*
 * Arms faults over the test door and checks how the next calls of an endpoint are answered, and
 * what the request log records of them. One cloud and one customer serve the whole file, so faults
 * and log entries are cleared before each test; a fault left unspent would otherwise hit the next
 * one. The last test starts a second cloud outside test mode, where these doors answer 404.
 */
import { fetch } from 'undici';

import { type Customer, type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
let ana: Customer;

beforeAll(async () => {
  cloud = await startLocalCloud();
  ana = await cloud.customer('Ana');
});
afterAll(() => cloud.stopAndRemove());
beforeEach(async () => {
  await fetch(`${cloud.url}/test/api/faults`, { method: 'DELETE' });
  await fetch(`${cloud.url}/test/api/requests`, { method: 'DELETE' });
});

const products = () => cloud.api('getProducts', { VendorID: STORE }, ana.userToken);
/**
 * Faults are armed for getProducts, the endpoint that products() calls; a field in the argument
 * overrides the default.
 */
const arm = (fault: Record<string, unknown>) =>
  cloud.post('/test/api/faults', { endpoint: 'getProducts', ...fault });

test('a status fault answers the next N calls of that endpoint only, then the endpoint works again', async () => {
  // With a count of 2 the calls go 500, 500, 200. The call to another endpoint comes in between to
  // show that it neither meets the fault nor uses it up.
  await arm({ status: 500, count: 2 });
  const other = await cloud.api(
    'getActiveOrderCli',
    { userID: ana.userID, vendorID: STORE },
    ana.userToken,
  );
  expect(other.status).toBe(200);
  expect((await products()).status).toBe(500);
  expect((await products()).status).toBe(500);
  expect((await products()).status).toBe(200);
});

test('a non-JSON fault answers a body that is not JSON, with a success status unless one is given', async () => {
  await arm({ nonJson: true });
  // Both faults wait at once and are used in the order they were armed. Neither gives a count, and
  // each answers one call.
  await arm({ nonJson: true, status: 502 });
  const first = await products();
  expect(first.status).toBe(200);
  expect(() => JSON.parse(first.text)).toThrow();
  const second = await products();
  expect(second.status).toBe(502);
  // The client leaves body undefined when the answer cannot be parsed; the raw answer stays in
  // text.
  expect(second.body).toBeUndefined();
});

test('a delay fault holds the answer back, then answers normally', async () => {
  await arm({ delayMs: 300 });
  // The fault's own timer is the subject: fake timers, with the network left real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The service runs in this process, so the faked clock also drives its delay timer.
  try {
    let reply: Awaited<ReturnType<typeof products>> | undefined;
    // Not awaited yet: the answer cannot come until the clock is moved below.
    const asked = products().then((answer) => (reply = answer));
    // The request is in (the log records it before the fault holds it).
    while ((await cloud.requests('getProducts')).length === 0)
      await new Promise((resolve) => setImmediate(resolve));
    // 299 ms is one short of the delay, so nothing may have arrived; the single millisecond after
    // it completes the 300.
    await jest.advanceTimersByTimeAsync(299);
    expect(reply).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await asked;
    expect(reply?.status).toBe(200);
    expect(reply?.body.AllProducts.length).toBeGreaterThan(0);
  } finally {
    // Restored even after a failure, since later tests need real timers for their network calls.
    jest.useRealTimers();
  }
});

test('the request log shows what each endpoint received, in order, with lower-case headers', async () => {
  // The faulted call must be logged too: it is the first of the three entries expected below.
  await arm({ status: 503 });
  await products();
  await cloud.api(
    'getTabCli',
    { userID: ana.userID, orderID: 'none', vendorID: '' },
    ana.userToken,
  );
  // Not valid JSON, so the log is expected to keep the text as it was sent instead of a parsed
  // value.
  await cloud.post('/api/getTabCli', '{oops', { token: ana.userToken });
  const all = (await (await fetch(`${cloud.url}/test/api/requests`)).json()) as any[];
  expect(all.map((r) => r.endpoint)).toEqual(['getProducts', 'getTabCli', 'getTabCli']);
  expect(all[0]).toMatchObject({
    headers: {
      authorization: `Bearer [user token of ${ana.userID}]`,
      'content-type': 'application/json',
    },
    body: { VendorID: STORE },
  });
  expect(all[2].body).toBe('{oops');
  const tabs = (await (
    await fetch(`${cloud.url}/test/api/requests?endpoint=getTabCli`)
  ).json()) as any[];
  expect(tabs).toHaveLength(2);
});

test('outside test mode the test switches do not exist', async () => {
  // A cloud of its own, because the shared one runs in test mode. It is stopped in finally so that
  // a failed check leaves no service behind.
  const plain = await startLocalCloud({ testMode: false });
  try {
    for (const path of ['/test/api/requests', '/test/api/sockets'])
      expect((await fetch(`${plain.url}${path}`)).status).toBe(404);
    expect(
      (await plain.post('/test/api/faults', { endpoint: 'getProducts', status: 500 })).status,
    ).toBe(404);
    expect((await plain.post('/test/api/customers', { name: 'X' })).status).toBe(404);
  } finally {
    await plain.stopAndRemove();
  }
});
