/*
 * Runs the staff console's doors against a local service: the socket channel that tells consoles
 * of changes, the served page and the table links, first without a staff key and then with one.
 * Each describe starts its own cloud through startWith and removes it at the end, while the
 * console bundle is built once before both. A socket is opened, put in the shared list and
 * disconnected after its test. To show that a change did not reach a console, a test awaits a
 * later one that must reach it, then compares the whole list.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';
import { fetch } from 'undici';

import { SECOND_STORE, TEST_STORE } from './seed';
import { customerBase } from './tableLinks';
import { eventually, type LocalCloud, orderRecord, startLocalCloud, STORE } from './testing';

const STAFF_KEY = 'chave-do-balcao-8d41c7';
const sockets: Socket[] = [];

// The page under test is the real bundle, built as `npm start` builds it.
beforeAll(() => {
  // spawnSync holds everything until the build ends but does not throw when the script fails, so
  // the status has to be checked by hand; it is null, and so refused too, when a signal killed the
  // child.
  const built = spawnSync(process.execPath, [
    join(__dirname, '..', '..', 'scripts', 'build-console.mjs'),
  ]);
  if (built.status !== 0) throw new Error(String(built.stderr));
});
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one go, so the next test starts with
  // none of them.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

const EMAIL_KEY = '0123456789abcdef0123456789abcdef';
/**
 * Called without an argument it leaves staffKey undefined, which is how the first describe gets a
 * service without a key. The e-mail key is set either way, and the outbox test sends it as
 * x-auth-token.
 */
const startWith = (staffKey?: string) => startLocalCloud({ staffKey, emailKey: EMAIL_KEY });

/**
 * `changes` is the live array the socket's listener pushes to, so it goes on growing after watch
 * has returned.
 */
type Watcher = { socket: Socket; changes: unknown[]; refusal: Promise<string> };

/** A console's channel; `refusal` is "" once it is connected and watching `vendorID`. */
function watch(cloud: LocalCloud, vendorID: string, auth?: Record<string, string>): Watcher {
  // Without reconnection a refused connection is final: one connect_error, and no retries running
  // on behind the test.
  const socket = io(`${cloud.url}/staff`, { auth, reconnection: false });
  const changes: unknown[] = [];
  socket.on('boardChanged', (change) => changes.push(change));
  // Resolves with the error's text instead of rejecting, so a test can compare an acceptance and a
  // refusal in the same way. Being connected is not enough for "": the acknowledgement of `watch`
  // must have come back too, so a change made after awaiting this finds the console already
  // watching.
  const refusal = new Promise<string>((resolve) => {
    socket.on('connect_error', (error) => resolve(error.message));
    socket.on('connect', () =>
      socket.emitWithAck('watch', vendorID).then(
        () => resolve(''),
        (error: Error) => resolve(error.message),
      ),
    );
  });
  sockets.push(socket);
  return { socket, changes, refusal };
}

describe('on this machine, without a staff key', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startWith();
  });
  afterAll(() => cloud.stopAndRemove());

  test("the channel tells the watched establishment's console of new items, calls and e-mails, and no other", async () => {
    const ours = watch(cloud, STORE);
    const theirs = watch(cloud, SECOND_STORE.vendorID);
    expect(await ours.refusal).toBe('');
    expect(await theirs.refusal).toBe('');

    const ana = await cloud.customer('Ana');
    const menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body;
    const record = orderRecord(ana, randomUUID(), [{ product: menu.AllProducts[0], quantity: 1 }]);
    expect((await cloud.api('saveOrderCli', record, ana.userToken)).status).toBe(200);
    // Comparing the whole list also shows that one saved order gives one change, not several.
    await eventually(() => expect(ours.changes).toEqual([{ vendorID: STORE, what: 'tabs' }]));

    const raised = await cloud.api(
      'SendRequest',
      {
        vendorID: STORE,
        userID: ana.userID,
        locationDescr: 'Mesa 01',
        requestDescr: 'A conta, por favor',
        requestStatus: 'Raised',
        timeStamp: '20261223200000',
      },
      ana.userToken,
    );
    await eventually(() => expect(ours.changes).toContainEqual({ vendorID: STORE, what: 'calls' }));
    await cloud.staff('closeCall', { requestID: raised.body.requestID });
    // The third change is the closing of the call, after the tab and the raised call. Waiting for
    // it here puts every change of this establishment ahead of the e-mail below.
    await eventually(() => expect(ours.changes).toHaveLength(3));

    const sent = await cloud.post(
      '/email/v1/messages',
      { subject: 'Código', body: '<p>1234</p>', to: 'ana@x', from: 'app@x' },
      { headers: { 'x-auth-token': EMAIL_KEY } },
    );
    expect(sent.status).toBe(200);
    // The outbox change carries no vendorID, as it belongs to no single establishment.
    await eventually(() => expect(ours.changes).toContainEqual({ what: 'outbox' }));
    // The outbox reaches every console after the changes above: had any of them reached
    // the other establishment's, it would have arrived first.
    await eventually(() => expect(theirs.changes).toContainEqual({ what: 'outbox' }));
    expect(theirs.changes).toEqual([{ what: 'outbox' }]);
  });

  test('a console that turns to another establishment hears of that one only', async () => {
    const turning = watch(cloud, STORE);
    expect(await turning.refusal).toBe('');
    // The same socket asks for a second establishment. The acknowledgement is awaited before any
    // call is raised, so the turn is complete by then.
    expect(await turning.socket.emitWithAck('watch', SECOND_STORE.vendorID)).toBe(true);
    const beto = await cloud.customer('Beto');
    for (const vendorID of [STORE, SECOND_STORE.vendorID]) {
      const raised = await cloud.api(
        'SendRequest',
        {
          vendorID,
          userID: beto.userID,
          locationDescr: 'Mesa 02',
          requestDescr: 'Chamando garçom',
          requestStatus: 'Raised',
          timeStamp: '20261223200000',
        },
        beto.userToken,
      );
      // Both calls must be accepted: had the first been refused, the silence about the
      // establishment left behind would prove nothing.
      expect(raised.status).toBe(200);
    }
    // The call at the establishment it left was raised first, so it would have come first.
    const second = { vendorID: SECOND_STORE.vendorID, what: 'calls' };
    await eventually(() => expect(turning.changes).toContainEqual(second));
    expect(turning.changes).toEqual([second]);
  });

  test('a page of another site, open on this machine, cannot listen to the channel', async () => {
    // Built by hand because watch takes no headers. A browser sets Origin itself from the page it
    // shows; this client has to be given one.
    const socket = io(`${cloud.url}/staff`, {
      reconnection: false,
      extraHeaders: { Origin: 'http://evil.example' },
    });
    sockets.push(socket);
    const refusal = await new Promise<string>((resolve) => {
      socket.on('connect', () => resolve(''));
      socket.on('connect_error', (error) => resolve(error.message));
    });
    expect(refusal).toBe("the staff channel takes the console's own page only");
  });

  test('the page is served with its policy, and nothing but its own files', async () => {
    const page = await fetch(`${cloud.url}/staff/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // With redirect set to manual, fetch hands back the 308 itself instead of following it, so its
    // location can be read.
    const bare = await fetch(`${cloud.url}/staff`, { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([308, '/staff/']);
    for (const path of [
      'main.tsx',
      '..%2fpackage.json',
      '%2e%2e/%2e%2e/package.json',
      'console.js/',
    ])
      expect((await fetch(`${cloud.url}/staff/${path}`)).status).toBe(404);
  });

  test("each place's link names its establishment and place, at the address the service listens on", async () => {
    const links = await cloud.staff('tableLinks', { vendorID: STORE });
    // The expected link must carry the port in use, so it is read from the running cloud's
    // address.
    const port = new URL(cloud.url).port;
    expect(links).toHaveLength(TEST_STORE.locations.length);
    expect(links[0]).toEqual({
      locationID: TEST_STORE.locations[0].locationID,
      locationDescr: TEST_STORE.locations[0].locationDescr,
      link: `http://127.0.0.1:${port}/?v=${STORE}&l=${TEST_STORE.locations[0].locationID}`,
    });
    // A forged Host header never reaches what is printed on the tables.
    const forged = await cloud.post(
      '/staff/api/tableLinks',
      { vendorID: STORE },
      { headers: { Host: 'evil.example' } },
    );
    expect(JSON.stringify(forged.body)).not.toContain('evil.example');
    // The body has the right shape here, so the schema lets it through and the unknown
    // establishment gives 404, not 400.
    expect((await cloud.post('/staff/api/tableLinks', { vendorID: 'nope' })).status).toBe(404);
  });
});

test.each([
  ['127.0.0.1', 'http://127.0.0.1:8787'],
  ['192.168.0.10', 'http://192.168.0.10:8787'],
  ['::1', 'http://[::1]:8787'],
])('a service listening on %p prints links to %p', (host, base) => {
  expect(customerBase(host, 8787)).toBe(base);
});

test('a service listening on every address prints a reachable address, not the wildcard', () => {
  expect(customerBase('0.0.0.0', 8787)).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8787$/);
  expect(customerBase('0.0.0.0', 8787)).not.toContain('0.0.0.0');
});

describe('with a staff key', () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startWith(STAFF_KEY);
  });
  afterAll(() => cloud.stopAndRemove());

  // The third row sends the right key under another name, so the value alone does not open the
  // channel: it must come as staffKey.
  test.each([
    ['no key', false, undefined],
    ['a wrong key', false, { staffKey: 'chave-errada' }],
    ['the key in another field', false, { key: STAFF_KEY }],
    ['the key', true, { staffKey: STAFF_KEY }],
  ])('the channel with %s is accepted: %p', async (_, isAccepted, auth) => {
    const watcher = watch(cloud, STORE, auth);
    const refusal = await watcher.refusal;
    expect(refusal === '').toBe(isAccepted);
  });

  test('the table links need the key like every staff action', async () => {
    // The same body is sent twice, so the x-staff-key header is the one difference between the 401
    // and the 200.
    expect((await cloud.post('/staff/api/tableLinks', { vendorID: STORE })).status).toBe(401);
    const reply = await cloud.post(
      '/staff/api/tableLinks',
      { vendorID: STORE },
      { headers: { 'x-staff-key': STAFF_KEY } },
    );
    expect(reply.status).toBe(200);
  });
});
