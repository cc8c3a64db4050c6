import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, fetch } from 'undici';

import { eventually } from '../testing';

import { DEPLOY_EXAMPLE, haproxyConfig } from './haproxyConfig';

const HAPROXY = '/usr/sbin/haproxy';

test('cloud/deploy/haproxy.cfg is the configuration the cluster runs, and HAProxy takes it', () => {
  const file = join(__dirname, '..', '..', 'deploy', 'haproxy.cfg');
  expect(readFileSync(file, 'utf8')).toBe(haproxyConfig(DEPLOY_EXAMPLE));
  expect(execFileSync(HAPROXY, ['-c', '-f', file], { encoding: 'utf8' })).toMatch(/valid/);
});

test.each([
  [
    'a bind that is not host:port',
    { bind: '127.0.0.1', instances: [{ name: 'a', address: '127.0.0.1:1' }] },
    /listen on/,
  ],
  [
    'an address that would add a line',
    {
      bind: '127.0.0.1:1',
      instances: [{ name: 'a', address: '127.0.0.1:1\n  server x 6.6.6.6:80' }],
    },
    /host:port of an instance/,
  ],
  [
    'a name with spaces',
    { bind: '127.0.0.1:1', instances: [{ name: 'a b', address: '127.0.0.1:1' }] },
    /instance name/,
  ],
  ['no instance', { bind: '127.0.0.1:1', instances: [] }, /at least one/],
  [
    'two instances of one name',
    {
      bind: '127.0.0.1:1',
      instances: [
        { name: 'a', address: '127.0.0.1:1' },
        { name: 'a', address: '127.0.0.1:2' },
      ],
    },
    /share a name/,
  ],
])('refuses %s', (_why, options, message) => {
  expect(() => haproxyConfig(options)).toThrow(message);
});

/** An instance stand-in: answers its name, and a health its test can turn off. */
type Stand = { name: string; server: Server; isHealthy: boolean; port: number };

async function standIn(name: string): Promise<Stand> {
  const stand = { name, isHealthy: true, port: 0 } as Stand;
  stand.server = createServer((req, res) => {
    if (req.url === '/health') res.writeHead(stand.isHealthy ? 200 : 503).end();
    else res.writeHead(200, { 'Content-Type': 'text/plain' }).end(name);
  });
  await new Promise<void>((resolve) => stand.server.listen(0, '127.0.0.1', resolve));
  stand.port = (stand.server.address() as AddressInfo).port;
  return stand;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

describe('the balancer in front of two instances', () => {
  let stands: Stand[];
  let haproxy: ChildProcess;
  let folder: string;
  let url: string;
  const agent = new Agent();

  beforeAll(async () => {
    stands = [await standIn('a'), await standIn('b')];
    const port = await freePort();
    folder = mkdtempSync(join(tmpdir(), 'quindral-haproxy-'));
    const config = join(folder, 'haproxy.cfg');
    writeFileSync(
      config,
      haproxyConfig({
        bind: `127.0.0.1:${port}`,
        instances: stands.map((s) => ({ name: s.name, address: `127.0.0.1:${s.port}` })),
        checkEveryMs: 100,
      }),
    );
    haproxy = spawn(HAPROXY, ['-db', '-f', config], { stdio: 'ignore' });
    url = `http://127.0.0.1:${port}`;
    await eventually(
      async () => expect((await fetch(url, { dispatcher: agent })).status).toBe(200),
      5000,
    );
  });
  afterAll(async () => {
    haproxy.kill();
    await agent.close();
    for (const s of stands) s.server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const ask = async (cookie?: string) => {
    const reply = await fetch(url, { headers: cookie ? { cookie } : {}, dispatcher: agent });
    return { who: await reply.text(), cookie: reply.headers.get('set-cookie')?.split(';')[0] };
  };

  test('new clients are spread, and a client stays on its instance (long-polling needs it)', async () => {
    const first = [await ask(), await ask()];
    expect(first.map((r) => r.who).sort()).toEqual(['a', 'b']);
    const pinned = first[0];
    expect(pinned.cookie).toBe(`quindral_instance=${pinned.who}`);
    for (let i = 0; i < 6; i++) expect((await ask(pinned.cookie)).who).toBe(pinned.who);
  });

  test('an instance whose database is gone gets its clients sent to the other', async () => {
    stands[0].isHealthy = false;
    await eventually(async () => expect((await ask('quindral_instance=a')).who).toBe('b'), 5000);
    for (let i = 0; i < 4; i++) expect((await ask()).who).toBe('b');
    stands[0].isHealthy = true;
    await eventually(async () => expect((await ask('quindral_instance=a')).who).toBe('a'), 5000);
  });
});
