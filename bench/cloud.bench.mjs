/**
 * The local cloud under a busy night, on this machine only: the service runs in its own
 * process (as in production, so the load's client never shares its event loop), and
 *  - 300, then 1,000 customers behind one address (a bar's Wi-Fi: every request comes from
 *    127.0.0.1) order at once, each save sent twice (the app's retry after a time-out),
 *    each phone on connections of its own: throughput, p50/p99, connections reset, and
 *    then every tab is read back for saves lost or doubled;
 *  - 500 sign-ups at once from that address: SaveUser's p50/p99 and how they were answered;
 *  - 50 wrong-password logins at once while another customer loads the menu 100 times:
 *    the menu's p50/p99, and how the logins were answered;
 *  - one phone holding all its address's connections (500 accounts, each with the 4
 *    registered real-time connections a phone may keep): how long a new phone on that
 *    address takes to be served and to register its own;
 *  - 2,450 junk UserLogin calls at once from one address: how long a new customer there
 *    then takes to sign up, sign in and verify;
 *  - 2,000 slow bodies from one address (each declares a megabyte and sends a byte, and is
 *    opened again when cut): how long a new phone there takes to be served;
 *  - 1,500 sign-ups at once from one phone: how many were not made, and how long a new
 *    customer on that address, signing up beside them, waits for its account.
 * Each of the last four comes from a loopback address of its own (a bar's Wi-Fi).
 * `node bench/cloud.bench.mjs` runs it alone.
 */
import { randomUUID } from 'node:crypto';
import { Agent as HttpAgent, request } from 'node:http';
import { connect } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { io } from 'socket.io-client';
import { tsImport } from 'tsx/esm/api';
import { Agent, fetch } from 'undici';

import { startService } from './localService.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The saves are the ones the service's own suites send.
const { orderRecord } = await tsImport(
  pathToFileURL(join(repo, 'cloud', 'src', 'orderRecord.ts')).href,
  import.meta.url,
);
/** The crowds behind one address: a full bar, and a bar's whole street on one Wi-Fi. */
const CROWDS = [300, 1000];
const SIGN_UPS = 500;
const WRONG_LOGINS = 50;
const MENU_LOADS = 100;
/** The whole run stops here, whatever is still waiting. */
const DEADLINE_MS = 180_000;
const STORE = '5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11';
/** The service's default cap of one address, and what one phone may keep registered of it. */
const ADDRESS_CAP = 2000;
const HOARDED_PER_ACCOUNT = 4;
const JUNK_LOGINS = 2450;
const SLOW_BODIES = 2000;
const SIGN_UP_BURST = 1500;

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** Runs `work` on each item, `width` at a time. */
async function inBatches(items, width, work) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await work(items[i], i);
      }
    }),
  );
  return results;
}

/** A JSON POST from one loopback source address, on a connection of its own unless `agent` pools them. */
function postFrom(url, source, path, body, token, agent = false) {
  const text = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      `${url}${path}`,
      {
        method: 'POST',
        ...(agent ? {} : { localAddress: source }),
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let answer = '';
        res.on('data', (chunk) => (answer += chunk));
        res.on('end', () => {
          let parsed;
          try {
            parsed = JSON.parse(answer);
          } catch {
            parsed = undefined;
          }
          resolve({ status: res.statusCode, body: parsed });
        });
      },
    );
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.once('error', (error) => resolve({ status: 0, error: String(error) }));
    req.end(text);
  });
}

/** A phone's real-time connection from `source`, registered; resolves once the service says so. */
function registeredChannel(url, source, customer) {
  const socket = io(url, {
    auth: { token: customer.userToken },
    transports: ['websocket'],
    reconnection: false,
    agent: new HttpAgent({ localAddress: source }),
  });
  const registered = new Promise((resolve, reject) => {
    socket.once('connect', async () => {
      const answer = await socket.emitWithAck('storeSocket', customer.userID, STORE);
      resolve(answer.isRegistered);
    });
    socket.once('connect_error', reject);
  });
  return { socket, registered };
}

/**
 * One phone holds every connection its address may: 500 accounts with 4 registered
 * real-time connections each. A new phone there then reads the menu and opens its own.
 */
async function newPhoneBesideHoarder(url, call, report) {
  const source = '127.0.30.1';
  const accounts = await inBatches(
    Array.from({ length: ADDRESS_CAP / HOARDED_PER_ACCOUNT }),
    16,
    async (_, i) => (await call('/test/api/customers', { name: `Ocupa ${i}` })).body,
  );
  const hoard = [];
  await inBatches(accounts, 32, async (account) => {
    for (let i = 0; i < HOARDED_PER_ACCOUNT; i++) {
      const channel = registeredChannel(url, source, account);
      hoard.push(channel.socket);
      await channel.registered.catch(() => false);
    }
  });
  const held = hoard.filter((socket) => socket.connected).length;
  const newcomer = (await call('/test/api/customers', { name: 'Nova' })).body;
  const started = performance.now();
  const menu = await postFrom(
    url,
    source,
    '/api/getProducts',
    { VendorID: STORE },
    newcomer.userToken,
  );
  const channel = registeredChannel(url, source, newcomer);
  const isRegistered = await Promise.race([
    channel.registered.catch(() => false),
    new Promise((resolve) => setTimeout(() => resolve(false), 20_000)),
  ]);
  const ms = performance.now() - started;
  const isAdmitted = menu.status === 200 && isRegistered === true;
  report({
    name: `a new phone beside one that holds the address's sockets (${held} held): admitted${isAdmitted ? '' : ' (NOT admitted)'} in`,
    value: isAdmitted ? ms : Number.POSITIVE_INFINITY,
    goal: 2000,
    unit: ' ms',
  });
  channel.socket.close();
  for (const socket of hoard) socket.close();
}

/** 2,450 junk sign-ins at once from one address; then a new customer there signs up, in and verifies. */
async function signUpAfterBurst(url, preUserToken, report) {
  const source = '127.0.31.1';
  // One phone's burst, over the 200 connections it keeps open at once.
  const pool = new HttpAgent({ keepAlive: true, maxSockets: 200, localAddress: source });
  const junk = await Promise.all(
    Array.from({ length: JUNK_LOGINS }, () => {
      const email = randomUUID();
      return postFrom(
        url,
        source,
        '/api/UserLogin',
        { UserEmail: email, UserPwd: email.slice(0, 8) },
        preUserToken,
        pool,
      );
    }),
  );
  pool.destroy();
  const limited = junk.filter((r) => r.status === 429).length;
  const started = performance.now();
  const email = randomUUID();
  let isIn = false;
  // As a customer would, again after each refusal, for ten seconds at most.
  while (!isIn && performance.now() - started < 10_000) {
    const saved = await postFrom(
      url,
      source,
      '/api/SaveUser',
      { UserName: 'Nova', UserEmail: email, VerificationCode: 4321, UserPwd: 4321 },
      preUserToken,
    );
    const login =
      saved.status === 200 &&
      (await postFrom(
        url,
        source,
        '/api/UserLogin',
        { UserEmail: email, UserPwd: email.slice(0, 8) },
        preUserToken,
      ));
    const verified =
      login?.body?.Validated === 'OK' &&
      (await postFrom(
        url,
        source,
        '/api/VerifyUser',
        { UserID: login.body.UserID },
        login.body.UserToken,
      ));
    isIn = verified?.body?.Validated === 'OK';
    if (!isIn) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const ms = performance.now() - started;
  report({
    name: `a new sign-up after a ${JUNK_LOGINS}-call burst from the same address (${limited} got 429): signed up, in and verified${isIn ? '' : ' (NOT in)'} in`,
    value: isIn ? ms : Number.POSITIVE_INFINITY,
    goal: 5000,
    unit: ' ms',
  });
}

/** A slow body from `source`: a megabyte declared, one byte sent; resolves when the service cuts it. */
function slowBody(port, source, held) {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: source });
    held.add(socket);
    socket.on('error', () => {});
    socket.once('connect', () =>
      socket.write(
        'POST /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000000\r\n\r\n{',
      ),
    );
    socket.once('close', () => {
      held.delete(socket);
      resolve();
    });
  });
}

/** 2,000 slow bodies from one address, each opened again when cut; a new phone there reads the menu. */
async function newPhoneBesideSlowBodies(url, call, report) {
  const source = '127.0.32.1';
  const port = Number(new URL(url).port);
  const newcomer = (await call('/test/api/customers', { name: 'Lenta' })).body;
  let isOn = true;
  let opened = 0;
  const sockets = new Set();
  const slots = Array.from({ length: SLOW_BODIES }, async () => {
    while (isOn) {
      opened++;
      await slowBody(port, source, sockets);
    }
  });
  // Their first wave is in when as many were opened as there are places.
  while (opened < SLOW_BODIES) await new Promise((resolve) => setTimeout(resolve, 50));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const started = performance.now();
  const menu = await postFrom(
    url,
    source,
    '/api/getProducts',
    { VendorID: STORE },
    newcomer.userToken,
  );
  const ms = performance.now() - started;
  isOn = false;
  const isAdmitted = menu.status === 200;
  report({
    name: `a new phone beside ${SLOW_BODIES} slow bodies from its address: served${isAdmitted ? '' : ` (NOT served: ${menu.status} ${menu.error ?? ''})`} in`,
    value: isAdmitted ? ms : Number.POSITIVE_INFINITY,
    goal: 2000,
    unit: ' ms',
  });
  for (const socket of sockets) socket.destroy();
  await Promise.race([Promise.all(slots), new Promise((resolve) => setTimeout(resolve, 10_000))]);
}

/** 1,500 sign-ups at once from one phone; a new customer there signs up beside them. */
async function signUpBesideSignUps(url, preUserToken, report) {
  const source = '127.0.33.1';
  const signUp = (name) =>
    postFrom(
      url,
      source,
      '/api/SaveUser',
      { UserName: name, UserEmail: randomUUID(), VerificationCode: 7, UserPwd: 7 },
      preUserToken,
    );
  const burst = Promise.all(Array.from({ length: SIGN_UP_BURST }, () => signUp('Rajada')));
  await new Promise((resolve) => setTimeout(resolve, 200));
  const started = performance.now();
  const newcomer = await signUp('Nova');
  const ms = performance.now() - started;
  const notMade = (await burst).filter((r) => r.status !== 200 || r.body?.Saved !== 'OK');
  const isMade = newcomer.status === 200 && newcomer.body?.Saved === 'OK';
  report({
    name: `a new customer beside ${SIGN_UP_BURST} sign-ups from its address: account made${isMade ? '' : ` (NOT made: ${newcomer.status})`} in`,
    value: isMade ? ms : Number.POSITIVE_INFINITY,
    goal: 5000,
    unit: ' ms',
  });
  report({
    name: `${SIGN_UP_BURST} sign-ups at once from one phone: not made${notMade[0] ? ` (first: ${notMade[0].status} ${notMade[0].error ?? ''})` : ''}`,
    value: notMade.length,
    goal: 0,
    unit: '',
  });
}

/**
 * `count` customers behind one address order at once, each save sent twice; then every tab
 * is read back for saves lost or doubled. Answers the customers, for the rest of the run.
 */
async function crowdOrders(count, call, report) {
  console.log(`bench: ${count} customers for the cloud…`);
  const customers = await inBatches(Array.from({ length: count }), 16, async (_, i) => {
    const reply = await call('/test/api/customers', { name: `Cliente ${i}` });
    if (reply.status !== 200) throw new Error(`a test customer: ${reply.status}`);
    return reply.body;
  });
  const menu = (await call('/api/getProducts', { VendorID: STORE }, customers[0].userToken)).body;

  console.log('bench: every customer orders at once, each save sent twice…');
  const saves = customers.map((customer, i) => {
    const product = menu.AllProducts[i % menu.AllProducts.length];
    const record = orderRecord(customer, randomUUID(), [{ product, quantity: 2 }], {
      orderDT: new Date().toISOString(),
    });
    return { customer, record };
  });
  const started = performance.now();
  const replies = (
    await Promise.all(
      saves.map(({ customer, record }) =>
        Promise.all([
          call('/api/saveOrderCli', record, customer.userToken),
          call('/api/saveOrderCli', record, customer.userToken),
        ]),
      ),
    )
  ).flat();
  const seconds = (performance.now() - started) / 1000;
  const latencies = replies.map((r) => r.ms).sort((a, b) => a - b);
  const errors = replies.filter((r) => r.status !== 200);
  const resets = replies.filter((r) => r.status === 0);
  const byID = new Map();
  for (let after = 0; after !== null;) {
    const page = await call('/staff/api/orders', {
      vendorID: STORE,
      isOpenOnly: false,
      limit: 500,
      after,
    });
    for (const order of page.body.orders) byID.set(order.orderID, order);
    after = page.body.next;
  }
  let lost = 0;
  let doubled = 0;
  for (const { record } of saves) {
    const order = byID.get(record.order.orderID);
    const quantity = order ? order.items.reduce((n, item) => n + item.quantity, 0) : 0;
    if (quantity < 2) lost++;
    if (quantity > 2) doubled++;
  }
  const what = `${count} customers behind one address ordering at once, every save twice`;
  report({
    name: `${what}: throughput`,
    value: replies.length / seconds,
    goal: 200,
    unit: ' saves/s',
    isHigherBetter: true,
  });
  report({ name: `${what}: p50`, value: percentile(latencies, 0.5), goal: 1000, unit: ' ms' });
  report({ name: `${what}: p99`, value: percentile(latencies, 0.99), goal: 1000, unit: ' ms' });
  report({
    name: `${what}: connections reset${resets[0] ? ` (first: ${resets[0].error})` : ''}`,
    value: resets.length,
    goal: 0,
    unit: '',
  });
  report({
    name: `${what}: errors${errors[0] ? ` (first: ${errors[0].status} ${errors[0].error ?? ''})` : ''}`,
    value: errors.length,
    goal: 0,
    unit: '',
  });
  report({ name: `${what}: lost`, value: lost, goal: 0, unit: '' });
  report({ name: `${what}: doubled`, value: doubled, goal: 0, unit: '' });

  return customers;
}

export async function runCloudBench({ report }) {
  const service = await startService();
  // A connection for each request in flight, as that many phones would open, all from one
  // address (the agent binds none, so every one leaves from 127.0.0.1).
  const agent = new Agent({ connections: 2 * SIGN_UPS, pipelining: 1 });
  const call = async (path, body, token) => {
    const started = performance.now();
    try {
      const reply = await fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
        dispatcher: agent,
        signal: AbortSignal.timeout(60_000),
      });
      const text = await reply.text();
      return {
        status: reply.status,
        body: text ? JSON.parse(text) : undefined,
        ms: performance.now() - started,
      };
    } catch (error) {
      return { status: 0, error: String(error), ms: performance.now() - started };
    }
  };
  const deadline = setTimeout(() => {
    console.error('bench: the cloud bench ran out of time');
    process.exit(1);
  }, DEADLINE_MS);
  try {
    let customers = [];
    for (const count of CROWDS) customers = await crowdOrders(count, call, report);

    console.log(`bench: ${SIGN_UPS} sign-ups at once from that address…`);
    const signUps = await Promise.all(
      Array.from({ length: SIGN_UPS }, (_, i) =>
        call(
          '/api/SaveUser',
          {
            UserName: `Cliente ${i}`,
            UserEmail: randomUUID(),
            VerificationCode: 1000 + i,
            UserPwd: 1000 + i,
          },
          service.preUserToken,
        ),
      ),
    );
    const signUpTimes = signUps.map((r) => r.ms).sort((a, b) => a - b);
    const notSaved = signUps.filter((r) => r.status !== 200 || r.body?.Saved !== 'OK');
    const signUpWhat = `${SIGN_UPS} sign-ups at once: SaveUser`;
    report({
      name: `${signUpWhat} p99`,
      value: percentile(signUpTimes, 0.99),
      goal: 3000,
      unit: ' ms',
    });
    report({
      name: `${signUpWhat} not saved${notSaved[0] ? ` (first: ${notSaved[0].status} ${notSaved[0].error ?? JSON.stringify(notSaved[0].body)})` : ''}`,
      value: notSaved.length,
      goal: 0,
      unit: '',
    });

    console.log(
      `bench: ${WRONG_LOGINS} wrong-password logins while the menu loads ${MENU_LOADS} times…`,
    );
    const email = `${randomUUID()}@example.com`;
    await call(
      '/api/SaveUser',
      { UserName: 'Bia', UserEmail: email, VerificationCode: 4321, UserPwd: 4321 },
      service.preUserToken,
    );
    const neighbour = customers[1];
    const menuLoads = (async () => {
      const times = [];
      for (let i = 0; i < MENU_LOADS; i++) {
        const reply = await call('/api/getProducts', { VendorID: STORE }, neighbour.userToken);
        if (reply.status !== 200) throw new Error(`the menu answered ${reply.status}`);
        times.push(reply.ms);
      }
      return times.sort((a, b) => a - b);
    })();
    const logins = await Promise.all(
      Array.from({ length: WRONG_LOGINS }, () =>
        call('/api/UserLogin', { UserEmail: email, UserPwd: '9999' }),
      ),
    );
    const menuTimes = await menuLoads;
    const unanswered = logins.filter((r) => r.status !== 200 && r.status !== 429).length;
    const limited = logins.filter((r) => r.status === 429).length;
    report({
      name: `menu p50 during ${WRONG_LOGINS} wrong logins`,
      value: percentile(menuTimes, 0.5),
      goal: 50,
      unit: ' ms',
    });
    report({
      name: `menu p99 during ${WRONG_LOGINS} wrong logins`,
      value: percentile(menuTimes, 0.99),
      goal: 100,
      unit: ' ms',
    });
    report({
      name: `wrong logins not answered 200 or 429 (${limited} got 429)`,
      value: unanswered,
      goal: 0,
      unit: '',
    });

    console.log(`bench: a new phone beside one that holds its address's ${ADDRESS_CAP} sockets…`);
    await newPhoneBesideHoarder(service.url, call, report);
    console.log(`bench: a new sign-up after ${JUNK_LOGINS} junk sign-ins from its address…`);
    await signUpAfterBurst(service.url, service.preUserToken, report);
    console.log(`bench: a new phone beside ${SLOW_BODIES} slow bodies from its address…`);
    await newPhoneBesideSlowBodies(service.url, call, report);
    console.log(`bench: a new customer beside ${SIGN_UP_BURST} sign-ups from its address…`);
    await signUpBesideSignUps(service.url, service.preUserToken, report);
  } finally {
    clearTimeout(deadline);
    await agent.close();
    await service.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = [];
  await runCloudBench({ report: (row) => rows.push(row) });
  let isMissed = false;
  for (const row of rows) {
    const isMet = row.isHigherBetter ? row.value >= row.goal : row.value <= row.goal;
    if (!isMet) isMissed = true;
    console.log(
      row.name.padEnd(80),
      `${row.value.toFixed(row.unit === '' ? 0 : 1)}${row.unit}`.padStart(16),
      `${row.isHigherBetter ? '≥' : '≤'} ${row.goal}${row.unit}`.padStart(16),
      isMet ? ' met' : ' MISSED',
    );
  }
  if (isMissed) process.exitCode = 1;
}
