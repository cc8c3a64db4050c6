import { connect, type Socket } from 'node:net';

import { fetch } from 'undici';

import { eventually, type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud();
});
let afterCap: (() => Promise<void>) | undefined;
afterAll(async () => {
  await afterCap?.();
  await cloud.stopAndRemove();
});

const portOf = () => Number(new URL(cloud.url).port);

function openSocket(port = portOf()): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves once the socket is closed; a socket left open fails the test at its time limit. */
const closed = (socket: Socket) =>
  new Promise<boolean>((resolve) => {
    if (socket.destroyed) return resolve(true);
    socket.once('close', () => resolve(true));
  });

test('a chunked body over the limit is answered 413, not cut off', async () => {
  const chunk = new Uint8Array(64 * 1024).fill(0x20);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= 20 * 1024 * 1024) return controller.close();
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
  const reply = await fetch(`${cloud.url}/api/getProducts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    duplex: 'half',
  });
  expect(reply.status).toBe(413);
  expect(await reply.json()).toEqual({ error: expect.stringMatching(/larger than/) });
});

test('an upload the client abandons leaves one short line in the log, not an error', async () => {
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
  socket.destroy();
  const lines = await eventually(() => {
    const about = cloud.logLines.filter((l) => l.includes('getProducts'));
    expect(about).not.toEqual([]);
    return about;
  });
  expect(lines).toEqual(['POST /api/getProducts abandoned by the client']);
  expect(cloud.logLines.some((l) => l.startsWith('internal error'))).toBe(false);
});

test('an address past its connection cap is refused while its open connections still work', async () => {
  const capped = await startLocalCloud({ maxConnectionsPerAddress: 3 });
  afterCap = () => capped.stopAndRemove();
  const port = Number(new URL(capped.url).port);
  const held = [await openSocket(port), await openSocket(port), await openSocket(port)];
  const extra = await openSocket(port);
  expect(await closed(extra)).toBe(true);
  const answered = new Promise<string>((resolve) =>
    held[0].once('data', (d) => resolve(String(d))),
  );
  held[0].write(`GET /images/none.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  expect(await answered).toMatch(/^HTTP\/1.1 404/);
  for (const socket of held) socket.destroy();
  await Promise.all(held.map(closed));
  // The places are given back as the service sees the connections close.
  const reply = await eventually(() => capped.api('getProducts', { VendorID: STORE }, null));
  expect(reply.status).toBe(401);
});
