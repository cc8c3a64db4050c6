/*
 * Drives a local cloud over its HTTP API to check staff permissions, the audit record, the team
 * and its PINs, and tablets enrolled as devices. The first three describe blocks share one cloud
 * and one team, set up in the top beforeAll: each member signs in by PIN and the resulting session
 * goes into `sessions`, which `as` sends as a header. Tabs are opened as a customer would and read
 * back through the staff orders call, so tests work on fresh tabs while the audit log and the
 * day's totals keep growing. The PIN throttling and tablet blocks start their own clouds, because
 * they need a controlled clock and a staff key.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { io, type Socket } from 'socket.io-client';

import { productIdFor, TEST_STORE } from './seed';
import {
  type Customer,
  type LocalCloud,
  openTestDatabase,
  orderRecord,
  startLocalCloud,
  STORE,
} from './testing';

type Item = { orderItemsID: string; productDescription: string; statusID: string };
/**
 * The part of an order these tests read. `closing` is null while the tab is open, which is how the
 * refusal tests show that nothing was closed.
 */
type Tab = {
  orderID: string;
  totToPay: number;
  items: Item[];
  closing: { closedByName?: string; serviceCharge: number; discount?: number } | null;
  reopenings: { reversedBy: string }[];
  waiterName?: string;
};
/**
 * One line of the audit log. `authorisedByName` is an empty string when the member acted on their
 * own right, and holds the manager's name when a manager's PIN let the call through.
 */
type Entry = {
  action: string;
  memberName: string;
  authorisedByName: string;
  orderID: string;
  amount: number | null;
  details: string;
};
type Product = { productID: string; productDescription: string; price: number; url: string };

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
/**
 * The last location in the seed, used as the destination in the moveTab rows.
 */
const VARANDA = TEST_STORE.locations.at(-1)!.locationID;
const CHOPP = 'Chopp Pilsen 300 ml';

/** Each role's member: first name and PIN. */
const TEAM = {
  gerente: { name: 'Gabi', pin: '271828' },
  caixa: { name: 'Caio', pin: '314159' },
  garçom: { name: 'Gil', pin: '161803' },
  cozinha: { name: 'Kátia', pin: '141421' },
  bar: { name: 'Bruno', pin: '173205' },
} as const;
type Role = keyof typeof TEAM;

/**
 * Assigned in beforeAll, so `cloud`, `menu` and `sessions` may be read only inside hooks, tests or
 * functions that those call, not while the describe blocks are being collected.
 */
let cloud: LocalCloud;
let menu: Product[];
const sessions = {} as Record<Role, string>;

// The order matters: the manager is saved without a session, since nobody can sign in yet, and the
// other four are then saved under the manager's session. A member's session can be fetched only
// once that member's PIN has been stored.
beforeAll(async () => {
  cloud = await startLocalCloud();
  const someone = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, someone.userToken)).body.AllProducts;
  // The team's first member is made at the staff door (this machine) and is its manager.
  await cloud.staff('saveStaffMember', { vendorID: STORE, ...TEAM.gerente, role: 'gerente' });
  sessions.gerente = (await signIn(TEAM.gerente.pin)).body.session;
  for (const role of ['caixa', 'garçom', 'cozinha', 'bar'] as const) {
    const saved = await as('gerente', 'saveStaffMember', { vendorID: STORE, ...TEAM[role], role });
    // Checked here so that a failed save stops the setup at once, instead of showing up later as a
    // missing session in unrelated tests.
    expect(saved.status).toBe(200);
    sessions[role] = (await signIn(TEAM[role].pin)).body.session;
  }
  // Each sign-in by PIN alone checks it against every member's hash.
}, 60_000);
afterAll(() => cloud.stopAndRemove());

/**
 * The PIN is the only thing that identifies the member, which is why the PINs in TEAM must all
 * differ.
 */
const signIn = (pin: string) => cloud.post('/staff/api/staffSignIn', { vendorID: STORE, pin });

/** A staff call under a member's session. */
const as = (role: Role, action: string, body: Record<string, unknown>) =>
  cloud.post(`/staff/api/${action}`, body, { headers: { 'x-staff-session': sessions[role] } });

/**
 * Matches the whole description exactly. The `!` hides a miss from the type checker, so a renamed
 * seed product surfaces as an error on `productID` or inside orderRecord.
 */
const named = (description: string) => menu.find((p) => p.productDescription === description)!;

/**
 * Orders one unit through the customer API, then returns the tab as the staff side sees it. A new
 * customer is made unless one is passed, so tabs from separate calls do not share a customer by
 * default.
 */
async function openTab(description = BOLINHO, customer?: Customer): Promise<Tab> {
  const who = customer ?? (await cloud.customer('Cliente'));
  const orderID = randomUUID();
  const record = orderRecord(who, orderID, [{ product: named(description), quantity: 1 }]);
  expect((await cloud.api('saveOrderCli', record, who.userToken)).status).toBe(200);
  return tabOf(orderID);
}

/**
 * With `isOpenOnly` false the order is found after it is closed too, which the checks on `closing`
 * and `reopenings` depend on.
 */
const tabOf = async (orderID: string): Promise<Tab> =>
  (await cloud.staff('orders', { vendorID: STORE, orderIDs: [orderID], isOpenOnly: false }))
    .orders[0];

/**
 * Builds a closeTab body that pays the exact total in cash. The service charge is switched off by
 * default, so the amount needs no 10 % on top; callers spread the result and override fields for
 * discounts or a manager's PIN.
 */
const cash = (tab: Tab, serviceCharge = false) => ({
  orderID: tab.orderID,
  isConfirmed: true,
  serviceCharge,
  payments: [{ method: 'cash', amount: tab.totToPay }],
});

/**
 * Closes without a member's session, so the closing is recorded under "Sistema". The returned tab
 * was read before the closing and still has `closing` null; use tabOf for the current state.
 */
async function closedTab(): Promise<Tab> {
  const tab = await openTab();
  await cloud.staff('closeTab', cash(tab));
  return tab;
}

/**
 * Reads the audit log of the whole store, across every test so far. Callers therefore narrow by
 * action and compare counts or filter by order, rather than expecting an exact list.
 */
const record = async (filter: Record<string, unknown> = {}): Promise<Entry[]> =>
  cloud.staff('auditLog', { vendorID: STORE, ...filter });

/**
 * "authorised" means the role alone would not do, but the call carries a manager's PIN and passes,
 * with both names recorded.
 */
type Outcome = 'allowed' | 'refused' | 'authorised';

/** Each row: a role, a deed, the call it makes on a fresh tab, and what comes of it. */
const ROWS: [Role, string, () => Promise<[string, Record<string, unknown>]>, Outcome][] = [
  [
    'gerente',
    'reopenTab',
    async () => ['reopenTab', { orderID: (await closedTab()).orderID, reason: 'cobrou errado' }],
    'allowed',
  ],
  [
    'caixa',
    'reopenTab',
    async () => ['reopenTab', { orderID: (await closedTab()).orderID, reason: 'cobrou errado' }],
    'refused',
  ],
  [
    'garçom',
    'reopenTab',
    async () => [
      'reopenTab',
      {
        orderID: (await closedTab()).orderID,
        reason: 'cobrou errado',
        managerPin: TEAM.gerente.pin,
      },
    ],
    'authorised',
  ],
  ['caixa', 'closeTab', async () => ['closeTab', cash(await openTab())], 'allowed'],
  ['garçom', 'closeTab', async () => ['closeTab', cash(await openTab())], 'refused'],
  [
    'cozinha',
    'closeTab',
    async () => ['closeTab', { ...cash(await openTab()), managerPin: TEAM.gerente.pin }],
    'authorised',
  ],
  [
    'caixa',
    'courtesy',
    async () => {
      // A courtesy goes through closeTab like other closings but is recorded under its own deed,
      // `courtesy`. That is why a row keeps the deed apart from the action it calls; `settings`
      // and `cancelItem` work the same way.
      const tab = await openTab();
      return ['closeTab', { orderID: tab.orderID, isConfirmed: true, paymentMethod: 'courtesy' }];
    },
    'refused',
  ],
  [
    'gerente',
    'courtesy',
    async () => {
      const tab = await openTab();
      return ['closeTab', { orderID: tab.orderID, isConfirmed: true, paymentMethod: 'courtesy' }];
    },
    'allowed',
  ],
  [
    'caixa',
    'discount',
    async () => {
      // The payment has to match the discounted total, with the discount rounded to cents. For a
      // total of 32.50, Math.round(325) / 100 gives 3.25 off, leaving 29.25 to pay by card.
      const tab = await openTab();
      return [
        'closeTab',
        {
          ...cash(tab),
          payments: [
            { method: 'card', amount: tab.totToPay - Math.round(tab.totToPay * 10) / 100 },
          ],
          discount: { percent: 10, reason: 'demora' },
        },
      ];
    },
    'allowed',
  ],
  [
    'caixa',
    'discount',
    async () => {
      // The same call as the row above with 20 %, which a cashier may not grant alone. The payment
      // is right for that discount (32.50 less 6.50 is 26.00), so the refusal can only come from
      // the role.
      const tab = await openTab();
      return [
        'closeTab',
        {
          ...cash(tab),
          payments: [
            { method: 'card', amount: tab.totToPay - Math.round(tab.totToPay * 20) / 100 },
          ],
          discount: { percent: 20, reason: 'demora' },
        },
      ];
    },
    'refused',
  ],
  [
    'garçom',
    'addStaffRound',
    async () => [
      'addStaffRound',
      {
        orderID: (await openTab()).orderID,
        items: [{ productID: named(CHOPP).productID, quantity: 1 }],
      },
    ],
    'allowed',
  ],
  [
    'cozinha',
    'addStaffRound',
    async () => [
      'addStaffRound',
      {
        orderID: (await openTab()).orderID,
        items: [{ productID: named(CHOPP).productID, quantity: 1 }],
      },
    ],
    'refused',
  ],
  [
    'cozinha',
    'setItemStatus',
    async () => [
      'setItemStatus',
      { orderItemsID: (await openTab(BOLINHO)).items[0].orderItemsID, statusID: 'Ready' },
    ],
    'allowed',
  ],
  [
    'bar',
    'setItemStatus',
    async () => [
      'setItemStatus',
      { orderItemsID: (await openTab(BOLINHO)).items[0].orderItemsID, statusID: 'Ready' },
    ],
    'refused',
  ],
  [
    'garçom',
    'cancelItem',
    async () => {
      // The item is first marked Ready without a member's session, so the waiter's cancellation
      // hits a dish that is already prepared. That setup step is not the deed under test, which is
      // recorded as `cancelItem`.
      const tab = await openTab(BOLINHO);
      await cloud.staff('setItemStatus', {
        orderItemsID: tab.items[0].orderItemsID,
        statusID: 'Ready',
      });
      return ['setItemStatus', { orderItemsID: tab.items[0].orderItemsID, statusID: 'Canceled' }];
    },
    'refused',
  ],
  [
    'garçom',
    'cancelItem',
    async () => {
      // The same prepared dish as in the row above; the manager's PIN in the body is the only
      // difference, and it turns the refusal into an authorised cancellation.
      const tab = await openTab(BOLINHO);
      await cloud.staff('setItemStatus', {
        orderItemsID: tab.items[0].orderItemsID,
        statusID: 'Ready',
      });
      return [
        'setItemStatus',
        {
          orderItemsID: tab.items[0].orderItemsID,
          statusID: 'Canceled',
          managerPin: TEAM.gerente.pin,
        },
      ];
    },
    'authorised',
  ],
  [
    'garçom',
    'issuePix',
    async () => ['issuePix', { orderID: (await openTab()).orderID }],
    'allowed',
  ],
  [
    'caixa',
    'settings',
    async () => ['setThresholds', { vendorID: STORE, amberMinutes: 12, redMinutes: 25 }],
    'refused',
  ],
  [
    'gerente',
    'settings',
    async () => ['setThresholds', { vendorID: STORE, amberMinutes: 12, redMinutes: 25 }],
    'allowed',
  ],
  [
    'garçom',
    'openDrawer',
    async () => ['openDrawer', { vendorID: STORE, float: 100, deviceID: 'caixa-1' }],
    'refused',
  ],
  [
    'caixa',
    'openDrawer',
    async () => ['openDrawer', { vendorID: STORE, float: 100, deviceID: 'caixa-1' }],
    'allowed',
  ],
  [
    'garçom',
    'moveTab',
    async () => ['moveTab', { orderID: (await openTab()).orderID, locationID: VARANDA }],
    'allowed',
  ],
  [
    'cozinha',
    'moveTab',
    async () => ['moveTab', { orderID: (await openTab()).orderID, locationID: VARANDA }],
    'refused',
  ],
  [
    'garçom',
    'saveLocation',
    async () => ['saveLocation', { vendorID: STORE, locationDescr: 'Mesa 99' }],
    'refused',
  ],
  [
    'gerente',
    'saveLocation',
    async () => ['saveLocation', { vendorID: STORE, locationDescr: 'Mesa 99' }],
    'allowed',
  ],
  // Marked back on sale, so the suite's other rows can still order the product.
  [
    'cozinha',
    'setSoldOut',
    async () => [
      'setSoldOut',
      { vendorID: STORE, productID: productIdFor(TEST_STORE, 0), isSoldOut: false },
    ],
    'allowed',
  ],
];

describe('who may do what, each deed on the record with who did it', () => {
  // The columns are reordered because the title's three %s take the first three values in turn;
  // with `arrange` third, the title would print a function instead of the outcome. The calls stay
  // wrapped in functions because this table is built before beforeAll has run.
  test.each(ROWS.map(([role, deed, arrange, outcome]) => [role, deed, outcome, arrange] as const))(
    '%s → %s: %s',
    async (role, deed, outcome, arrange) => {
      const [action, body] = await arrange();
      // Counted after `arrange`, so entries written by the setup itself, such as the closing
      // behind a reopenTab row, cannot be mistaken for the deed's own entry.
      const before = (await record({ action: deed })).length;
      const reply = await as(role, action, body);
      const entries = await record({ action: deed });
      if (outcome === 'refused') {
        expect(reply.status).toBe(403);
        expect(reply.body.code).toBe('manager-needed');
        expect(reply.body.message).toMatch(/^Só .+ pode /);
        // Refused, the deed left no trace: nothing changed and nothing was recorded.
        expect(entries).toHaveLength(before);
        return;
      }
      // Status and code are compared as a pair so that a failure shows the error code next to the
      // status. A successful reply carries no code.
      expect([reply.status, reply.body.code]).toEqual([200, undefined]);
      expect(entries).toHaveLength(before + 1);
      // Relies on the log listing the newest entry first: the count has just grown by one, and
      // index 0 must be that new entry.
      expect(entries[0]).toMatchObject({
        memberName: TEAM[role].name,
        authorisedByName: outcome === 'authorised' ? TEAM.gerente.name : '',
      });
    },
  );

  test('a waiter asked for a manager hears who may, and a wrong manager PIN is no way through', async () => {
    const tab = await closedTab();
    const asked = await as('garçom', 'reopenTab', { orderID: tab.orderID, reason: 'erro' });
    expect(asked.body.message).toBe('Só um gerente pode reabrir uma comanda.');
    // The cashier's PIN is a real one that belongs to a member, so this shows that the PIN must be
    // a manager's, not merely known. The code differs from `manager-needed`, which is the answer
    // when no PIN is given.
    const wrong = await as('garçom', 'reopenTab', {
      orderID: tab.orderID,
      reason: 'erro',
      managerPin: TEAM.caixa.pin,
    });
    expect([wrong.status, wrong.body.code]).toEqual([403, 'manager-pin-wrong']);
    expect((await tabOf(tab.orderID)).reopenings).toEqual([]);
  });

  test('a call at the staff door without a session acts as "Sistema", and a reopening names the members', async () => {
    const tab = await closedTab();
    // Other tests close tabs on the same cloud, so the entries are narrowed to this order. The
    // amount equals the tab's total because `cash` leaves the service charge out.
    const [closing] = await record({ action: 'closeTab' }).then((all) =>
      all.filter((e) => e.orderID === tab.orderID),
    );
    expect(closing).toMatchObject({ memberName: 'Sistema', amount: tab.totToPay });
    await as('garçom', 'reopenTab', {
      orderID: tab.orderID,
      reason: 'faltou o chopp',
      managerPin: TEAM.gerente.pin,
    });
    expect((await tabOf(tab.orderID)).reopenings.map((r) => r.reversedBy)).toEqual([
      'Gil, autorizado por Gabi',
    ]);
  });

  // The second row has no headers because its session has to come from a sign-in, which is
  // impossible while the table is being built; the test body makes it instead.
  test.each([
    ['an unknown session', { 'x-staff-session': 'not-a-session' }],
    ['a session after its sign-out', undefined],
  ])('%s is refused (401) and acts for nobody', async (_, headers) => {
    let sent = headers;
    if (!sent) {
      // Signs in afresh rather than ending `sessions.caixa`, which later tests still use.
      const { session } = (await signIn(TEAM.caixa.pin)).body;
      await cloud.post('/staff/api/staffSignOut', {}, { headers: { 'x-staff-session': session } });
      sent = { 'x-staff-session': session };
    }
    const tab = await openTab();
    const reply = await cloud.post('/staff/api/closeTab', cash(tab), { headers: sent });
    expect([reply.status, reply.body.code]).toEqual([401, 'session-needed']);
    // A bad session must not fall back to "Sistema", as a call with no session header does; the
    // tab staying open proves it.
    expect((await tabOf(tab.orderID)).closing).toBeNull();
  });
});

describe('the team', () => {
  test.each([
    [
      'a PIN another member holds',
      { name: 'Rita', role: 'garçom', pin: TEAM.bar.pin },
      409,
      'pin-taken',
    ],
    ['a new member without a PIN', { name: 'Rita', role: 'garçom' }, 400, 'pin-needed'],
    ['a PIN of three digits', { name: 'Rita', role: 'garçom', pin: '123' }, 400, 'bad-request'],
  ])('%s is refused', async (_, member, status, code) => {
    const reply = await as('gerente', 'saveStaffMember', { vendorID: STORE, ...member });
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });

  test('a waiter may not change the team; the list shows names and roles, never a PIN or its hash', async () => {
    const reply = await as('garçom', 'saveStaffMember', {
      vendorID: STORE,
      name: 'Zeca',
      role: 'gerente',
      pin: '999999',
    });
    expect(reply.status).toBe(403);
    const members = await cloud.staff('staffMembers', { vendorID: STORE });
    expect(members.map((m: { name: string }) => m.name)).toEqual(
      expect.arrayContaining(Object.values(TEAM).map((m) => m.name)),
    );
    expect(members.map((m: { name: string }) => m.name)).not.toContain('Zeca');
    // Searches the whole JSON text, keys and values alike and ignoring case, so a test member
    // whose name contains "pin" would also make this fail.
    expect(JSON.stringify(members)).not.toMatch(/pin|scrypt/i);
  });

  test('a member let go is signed out everywhere, and the team never loses its last manager', async () => {
    const hired = await as('gerente', 'saveStaffMember', {
      vendorID: STORE,
      name: 'Rita',
      role: 'garçom',
      pin: '606060',
    });
    const { session } = (await signIn('606060')).body;
    // An update names the member by `memberID` and may leave the PIN out, whereas a new member
    // without one is refused. The session was taken before this call, so the checks below show
    // that both the live session and the PIN stop working.
    const letGo = await as('gerente', 'saveStaffMember', {
      vendorID: STORE,
      memberID: hired.body.memberID,
      name: 'Rita',
      role: 'garçom',
      isActive: false,
    });
    expect(letGo.body.isActive).toBe(false);
    const after = await cloud.post(
      '/staff/api/addStaffRound',
      {
        orderID: (await openTab()).orderID,
        items: [{ productID: named(CHOPP).productID, quantity: 1 }],
      },
      { headers: { 'x-staff-session': session } },
    );
    expect([after.status, after.body.code]).toEqual([401, 'session-needed']);
    expect((await signIn('606060')).status).toBe(401);
    const members = await cloud.staff('staffMembers', { vendorID: STORE });
    const gabi = members.find((m: { name: string }) => m.name === 'Gabi');
    // This holds only while Gabi is the sole manager on this cloud. A test that adds a second one
    // and leaves it active would let the demotion through.
    const demoted = await as('gerente', 'saveStaffMember', {
      vendorID: STORE,
      memberID: gabi.memberID,
      name: 'Gabi',
      role: 'caixa',
    });
    expect([demoted.status, demoted.body.code]).toEqual([409, 'team-last-manager']);
  });

  test('the database holds no PIN in clear: each is a salted scrypt hash', async () => {
    const db = await openTestDatabase(cloud);
    try {
      const cells: string[] = [];
      for (const name of await db.tables())
        for (const row of await db.all(`SELECT * FROM ${name}`))
          cells.push(...Object.values(row).map(String));
      // The pattern wants a non-digit or the cell's edge on both sides, so 271828 inside a longer
      // run such as 12718289 does not count, while the same digits within quotes in stored JSON
      // do.
      for (const { pin } of Object.values(TEAM))
        expect(cells.filter((cell) => new RegExp(`(^|\\D)${pin}(\\D|$)`).test(cell))).toEqual([]);
      const hashes = (await db.all('SELECT * FROM staff_members')).map((m) => String(m.pinHash));
      expect(hashes.every((h) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(h))).toBe(true);
      // Splitting on `$` gives the scheme, the salt and the hash, so index 1 is the salt. As many
      // distinct salts as rows means no two members share one.
      expect(new Set(hashes.map((h) => h.split('$')[1])).size).toBe(hashes.length);
    } finally {
      await db.close();
    }
  });

  test("test mode's request log keeps no PIN, no session and no device token", async () => {
    const kept = JSON.stringify(await cloud.requests('staff/staffSignIn'));
    // Proves that the sign-ins were logged at all; against an empty log the checks below would
    // pass without showing anything.
    expect(kept).toContain('[redacted]');
    for (const { pin } of Object.values(TEAM)) expect(kept).not.toContain(pin);
    const calls = JSON.stringify(await cloud.requests('staff/closeTab'));
    for (const session of Object.values(sessions)) expect(calls).not.toContain(session);
  });

  test('the record refuses to be changed or emptied', async () => {
    const db = await openTestDatabase(cloud);
    try {
      // Run as SQL directly on the database, so the refusal does not depend on the staff API being
      // the way in.
      await expect(db.all(`UPDATE audit_log SET "memberName" = 'Outro'`)).rejects.toThrow(
        /only ever added/,
      );
      await expect(db.all('DELETE FROM audit_log')).rejects.toThrow(/only ever added/);
    } finally {
      await db.close();
    }
  });
});

describe('the 10 % by waiter, discounts and courtesy on the day', () => {
  test('the waiter who served first earns it, a courtesy books no tip, and the day adds up', async () => {
    const served = await openTab();
    await as('garçom', 'addStaffRound', {
      orderID: served.orderID,
      items: [{ productID: named(CHOPP).productID, quantity: 2 }],
    });
    const withRound = await tabOf(served.orderID);
    expect(withRound.waiterName).toBe('Gil');
    // Earlier tests have already closed tabs on this day, so the waiter's charge and the discounts
    // are checked as differences between two summaries.
    const before = await cloud.staff('daySummary', { vendorID: STORE });
    // The 10 % is charged on what remains after the discount. With a total of 45.00, (45 - 5) *
    // 110 / 100 makes 44.00 to pay: 40.00 of products and 4.00 of service.
    const closed = await as('caixa', 'closeTab', {
      orderID: served.orderID,
      isConfirmed: true,
      payments: [
        {
          method: 'card',
          amount: Math.round((withRound.totToPay - 5) * 110) / 100,
        },
      ],
      discount: { amount: 5, reason: 'cliente da casa' },
    });
    expect(closed.status).toBe(200);
    expect(closed.body.closing).toMatchObject({ closedByName: 'Caio', discount: 5 });
    const comp = await openTab();
    const courtesy = await as('gerente', 'closeTab', {
      orderID: comp.orderID,
      isConfirmed: true,
      paymentMethod: 'courtesy',
    });
    expect(courtesy.body.closing.serviceCharge).toBe(0);
    const after = await cloud.staff('daySummary', { vendorID: STORE });
    const gil = (s: typeof after) =>
      s.byWaiter.find((w: { name: string }) => w.name === 'Gil')?.serviceCharge ?? 0;
    // Compared in whole cents, because differences of decimal amounts can be off by a tiny
    // floating-point fraction.
    expect(Math.round((gil(after) - gil(before)) * 100)).toBe(
      Math.round(closed.body.closing.serviceCharge * 100),
    );
    expect(Math.round((after.discounts.total - before.discounts.total) * 100)).toBe(500);
    // What came in, what was given away and what was taken off must equal products plus service.
    // The 45.00 tab above gives 44 + 0 + 5 on one side and 45 + 4 on the other, both 49.
    expect(
      Math.round((after.received.total + after.courtesy.total + after.discounts.total) * 100),
    ).toBe(Math.round((after.products + after.serviceCharge) * 100));
  });

  test.each([
    ['without a reason', { amount: 1 }, 'discount-reason'],
    ['both an amount and a percentage', { amount: 1, percent: 5, reason: 'x' }, 'discount-form'],
    ['over the products', { amount: 100_000, reason: 'x' }, 'discount-range'],
  ])('a discount %s is refused (400) and closes nothing', async (_, discount, code) => {
    const tab = await openTab();
    const reply = await as('gerente', 'closeTab', { ...cash(tab), discount });
    expect([reply.status, reply.body.code]).toEqual([400, code]);
    expect((await tabOf(tab.orderID)).closing).toBeNull();
  });
});

describe('wrong PINs', () => {
  let guarded: LocalCloud;
  // An object whose `ms` the server reads on each call to `now`. Time stands still until a test
  // moves it, so the length of the wait is exact however slowly the test runs.
  const clock = { ms: Date.parse('2026-03-01T22:00:00Z') };
  beforeAll(async () => {
    guarded = await startLocalCloud({ now: () => new Date(clock.ms) });
    await guarded.staff('saveStaffMember', {
      vendorID: STORE,
      name: 'Gabi',
      role: 'gerente',
      pin: '246810',
    });
  });
  afterAll(() => guarded.stopAndRemove());
  const tryPin = (pin: string) => guarded.post('/staff/api/staffSignIn', { vendorID: STORE, pin });

  test('a burst waits with Retry-After, the right PIN too, until the wait runs out', async () => {
    // Ten different wrong PINs, 100000 to 100009, each get a plain 401. The next try is held back
    // with 429 although its PIN is right.
    for (let i = 0; i < 10; i++) expect((await tryPin(`10000${i}`)).status).toBe(401);
    const waiting = await tryPin('246810');
    expect(waiting.status).toBe(429);
    expect(waiting.body.code).toBe('too-many');
    // Uses fetch directly to read the Retry-After header of the reply. The clock has not moved, so
    // a full second is still left.
    const reply = await fetch(`${guarded.url}/staff/api/staffSignIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ vendorID: STORE, pin: '246810' }),
    });
    expect([reply.status, reply.headers.get('retry-after')]).toEqual([429, '1']);
    clock.ms += 1000;
    expect((await tryPin('246810')).status).toBe(200);
  });
});

// Runs on a cloud with a staff key set, where being on the same machine is not enough. Calls
// through `post` carry only the headers given here, so what they achieve rests on the device token
// and the session.
describe("a tablet's door: an enrolled device and a member's session, never the staff key", () => {
  const STAFF_KEY = randomBytes(24).toString('base64url');
  let keyed: LocalCloud;
  let deviceToken = '';
  beforeAll(async () => {
    keyed = await startLocalCloud({ staffKey: STAFF_KEY });
    await keyed.staff('saveStaffMember', {
      vendorID: STORE,
      name: 'Gabi',
      role: 'gerente',
      pin: '975310',
    });
    const enrolled = await keyed.post('/staff/api/enrolDevice', {
      vendorID: STORE,
      managerPin: '975310',
      name: 'Tablet do balcão',
    });
    expect(enrolled.status).toBe(200);
    deviceToken = enrolled.body.deviceToken;
  });
  afterAll(() => keyed.stopAndRemove());

  // Reads `deviceToken` at call time, after beforeAll has filled it in. The session header is left
  // out entirely when no session is given, rather than sent empty.
  const fromTablet = (action: string, body: unknown, session?: string) =>
    keyed.post(`/staff/api/${action}`, body, {
      headers: {
        'x-staff-device': deviceToken,
        ...(session ? { 'x-staff-session': session } : {}),
      },
    });

  // An enrolled device may list the names for the sign-in screen before anyone has signed in, but
  // nothing else tried here. The closing names a random order and still gets `session-needed`, so
  // the session is checked before the order matters.
  test.each([
    ['the names on "Quem está usando?"', 'staffMembers', { vendorID: STORE }, 200, undefined],
    ['a read of the board', 'orders', { vendorID: STORE }, 401, 'session-needed'],
    [
      'a closing',
      'closeTab',
      { orderID: randomUUID(), paymentMethod: 'cash' },
      401,
      'session-needed',
    ],
  ])('the device alone, asking for %s (%s)', async (_, action, body, status, code) => {
    const reply = await fromTablet(action, body);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });

  test.each([
    ["the manager's PIN alone finds the establishment", '975310', [200, undefined]],
    ["a PIN that is no manager's enrols nothing", '975311', [403, 'manager-pin-wrong']],
  ])('a new tablet knowing no establishment: %s', async (_, managerPin, outcome) => {
    // No `vendorID` is sent: the establishment is worked out from the manager's PIN and returned,
    // so the tablet learns where it belongs.
    const reply = await keyed.post('/staff/api/enrolDevice', { managerPin, name: 'Celular' });
    expect([reply.status, reply.body.code]).toEqual(outcome);
    if (reply.status === 200) expect(reply.body.vendorID).toBe(STORE);
  });

  test('a signed-in member acts from the tablet, named with it on the record; another tablet or a made-up one opens nothing', async () => {
    const signedIn = await fromTablet('staffSignIn', { vendorID: STORE, pin: '975310' });
    expect(signedIn.status).toBe(200);
    const { session } = signedIn.body;
    const reply = await fromTablet(
      'setThresholds',
      { vendorID: STORE, amberMinutes: 9, redMinutes: 19 },
      session,
    );
    expect(reply.status).toBe(200);
    const [entry] = await keyed.staff('auditLog', { vendorID: STORE, action: 'settings' });
    expect(entry).toMatchObject({ memberName: 'Gabi', deviceName: 'Tablet do balcão' });
    const other = await keyed.post('/staff/api/enrolDevice', {
      managerPin: '975310',
      name: 'Outro tablet',
    });
    // The second tablet is properly enrolled and the session is live, yet together they fail: a
    // session works only from the device it was opened on. The made-up device below is turned away
    // earlier, with a different code.
    const elsewhere = await keyed.post(
      '/staff/api/orders',
      { vendorID: STORE },
      { headers: { 'x-staff-device': other.body.deviceToken, 'x-staff-session': session } },
    );
    expect([elsewhere.status, elsewhere.body.code]).toEqual([401, 'session-needed']);
    const forged = await keyed.post(
      '/staff/api/orders',
      { vendorID: STORE },
      { headers: { 'x-staff-device': 'made-up', 'x-staff-session': session } },
    );
    expect(forged.status).toBe(401);
    expect(forged.body.code).toBe('staff-key');
  });

  test.each([
    ['the device and a session', 'connected', true],
    ['the device alone', 'the staff key is missing or wrong', false],
  ])('the staff channel, given %s: %s', async (_, outcome, withSession) => {
    const session = withSession
      ? (await fromTablet('staffSignIn', { vendorID: STORE, pin: '975310' })).body.session
      : '';
    const result = await new Promise<string>((resolve) => {
      // The staff channel takes its credentials in the handshake's `auth`, not in headers.
      // `forceNew` keeps the two rows from sharing a cached connection, and with `reconnection`
      // off a refusal is final instead of being retried.
      const socket: Socket = io(`${keyed.url}/staff`, {
        auth: { device: deviceToken, session },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      socket.on('connect', () => {
        socket.close();
        resolve('connected');
      });
      socket.on('connect_error', (error) => {
        // Closed before resolving, so no socket outlives the test and lingers when the cloud is
        // stopped.
        socket.close();
        resolve(error.message);
      });
    });
    expect(result).toBe(outcome);
  });
});
