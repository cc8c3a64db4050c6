/**
 * The cloud on several instances, on this machine: a throwaway PostgreSQL cluster, the
 * instances as processes of their own behind HAProxy (`npm run cloud:cluster`'s), and
 * beside them one instance on the same PostgreSQL without the balancer and one on its
 * embedded SQLite. For 300 and 1,000 customers ordering at once (each a first round and
 * then a second, on a connection of its own), the saves a second and their p99; for 1, 2
 * and 4 instances; then how long a save made on one instance takes to reach the
 * customer's socket on another. Figures only, each beside the goal a service for many
 * bars aims at.
 * `node bench/cluster.bench.mjs` runs it alone.
 */
import { randomUUID } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { io } from 'socket.io-client';
import { tsImport } from 'tsx/esm/api';
import { Agent, fetch } from 'undici';

import { startService } from './localService.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Loads a TypeScript module straight from its source, by a path relative to the repository root,
 * so the service needs no build before the bench.
 */
const load = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);
const { orderRecord } = await load('cloud/src/orderRecord.ts');
const { startThrowawayCluster } = await load('cloud/src/postgres/throwawayCluster.ts');
const { startCluster } = await load('cloud/src/cluster/startCluster.ts');

const STORE = '5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11';
const CROWDS = [300, 1000];
/**
 * Each crowd therefore makes twice its size in saves: 600 for 300 customers, 2,000 for 1,000.
 */
const ROUNDS = 2;
/** Under one customer's 60 saves a minute. */
const CROSSINGS = 50;
const SECRET = 'quindral-bench-cluster-signing-secret-0001';
const EMAIL_KEY = '0123456789abcdef0123456789abcdef';

/**
 * Needs an ascending list. The index is capped at the last entry: of 50 times, p50 is entry 25 and
 * p99 is floor(49.5) = 49, the slowest. An empty list gives undefined.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * Starts `width` workers that draw from one shared counter. Nothing is awaited between the length
 * check and `next++`, so no two workers take the same item, and results keep the order of the
 * items. A rejection from `work` rejects the whole batch.
 */
async function inBatches(items, width, work) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await work(items[i], i);
      }
    }),
  );
  return results;
}

/**
 * Gives a POST function over a connection pool of its own. The pool's limit of 2,000 is above the
 * largest crowd and each connection carries one request at a time, so calls don't queue for a
 * connection. Whoever takes a caller must close it.
 */
function caller(url) {
  const agent = new Agent({ connections: 2000, pipelining: 1 });
  const call = async (path, body, token) => {
    const started = performance.now();
    try {
      const reply = await fetch(`${url}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
        dispatcher: agent,
        signal: AbortSignal.timeout(60_000),
      });
      // The body is read before the clock stops, so the latency covers the whole answer, not just
      // its headers.
      const text = await reply.text();
      let answer;
      try {
        answer = text ? JSON.parse(text) : undefined;
      } catch {
        // The balancer's own error page.
        answer = text.replace(/\s+/g, ' ').slice(0, 60);
      }
      return { status: reply.status, body: answer, ms: performance.now() - started };
    } catch (error) {
      // A reset or a time-out becomes an answer with status 0 instead of a rejection, so one
      // failed call can't end the `Promise.all` of a whole crowd; it is counted among the failed
      // saves.
      return { status: 0, error: String(error), ms: performance.now() - started };
    }
  };
  return { call, close: () => agent.close() };
}

/** Every customer saves a first round and then a second, all customers at once. */
async function crowdOrders(url, count) {
  const { call, close } = caller(url);
  try {
    // Accounts are made in batches before the clock starts, so their cost stays out of the
    // figures.
    const customers = await inBatches(Array.from({ length: count }), 32, async (_, i) => {
      const reply = await call('/test/api/customers', { name: `Cliente ${i}` });
      if (reply.status !== 200)
        throw new Error(`a test customer: ${reply.status} ${reply.error ?? ''}`);
      return reply.body;
    });
    const menu = (await call('/api/getProducts', { VendorID: STORE }, customers[0].userToken)).body;
    const started = performance.now();
    const replies = (
      await Promise.all(
        customers.map(async (customer, i) => {
          // One ID for both rounds: the second save is sent for the same order as the first.
          const orderID = randomUUID();
          const answers = [];
          // The rounds of one customer run in turn, the second sent once the first is answered, so
          // at most `count` saves are in flight.
          for (let r = 0; r < ROUNDS; r++) {
            // Spreads the crowd over the menu, wrapping at its end: with 10 products, customer 9
            // orders product 9 and then product 0.
            const product = menu.AllProducts[(i + r) % menu.AllProducts.length];
            const record = orderRecord(
              customer,
              orderID,
              [{ product, quantity: 1, itemObs: `r${r}` }],
              {
                orderDT: new Date().toISOString(),
              },
            );
            answers.push(await call('/api/saveOrderCli', record, customer.userToken));
          }
          return answers;
        }),
      )
    ).flat();
    // Wall time from the first save to the last answer: 600 answers in 3 seconds make 200 a
    // second. Failed calls count in this rate and in the latencies, so both must be read beside
    // `failed`.
    const seconds = (performance.now() - started) / 1000;
    const latencies = replies.map((r) => r.ms).sort((a, b) => a - b);
    const failed = replies.filter((r) => r.status !== 200);
    return {
      perSecond: replies.length / seconds,
      p99: percentile(latencies, 0.99),
      failed: failed.length,
      firstFailure:
        failed[0] && `${failed[0].status} ${failed[0].error ?? JSON.stringify(failed[0].body)}`,
    };
  } finally {
    await close();
  }
}

/** A save on `from`, heard as statusUpdated by the customer's socket on `to`. */
async function crossings(from, to) {
  const { call, close } = caller(from);
  const customer = (await call('/test/api/customers', { name: 'Travessia' })).body;
  const menu = (await call('/api/getProducts', { VendorID: STORE }, customer.userToken)).body;
  // The token was issued through `from` and is presented here to `to`.
  const socket = io(to, { auth: { token: customer.userToken }, transports: ['websocket'] });
  try {
    // The acknowledgement is awaited so that the first save is not sent before the socket's
    // registration has been answered.
    await socket.emitWithAck('storeSocket', customer.userID, STORE);
    const orderID = randomUUID();
    const times = [];
    for (let i = 0; i < CROSSINGS; i++) {
      // Listens before the save is sent, since the event can arrive ahead of the save's own
      // answer. The time is taken inside the handler.
      const heard = new Promise((resolveHeard) =>
        socket.once('statusUpdated', () => resolveHeard(performance.now())),
      );
      const record = orderRecord(customer, orderID, [
        { product: menu.AllProducts[0], quantity: 1, itemObs: `x${i}` },
      ]);
      const sentAt = performance.now();
      const reply = await call('/api/saveOrderCli', record, customer.userToken);
      // Checked before waiting for the event, which might never come for a refused save.
      if (reply.status !== 200) throw new Error(`a crossing's save: ${reply.status}`);
      // Waiting for the save's answer adds nothing to the figure: sent at 100, heard at 112 and
      // answered at 130 still gives 12 ms.
      times.push((await heard) - sentAt);
    }
    return times.sort((a, b) => a - b);
  } finally {
    socket.disconnect();
    await close();
  }
}

export async function runClusterBench({ report }) {
  // Durable as SQLite's synchronous=FULL is: every commit flushed before it is answered.
  const postgres = await startThrowawayCluster({
    settings: {
      max_connections: '600',
      fsync: 'on',
      synchronous_commit: 'on',
      full_page_writes: 'on',
    },
  });
  // Keyed by label and crowd size, as in "2 instances behind HAProxy 300"; the ratios at the end
  // look figures up by that exact text, so a changed label must change there too.
  const figures = new Map();
  const measure = async (label, url) => {
    for (const count of CROWDS) {
      console.log(`bench: ${count} customers on ${label}…`);
      const figure = await crowdOrders(url, count);
      figures.set(`${label} ${count}`, figure);
      const what = `${count} customers, ${label}`;
      // With a goal of 0 and higher being better, any rate meets it: this row only informs.
      report({
        name: `${what}: saves`,
        value: figure.perSecond,
        goal: 0,
        unit: ' saves/s',
        isHigherBetter: true,
      });
      report({ name: `${what}: p99`, value: figure.p99, goal: 1000, unit: ' ms' });
      report({
        name: `${what}: saves not answered 200${figure.firstFailure ? ` (first: ${figure.firstFailure})` : ''}`,
        value: figure.failed,
        goal: 0,
        unit: '',
      });
    }
  };
  try {
    // Each service is stopped before the next one starts, so no two set-ups compete for the
    // machine while measured.
    const sqlite = await startService({ SIGNING_SECRET: SECRET, EMAIL_KEY });
    try {
      await measure('one instance on SQLite', sqlite.url);
    } finally {
      await sqlite.stop();
    }
    const alone = await startService({
      DATABASE_URL: await postgres.createDatabase('bench_alone'),
      SIGNING_SECRET: SECRET,
      EMAIL_KEY,
    });
    try {
      await measure('one instance on PostgreSQL, no balancer', alone.url);
    } finally {
      await alone.stop();
    }
    // Each cluster size gets a new database, so no orders carry over from the previous one.
    for (const instances of [1, 2, 4]) {
      const cluster = await startCluster({
        databaseUrl: await postgres.createDatabase(`bench_cluster_${instances}`),
        instances,
        testMode: true,
        signingSecret: SECRET,
        emailKey: EMAIL_KEY,
      });
      try {
        await measure(
          `${instances} instance${instances > 1 ? 's' : ''} behind HAProxy`,
          cluster.url,
        );
        if (instances === 2) {
          console.log('bench: saves on one instance heard on the other…');
          // Uses the instances' own addresses, not the balancer's, so the save and the socket are
          // certain to be on different instances.
          const times = await crossings(cluster.instances[0].url, cluster.instances[1].url);
          report({
            name: `a save sent to one instance, heard by its customer's socket on the other: p50`,
            value: percentile(times, 0.5),
            goal: 100,
            unit: ' ms',
          });
          report({
            name: `a save sent to one instance, heard by its customer's socket on the other: p99`,
            value: percentile(times, 0.99),
            goal: 100,
            unit: ' ms',
          });
        }
      } finally {
        await cluster.stop();
      }
    }
    // Runs after the loop because it needs the figures of both sizes: 480 saves a second over 300
    // gives 1.6, which just meets the goal.
    for (const count of CROWDS) {
      const one = figures.get(`1 instance behind HAProxy ${count}`);
      const two = figures.get(`2 instances behind HAProxy ${count}`);
      report({
        name: `${count} customers: 2 instances' saves over 1 instance's`,
        value: two.perSecond / one.perSecond,
        goal: 1.6,
        unit: '×',
        isHigherBetter: true,
      });
    }
  } finally {
    // Comes last: the inner `finally` blocks have by now stopped the services that use this
    // database server.
    postgres.stop();
  }
}

// True only when the script is run directly; an importer calls `runClusterBench` with its own
// `report`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rows = [];
  await runClusterBench({ report: (row) => rows.push(row) });
  let isMissed = false;
  for (const row of rows) {
    // Meeting the goal exactly counts as met, so zero failed saves satisfy a goal of 0.
    const isMet = row.isHigherBetter ? row.value >= row.goal : row.value <= row.goal;
    if (!isMet) isMissed = true;
    // Counts print whole, ratios with two decimals and other figures with one.
    console.log(
      row.name.padEnd(90),
      `${row.value.toFixed(row.unit === '' ? 0 : row.unit === '×' ? 2 : 1)}${row.unit}`.padStart(
        16,
      ),
      `${row.isHigherBetter ? '≥' : '≤'} ${row.goal}${row.unit}`.padStart(16),
      isMet ? ' met' : ' MISSED',
    );
  }
  // Sets the exit code without ending the process at once, so the printed table can still be
  // written out.
  if (isMissed) process.exitCode = 1;
}
