/*
 * Checks that a service's state outlives the process by starting a local cloud on a data folder,
 * closing it and starting another on the same folder. The first two tests share one folder and the
 * `cloud` variable, so each closes whatever service is still open before starting its own. The
 * last test makes its own folder, strips newer columns and indexes from the database by hand, and
 * expects the next start to bring the lists back in order.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from './store/sqliteStore';
import { type LocalCloud, orderRecord, startLocalCloud, STORE, testOnSqlite } from './testing';

const dataDir = mkdtempSync(join(tmpdir(), 'quindral-restart-'));
let cloud: LocalCloud | undefined;
// The service is closed before its folder is removed; `cloud` is still undefined if no start ever
// succeeded.
afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test('orders, tabs, calls, accounts and tokens survive a restart of the service', async () => {
  // Both tests use the one data folder, which one service at a time may hold.
  await cloud?.close();
  cloud = await startLocalCloud({}, dataDir);
  const email = randomUUID();
  await cloud.api(
    'SaveUser',
    { UserName: 'Rui', UserEmail: email, VerificationCode: 5555, UserPwd: 5555 },
    cloud.preUserToken,
  );
  const login = (
    await cloud.api(
      'UserLogin',
      { UserEmail: email, UserPwd: email.slice(0, 8) },
      cloud.preUserToken,
    )
  ).body;
  const customer = {
    userID: login.UserID,
    userEmail: email,
    userToken: login.UserToken,
    userName: 'Rui',
  };
  const menu = (await cloud.api('getProducts', { VendorID: STORE }, customer.userToken)).body;
  const orderID = randomUUID();
  const record = orderRecord(customer, orderID, [
    { product: menu.AllProducts[3], quantity: 2, itemObs: 'bem passado' },
  ]);
  await cloud.api('saveOrderCli', record, customer.userToken);
  await cloud.staff('assignTab', { orderID, tabNumber: '33' });
  await cloud.api(
    'SendRequest',
    {
      vendorID: STORE,
      userID: customer.userID,
      locationDescr: 'Mesa 01',
      requestDescr: 'A conta',
      requestStatus: 'Raised',
      timeStamp: '20260110230000',
    },
    customer.userToken,
  );
  // Read while the first service is still running, as the reference that the answer after the
  // restart must equal in full.
  const before = (
    await cloud.api(
      'getTabCli',
      { userID: customer.userID, orderID, vendorID: STORE },
      customer.userToken,
    )
  ).body;
  const preUserToken = cloud.preUserToken;
  // The port has to be read before the close and is given to the second start, so the service
  // comes back at the same port.
  const port = Number(new URL(cloud.url).port);
  await cloud.close();

  cloud = await startLocalCloud({ port }, dataDir);
  // The secret was kept in the data folder, so every token issued before still holds.
  expect(cloud.preUserToken).toBe(preUserToken);
  // The mask keeps the group and other permission bits: 0o600 & 0o077 is 0 and passes, while 0o640
  // leaves 0o040 and fails.
  expect(statSync(join(dataDir, 'signing-secret')).mode & 0o077).toBe(0);
  const after = await cloud.api(
    'getTabCli',
    { userID: customer.userID, orderID, vendorID: STORE },
    customer.userToken,
  );
  expect(after.status).toBe(200);
  expect(after.body).toEqual(before);
  // The equality above would also hold for two equal but wrong answers, so the tab number assigned
  // by the staff and the quantity of 2 ordered are checked by value.
  expect(after.body.Totals).toMatchObject({ tabNumber: '33', totalQuantity: 2 });
  const active = await cloud.api(
    'getActiveOrderCli',
    { userID: customer.userID, vendorID: STORE },
    customer.userToken,
  );
  expect(active.body).toMatchObject({ orderID, tabNumber: '33' });
  expect(await cloud.staff('calls', { vendorID: STORE })).toEqual([
    expect.objectContaining({ requestDescr: 'A conta' }),
  ]);
  // The replay memory is kept as well: the record sent once more adds nothing.
  expect((await cloud.api('saveOrderCli', record, customer.userToken)).body.isReplay).toBe(true);
  // The password is the one given to SaveUser, sent as text, so this login depends on the account
  // kept in the folder.
  const relogin = await cloud.api('UserLogin', { UserEmail: email, UserPwd: '5555' }, null);
  expect(relogin.body.Validated).toBe('OK');
});

test('tokens signed with another secret are refused after the secret changes', async () => {
  await cloud?.close();
  cloud = await startLocalCloud({}, dataDir);
  const customer = await cloud.customer('Lia');
  await cloud.close();
  // The folder is the same, so the customer's account is still there and only the signing secret
  // differs; the 401 below comes from the token.
  cloud = await startLocalCloud({ signingSecret: 'a-new-secret-for-this-run' }, dataDir);
  const reply = await cloud.api('getProducts', { VendorID: STORE }, customer.userToken);
  expect(reply.status).toBe(401);
});

testOnSqlite(
  'a data folder from before the sequence columns keeps its lists in their order',
  async () => {
    const oldDir = mkdtempSync(join(tmpdir(), 'quindral-old-layout-'));
    try {
      let old = await startLocalCloud({}, oldDir);
      const customer = await old.customer('Edu');
      const menu = (await old.api('getProducts', { VendorID: STORE }, customer.userToken)).body;
      // Saves a one-item order on the service it is given and returns its ID, so the same steps
      // serve before and after the layout is changed.
      const saveNew = async (target: LocalCloud) => {
        const orderID = randomUUID();
        // A customer of its own for each, since a customer holds one open order at a time.
        const orderer = await target.customer('Edu');
        const record = orderRecord(orderer, orderID, [
          { product: menu.AllProducts[0], quantity: 1 },
        ]);
        await target.api('saveOrderCli', record, orderer.userToken);
        return orderID;
      };
      const first = await saveNew(old);
      const second = await saveNew(old);
      // The service must let go of the database before the test opens the file directly to alter
      // it.
      await old.close();
      // Take the folder back to the layout it had before: no sequence columns at all.
      const db = new Database(join(oldDir, DATABASE_FILE));
      // The indexes go first, since SQLite refuses to drop a column that an index still uses.
      for (const index of [
        ...['orders_by_seq', 'calls_by_seq', 'payments_by_seq', 'outbox_by_seq'],
        ...['orders_seq_once', 'calls_seq_once', 'payments_seq_once', 'outbox_seq_once'],
        ...['one_open_tab_per_customer', 'one_open_tab_per_number', 'order_items_seq_once'],
      ])
        db.exec(`DROP INDEX ${index}`);
      for (const table of ['orders', 'calls', 'payments', 'outbox'])
        db.exec(`ALTER TABLE ${table} DROP COLUMN seq`);
      db.exec('ALTER TABLE vendors DROP COLUMN position');
      // Folders of that time kept no record of schema steps either.
      db.exec('DROP TABLE schema_migrations');
      db.close();

      old = await startLocalCloud({}, oldDir);
      // An order saved after the reopening must sort behind the two older ones, which lost their
      // sequence values with the columns.
      const third = await saveNew(old);
      const listed = (await old.staff('orders', { vendorID: STORE })).orders as {
        orderID: string;
      }[];
      expect(listed.map((o) => o.orderID)).toEqual([first, second, third]);
      const vendors = (await old.staff('vendors')) as { vendorID: string }[];
      // With its position column dropped as well, the vendors list must still begin with the same
      // establishment.
      expect(vendors[0].vendorID).toBe(STORE);
      await old.close();
    } finally {
      rmSync(oldDir, { recursive: true, force: true });
    }
  },
);
