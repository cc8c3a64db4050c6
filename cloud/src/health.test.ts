/*
 * Tests the health door in two settings: inside a full local service, where GET on the exact path
 * is answered 200 and near misses 404, and alone behind a router, with a check that rejects. The
 * second can pass an empty context because healthOf works from its check alone.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetch } from 'undici';

import { healthOf } from './health';
import { type CloudContext, routerOf } from './router';
import { type LocalCloud, startLocalCloud } from './testing';

describe("the service's health", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    cloud = await startLocalCloud();
  });
  afterAll(() => cloud.stopAndRemove());

  test.each([
    [
      'GET /health with its database there',
      'GET',
      '/health',
      200,
      { status: 'ok', database: 'ok' },
    ],
    ['another method', 'POST', '/health', 404, { error: 'not found' }],
    ['a longer path', 'GET', '/healthy', 404, { error: 'not found' }],
  ])('%s', async (_why, method, path, status, body) => {
    const reply = await fetch(`${cloud.url}${path}`, { method });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual(body);
  });
});

test('a database that does not answer makes the instance unavailable, saying nothing of why', async () => {
  // A rejected check counts as down at once, without waiting for the 2000 ms limit.
  const route = routerOf({} as CloudContext, [
    healthOf(() => Promise.reject(new Error('connect ECONNREFUSED 10.0.0.5:5432 password=x'))),
  ]);
  const server: Server = createServer((req, res) => void route(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const reply = await fetch(`http://127.0.0.1:${port}/health`);
    expect(reply.status).toBe(503);
    // Comparing the whole text, not chosen fields, would expose any piece of the error's host,
    // port or password.
    expect(await reply.text()).toBe('{"status":"unavailable","database":"down"}');
  } finally {
    server.close();
  }
});
