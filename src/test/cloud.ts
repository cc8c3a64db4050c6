/**
 * The local cloud for tests: started in a child process in test mode (the app's
 * suites run under jest-expo, which cannot load the service's native database), on a
 * free port with a fresh data folder. Its own calls use node:http, which no test
 * environment replaces.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { environment, settings } from '../service/settings';

import { useNodeFetch } from './nodeFetch';

export { useNodeFetch };

const REPO_ROOT = resolve(__dirname, '..', '..');
/**
 * Marks the stdout line that ends startup; the rest of that line is JSON holding url and
 * preUserToken.
 */
const READY = 'QUINDRAL_CLOUD_READY ';
/**
 * Bounds one launch. The suite's beforeAll allows 5 seconds more, 25 in all, so a failed first
 * start reports its own error with the child's stderr before jest times out.
 */
const START_LIMIT_MS = 20_000;
const TEST_EMAIL_KEY = 'fedcba9876543210fedcba9876543210';

export type RecordedRequest = {
  endpoint: string;
  /** Lower-case names; the service's own keys show as "[redacted]". */
  headers: Record<string, string>;
  body: unknown;
};

export type FaultSpec = {
  status?: number;
  nonJson?: boolean;
  delayMs?: number;
  count?: number;
};

export type TestCustomer = {
  userID: string;
  userEmail: string;
  userToken: string;
  userName: string;
  verificationCode: number;
};

export type SocketRegistration = { socketID: string; userID: string; vendorID: string };

export type TestCloud = {
  url: string;
  apiUrl: string;
  preUserToken: string;
  stop(): Promise<void>;
  /**
   * Stops and starts again on the same data folder (and the same port when it is free),
   * staying down for `downMs` in between.
   */
  restart(options?: { downMs?: number }): Promise<void>;
  requests(endpoint?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  fault(endpoint: string, fault: FaultSpec): Promise<void>;
  dropSockets(): Promise<void>;
  /**
   * Sets a tab's status with no closing (test mode only): how a fixture sets a tab
   * aside; the staff API ends a tab through its closing alone.
   */
  forceTabStatus(orderID: string, statusID: string): Promise<void>;
  sockets(): Promise<SocketRegistration[]>;
  signInCustomer(name?: string): Promise<TestCustomer>;
  staff<T = any>(path: string, body?: unknown): Promise<T>;
};

export type TestCloudOptions = {
  signingSecret?: string;
  webDir?: string;
  env?: Record<string, string>;
};

type Running = { child: ChildProcess; url: string; preUserToken: string };

/**
 * Settles once: resolves when the child prints its ready line, rejects if it exits first or the
 * time limit passes.
 */
function launch(dataDir: string, port: number, options: TestCloudOptions): Promise<Running> {
  // Later entries win: the fixed values override the inherited environment, and options.env
  // overrides both, even PORT or DATA_DIR.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    TEST_MODE: '1',
    DATA_DIR: dataDir,
    EXIT_WITH_PARENT: '1',
    ...(options.signingSecret ? { SIGNING_SECRET: options.signingSecret } : {}),
    ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    ...options.env,
  };
  const child = spawn(
    join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [join(REPO_ROOT, 'cloud', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolveStart, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(
      () => fail(`did not start within ${START_LIMIT_MS} ms`),
      START_LIMIT_MS,
    );
    // Killing the child here keeps a half-started process from outliving the rejected promise.
    function fail(why: string) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`local cloud ${why}\n${errors}`));
    }
    // This listener stays for the child's whole life, which also keeps the stderr pipe drained.
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('exit', (code) => fail(`exited with ${code}`));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      // From here an exit is an ordinary stop, no longer a failed start.
      child.removeAllListeners('exit');
      child.stdout!.removeAllListeners('data');
      // With no data listener left, stdout must still flow; otherwise its pipe could fill and
      // block the child's writes.
      child.stdout!.resume();
      const { url, preUserToken } = JSON.parse(line.slice(READY.length));
      resolveStart({ child, url, preUserToken });
    });
  });
}

/**
 * Asks with SIGTERM and forces with SIGKILL after 3 seconds. A child that has already ended will
 * not emit exit again, so waiting for it would hang; exitCode covers a normal end and signalCode a
 * death by signal.
 */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolveStop();
    });
    child.kill('SIGTERM');
  });
}

type Answer = { status: number; text: string };

/**
 * Resolves for any HTTP status and rejects only on transport errors; call is what judges the
 * status. With agent false each request opens its own connection, so none is reused across a
 * restart.
 */
function send(method: string, url: string, body?: unknown): Promise<Answer> {
  return new Promise((resolveAnswer, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      url,
      {
        method,
        agent: false,
        headers: {
          Accept: 'application/json',
          ...(payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        // Chunks are joined as bytes before decoding, since a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolveAnswer({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * An empty successful body becomes undefined, because JSON.parse would throw on it. The error text
 * carries the service's answer to help diagnose a failing test.
 */
async function call(method: string, url: string, body?: unknown): Promise<any> {
  const { status, text } = await send(method, url, body);
  if (status < 200 || status > 299) throw new Error(`${method} ${url} answered ${status}: ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

/** Starts a local cloud in test mode; startup takes a second or two. */
export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindral-cloud-'));
  let running = await launch(dataDir, 0, options);

  const post = (path: string, body: unknown) => call('POST', `${running.url}${path}`, body ?? {});

  const cloud: TestCloud = {
    url: running.url,
    apiUrl: `${running.url}/api/`,
    preUserToken: running.preUserToken,
    async stop() {
      await stopChild(running.child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart({ downMs = 0 } = {}) {
      const port = Number(new URL(running.url).port);
      await stopChild(running.child);
      if (downMs > 0) await new Promise((resolveDown) => setTimeout(resolveDown, downMs));
      try {
        running = await launch(dataDir, port, options);
      } catch {
        running = await launch(dataDir, 0, options);
      }
      cloud.url = running.url;
      cloud.apiUrl = `${running.url}/api/`;
      cloud.preUserToken = running.preUserToken;
    },
    async requests(endpoint) {
      const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
      return call('GET', `${running.url}/test/api/requests${query}`);
    },
    async clearRequests() {
      await call('DELETE', `${running.url}/test/api/requests`);
    },
    async fault(endpoint, fault) {
      await post('/test/api/faults', { endpoint, ...fault });
    },
    async dropSockets() {
      await post('/test/api/drop-sockets', {});
    },
    async forceTabStatus(orderID, statusID) {
      await post('/test/api/tab-status', { orderID, statusID });
    },
    async sockets() {
      return call('GET', `${running.url}/test/api/sockets`);
    },
    async signInCustomer(name = 'Cliente') {
      return post('/test/api/customers', { name });
    },
    async staff(path, body) {
      return post(`/staff/api/${path}`, body ?? {});
    },
  };
  return cloud;
}

export type TestCloudHolder = {
  /** The running cloud; only valid inside tests (after beforeAll). */
  readonly cloud: TestCloud;
};

/* eslint-disable react-hooks/immutability -- a jest helper named like the others (use…), not a React hook */
/**
 * One local cloud for a whole suite: started in beforeAll, with the app's settings
 * pointed at it and Node's fetch installed, and stopped in afterAll.
 */
export function useTestCloud(options: TestCloudOptions = {}): TestCloudHolder {
  let current: TestCloud | undefined;
  // A copy, because beforeAll overwrites environment's own fields; emailApiUrl lives in settings
  // and is saved beside them.
  const saved = { ...environment, emailApiUrl: settings.emailApiUrl };
  // The app and the e-mail stand-in share one key, as a deployment's build and relay do.
  const emailKey = options.env?.EMAIL_KEY ?? TEST_EMAIL_KEY;
  useNodeFetch();
  beforeAll(async () => {
    // EMAIL_KEY is spread last, but it already holds the caller's key when one was given, so the
    // child and the app get the same value.
    current = await startTestCloud({ ...options, env: { ...options.env, EMAIL_KEY: emailKey } });
    environment.apiUrl = current.apiUrl;
    environment.socketIoUrl = current.url;
    environment.preUser = current.preUserToken;
    environment.emailKey = emailKey;
    settings.emailApiUrl = `${current.url}/email/`;
  }, START_LIMIT_MS + 5000);
  // Settings are restored before the stop, so an error while stopping cannot leave them pointing
  // at this cloud. If startup failed, current is undefined and there is nothing to stop.
  afterAll(async () => {
    environment.apiUrl = saved.apiUrl;
    environment.socketIoUrl = saved.socketIoUrl;
    environment.preUser = saved.preUser;
    environment.emailKey = saved.emailKey;
    settings.emailApiUrl = saved.emailApiUrl;
    await current?.stop();
  });
  return {
    // A getter, because the holder is returned while the suite is being defined, before beforeAll
    // has set current; reading it too early throws a clear message.
    get cloud() {
      if (!current) throw new Error('the test cloud is not running (use it inside a test)');
      return current;
    },
  };
}
