/*
 * Checks who is let in at the staff and test doors, and what the request log keeps of the calls it
 * sees. One cloud in test mode serves the whole file. Requests with a chosen Host header go
 * through node:http, while the log is read and emptied over its own endpoint, so each log test
 * starts with an empty one.
 */
import { request } from 'node:http';

import { startCloud } from './server';
import { type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stopAndRemove());

/** A call from this machine that names another host, as a page on a rebinding domain does. */
function callWithHost(method: string, path: string, host: string): Promise<number> {
  const { port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { Host: host, 'Content-Type': 'application/json' },
      },
      (res) => {
        // The body is not needed, but it must be drained for the response to end and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('the staff and test doors answer this machine only when it is named as itself', () => {
  test.each([
    ['POST', '/staff/api/vendors', 'rebound.example.com'],
    ['POST', '/staff/api/outbox', 'rebound.example.com:8787'],
    ['GET', '/test/api/requests', 'evil.example'],
    ['POST', '/test/api/customers', '192.168.0.10:8787'],
  ])('%s %s with Host %s → 403', async (method, path, host) => {
    // The call does come from this machine, so the 403 can rest on the Host header alone. A
    // numeric address of the local network is refused like a foreign name.
    expect(await callWithHost(method, path, host)).toBe(403);
  });

  test.each(['localhost', '127.0.0.1', '[::1]'])(
    'Host %s with the port is let in',
    async (name) => {
      // The port is read inside the test because the table of cases is built before beforeAll has
      // started the cloud.
      const { port } = new URL(cloud.url);
      expect(await callWithHost('POST', '/staff/api/vendors', `${name}:${port}`)).toBe(200);
    },
  );
});

// Port 0 asks the system for a free port, so a port already in use cannot be what makes this start
// fail.
test('test mode on every address without a staff key refuses to start, saying why', async () => {
  await expect(startCloud({ testMode: true, host: '0.0.0.0', port: 0 })).rejects.toThrow(
    /Test mode on 0\.0\.0\.0 needs STAFF_KEY/,
  );
});

describe('the request log', () => {
  beforeEach(async () => {
    await fetch(`${cloud.url}/test/api/requests`, { method: 'DELETE' });
  });

  const logged = async (endpoint: string) =>
    (await fetch(`${cloud.url}/test/api/requests?endpoint=${endpoint}`)).json() as Promise<
      { headers: Record<string, string>; body: unknown }[]
    >;

  test('names whose token a call carried, never the token', async () => {
    const ana = await cloud.customer('Ana');
    await cloud.api('getProducts', { VendorID: STORE }, ana.userToken);
    await cloud.api('SaveUser', {}, cloud.preUserToken);
    await cloud.api('getLocation', {}, 'forged.token.here');
    // Grouped by endpoint in the order asked for here, which is also the order expected below.
    const seen = [
      ...(await logged('getProducts')),
      ...(await logged('SaveUser')),
      ...(await logged('getLocation')),
    ].map((r) => r.headers.authorization);
    expect(seen.slice(-3)).toEqual([
      `Bearer [user token of ${ana.userID}]`,
      'Bearer [pre-user token]',
      'Bearer [not a valid token]',
    ]);
    // The entries are searched as one text, so the token would be found in a body as well as in a
    // header.
    expect(JSON.stringify(await logged(''))).not.toContain(ana.userToken);
  });

  test('keeps a body it could not send back as a marker, and still answers', async () => {
    // Valid JSON of 40,000 characters, nested 20,000 levels deep: it can be received, but writing
    // it back as JSON is expected to fail.
    const nested = '['.repeat(20_000) + ']'.repeat(20_000);
    await cloud.post('/api/getProducts', nested, { token: null });
    const reply = await fetch(`${cloud.url}/test/api/requests?endpoint=getProducts`);
    expect(reply.status).toBe(200);
    const entries = (await reply.json()) as { body: unknown }[];
    // The newest entry is the last one, so pop() gives the call just made.
    expect(entries.pop()?.body).toMatch(/cannot be written back as JSON/);
  });

  test('forgets its oldest entries past its size', async () => {
    // Each body is a little over 200 KB, so 60 calls bring about 12 MB. The bounds below show that
    // some entries were dropped and more than ten kept, without fixing the exact limit.
    const big = JSON.stringify({ VendorID: STORE, pad: 'x'.repeat(200 * 1024) });
    for (let i = 0; i < 60; i++) await cloud.post('/api/getProducts', big, { token: null });
    const entries = await logged('getProducts');
    expect(entries.length).toBeGreaterThan(10);
    expect(entries.length).toBeLessThan(60);
  });
});
