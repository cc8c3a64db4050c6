/**
 * The books hold whatever the night brings: seeded random sequences of customer rounds,
 * staff item changes, Pix charges issued and settled, closings (of one tab or several at
 * once) and reopenings, tabs moved to other tables, lines moved between tabs, and a cash
 * drawer opened, moved and closed, against the ledger's invariants. fast-check prints the seed and the shrunk sequence of a
 * failure; `BOOKS_SEED=<seed>` runs that one again.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';

import { TEST_STORE } from './seed';
import { type Customer, type LocalCloud, orderRecord, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
/**
 * The server reads this through the now callback. Night.run puts a new Date here 7 minutes later
 * before each operation, and nothing sets it back between nights, so the store's time only moves
 * forward over the whole suite.
 */
let clock = new Date('2026-05-01T19:00:00-03:00');
/**
 * Shared by all nights. Saves pick products by index from 0 to 5, so the test store's menu must
 * hold at least six.
 */
let menu: { productID: string; price: number; productDescription: string; url: string }[];
beforeAll(async () => {
  // Memory-backed when the machine has it: a few thousand syncs to disk say nothing here.
  const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
  cloud = await startLocalCloud({ now: () => clock }, mkdtempSync(join(base, 'quindral-books-')));
  const ana = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, ana.userToken)).body.AllProducts;
});
afterAll(() => cloud.stopAndRemove());

/**
 * Sets both how many sequences fast-check draws and how many customers are signed up beforehand:
 * 80 nights of 4 make 320.
 */
const RUNS = 80;
/**
 * Each night's four customers, signed up all at once beforehand: a sign-up hashes a
 * password, which one after the other would be most of the suite's time.
 */
const spareCustomers: Customer[] = [];
beforeAll(async () => {
  spareCustomers.push(
    ...(await Promise.all(
      Array.from({ length: RUNS * 4 }, (_, i) => cloud.customer(`Cliente ${i % 4}`)),
    )),
  );
  // Hundreds of password hashes: on a machine busy with other suites, well past 5 s.
}, 60_000);

/**
 * One step of a night, in plain numbers. The tab, item and other-tab numbers are picks, not IDs:
 * Night takes them modulo what exists at that moment, so a sequence still runs after fast-check
 * has cut operations out of it.
 */
type Op =
  | { kind: 'save'; who: number; lines: [number, number][]; table: number }
  | { kind: 'quantity'; tab: number; item: number; quantity: number }
  | { kind: 'itemStatus'; tab: number; item: number; status: string }
  | { kind: 'pix'; tab: number; serviceCharge: boolean }
  /** One charge for this tab and others of the night. */
  | { kind: 'pixMany'; tab: number; others: number[]; serviceCharge: boolean }
  | { kind: 'settle'; tab: number; status: string }
  | {
      kind: 'close';
      tab: number;
      serviceCharge: boolean;
      parts: number;
      /**
       * Added to the sum due: 0 in three of five draws, otherwise one cent too much or too little,
       * so closings whose payments miss the bill are tried too.
       */
      offCents: number;
      /**
       * Does two jobs: modulo four it picks the method of the first part, and it is the number of
       * cents handed over above each cash part, up to 2000.
       */
      cash: number;
    }
  | { kind: 'reopen'; tab: number }
  | { kind: 'tabStatus'; tab: number; status: string }
  /** `part` units of the line to the other tab; 0 moves it whole. */
  | { kind: 'moveItems'; tab: number; to: number; item: number; part: number }
  | { kind: 'moveTab'; tab: number; table: number }
  /** This tab and others closed with one cash payment and one by card. */
  | { kind: 'closeMany'; tab: number; others: number[]; serviceCharge: boolean; cash: number }
  | { kind: 'drawer'; action: 'open' | 'sangria' | 'suprimento' | 'close'; amount: number };

/**
 * The weights add up to 26, so a save comes up about 4 times in 26. Saves are the only source of
 * tabs and the other tab operations do nothing without one, hence the largest weight.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('save' as const),
      who: fc.nat(3),
      lines: fc.array(fc.tuple(fc.nat(5), fc.integer({ min: 1, max: 3 })), {
        minLength: 1,
        maxLength: 3,
      }),
      table: fc.nat(2),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('quantity' as const),
      tab: fc.nat(7),
      item: fc.nat(5),
      quantity: fc.integer({ min: 1, max: 5 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('itemStatus' as const),
      tab: fc.nat(7),
      item: fc.nat(5),
      status: fc.constantFrom('Preparing', 'Ready', 'Delivered', 'Canceled', 'Ordered'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('pix' as const),
      tab: fc.nat(7),
      serviceCharge: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('pixMany' as const),
      tab: fc.nat(7),
      others: fc.array(fc.nat(7), { minLength: 1, maxLength: 3 }),
      serviceCharge: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('settle' as const),
      tab: fc.nat(7),
      status: fc.constantFrom('PayedPix', 'PayedCash', 'Canceled'),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('close' as const),
      tab: fc.nat(7),
      serviceCharge: fc.boolean(),
      parts: fc.integer({ min: 1, max: 3 }),
      offCents: fc.constantFrom(0, 0, 0, 1, -1),
      cash: fc.nat(2000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reopen' as const), tab: fc.nat(7) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('tabStatus' as const),
      tab: fc.nat(7),
      status: fc.constantFrom('InProgress', 'Delivered', 'WaitingPayment', 'Payed', 'Canceled'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('moveItems' as const),
      tab: fc.nat(7),
      to: fc.nat(7),
      item: fc.nat(5),
      part: fc.nat(2),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('moveTab' as const),
      tab: fc.nat(7),
      table: fc.nat(2),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('closeMany' as const),
      tab: fc.nat(7),
      others: fc.array(fc.nat(7), { minLength: 1, maxLength: 2 }),
      serviceCharge: fc.boolean(),
      cash: fc.nat(2000),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('drawer' as const),
      action: fc.constantFrom(
        'open' as const,
        'sangria' as const,
        'suprimento' as const,
        'close' as const,
      ),
      amount: fc.integer({ min: 0, max: 30000 }),
    }),
  },
);

/**
 * The fields of a staff order that the checks read. Money here is in reais, and goes through
 * cents() before it is added or compared.
 */
type StaffTab = {
  orderID: string;
  statusID: string;
  locationID: string;
  totToPay: number;
  items: { orderItemsID: string; quantity: number; statusID: string }[];
  payment: { paymentID: string; paymentStatus: string; paymentValue: number } | null;
  closing: null | {
    amount: number;
    products: number;
    serviceCharge: number;
    payments: { method: string; amount: number }[];
  };
};

const METHODS = ['cash', 'card', 'pix', 'courtesy'];
/**
 * Rounds because a decimal price has no exact binary form: 19.99 * 100 gives 1998.9999999999998,
 * which must count as 1999. Comparing whole cents keeps a false difference from showing up as a
 * broken rule.
 */
const cents = (reais: number) => Math.round(reais * 100);

/** One night of these operations, on customers and tabs of its own. */
class Night {
  readonly customers: Customer[] = [];
  /**
   * Tabs are added and not taken out, even once paid or cancelled, so later operations also hit
   * closed tabs and broken() checks every one of them.
   */
  readonly tabs: string[] = [];
  /**
   * The tab last begun by each customer, by their index. An entry may name a tab closed since, so
   * save() reads its status before using it.
   */
  private readonly openTabOf = new Map<number, string>();
  /** What each charge covered of each tab when issued (by `paymentID orderID`): its products then. */
  readonly coveredCents = new Map<string, number>();
  /**
   * How many times settling each charge was answered with 200, by paymentID. Canceled counts as
   * well, and broken() reports a charge with more than one.
   */
  readonly settled = new Map<string, number>();
  /**
   * What went wrong while operations ran. It is collected instead of thrown, so the night goes on
   * and broken() reports it with the rest.
   */
  readonly failures: string[] = [];
  private saves = 0;
  /** The night's own device: its drawer is the one the night's cash goes to. */
  private readonly device = randomUUID();
  /**
   * The drawer as the night kept it: its float, its moves, and the cash of each of its
   * closings that stand, by tab (a tab closed again replaces its cash; a reopening drops it).
   */
  private drawer: { floatCents: number; movesCents: number; cashOf: Map<string, number> } | null =
    null;

  /**
   * Takes four customers from the shared pool. Shrinking a failure plays more nights than RUNS, so
   * once the pool is empty each customer is signed up on the spot.
   */
  async start() {
    for (let i = 0; i < 4; i++)
      this.customers.push(spareCustomers.pop() ?? (await cloud.customer(`Cliente ${i}`)));
  }

  /**
   * Asks for closed tabs too, since the checks and the reopenings need them. It reads afresh each
   * time, because any operation may have changed the tab.
   */
  async read(orderID: string): Promise<StaffTab> {
    const {
      orders: [tab],
    } = await cloud.staff('orders', {
      vendorID: STORE,
      isOpenOnly: false,
      orderIDs: [orderID],
    });
    return tab;
  }

  /**
   * Sends a staff action as the night's device. A 4xx is an ordinary refusal, as random operations
   * often ask for what is not allowed; only a 5xx counts as a failure. Callers change the night's
   * own figures only on a 200.
   */
  private async post(action: string, body: unknown) {
    const reply = await cloud.post(`/staff/api/${action}`, body, {
      headers: { 'x-device-id': this.device },
    });
    if (reply.status >= 500)
      this.failures.push(`${action} answered ${reply.status}: ${reply.text}`);
    return reply;
  }

  async run(op: Op): Promise<void> {
    clock = new Date(clock.getTime() + 7 * 60_000);
    // Saves and drawer actions need no existing tab, so they go before the lookup that gives up
    // when there is none.
    if (op.kind === 'save') return this.save(op);
    if (op.kind === 'drawer') return this.drawerOp(op);
    // With three tabs, a pick of 7 lands on index 1. Before the first save the divisor is held at
    // 1, the lookup gives undefined and the operation is skipped.
    const orderID = this.tabs[op.tab % Math.max(this.tabs.length, 1)];
    if (!orderID) return;
    const tab = await this.read(orderID);
    // Operations without an item number look at the first line. On a tab with no lines this is
    // undefined, which the line operations check for.
    const item = tab.items[('item' in op ? op.item : 0) % Math.max(tab.items.length, 1)];
    switch (op.kind) {
      case 'quantity':
        if (item)
          await this.post('setItemQuantity', {
            orderItemsID: item.orderItemsID,
            quantity: op.quantity,
          });
        return;
      case 'itemStatus':
        if (item)
          await this.post('setItemStatus', {
            orderItemsID: item.orderItemsID,
            statusID: op.status,
          });
        return;
      case 'pix': {
        const reply = await this.post('issuePix', { orderID, serviceCharge: op.serviceCharge });
        // Keeps the total read just before the charge was issued. If the tab changes later while
        // this charge is still pending, broken() sees the two differ.
        if (reply.status === 200)
          this.coveredCents.set(`${reply.body.paymentID} ${orderID}`, cents(tab.totToPay));
        return;
      }
      case 'pixMany': {
        // Different picks can land on the same tab. With three tabs, a tab of 1 and others 4 and 2
        // become indexes 1, 1 and 2, and the Set leaves two IDs.
        const orderIDs = [
          ...new Set([orderID, ...op.others.map((k) => this.tabs[k % this.tabs.length])]),
        ];
        const held = await Promise.all(orderIDs.map((o) => this.read(o)));
        const reply = await this.post('issuePix', { orderIDs, serviceCharge: op.serviceCharge });
        if (reply.status === 200)
          held.forEach((t) =>
            this.coveredCents.set(`${reply.body.paymentID} ${t.orderID}`, cents(t.totToPay)),
          );
        return;
      }
      case 'settle': {
        if (!tab.payment) return;
        const { paymentID } = tab.payment;
        const reply = await this.post('settlePayment', { paymentID, paymentStatus: op.status });
        if (reply.status === 200)
          this.settled.set(paymentID, (this.settled.get(paymentID) ?? 0) + 1);
        // A settled charge may close several tabs, so the tabs come from the reply and not from
        // the one picked. A cancelled charge brings in no cash, so the drawer's figures stay.
        if (reply.status === 200 && op.status !== 'Canceled')
          await this.closedInDrawer(reply.body.orderIDs);
        return;
      }
      case 'close': {
        const products = cents(tab.totToPay);
        // For products of 4555 cents the charge is 455.5, rounded to 456, and the bill is 5011; an
        // offCents of 1 makes the payments add up to 5012. The tenth matches the percentage in
        // DEFAULT_BOOK_SETTINGS.
        const due = products + (op.serviceCharge ? Math.round(products / 10) : 0) + op.offCents;
        const payments = splitDue(due, op.parts).map((amount, i) => {
          // Successive parts take successive methods. With op.cash 3 and three parts they are
          // courtesy, cash and card, and the cash part is handed over with 3 cents too many.
          const method = METHODS[(op.cash + i) % METHODS.length];
          return method === 'cash'
            ? { method, amount: amount / 100, received: (amount + op.cash) / 100 }
            : { method, amount: amount / 100 };
        });
        // A tab whose products come to nothing is sent with no payments, whatever offCents says. A
        // refusal is fine here; only a 200 touches the drawer's figures.
        const reply = await this.post('closeTab', {
          orderID,
          serviceCharge: op.serviceCharge,
          isConfirmed: true,
          payments: products > 0 ? payments : [],
        });
        if (reply.status === 200) await this.closedInDrawer([orderID]);
        return;
      }
      case 'reopen': {
        const reply = await this.post('reopenTab', { orderID, reason: 'Conferência' });
        if (reply.status === 200) this.drawer?.cashOf.delete(orderID);
        return;
      }
      // Payed and Canceled are among the statuses tried, and the reply is not looked at: broken()
      // reports any tab that reaches one of them without a closing.
      case 'tabStatus':
        await this.post('setTabStatus', { orderID, statusID: op.status });
        return;
      case 'moveItems':
        return this.moveItems(tab, op);
      case 'moveTab':
        await this.post('moveTab', {
          orderID,
          locationID: TEST_STORE.locations[op.table].locationID,
        });
        return;
      case 'closeMany':
        return this.closeMany(orderID, op);
    }
  }

  /** The cash each closed tab's standing closing took, kept for the open drawer. */
  private async closedInDrawer(orderIDs: readonly string[]) {
    const drawer = this.drawer;
    // With no drawer open the cash has no drawer to be counted in. A drawer opened later starts
    // with an empty cashOf, so earlier closings stay out of it.
    if (!drawer) return;
    for (const orderID of orderIDs) {
      // Reads the cash back from the stored closing instead of using what was sent. When several
      // tabs are closed together the payments cover their sum, and only each tab's closing tells
      // how much of the cash is its own.
      const { closing } = await this.read(orderID);
      const cash = (closing?.payments ?? [])
        .filter((p) => p.method === 'cash')
        .reduce((sum, p) => sum + cents(p.amount), 0);
      drawer.cashOf.set(orderID, cash);
    }
  }

  private async moveItems(tab: StaffTab, op: Extract<Op, { kind: 'moveItems' }>) {
    const toOrderID = this.tabs[op.to % this.tabs.length];
    const item = tab.items[op.item % Math.max(tab.items.length, 1)];
    if (!item) return;
    // Moving lines must not create or lose money: tabs of 3000 and 1200 cents must still hold 4200
    // together afterwards. The first total is the one run() read just before.
    const before = cents(tab.totToPay) + cents((await this.read(toOrderID)).totToPay);
    const reply = await this.post('moveItems', {
      fromOrderID: tab.orderID,
      toOrderID,
      orderItemsIDs: [item.orderItemsID],
      ...(op.part > 0 ? { quantity: op.part } : {}),
    });
    if (reply.status !== 200) return;
    const after = cents(reply.body.from.totToPay) + cents(reply.body.to.totToPay);
    if (after !== before)
      this.failures.push(`moving ${item.orderItemsID} made ${before} of two tabs into ${after}`);
  }

  private async closeMany(orderID: string, op: Extract<Op, { kind: 'closeMany' }>) {
    const orderIDs = [
      ...new Set([orderID, ...op.others.map((k) => this.tabs[k % this.tabs.length])]),
    ];
    const held = await Promise.all(orderIDs.map((o) => this.read(o)));
    // The service charge is rounded for each tab and then added up. Two tabs of 1005 cents owe 101
    // each, 202 in all, while a tenth of their sum would be 201 and the payments would miss the
    // bill by a cent.
    const due = held.reduce((sum, t) => {
      const products = cents(t.totToPay);
      return sum + products + (op.serviceCharge ? Math.round(products / 10) : 0);
    }, 0);
    const [cash, card] = splitDue(due, 2);
    const reply = await this.post('closeTabs', {
      orderIDs,
      serviceCharge: op.serviceCharge,
      isConfirmed: true,
      payments:
        due > 0
          ? [
              { method: 'cash', amount: cash / 100, received: (cash + op.cash) / 100 },
              { method: 'card', amount: card / 100 },
            ]
          : [],
    });
    if (reply.status !== 200) return;
    // The cash is handed over with op.cash cents above its part, so the change must be just that,
    // or nothing when no payment was sent.
    if (cents(reply.body.change) !== (due > 0 ? op.cash : 0))
      this.failures.push(`closing ${orderIDs.length} tabs gave ${reply.body.change} of change`);
    await this.closedInDrawer(orderIDs);
  }

  private async drawerOp({ action, amount }: Extract<Op, { kind: 'drawer' }>) {
    const reais = amount / 100;
    if (action === 'open') {
      // The night's figures start over only when the opening is accepted. One refused because a
      // drawer is already open leaves the current figures as they are.
      const reply = await this.post('openDrawer', { vendorID: STORE, float: reais });
      if (reply.status === 200)
        this.drawer = { floatCents: amount, movesCents: 0, cashOf: new Map() };
      return;
    }
    if (action === 'close') {
      const expected = this.expectedCash();
      const reply = await this.post('closeDrawer', {
        vendorID: STORE,
        counted: { cash: reais, card: 0, pix: 0 },
      });
      // When the night holds no drawer, expected is undefined, so a closing accepted then would be
      // reported by the comparison below.
      if (reply.status !== 200) return;
      if (cents(reply.body.expected.cash) !== expected)
        this.failures.push(
          `the drawer closed expecting ${reply.body.expected.cash}, held ${expected}`,
        );
      if (cents(reply.body.difference.cash) !== amount - cents(reply.body.expected.cash))
        this.failures.push(
          `the drawer's difference ${reply.body.difference.cash} is not counted less expected`,
        );
      this.drawer = null;
      return;
    }
    const reply = await this.post('drawerMove', {
      vendorID: STORE,
      kind: action,
      amount: reais,
      reason: 'Conferência',
    });
    // A sangria takes cash out and a suprimento puts it in. The amount may be drawn as 0; a
    // refused move leaves the sum unchanged.
    if (reply.status === 200 && this.drawer)
      this.drawer.movesCents += action === 'sangria' ? -amount : amount;
  }

  /**
   * Float, moves and cash closings together: 20000 - 5000 + 3000 gives 18000 cents. Undefined
   * means no open drawer, which is not the same as an open one holding 0.
   */
  private expectedCash(): number | undefined {
    const drawer = this.drawer;
    if (!drawer) return undefined;
    let cash = drawer.floatCents + drawer.movesCents;
    for (const taken of drawer.cashOf.values()) cash += taken;
    return cash;
  }

  private async save(op: Extract<Op, { kind: 'save' }>) {
    const customer = this.customers[op.who];
    const held = this.openTabOf.get(op.who);
    // Other operations may have closed or cancelled the tab since this customer's last round, so
    // its status is read now. A tab still open takes another round; otherwise a new one is begun.
    const isOpen =
      held !== undefined && !['Payed', 'Canceled'].includes((await this.read(held)).statusID);
    const orderID = isOpen ? held : randomUUID();
    // The orderDT is a running label and not a date. It differs for each save of the night, so two
    // equal rounds are still separate records.
    const record = orderRecord(
      customer,
      orderID,
      op.lines.map(([i, quantity]) => ({ product: menu[i], quantity })),
      {
        locationID: TEST_STORE.locations[op.table].locationID,
        orderDT: `save ${(this.saves += 1)}`,
      },
    );
    const reply = await cloud.api('saveOrderCli', record, customer.userToken);
    if (reply.status >= 500)
      this.failures.push(`saveOrderCli answered ${reply.status}: ${reply.text}`);
    // Only a new tab that the server accepted is remembered. A further round on an open tab is not
    // pushed again, which would list it twice.
    if (reply.status === 200 && !isOpen) {
      this.openTabOf.set(op.who, orderID);
      this.tabs.push(orderID);
    }
  }

  /** Every rule of the ledger, as a list of what broke it. */
  async broken(): Promise<string[]> {
    const broken = [...this.failures];
    for (const orderID of this.tabs) {
      const tab = await this.read(orderID);
      // Cancelled tabs need a closing as much as paid ones. Its payments must equal products plus
      // service charge, and its products must equal what the tab holds now, so a change to a
      // closed tab shows up here.
      if (tab.statusID === 'Payed' || tab.statusID === 'Canceled') {
        if (!tab.closing) broken.push(`${orderID} is ${tab.statusID} without a closing`);
        else {
          const paid = tab.closing.payments.reduce((sum, p) => sum + cents(p.amount), 0);
          const due = cents(tab.closing.products) + cents(tab.closing.serviceCharge);
          if (paid !== due) broken.push(`${orderID} closed with ${paid} paid of ${due}`);
          if (cents(tab.closing.products) !== cents(tab.totToPay))
            broken.push(`${orderID} closed for ${tab.closing.products}, holds ${tab.totToPay}`);
        }
      }
      // A pending charge must still cover the tab's present total. A charge the night never saw
      // issued has no entry and is reported too.
      if (tab.payment?.paymentStatus === 'PendingPix') {
        const covered = this.coveredCents.get(`${tab.payment.paymentID} ${orderID}`);
        if (covered !== cents(tab.totToPay))
          broken.push(`${orderID}: pending charge covers ${covered}, tab holds ${tab.totToPay}`);
      }
    }
    for (const [paymentID, times] of this.settled)
      if (times > 1) broken.push(`charge ${paymentID} settled ${times} times`);
    const open = await cloud.post(
      '/staff/api/drawer',
      { vendorID: STORE },
      { headers: { 'x-device-id': this.device } },
    );
    const held = this.expectedCash();
    // Both sides are undefined when no drawer is open, so this also catches a drawer open on one
    // side only.
    const shown = open.body.drawer ? cents(open.body.drawer.expected.cash) : undefined;
    if (shown !== held) broken.push(`the open drawer expects ${shown} in cash, held ${held}`);
    return broken;
  }
}

/** Equal parts, the odd cents on the first. */
function splitDue(due: number, parts: number): number[] {
  // For 1001 cents in three parts the share is 333 and the first part is 1001 - 666 = 335, so the
  // parts add up to the sum due with no cent lost.
  const share = Math.floor(due / parts);
  return Array.from({ length: parts }, (_, i) => (i === 0 ? due - share * (parts - 1) : share));
}

/**
 * Checks the whole store's day, which can include tabs of earlier nights since they share the
 * store and the clock. Courtesy is reported apart from what was received, so both are needed to
 * match products plus service charge.
 */
async function dayBroken(day: string): Promise<string[]> {
  const summary = await cloud.staff('daySummary', { vendorID: STORE, day });
  const byProduct = summary.byProduct.reduce(
    (sum: number, p: { total: number }) => sum + cents(p.total),
    0,
  );
  const broken = [];
  if (
    cents(summary.received.total) + cents(summary.courtesy.total) !==
    cents(summary.products) + cents(summary.serviceCharge)
  )
    broken.push(`${day}: received + courtesy ≠ products + service charge`);
  if (byProduct !== cents(summary.products))
    broken.push(`${day}: byProduct sums ${byProduct}, products ${summary.products}`);
  return broken;
}

/**
 * The remainder keeps a seed taken from the time below 2 ** 31. The test's name carries it, so it
 * can be read from any run.
 */
const seed = process.env.BOOKS_SEED ? Number(process.env.BOOKS_SEED) : Date.now() % 2 ** 31;

test(`the ledger's rules hold over a few thousand random operations (seed ${seed})`, async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { minLength: 30, maxLength: 70 }), async (ops) => {
      // Each sequence, shrunk ones included, gets new tabs and a new device, so a drawer left open
      // by one night does not disturb the next. The operations then run one at a time, since each
      // builds on the state the last one left.
      const night = new Night();
      await night.start();
      for (const op of ops) await night.run(op);
      const day = (await cloud.staff('daySummary', { vendorID: STORE })).day as string;
      // Compares the list of broken rules with an empty one, so a failure prints all of them at
      // once.
      expect([...(await night.broken()), ...(await dayBroken(day))]).toEqual([]);
    }),
    { seed, numRuns: RUNS },
  );
}, 300_000);
