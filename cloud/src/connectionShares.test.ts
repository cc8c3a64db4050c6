import { randomUUID } from 'node:crypto';
import { Agent as HttpAgent, createServer, request, type ServerResponse } from 'node:http';
import { connect, type Socket as NetSocket } from 'node:net';

import { io, type Socket } from 'socket.io-client';

import { boundConnections, type RealtimeSessions } from './connections';
import {
  closeOpenOrder,
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

/** A phone behind the bar's Wi-Fi: its own source address on the loopback. */
type Phone = { socket: Socket; heard: unknown[]; drops: string[] };

const opened: Socket[] = [];
const rawOpened: NetSocket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.disconnect();
  for (const socket of rawOpened.splice(0)) socket.destroy();
});

function phone(
  cloud: LocalCloud,
  customer: Customer,
  source: string,
  { transports = ['websocket'], isRegistered = true } = {},
): Phone {
  const socket = io(cloud.url, {
    auth: { token: customer.userToken },
    transports,
    reconnection: false,
    agent: new HttpAgent({ localAddress: source, keepAlive: true }) as never,
  });
  const heard: unknown[] = [];
  const drops: string[] = [];
  if (isRegistered) socket.on('connect', () => socket.emit('storeSocket', customer.userID, STORE));
  socket.on('statusUpdated', (payload) => heard.push(payload));
  socket.on('disconnect', (reason) => drops.push(reason));
  opened.push(socket);
  return { socket, heard, drops };
}

const registered = (cloud: LocalCloud, customer: Customer, count: number) =>
  eventually(async () => {
    const held = (await (await fetch(`${cloud.url}/test/api/sockets`)).json()) as {
      userID: string;
    }[];
    expect(held.filter((r) => r.userID === customer.userID)).toHaveLength(count);
  });

/** An open tab of the customer, numbered, and one of its items, whose status moves. */
async function openTab(cloud: LocalCloud, customer: Customer, tabNumber: string) {
  const menu = (await cloud.api('getProducts', { VendorID: STORE }, customer.userToken)).body;
  await closeOpenOrder(cloud, customer);
  const orderID = randomUUID();
  await cloud.api(
    'saveOrderCli',
    orderRecord(customer, orderID, [{ product: menu.AllProducts[0], quantity: 1 }]),
    customer.userToken,
  );
  await cloud.staff('assignTab', { orderID, tabNumber });
  const tab = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID, vendorID: STORE },
    customer.userToken,
  );
  return tab.body.AllItems[0].orderItemsID as string;
}

const closed = (socket: NetSocket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
  });

function rawFrom(port: number, source: string): Promise<NetSocket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: source }, () =>
      resolve(socket),
    );
    socket.on('error', () => {});
    socket.once('error', reject);
    // Destroyed while it was still connecting: it closes without a word.
    socket.once('close', () => reject(new Error('closed before it connected')));
    rawOpened.push(socket);
  });
}

describe('fair shares within one address', () => {
  const CAP = 9;
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ maxConnectionsPerAddress: CAP, maxRealtimePerAccount: 8 });
  });
  afterAll(() => cloud.stopAndRemove());

  test("one account's ninth real-time connection takes the place of the one registered last: the channel followed longest stays", async () => {
    const hoarder = await cloud.customer('Hugo');
    const phones: Phone[] = [];
    for (let i = 0; i < 8; i++) {
      const next = phone(cloud, hoarder, '127.0.4.1');
      await new Promise<void>((resolve) => next.socket.once('connect', () => resolve()));
      phones.push(next);
      await registered(cloud, hoarder, i + 1);
    }
    const ninth = phone(cloud, hoarder, '127.0.4.1');
    await eventually(() => expect(phones[7].drops).toEqual(['io server disconnect']));
    expect([...phones.slice(0, 7), ninth].every((p) => p.socket.connected)).toBe(true);
    await registered(cloud, hoarder, 8);
  });

  test("a new phone is let in beside an account that holds all but one of the address's places, and hears its tab", async () => {
    const source = '127.0.5.1';
    const hoarder = await cloud.customer('Hugo');
    const hoard: Phone[] = [];
    for (let i = 0; i < CAP - 1; i++) hoard.push(phone(cloud, hoarder, source));
    await registered(cloud, hoarder, CAP - 1);

    const newcomer = await cloud.customer('Nina');
    const itemID = await openTab(cloud, newcomer, 'N1');
    // Its first connection takes the last place, its second one of the hoarder's.
    const first = phone(cloud, newcomer, source, { transports: ['polling'] });
    const second = phone(cloud, newcomer, source);

    await registered(cloud, newcomer, 2);
    await cloud.staff('setItemStatus', { orderItemsID: itemID, statusID: 'Preparing' });
    await eventually(() => {
      expect(first.heard).toEqual([{ vendorID: STORE, tabNumbers: ['N1'] }]);
      expect(second.heard).toEqual([{ vendorID: STORE, tabNumbers: ['N1'] }]);
    });
    expect(hoard.filter((p) => !p.socket.connected).length).toBeGreaterThanOrEqual(1);
  });

  test('at the cap, a newcomer takes the place of the longest idle connection, never of one being served', async () => {
    const port = Number(new URL(cloud.url).port);
    const source = '127.0.6.1';
    // A request in progress: its headers are in, its body is still coming.
    const busy = await rawFrom(port, source);
    const busyAnswer = new Promise<string>((resolve) =>
      busy.once('data', (d) => resolve(String(d))),
    );
    busy.write(
      'POST /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 22\r\n\r\n{"VendorID":',
    );
    const idle: NetSocket[] = [];
    for (let i = 0; i < CAP - 1; i++) idle.push(await rawFrom(port, source));
    const newcomer = await rawFrom(port, source);
    await closed(idle[0]);
    const answered = new Promise<string>((resolve) =>
      newcomer.once('data', (d) => resolve(String(d))),
    );
    newcomer.write('GET /images/none.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await answered).toMatch(/^HTTP\/1.1 404/);
    expect(idle.slice(1).some((s) => s.destroyed)).toBe(false);
    busy.write(' "nenhum"}');
    expect(await busyAnswer).toMatch(/^HTTP\/1.1 401/);
  });
});

describe('the bound on all connections under a flood of stalled ones', () => {
  const BOUND = 12;
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud({ maxConnections: BOUND });
  });
  afterAll(() => cloud.stopAndRemove());

  test('registered customers, on websockets or long-polling, keep hearing their tab while the flood cycles', async () => {
    const onSocket = await cloud.customer('Ana');
    const onPolling = await cloud.customer('Bia');
    const items = [await openTab(cloud, onSocket, 'W1'), await openTab(cloud, onPolling, 'P1')];
    const listeners = [
      phone(cloud, onSocket, '127.0.7.1'),
      phone(cloud, onPolling, '127.0.7.2', { transports: ['polling'] }),
    ];
    await registered(cloud, onSocket, 1);
    await registered(cloud, onPolling, 1);

    const port = Number(new URL(cloud.url).port);
    let isFlooding = true;
    let stalledOpened = 0;
    // Each flooder opens a stalled connection again as soon as its last one is cut.
    const flooders = Array.from({ length: 3 * BOUND }, async (_, n) => {
      while (isFlooding) {
        const socket = await rawFrom(port, `127.0.8.${(n % 8) + 1}`).catch(() => undefined);
        if (!socket) continue;
        if (!isFlooding) return void socket.destroy();
        stalledOpened++;
        socket.write('GET /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        await closed(socket);
      }
    });
    try {
      const statuses = ['Preparing', 'Ready', 'Delivered'];
      for (const [round, statusID] of statuses.entries()) {
        for (const orderItemsID of items)
          await cloud.staff('setItemStatus', { orderItemsID, statusID });
        await eventually(() => {
          for (const listener of listeners) expect(listener.heard).toHaveLength(round + 1);
        }, 5000);
      }
      expect(stalledOpened).toBeGreaterThan(BOUND);
      expect(listeners.map((l) => l.drops)).toEqual([[], []]);
    } finally {
      isFlooding = false;
      for (const socket of rawOpened) socket.destroy();
      await Promise.all(flooders);
    }
  }, 20_000);
});

test('a long-poll the bound takes is answered at once with an empty poll, and its connection closed', async () => {
  const held: ServerResponse[] = [];
  const released: string[] = [];
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/socket.io/')) return void held.push(res);
    res.end('served');
  });
  const sessions: RealtimeSessions = {
    sessionOf: () => ({ account: 'ana', isRegistered: true, lastEventAt: 0 }),
    releasePoll(sessionID) {
      released.push(sessionID);
      held.shift()?.end('6');
      return true;
    },
    onSessionConnection: () => {},
  };
  boundConnections(server, { perAddress: 10, total: 1 }, sessions);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const get = (path: string) =>
    new Promise<{ status: number; body: string; connection?: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, agent: false }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection }),
        );
      });
      req.once('error', reject);
      req.end();
    });
  try {
    const poll = get('/socket.io/?EIO=4&transport=polling&sid=ana-session');
    await eventually(() => expect(held).toHaveLength(1));
    const newcomer = await get('/menu');
    expect(newcomer).toMatchObject({ status: 200, body: 'served' });
    expect(released).toEqual(['ana-session']);
    expect(await poll).toEqual({ status: 200, body: '6', connection: 'close' });
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe("an account's channel is its own", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud();
  });
  afterAll(() => cloud.stopAndRemove());

  /** Resolves once the socket is in, or was refused. */
  const settled = (socket: Socket) =>
    new Promise<void>((resolve) => {
      socket.once('connect', () => resolve());
      socket.once('disconnect', () => resolve());
      socket.once('connect_error', () => resolve());
    });

  test.each([
    ['that never register', false, 'V1'],
    ['that register as the victim too', true, 'V2'],
  ])(
    "bursts of eight new sockets %s on a victim's account leave its registered socket hearing every change",
    async (_case, isRegistering, tabNumber) => {
      const victim = await cloud.customer('Vera');
      const itemID = await openTab(cloud, victim, tabNumber);
      const own = phone(cloud, victim, '127.0.30.1');
      await registered(cloud, victim, 1);
      const statuses = ['Preparing', 'Ready', 'Delivered', 'Preparing', 'Ready', 'Delivered'];
      for (const [round, statusID] of statuses.entries()) {
        const burst = Array.from({ length: 8 }, () =>
          phone(cloud, victim, '127.0.30.2', { isRegistered: isRegistering }),
        );
        await Promise.all(burst.map((p) => settled(p.socket)));
        await cloud.staff('setItemStatus', { orderItemsID: itemID, statusID });
        await eventually(() => expect(own.heard).toHaveLength(round + 1));
      }
      expect(own.drops).toEqual([]);
      expect(own.heard).toEqual(statuses.map(() => ({ vendorID: STORE, tabNumbers: [tabNumber] })));
    },
    20_000,
  );
});
