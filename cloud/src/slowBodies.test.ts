import { randomUUID } from 'node:crypto';
import { Agent as HttpAgent, createServer, type ServerResponse } from 'node:http';
import { connect, type Socket as NetSocket } from 'node:net';

import { io, type Socket } from 'socket.io-client';
import { Agent, fetch } from 'undici';

import { boundConnections, type BodyPace } from './connections';
import {
  closeOpenOrder,
  type Customer,
  eventually,
  type LocalCloud,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

const opened: NetSocket[] = [];
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A raw connection from `source`, or undefined when the service closed it before it was up. */
function rawFrom(port: number, source = '127.0.0.1'): Promise<NetSocket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: source });
    opened.push(socket);
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('close', () => resolve(undefined));
  });
}

const closed = (socket: NetSocket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
  });

const firstAnswer = (socket: NetSocket) =>
  new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.once('close', () => resolve(text));
  });

const postHead = (path: string, length: number, token?: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  (token ? `Authorization: Bearer ${token}\r\n` : '') +
  `Content-Length: ${length}\r\n\r\n`;

describe('a request holds its place only while it moves', () => {
  const PACE: BodyPace = { graceMs: 1000, bytesPerSecond: 1024 };
  let clock = 0;
  let port = 0;
  const answering: ServerResponse[] = [];
  const served: NetSocket[] = [];
  const server = createServer((req, res) => {
    // "/hold" is answered when the test says: a request whose answer is being made.
    req.resume();
    req.once('end', () => {
      if (req.url === '/hold') answering.push(res);
      else res.end('served');
    });
  });
  server.on('connection', (socket) => served.push(socket));
  const bound = boundConnections(server, { perAddress: 4, total: 6 }, undefined, {
    now: () => clock,
    pace: PACE,
    sweepEveryMs: 0,
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterEach(async () => {
    for (const res of answering.splice(0)) res.end();
    for (const socket of opened.splice(0)) socket.destroy();
    served.length = 0;
    // The next case starts with every place free.
    await eventually(async () => {
      const count = await new Promise<number>((resolve) =>
        server.getConnections((_error, n) => resolve(n)),
      );
      expect(count).toBe(0);
    });
  });
  afterAll(async () => {
    bound.stop();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Sends `text` and waits until the service has read it all. */
  async function send(socket: NetSocket, text: string) {
    const before = served.at(-1)?.bytesRead ?? 0;
    socket.write(text);
    await eventually(() =>
      expect(served.at(-1)?.bytesRead).toBeGreaterThanOrEqual(before + Buffer.byteLength(text)),
    );
  }

  test.each([
    ['a trickle past its first second is cut with 408', 100_000, [[1, 2000]], /^HTTP\/1.1 408/],
    ['a trickle within its first second stays', 100_000, [[1, 900]], undefined],
    [
      'a body arriving at its pace stays',
      10_000,
      [
        [1500, 1000],
        [1500, 1000],
        [1500, 1000],
      ],
      undefined,
    ],
    [
      'a body that slows down past its pace is cut',
      10_000,
      [
        [1500, 1000],
        [1, 3000],
      ],
      /^HTTP\/1.1 408/,
    ],
  ])('%s', async (_case, length, steps, cut) => {
    clock = 0;
    const socket = (await rawFrom(port))!;
    const answer = firstAnswer(socket);
    await send(socket, postHead('/slow', length));
    for (const [bytes, ms] of steps) {
      await send(socket, ' '.repeat(bytes));
      clock += ms;
      bound.sweep();
    }
    if (cut) expect(await answer).toMatch(cut);
    else {
      // Still there: the rest of its body comes, and it is answered.
      const sent = steps.reduce((sum, [bytes]) => sum + bytes, 0);
      socket.end(' '.repeat(length - sent));
      expect(await answer).toMatch(/^HTTP\/1.1 200[^]*served$/);
    }
  });

  test('a request whose body is in is never cut, however long its answer takes', async () => {
    clock = 0;
    const socket = (await rawFrom(port))!;
    const answer = firstAnswer(socket);
    await send(socket, postHead('/hold', 2) + '{}');
    await eventually(() => expect(answering).toHaveLength(1));
    clock += 60_000;
    bound.sweep();
    answering.shift()?.end('done');
    socket.end();
    expect(await answer).toMatch(/^HTTP\/1.1 200[^]*done$/);
  });

  test("at an address's cap a newcomer takes the place of a request still arriving, never of one being answered", async () => {
    clock = 0;
    const source = '127.0.12.1';
    const held = await Promise.all(
      [1, 2, 3].map(async () => {
        const socket = (await rawFrom(port, source))!;
        socket.write(postHead('/hold', 2) + '{}');
        return socket;
      }),
    );
    await eventually(() => expect(answering).toHaveLength(3));
    const arriving = (await rawFrom(port, source))!;
    arriving.write(postHead('/slow', 100) + '{');
    await eventually(() => expect(served).toHaveLength(4));
    const newcomer = (await rawFrom(port, source))!;
    await closed(arriving);
    const answer = firstAnswer(newcomer);
    newcomer.end('GET /menu HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1.1 200[^]*served$/);
    expect(held.map((socket) => socket.destroyed)).toEqual([false, false, false]);
  });

  test('when every connection is being answered, a newcomer is refused at once', async () => {
    clock = 0;
    const held = await Promise.all(
      Array.from({ length: 6 }, async (_, n) => {
        const socket = (await rawFrom(port, `127.0.13.${n + 1}`))!;
        socket.write(postHead('/hold', 2) + '{}');
        return socket;
      }),
    );
    await eventually(() => expect(answering).toHaveLength(6));
    clock += 60_000;
    const newcomer = await rawFrom(port, '127.0.13.9');
    if (newcomer) await closed(newcomer);
    expect(held.map((socket) => socket.destroyed)).toEqual(Array(6).fill(false));
  });
});

/** A phone following its tab on the real-time channel, from `source`. */
type Seated = { socket: Socket; heard: unknown[]; drops: string[] };

const phones: Socket[] = [];
afterEach(() => {
  for (const socket of phones.splice(0)) socket.disconnect();
});

function seat(cloud: LocalCloud, customer: Customer, source: string): Seated {
  const socket = io(cloud.url, {
    auth: { token: customer.userToken },
    transports: ['websocket'],
    reconnection: false,
    agent: new HttpAgent({ localAddress: source, keepAlive: true }) as never,
  });
  const seated: Seated = { socket, heard: [], drops: [] };
  socket.on('connect', () => socket.emit('storeSocket', customer.userID, STORE));
  socket.on('statusUpdated', (payload) => seated.heard.push(payload));
  socket.on('disconnect', (reason) => seated.drops.push(reason));
  phones.push(socket);
  return seated;
}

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
  return { orderID, itemID: tab.body.AllItems[0].orderItemsID as string };
}

/**
 * A phone's slow bodies, `count` at a time: each declares a megabyte, sends one byte and
 * waits; when the service cuts one, it opens another at once (at most `reopens` in all).
 */
function slowBodies(
  cloud: LocalCloud,
  attacker: Customer,
  source: string,
  count: number,
  reopens: number,
) {
  const port = Number(new URL(cloud.url).port);
  let isOn = true;
  let opens = 0;
  /** Slow bodies the service closed: it does so only once the address or the bound is full. */
  let turnedAway = 0;
  const slots = Array.from({ length: count }, async () => {
    while (isOn && opens < count + reopens) {
      opens++;
      const socket = await rawFrom(port, source);
      if (socket) {
        // Under the attacker's own token, so the service waits for the body before answering.
        socket.write(postHead('/api/getProducts', 1_000_000, attacker.userToken) + '{');
        await closed(socket);
      }
      if (isOn) turnedAway++;
    }
  });
  /** Resolves once the slow bodies hold every place they can, and the service turns more away. */
  const isUp = () => eventually(() => expect(turnedAway).toBeGreaterThan(0), 20_000);
  return {
    isUp,
    async stop() {
      isOn = false;
      for (const socket of opened) socket.destroy();
      await Promise.all(slots);
    },
  };
}

/** A new phone's first request, on a fresh connection from `source`. */
async function newPhoneReads(cloud: LocalCloud, customer: Customer, source: string) {
  const dispatcher = new Agent({ localAddress: source });
  try {
    const reply = await fetch(`${cloud.url}/api/getProducts`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${customer.userToken}`,
      },
      body: JSON.stringify({ VendorID: STORE }),
      dispatcher,
    });
    return { status: reply.status, products: ((await reply.json()) as any).AllProducts?.length };
  } finally {
    await dispatcher.close();
  }
}

describe('slow bodies from one phone shut nobody out', () => {
  /** Slow bodies that stay until the test is done: the place they hold is what is tried. */
  const SLOW_PACE: BodyPace = { graceMs: 60_000, bytesPerSecond: 1024 };

  test("2,000 slow bodies from the bar's address: a new phone there gets in on its first try, and a seated customer keeps its channel and reads its tab", async () => {
    // Time enough to open them all before the first falls behind, on a busy machine too.
    const cloud = await startLocalCloud({ maxConnectionsPerAddress: 2000, bodyPace: SLOW_PACE });
    const bar = '127.0.14.1';
    let attack: ReturnType<typeof slowBodies> | undefined;
    try {
      const seatedCustomer = await cloud.customer('Sara');
      const { orderID, itemID } = await openTab(cloud, seatedCustomer, 'S1');
      const seated = seat(cloud, seatedCustomer, bar);
      await eventually(async () => {
        const held = (await (await fetch(`${cloud.url}/test/api/sockets`)).json()) as unknown[];
        expect(held).toHaveLength(1);
      }, 10_000);

      // The attack starts once the customer is seated.
      attack = slowBodies(cloud, await cloud.customer('Ataque'), bar, 2000, 6000);
      await attack.isUp();
      const newcomer = await cloud.customer('Nina');
      expect(await newPhoneReads(cloud, newcomer, bar)).toEqual({
        status: 200,
        products: expect.any(Number),
      });

      const dispatcher = new Agent({ localAddress: bar });
      const tab = await fetch(`${cloud.url}/api/getTabCli`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${seatedCustomer.userToken}`,
        },
        body: JSON.stringify({ userID: seatedCustomer.userID, orderID, vendorID: STORE }),
        dispatcher,
      });
      expect(tab.status).toBe(200);
      await dispatcher.close();

      await cloud.staff('setItemStatus', { orderItemsID: itemID, statusID: 'Preparing' });
      await eventually(() =>
        expect(seated.heard).toEqual([{ vendorID: STORE, tabNumbers: ['S1'] }]),
      );
      expect(seated.drops).toEqual([]);
    } finally {
      await attack?.stop();
      await cloud.stopAndRemove();
    }
  }, 60_000);

  test("at the bound for all (400), slow bodies from one address leave another address's phone its place", async () => {
    const cloud = await startLocalCloud({ maxConnections: 400, bodyPace: SLOW_PACE });
    const attack = slowBodies(cloud, await cloud.customer('Ataque'), '127.0.15.1', 400, 2000);
    try {
      const newcomer = await cloud.customer('Ivo');
      await attack.isUp();
      expect(await newPhoneReads(cloud, newcomer, '127.0.15.2')).toEqual({
        status: 200,
        products: expect.any(Number),
      });
    } finally {
      await attack.stop();
      await cloud.stopAndRemove();
    }
  }, 60_000);
});
