/*
 * Exercises the store's transactions, which must be all or nothing, and its schema steps, which
 * must run once per data folder. Each test gets a fresh store in its own temporary folder, held in
 * the shared `dataDir` and `store`. Writes go through a transaction's handle and are mostly read
 * back with `stored`, outside it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from './openStore';
import { DATABASE_FILE } from './sqliteStore';
import type { Store } from './Store';

let dataDir: string;
let store: Store;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quindral-store-'));
  store = await openStore({ dataDir, isStrict: true });
});
afterEach(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * All messages share one `receivedAt`, so the order the tests expect cannot come from that time.
 */
const message = (messageID: string) => ({
  messageID,
  receivedAt: '2026-03-10T21:00:00.000Z',
  from: 'a@b.c',
  to: 'd@e.f',
  subject: messageID,
  body: '',
});

const stored = async () => (await store.outbox.messages()).map((m) => m.messageID);

test('writes committed together stay all or nothing each: a refusal halfway undoes only its own', async () => {
  // The three calls start without waiting for one another, and `allSettled` keeps every outcome
  // where `Promise.all` would reject on the second.
  const outcomes = await Promise.allSettled([
    store.groupCommit((tx) => tx.outbox.insertMessage(message('first'))),
    store.groupCommit(async (tx) => {
      // Written before the throw, so there is something to undo: `half-1` must be missing from the
      // final list.
      await tx.outbox.insertMessage(message('half-1'));
      throw new Error('refused halfway');
    }),
    store.groupCommit(async (tx) => {
      await tx.outbox.insertMessage(message('last-1'));
      await tx.outbox.insertMessage(message('last-2'));
      return 'stored';
    }),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(outcomes[2]).toEqual({ status: 'fulfilled', value: 'stored' });
  expect(await stored()).toEqual(['first', 'last-1', 'last-2']);
});

test('a transaction is all or nothing, and a read outside it never sees its writes before the commit', async () => {
  // The promise's executor runs at once, so `release` is set before its first use; the `!` tells
  // the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const running = store.transaction(async (tx) => {
    await tx.outbox.insertMessage(message('inside'));
    await held;
    return 'committed';
  });
  // Asked while the transaction is open: it waits for the commit, then sees it whole.
  const readDuring = stored();
  // Must come before awaiting `readDuring`: the read waits for the commit, and the commit waits
  // for `held`.
  release();
  await expect(running).resolves.toBe('committed');
  await expect(readDuring).resolves.toEqual(['inside']);

  await expect(
    store.transaction(async (tx) => {
      await tx.outbox.insertMessage(message('refused'));
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  expect(await stored()).toEqual(['inside']);
});

// Both cases await `store` inside a callback the open transaction is itself awaiting, so queueing
// the inner call would leave each waiting for the other.
test.each([
  ['the store itself', () => store.transaction(async () => void (await store.outbox.messages()))],
  ['a nested transaction', () => store.transaction(() => store.transaction(async () => 1))],
])(
  'inside a transaction, %s is refused at once rather than waiting for it for ever',
  async (_, misuse) => {
    await expect(misuse()).rejects.toThrow(/transaction/);
    // The store is still usable afterwards.
    await store.transaction((tx) => tx.outbox.insertMessage(message('after')));
    expect(await stored()).toEqual(['after']);
  },
);

test('a handle kept past its transaction is refused', async () => {
  // The callback returns its own handle, which lets it outlive the transaction.
  const kept = await store.transaction(async (tx) => tx);
  await expect(kept.outbox.messages()).rejects.toThrow(/after its transaction ended/);
});

test('each schema step runs once, and a reopened folder keeps its data and runs none again', async () => {
  await store.transaction((tx) => tx.outbox.insertMessage(message('kept')));
  await store.close();
  const db = new Database(join(dataDir, DATABASE_FILE));
  const steps = () => db.prepare('SELECT id FROM schema_migrations ORDER BY id').all();
  // Read into an array now, because `db` is closed before the comparison.
  const before = steps();
  db.close();
  // Reassigned so that `afterEach` closes the reopened store, not the one closed above.
  store = await openStore({ dataDir, isStrict: true });
  expect(await stored()).toEqual(['kept']);
  // No test adds a vendor, so these come from opening the store.
  expect((await store.menus.vendors()).length).toBeGreaterThan(0);
  const again = new Database(join(dataDir, DATABASE_FILE));
  // A step recorded again under a new id would make this list longer than `before`.
  expect(again.prepare('SELECT id FROM schema_migrations ORDER BY id').all()).toEqual(before);
  again.close();
});
