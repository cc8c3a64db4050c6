/**
 * Several instances of the service over one PostgreSQL database, behind HAProxy, on this
 * machine: `npm run cloud:cluster`, the suites that try two instances, and the bench.
 * Each instance is a process of its own (`npm run cloud`), so one can be killed outright.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { fetch } from 'undici';

import { type Backend, haproxyConfig } from './haproxyConfig';

const REPO = resolve(__dirname, '..', '..', '..');
const TSX = join(REPO, 'node_modules', '.bin', 'tsx');
const MAIN = join(REPO, 'cloud', 'src', 'main.ts');

export type Instance = Backend & {
  /** The instance itself, past the balancer. */
  url: string;
  process: ChildProcess;
  /** What it printed on its standard error (a refusal to start, a crash). */
  errors(): string;
};

export type ClusterOptions = {
  databaseUrl: string;
  instances?: number;
  /** host:port of the balancer; a free port on this machine by default. */
  bind?: string;
  signingSecret?: string;
  emailKey?: string;
  staffKey?: string;
  testMode?: boolean;
  /** More environment for every instance (limits, a web build folder). */
  env?: NodeJS.ProcessEnv;
  checkEveryMs?: number;
};

export type RunningCluster = {
  /** The balancer: where phones and consoles connect. */
  url: string;
  preUserToken: string;
  signingSecret: string;
  emailKey: string;
  instances: Instance[];
  stop(): Promise<void>;
};

export function haproxyBinary(): string {
  for (const candidate of ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'])
    if (existsSync(candidate)) return candidate;
  return 'haproxy';
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

const instanceName = (i: number) => String.fromCharCode(97 + i);

export async function startCluster(options: ClusterOptions): Promise<RunningCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'quindral-cluster-'));
  const signingSecret = options.signingSecret ?? randomBytes(32).toString('base64url');
  const emailKey = options.emailKey ?? randomBytes(16).toString('hex');
  const children = new Set<ChildProcess>();
  let preUserToken = '';

  const startInstance = async (name: string): Promise<Instance> => {
    const port = await freePort();
    const child = spawn(TSX, [MAIN], {
      cwd: REPO,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...options.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(folder, `instance-${name}`),
        DATABASE_URL: options.databaseUrl,
        SIGNING_SECRET: signingSecret,
        EMAIL_KEY: emailKey,
        STAFF_KEY: options.staffKey ?? '',
        TEST_MODE: options.testMode ? '1' : '',
        EXIT_WITH_PARENT: '1',
      },
    });
    children.add(child);
    child.once('exit', () => children.delete(child));
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const ready = await new Promise<{ url: string; preUserToken: string }>(
      (resolveReady, reject) => {
        const lines = createInterface({ input: child.stdout! });
        lines.on('line', (line) => {
          if (line.startsWith('QUINDRAL_CLOUD_READY '))
            resolveReady(JSON.parse(line.slice('QUINDRAL_CLOUD_READY '.length)));
        });
        child.once('exit', (code) =>
          reject(
            new Error(`instance ${name} stopped (${code}) before it served: ${errors.trim()}`),
          ),
        );
      },
    );
    preUserToken = ready.preUserToken;
    return {
      name,
      address: `127.0.0.1:${port}`,
      url: ready.url,
      process: child,
      errors: () => errors,
    };
  };

  const stopChildren = () => {
    for (const child of children) child.kill('SIGKILL');
  };
  try {
    const count = options.instances ?? 2;
    const instances = await Promise.all(
      Array.from({ length: count }, (_, i) => startInstance(instanceName(i))),
    );
    const bind = options.bind ?? `127.0.0.1:${await freePort()}`;
    const config = join(folder, 'haproxy.cfg');
    writeFileSync(
      config,
      haproxyConfig({ bind, instances, checkEveryMs: options.checkEveryMs ?? 1000 }),
    );
    const balancer = spawn(haproxyBinary(), ['-db', '-f', config], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    children.add(balancer);
    let balancerSaid = '';
    balancer.stderr!.on('data', (chunk: Buffer) => (balancerSaid += chunk.toString()));
    const shownHost = bind.startsWith('0.0.0.0:') ? bind.replace('0.0.0.0', '127.0.0.1') : bind;
    const url = `http://${shownHost}`;
    await untilServing(url, () =>
      balancer.exitCode === null ? undefined : `HAProxy stopped: ${balancerSaid.trim()}`,
    );
    let isStopped = false;
    return {
      url,
      preUserToken,
      signingSecret,
      emailKey,
      instances,
      async stop() {
        if (isStopped) return;
        isStopped = true;
        const exits = [...children].map(
          (child) => new Promise<void>((done) => child.once('exit', () => done())),
        );
        for (const child of children) child.kill('SIGTERM');
        await Promise.all(exits);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    stopChildren();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** Until the address answers a request at all (any status), or `failure` names a reason. */
async function untilServing(url: string, failure: () => string | undefined): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const reason = failure();
    if (reason) throw new Error(reason);
    try {
      const reply = await fetch(`${url}/health`);
      if (reply.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`nothing answered at ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
