/*
 * Checks, against a real store, that the rules on open tabs hold when several writers act: one
 * open tab per customer at an establishment, one open tab per tab number, and a distinct seq for
 * each tab. Each test gets a fresh store with two users, ana and bia, and drops it afterwards. The
 * table of cases runs a single write on top of a committed tab and compares the outcome, while the
 * last two tests start many writes at once and inspect what was stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testDatabaseUrl } from '../postgres/testDatabase';
import { SECOND_STORE, type SeedVendor, TEST_STORE } from '../seed';

import { openStore } from './openStore';
import type { Db, Store } from './Store';

/** The engine of the jest project that runs this suite: SQLite, or PostgreSQL. */
async function freshStore(dataDir: string): Promise<Store> {
  // Only the value 'postgres' asks for a test database; otherwise databaseUrl is undefined and the
  // store is opened with dataDir alone.
  const databaseUrl =
    process.env.QUINDRAL_TEST_ENGINE === 'postgres' ? await testDatabaseUrl('rules') : undefined;
  return openStore({ dataDir, databaseUrl, isStrict: true });
}

/**
 * Both are replaced before every test, so no tab or number carries over from one case to the next.
 */
let dataDir: string;
let store: Store;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quindral-rules-'));
  store = await freshStore(dataDir);
  for (const userID of ['ana', 'bia'])
    await store.transaction((tx) =>
      tx.accounts.insertUser({
        userID,
        userName: userID,
        userEmail: `${userID}@example.com`,
        passwordHash: '',
        verificationCode: '',
        userRole: 'Client',
        createdAt: '2027-01-05T00:00:00.000Z',
      }),
    );
});
// The store is closed before its folder is deleted, since it may still hold files open there.
afterEach(async () => {
  await store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const at = (vendor: SeedVendor) => ({
  vendorID: vendor.vendorID,
  locationID: vendor.locations[0].locationID,
  locationDescr: vendor.locations[0].locationDescr,
});
/**
 * Opens a tab at the vendor's first location with fixed times. The user must exist already, which
 * is why the last test inserts its own users first.
 */
const openTab = (tx: Db, orderID: string, userID: string, vendor = TEST_STORE) =>
  tx.tabs.insertOrder({
    orderID,
    userID,
    clientName: userID,
    ...at(vendor),
    orderMessage: '',
    orderDT: '20270105210000',
    now: '2027-01-05T21:00:00.000Z',
  });
const now = '2027-01-05T21:05:00.000Z';

describe('rules the schema holds, however many write', () => {
  // Each case starts from ana's open tab o1 with number 12 and tries to store o2. The last column
  // is 'stored' or the status of the error expected: 409 where a rule refuses the write.
  test.each([
    ['a second open tab for one customer there', async (tx: Db) => openTab(tx, 'o2', 'ana'), 409],
    [
      'a second tab once the first is paid',
      async (tx: Db) => {
        // Paying o1 comes first: with it still open, the next line would be the refused case
        // above.
        await tx.tabs.setOrderStatus('o1', 'Payed', now);
        await openTab(tx, 'o2', 'ana');
      },
      'stored',
    ],
    [
      "the customer's tab at another establishment",
      async (tx: Db) => openTab(tx, 'o2', 'ana', SECOND_STORE),
      'stored',
    ],
    [
      'a number another open tab there holds',
      async (tx: Db) => {
        // Here the insert itself is allowed and only the number is refused, so the transaction has
        // to take back the new tab as well. The check for o2 at the end of the test covers that.
        await openTab(tx, 'o2', 'bia');
        await tx.tabs.setTabNumber('o2', '12', now);
      },
      409,
    ],
    [
      'the number of a paid tab',
      async (tx: Db) => {
        await tx.tabs.setOrderStatus('o1', 'Payed', now);
        await openTab(tx, 'o2', 'bia');
        await tx.tabs.setTabNumber('o2', '12', now);
      },
      'stored',
    ],
  ])('%s', async (_why, write, expected) => {
    // The starting tab is committed in a transaction of its own, so a refused write can't undo it.
    await store.transaction(async (tx) => {
      await openTab(tx, 'o1', 'ana');
      await tx.tabs.setTabNumber('o1', '12', now);
    });
    // Turns success and failure into one comparable value. An error without a status gives
    // undefined, which matches no expected value, so an unrelated failure still fails the test.
    const outcome = await store.transaction(write).then(
      () => 'stored',
      (error: { status?: number }) => error.status,
    );
    expect(outcome).toBe(expected);
    // A refused write stored nothing of itself.
    if (outcome !== 'stored') expect(await store.tabs.order('o2')).toBeUndefined();
  });

  test('saves racing for one customer leave one open tab, and every save is on it', async () => {
    // All 40 saves start before any is awaited. Each looks for ana's open tab and opens one only
    // if there is none, so the lookup and the insert have to act as one step for a single tab to
    // result.
    const saves = Array.from({ length: 40 }, (_, i) =>
      store.groupCommit(async (tx) => {
        const open = await tx.tabs.activeOrder('ana', TEST_STORE.vendorID);
        // The new id carries the save's own index, so two saves that each opened a tab would
        // return different ids and the set below would hold more than one.
        const orderID = open?.orderID ?? `tab-${i}`;
        if (!open) await openTab(tx, orderID, 'ana');
        await tx.tabs.touchOrder(orderID, now);
        return orderID;
      }),
    );
    const tabs = await Promise.all(saves);
    expect(new Set(tabs).size).toBe(1);
    expect((await store.tabs.ordersOf(TEST_STORE.vendorID, true)).map((o) => o.orderID)).toEqual([
      tabs[0],
    ]);
  });

  test('tabs opened at once each get a number of their own in the list', async () => {
    // Each tab gets a new user, as one customer can't have 30 open tabs at the same establishment.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        store.transaction(async (tx) => {
          await tx.accounts.insertUser({
            userID: `u${i}`,
            userName: 'x',
            userEmail: `u${i}@example.com`,
            passwordHash: '',
            verificationCode: '',
            userRole: 'Client',
            createdAt: now,
          });
          await openTab(tx, `t${i}`, `u${i}`);
        }),
      ),
    );
    // The limit of 100 leaves room for all 30 tabs on one page, so a shorter page means a tab is
    // missing, not that the list was cut.
    const page = await store.tabs.ordersPage(TEST_STORE.vendorID, {
      isOpenOnly: true,
      afterSeq: 0,
      limit: 100,
    });
    expect(page).toHaveLength(30);
    const seqs = page.map((o) => o.seq);
    expect(new Set(seqs).size).toBe(30);
  });
});
