/** Helpers of the service's own tests: an in-process cloud and plain JSON calls to it. */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';
import { Agent, fetch } from 'undici';

import { testDatabaseUrl } from './postgres/testDatabase';
import { TEST_STORE } from './seed';
import { type CloudOptions, type RunningCloud, startCloud } from './server';
import { emailKeyFor, signingSecretFor } from './settings';
import { DATABASE_FILE } from './store/sqliteStore';

export type Reply = { status: number; body: any; text: string };

export type Customer = { userID: string; userEmail: string; userToken: string; userName: string };

export type LocalCloud = RunningCloud & {
  dataDir: string;
  logLines: string[];
  /** POST url/path with a JSON body (or raw text); `token` goes into Authorization. */
  post(
    path: string,
    body?: unknown,
    init?: { token?: string | null; headers?: Record<string, string> },
  ): Promise<Reply>;
  api(endpoint: string, body: unknown, token?: string | null): Promise<Reply>;
  /** What test mode recorded of the customer API (and the e-mail API), oldest first. */
  requests(endpoint?: string): Promise<{ endpoint: string; body: any }[]>;
  customer(name?: string): Promise<Customer>;
  staff(action: string, body?: unknown): Promise<any>;
  stopAndRemove(): Promise<void>;
};

export async function startLocalCloud(
  options: CloudOptions = {},
  dataDir?: string,
): Promise<LocalCloud> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'quindral-cloud-test-'));
  const logLines: string[] = [];
  const engine = await testEngineOptions(dir, options);
  // Its own connections, so none outlives this run of the service (a restart reuses the port).
  const agent = new Agent();
  const running = await startCloud({
    port: 0,
    testMode: true,
    dataDir: dir,
    log: (l) => logLines.push(l),
    ...engine,
    ...options,
  });
  const post: LocalCloud['post'] = async (path, body, init = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...init.headers,
    };
    if (init.token !== undefined && init.token !== null)
      headers.Authorization = `Bearer ${init.token}`;
    const response = await fetch(`${running.url}${path}`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body ?? {}),
      dispatcher: agent,
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text };
  };
  const doorHeaders: Record<string, string> = options.staffKey
    ? { 'x-staff-key': options.staffKey }
    : {};
  const cloud: LocalCloud = {
    ...running,
    async close() {
      await agent.close();
      await running.close();
    },
    dataDir: dir,
    logLines,
    post,
    api: (endpoint, body, token) => post(`/api/${endpoint}`, body, { token }),
    async requests(endpoint) {
      const query = endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : '';
      const reply = await fetch(`${running.url}/test/api/requests${query}`, {
        headers: doorHeaders,
        dispatcher: agent,
      });
      return reply.json() as never;
    },
    async customer(name = 'Ana') {
      const reply = await post('/test/api/customers', { name }, { headers: doorHeaders });
      if (reply.status !== 200) throw new Error(reply.text);
      return reply.body;
    },
    async staff(action, body) {
      const reply = await post(`/staff/api/${action}`, body ?? {}, { headers: doorHeaders });
      if (reply.status !== 200) throw new Error(`${action}: ${reply.status} ${reply.text}`);
      return reply.body;
    },
    async stopAndRemove() {
      await cloud.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return cloud;
}

/** A test of the data folder's own SQLite file: it has no counterpart on PostgreSQL. */
export const testOnSqlite: jest.It =
  process.env.QUINDRAL_TEST_ENGINE === 'postgres' ? test.skip : test;

/**
 * With QUINDRAL_TEST_ENGINE=postgres (the jest project "cloud-postgres"), a service the
 * suites start keeps its data in a fresh database of the run's throwaway cluster: one
 * per data folder, so a restart on the folder finds its data again, as on SQLite. Its
 * secrets are kept in the folder as SQLite's would be.
 */
async function testEngineOptions(dir: string, options: CloudOptions): Promise<CloudOptions> {
  if (process.env.QUINDRAL_TEST_ENGINE !== 'postgres' || options.databaseUrl) return {};
  const file = join(dir, 'test-database-url');
  let databaseUrl = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  if (!databaseUrl) {
    databaseUrl = await testDatabaseUrl('cloud');
    writeFileSync(file, databaseUrl, { mode: 0o600 });
  }
  return {
    databaseUrl,
    signingSecret: signingSecretFor(dir, options.signingSecret),
    emailKey: emailKeyFor(dir, options.emailKey),
  };
}

/**
 * Resolves once `check` passes, failing with its last error after `timeoutMs`: how a
 * suite waits on something the service does (an event arrives, a request is recorded).
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      // A pause between looks, not a verdict: the check alone decides.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** One open order per customer there: the customer's last one is closed before the next. */
export async function closeOpenOrder(cloud: LocalCloud, customer: Customer): Promise<void> {
  const active = await cloud.api(
    'getActiveOrderCli',
    { userID: customer.userID, vendorID: STORE },
    customer.userToken,
  );
  if (active.body.orderID) await closeTabOnTheHouse(cloud, customer, active.body.orderID);
}

/** Closes a tab as a courtesy, whatever it holds; a pending charge is cancelled first. */
export async function closeTabOnTheHouse(
  cloud: LocalCloud,
  customer: Customer,
  orderID: string,
): Promise<void> {
  const tab = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID, vendorID: STORE },
    customer.userToken,
  );
  const payment = tab.body.Payment as { paymentID: string; paymentStatus: string } | null;
  if (payment?.paymentStatus === 'PendingPix')
    await cloud.staff('settlePayment', { paymentID: payment.paymentID, paymentStatus: 'Canceled' });
  const products = Math.round(Number(tab.body.Totals.totToPay) * 100) / 100;
  await cloud.staff('closeTab', {
    orderID,
    isConfirmed: true,
    serviceCharge: false,
    payments: products > 0 ? [{ method: 'courtesy', amount: products }] : [],
  });
}

export const STORE = TEST_STORE.vendorID;
export const TABLE = TEST_STORE.locations[0].locationID;

/** The suites import it from here with the rest of their helpers. */
export { orderRecord } from './orderRecord';

/**
 * A plain connection to the database a local cloud keeps its data in, whichever the
 * engine: for the suites that look at what is stored itself (no secret in clear, a
 * record that refuses to change). PostgreSQL's answers keep the schema's names.
 */
export async function openTestDatabase(cloud: LocalCloud): Promise<{
  tables(): Promise<string[]>;
  all(sql: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}> {
  const urlFile = join(cloud.dataDir, 'test-database-url');
  if (process.env.QUINDRAL_TEST_ENGINE !== 'postgres' || !existsSync(urlFile)) {
    const db = new Database(join(cloud.dataDir, DATABASE_FILE));
    return {
      tables: async () =>
        (
          db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
            name: string;
          }[]
        ).map((t) => t.name),
      all: async (sql) => {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all() as Record<string, unknown>[];
        statement.run();
        return [];
      },
      close: async () => void db.close(),
    };
  }
  const client = new Client({ connectionString: readFileSync(urlFile, 'utf8').trim() });
  await client.connect();
  return {
    tables: async () =>
      (
        await client.query<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
        )
      ).rows.map((t) => t.name),
    all: async (sql) => (await client.query(sql)).rows,
    close: () => client.end(),
  };
}
