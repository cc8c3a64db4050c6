/*
 * Starts real local services and checks how they treat oversized, abandoned and stalled requests.
 * Plain sockets serve where a test must leave a request unfinished, undici's fetch where a whole
 * exchange is wanted. The first tests share one service and its log; those on the connection bound
 * get a second service whose bound is small enough to fill.
 */
import { connect, type Socket } from 'node:net';

import { Agent, fetch } from 'undici';

import { eventually, type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stopAndRemove());

/**
 * Read at call time, because cloud is set only once beforeAll has run.
 */
const portOf = () => Number(new URL(cloud.url).port);

function openSocket(port = portOf()): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // The listener outlives the connecting: a first error after that calls a settled promise's
    // reject, which does nothing, instead of being thrown as unhandled.
    socket.once('error', reject);
  });
}

/** Resolves once the socket is closed; a socket left open fails the test at its time limit. */
const closed = (socket: Socket) =>
  new Promise<boolean>((resolve) => {
    // The close event comes once, so a listener added after it would wait for ever.
    if (socket.destroyed) return resolve(true);
    socket.once('close', () => resolve(true));
  });

/** A body of `megabytes` that tells its size only as it goes. */
function chunkedBody(megabytes: number): ReadableStream<Uint8Array> {
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // 50 MB is 52,428,800 bytes, or 800 chunks of 65,536; the next pull then closes the stream.
      if (sent >= megabytes * 1024 * 1024) return controller.close();
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
}

test.each([
  ['the customer API', '/api/getProducts'],
  ['the staff API', '/staff/api/vendors'],
  ["the console's table links", '/staff/api/tableLinks'],
  ['the outbox', '/staff/api/outbox'],
  ['test mode', '/test/api/customers'],
  ['the e-mail stand-in', '/email/v1/messages'],
])('a 50 MB chunked body to %s is answered 413, never read as {}', async (_door, path) => {
  // A stream body carries no Content-Length, so its size shows only by counting what arrives.
  // undici demands duplex 'half' for such a body.
  const reply = await fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: chunkedBody(50),
    duplex: 'half',
  });
  expect(reply.status).toBe(413);
  expect(await reply.json()).toMatchObject({ error: expect.stringMatching(/larger than/) });
});

test('a body that says it is over the limit is refused by any door, before it is read', async () => {
  const socket = await openSocket();
  const answer = new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))));
  // The declared length is 50 × 1024 × 1024, yet no body byte follows, so an answer can rest on
  // the head alone.
  socket.write(
    'POST /images/logoquindral2.png HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 52428800\r\n\r\n',
  );
  expect(await answer).toMatch(/^HTTP\/1.1 413[^]*Connection: close/i);
  socket.destroy();
});

test('an upload the client abandons leaves one short line in the log, not an error', async () => {
  // The log is shared and earlier tests also post to getProducts, so it is emptied first.
  cloud.logLines.length = 0;
  const socket = await openSocket();
  // The written callback says the head and part of the body left for the service.
  await new Promise((written) =>
    socket.write(
      'POST /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"VendorID":',
      written,
    ),
  );
  // Only 12 of the 1000 declared bytes were written.
  socket.destroy();
  const lines = await eventually(() => {
    const about = cloud.logLines.filter((l) => l.includes('getProducts'));
    expect(about).not.toEqual([]);
    return about;
  });
  expect(lines).toEqual(['POST /api/getProducts abandoned by the client']);
  expect(cloud.logLines.some((l) => l.startsWith('internal error'))).toBe(false);
});

describe('the bound on all connections', () => {
  const BOUND = 12;
  let bounded: LocalCloud;
  beforeAll(async () => {
    bounded = await startLocalCloud({ maxConnections: BOUND });
  });
  afterAll(() => bounded.stopAndRemove());

  /** A connection from its own source address that sends half a request and then nothing. */
  async function stalled(port: number, n: number): Promise<Socket> {
    const socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect({ port, host: '127.0.0.1', localAddress: `127.0.9.${n + 1}` }, () =>
        resolve(s),
      );
      s.once('error', reject);
    });
    socket.on('error', () => {});
    // The blank line that ends the headers is missing, so Node emits no request event and the
    // connection counts as one that has not asked.
    socket.write('GET /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    return socket;
  }

  test('stalled connections up to the bound leave a new customer served, and one being served is never cut', async () => {
    const port = Number(new URL(bounded.url).port);
    const customer = await bounded.customer('Nina');
    // A request in progress: its headers are in, its body is still coming.
    const busy = await openSocket(port);
    const busyAnswer = new Promise<string>((resolve) =>
      busy.once('data', (d) => resolve(String(d))),
    );
    // The body is 12 bytes now and 10 later, 22 in all. Under the default BODY_PACE the rest must
    // follow within about a second, or the request falls behind and may be cut.
    busy.write(
      'POST /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 22\r\n\r\n{"VendorID":',
    );
    // With the busy one this makes 13 connections for 12 places, so room is already being made
    // here. Among moving connections the one with most to come goes first: a new one counts as
    // 1024 bytes, the busy request as at most 22.
    const flood = await Promise.all(Array.from({ length: BOUND }, (_, n) => stalled(port, n)));

    // An agent of its own has no kept-alive connection to reuse, so the request must arrive as a
    // newcomer.
    const fresh = new Agent();
    try {
      const reply = await fetch(`${bounded.url}/api/getProducts`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${customer.userToken}`,
        },
        body: JSON.stringify({ VendorID: STORE }),
        dispatcher: fresh,
      });
      expect(reply.status).toBe(200);
      expect(
        ((await reply.json()) as { AllProducts: unknown[] }).AllProducts.length,
      ).toBeGreaterThan(0);
    } finally {
      await fresh.close();
    }
    busy.write(' "nenhum"}');
    // The request has no token, so a 401 shows it was read to its end and answered.
    expect(await busyAnswer).toMatch(/^HTTP\/1.1 401/);
    // The newcomers took the places of the stalled ones that waited longest.
    await Promise.any(flood.map(closed));
    for (const socket of [busy, ...flood]) socket.destroy();
  });

  test('requests whose bodies never come give way to a new customer at the bound, and are told 408 once they fall behind', async () => {
    const port = Number(new URL(bounded.url).port);
    const customer = await bounded.customer('Lia');
    const stalledBodies: { socket: Socket; answer: () => string }[] = [];
    // One by one, so each is in its request before the next comes.
    for (let n = 0; n < BOUND; n++)
      stalledBodies.push(
        await (async () => {
          const socket = await openSocket(port);
          socket.on('error', () => {});
          // The service says "100 Continue" once it has taken the headers: the request is on.
          const isTaken = new Promise((resolve) => socket.once('data', resolve));
          socket.write(
            'POST /api/getProducts HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
              'Expect: 100-continue\r\nContent-Length: 2\r\n\r\n',
          );
          await isTaken;
          let answer = '';
          // Attached after the interim "100 Continue" has come, so answer holds only what follows
          // it.
          socket.on('data', (chunk) => (answer += String(chunk)));
          return { socket, answer: () => answer };
        })(),
      );
    const fresh = new Agent();
    try {
      // All 12 requests have the same 2 bytes to come, so the tie falls to the one that started
      // first. It is closed without a word, which leaves its answer empty.
      const reply = await fetch(`${bounded.url}/api/getProducts`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${customer.userToken}`,
        },
        body: JSON.stringify({ VendorID: STORE }),
        dispatcher: fresh,
      });
      expect(reply.status).toBe(200);
      await reply.text();
    } finally {
      await fresh.close();
    }
    await Promise.all(stalledBodies.map(({ socket }) => closed(socket)));
    // Twelve characters are just "HTTP/1.1 408", and sorting puts the empty answer first whichever
    // socket it came from.
    const answers = stalledBodies.map(({ answer }) => answer().slice(0, 12)).sort();
    // One gave its place to the customer; the others went once they fell behind.
    expect(answers).toEqual(['', ...Array(BOUND - 1).fill('HTTP/1.1 408')]);
    await eventually(() => bounded.api('getProducts', { VendorID: STORE }, null));
  }, 15_000);
});
