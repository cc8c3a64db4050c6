/**
 * Establishment actions under /staff/api/, for the staff console and the tests. Every
 * change of a tab pushes "statusUpdated" with the tab's number to the establishment.
 */
import { type Call, type Handler, reais, type Services, timeStamp } from './context';
import { bool, HttpError, id, int, text } from './http';
import { isClosed, requireOrder, requireVendor, tabSnapshot, totalsOf } from './orders';
import { issuePix, paymentRecord } from './payments';
import { refuse } from './staffRefusals';
import { STATIONS, stationsOf } from './stations';
import { isOneOf, ITEM_STATUSES, ORDER_STATUSES, PAYMENT_STATUSES } from './statuses';
import type { ItemRow, OrderRow } from './store';

/** Each product's category, for the station an item goes to. */
function categoriesOf(services: Services, vendorID: string): Map<string, string> {
  // orders and closedTabs build this map once and hand it to orderSummary for every tab of the
  // list; a call about a single tab leaves it to the default parameter there.
  return new Map(services.store.productsOf(vendorID).map((p) => [p.productID, p.category]));
}

/**
 * A tab as the console shows it: the customer's snapshot, with who, where and when, and
 * each item's category and the time of its round (the save that brought it).
 */
export function orderSummary(
  services: Services,
  order: OrderRow,
  publicBase: string,
  categories = categoriesOf(services, order.vendorID),
) {
  const snapshot = tabSnapshot(services, order, publicBase);
  // Every item of one save was written with that save's time.
  const roundOf = new Map(
    (services.store.itemsOf(order.orderID) as (ItemRow & { createdAt: string })[]).map((i) => [
      i.orderItemsID,
      i.createdAt,
    ]),
  );
  // The closing row is looked up only for a closed tab; an open tab, or a closed one without such
  // a row, is shown with closing null.
  const closing = isClosed(order) ? services.store.closingOf(order.orderID) : undefined;
  return {
    ...snapshot.Totals,
    userID: order.userID,
    clientName: order.clientName,
    locationID: order.locationID,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    items: snapshot.AllItems.map((item) => ({
      ...item,
      category: categories.get(item.productID) ?? '',
      createdAt: roundOf.get(item.orderItemsID) ?? order.createdAt,
    })),
    payment: snapshot.Payment,
    closing: closing
      ? { method: closing.method, amount: reais(closing.amountCents), closedAt: closing.closedAt }
      : null,
  };
}

/**
 * Bounds both the size of a page and the length of an orderIDs list.
 */
const PAGE_LIMIT = 500;

/**
 * Without `limit`, every order at once (the first consoles and the tests read it so).
 * With it, one page `{ orders, next }`: `next` is the cursor of the page after, or null.
 * `orderIDs` and `changedSince` narrow either form.
 */
function orders(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  requireVendor(services, vendorID);
  const isOpenOnly = bool(body, 'isOpenOnly', true);
  const isPaged = body.limit !== undefined;
  // Number.MAX_SAFE_INTEGER stands for "no limit", so the same store query serves both the paged
  // and the unpaged form.
  const limit = isPaged ? int(body, 'limit', 1, PAGE_LIMIT) : Number.MAX_SAFE_INTEGER;
  // The cursor is the seq of the last row of the page before; without one the read starts from 0.
  const afterSeq = body.after === undefined ? 0 : int(body, 'after', 0, Number.MAX_SAFE_INTEGER);
  let orderIDs: string[] | undefined;
  if (body.orderIDs !== undefined) {
    if (!Array.isArray(body.orderIDs) || body.orderIDs.length > PAGE_LIMIT)
      throw new HttpError(400, `orderIDs must be a list of at most ${PAGE_LIMIT} ids`);
    const list = body.orderIDs as unknown[];
    // id() reads a named field of an object, so each element is wrapped as one: element 2 becomes
    // { 2: value }, is read under the name "2" and is labelled orderIDs[2].
    orderIDs = list.map((_, i) => id({ [i]: list[i] }, String(i), `orderIDs[${i}]`));
  }
  const changedSince =
    body.changedSince === undefined ? undefined : text(body, 'changedSince', { maxLength: 40 });
  const rows = services.store.ordersPage(vendorID, {
    isOpenOnly,
    afterSeq,
    limit,
    orderIDs,
    changedSince,
  });
  const categories = categoriesOf(services, vendorID);
  const found = rows.map((o) => orderSummary(services, o, call.publicBase, categories));
  if (!isPaged) return found;
  // A full page is taken to mean that more may follow: with limit 50, 50 rows give the seq of the
  // fiftieth, 49 give null. When the last page is exactly full, the caller gets a cursor whose
  // page is empty. The limit is at least 1, so a full page has a last row.
  return { orders: found, next: rows.length === limit ? rows[rows.length - 1].seq : null };
}

function tabs(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
  // Lighter than orderSummary: the totals come straight from the item rows, with no snapshot,
  // categories or closing. The sum stays in cents until reais turns it into the amount shown.
  return call.services.store.ordersOf(vendorID, true).map((order) => {
    const { totalQuantity, totalCents } = totalsOf(call.services.store.itemsOf(order.orderID));
    return {
      tabNumber: order.tabNumber,
      orderID: order.orderID,
      clientName: order.clientName,
      locationDescr: order.locationDescr,
      statusID: order.statusID,
      statusDescription: ORDER_STATUSES[order.statusID].description,
      totalQuantity,
      totToPay: reais(totalCents),
    };
  });
}

function calls(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
  // Defaults to true, so closed calls are listed only when the caller sends false.
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return call.services.store.callsOf(vendorID, isOpenOnly);
}

/**
 * ISO text in UTC has a fixed width, so comparing two of these as strings compares the moments.
 * Payments and calendar days use timeStamp instead, which has another form; the two must not be
 * mixed in one column.
 */
const nowText = (services: Services) => services.now().toISOString();

/**
 * The gate for actions that need a tab still open: assignTab, changeItem, issuePixPayment and
 * closeTab go through it. An unknown order fails in requireOrder before its status is looked at.
 */
function openOrder(services: Services, orderID: string): OrderRow {
  const order = requireOrder(services, orderID);
  if (isClosed(order)) throw refuse(409, 'tab-closed', 'this tab is closed (paid or cancelled)');
  return order;
}

function assignTab(call: Call) {
  const orderID = id(call.body, 'orderID');
  const tabNumber = text(call.body, 'tabNumber', { maxLength: 10 });
  // Anchored at both ends and needing at least one character: "A-12" passes, while "12 B" and an
  // empty number are refused.
  if (!/^[0-9A-Za-z-]+$/.test(tabNumber))
    throw refuse(400, 'tab-number-invalid', 'tabNumber must be letters, digits or "-"');
  const { services } = call;
  const order = openOrder(services, orderID);
  const { store } = services;
  // The check and the write share one transaction, so no other tab can take the number between
  // them. A refusal thrown inside leaves the former number in place and skips the push below.
  store.transaction(() => {
    if (store.isTabNumberTaken(order.vendorID, tabNumber, orderID))
      throw refuse(
        409,
        'tab-number-taken',
        'another open tab of this establishment has this number',
      );
    store.setTabNumber(orderID, tabNumber, nowText(services));
  });
  // The app still knows the tab by its former number (often ""), so both are named.
  services.realtime.statusUpdated(
    order.vendorID,
    order.userID,
    [order.tabNumber, tabNumber],
    orderID,
  );
  // Read again, because `order` still holds the row from before the change, with the former
  // number.
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function requireItem(services: Services, orderItemsID: string): ItemRow {
  const item = services.store.item(orderItemsID);
  if (!item) throw new HttpError(404, 'unknown item: no item has this orderItemsID');
  return item;
}

/**
 * The common path of the item actions: find the item, require its tab to be open, apply `change`
 * within a transaction, push, and answer with the whole tab. If `change` throws, nothing is
 * pushed.
 */
function changeItem(call: Call, change: (item: ItemRow) => void) {
  const { services } = call;
  const item = requireItem(services, id(call.body, 'orderItemsID'));
  const order = openOrder(services, item.orderID);
  services.store.transaction(() => {
    change(item);
    // The tab is touched in the same transaction as its item, so the two succeed or fail together.
    services.store.touchOrder(order.orderID, nowText(services));
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

function setItemStatus(call: Call) {
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  // Checked before the item is looked up, so a wrong status answers 400 even when the item is
  // unknown. It also narrows the text to the statuses the store accepts.
  if (!isOneOf(ITEM_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ITEM_STATUSES).join(', ')}`);
  return changeItem(call, (item) => call.services.store.setItemStatus(item.orderItemsID, statusID));
}

function setItemQuantity(call: Call) {
  // Zero is refused, so an item can't be removed by its quantity.
  const quantity = int(call.body, 'quantity', 1, 999);
  return changeItem(call, (item) =>
    call.services.store.setItemQuantity(item.orderItemsID, quantity),
  );
}

function setTabStatus(call: Call) {
  const orderID = id(call.body, 'orderID');
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ORDER_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ORDER_STATUSES).join(', ')}`);
  const { services } = call;
  const order = requireOrder(services, orderID);
  services.store.setOrderStatus(orderID, statusID, nowText(services));
  // The row read before the write still serves for the push, since only the status changed; the
  // answer below needs a fresh read.
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], orderID);
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function closeCall(call: Call) {
  const requestID = id(call.body, 'requestID');
  const { services } = call;
  const row = services.store.call(requestID);
  if (!row) throw new HttpError(404, 'unknown call: no waiter call has this requestID');
  // A call that is already closed is not written again, but the notification goes out each time
  // and the answer is the same.
  if (row.requestStatus !== 'Closed') services.store.closeCall(requestID, nowText(services));
  services.realtime.notification(row.vendorID, row.userID, 'Closed');
  return { requestID, requestStatus: 'Closed' };
}

function issuePixPayment(call: Call) {
  const { services } = call;
  const order = openOrder(services, id(call.body, 'orderID'));
  // The total is summed inside the transaction that issues the charge and moves the tab to
  // WaitingPayment, so the charge matches the items at that moment, and a failure in issuePix
  // leaves the status as it was.
  const payment = services.store.transaction(() => {
    const { totalCents } = totalsOf(services.store.itemsOf(order.orderID));
    const row = issuePix(services, order, totalCents);
    services.store.setOrderStatus(order.orderID, 'WaitingPayment', nowText(services));
    return row;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return paymentRecord(payment);
}

/**
 * The outcomes a pending charge can be given. PendingPix is left out, so asking for it answers
 * 400. isSettled takes its type from this list, so a new outcome is added here, and the choices of
 * order status and closing method in settlePayment must then be looked at too.
 */
const SETTLED = ['PayedPix', 'PayedCash', 'Canceled'] as const;
const isSettled = (status: string): status is (typeof SETTLED)[number] =>
  (SETTLED as readonly string[]).includes(status);

function settlePayment(call: Call) {
  const paymentID = id(call.body, 'paymentID');
  const paymentStatus = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!isOneOf(PAYMENT_STATUSES, paymentStatus) || !isSettled(paymentStatus))
    throw new HttpError(400, `paymentStatus must be one of ${SETTLED.join(', ')}`);
  const { services } = call;
  const { store } = services;
  const payment = store.payment(paymentID);
  if (!payment) throw new HttpError(404, 'unknown payment: no payment has this paymentID');
  // Only a pending charge can be settled, so repeating the call answers 409 and records no second
  // closing.
  if (payment.paymentStatus !== 'PendingPix')
    throw new HttpError(409, `this payment is already settled (${payment.paymentStatus})`);
  const order = requireOrder(services, payment.orderID);
  // Payment, tab status and closing change together. PayedCash on a charge of 4550 cents gives a
  // tab in Payed and a closing of "cash" with 4550; Canceled gives a tab in Delivered and no
  // closing.
  store.transaction(() => {
    store.settlePayment(paymentID, paymentStatus, timeStamp(services.now()));
    // A paid tab is closed; a cancelled charge leaves the tab open for another one.
    store.setOrderStatus(
      order.orderID,
      paymentStatus === 'Canceled' ? 'Delivered' : 'Payed',
      nowText(services),
    );
    // The amount recorded is the charge's own value, not a new sum of the items.
    if (paymentStatus !== 'Canceled')
      recordClosing(
        services,
        order,
        paymentStatus === 'PayedPix' ? 'pix' : 'cash',
        payment.valueCents,
      );
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  // Read again to show the settled state; the row was found above, hence the non-null assertion.
  return paymentRecord(store.payment(paymentID)!);
}

function outbox(call: Call) {
  // Without `to`, undefined is passed on and no recipient is asked for.
  const to = call.body.to === undefined ? undefined : text(call.body, 'to', { maxLength: 254 });
  return call.services.store.outbox(to);
}

function vendors(call: Call) {
  const { store } = call.services;
  return store.vendors().map((vendor) => ({
    ...vendor,
    locations: store.locationsOf(vendor.vendorID),
  }));
}

// ---- the console's actions: stations, age thresholds, bumped rounds, closing with money

export const DEFAULT_THRESHOLDS = { amberMinutes: 10, redMinutes: 20 };

/**
 * Also the answer of setThresholds and setStation, so the console gets its full settings back
 * after either change.
 */
function consoleSettings(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const { store } = call.services;
  requireVendor(call.services, vendorID);
  return {
    ...(store.thresholdsOf(vendorID) ?? DEFAULT_THRESHOLDS),
    stations: stationsOf(call.services, vendorID),
  };
}

function setThresholds(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  requireVendor(services, vendorID);
  // Reads the raw value so that the refusal can carry the code "thresholds-range". Numbers sent as
  // text, such as "10", are refused, not converted.
  const range = (name: string) => {
    const value = body[name];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 240)
      throw refuse(400, 'thresholds-range', `${name} must be a whole number from 1 to 240`);
    return value;
  };
  const amberMinutes = range('amberMinutes');
  const redMinutes = range('redMinutes');
  // Equal values are refused too: amber 10 with red 10 fails, red 11 passes.
  if (redMinutes <= amberMinutes)
    throw refuse(400, 'thresholds-range', 'redMinutes must be above amberMinutes');
  services.store.setThresholds(vendorID, { amberMinutes, redMinutes });
  return consoleSettings(call);
}

function setStation(call: Call) {
  const { body, services } = call;
  const vendorID = id(body, 'vendorID');
  requireVendor(services, vendorID);
  const category = text(body, 'category', { maxLength: 100 });
  // The category must match one on the menu exactly, so no station is stored for a category the
  // establishment doesn't have.
  if (!services.store.categoriesOf(vendorID).includes(category))
    throw new HttpError(404, "unknown category: not on this establishment's menu");
  const station = text(body, 'station', { maxLength: 16 });
  if (!(STATIONS as readonly string[]).includes(station))
    throw new HttpError(400, `station must be one of ${STATIONS.join(', ')}`);
  services.store.setStation(vendorID, category, station);
  return consoleSettings(call);
}

export const PAYMENT_METHODS = ['cash', 'card', 'pix', 'courtesy'] as const;

/** The establishment's calendar day of a moment, in Brazil's time: 2026-12-24. */
function dayOf(date: Date): string {
  // The stamp begins with year, month and day without separators: 20261224 is cut into 2026, 12
  // and 24.
  const stamp = timeStamp(date);
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}`;
}

/**
 * Called inside the caller's transaction, so a closing exists only if the tab's status changed
 * with it. One reading of the clock gives both closedAt and day, which therefore can't fall on
 * either side of midnight. They may still differ in date: closedAt is UTC, so 2026-12-25T01:30Z
 * belongs to the day 2026-12-24 in Brazil.
 */
function recordClosing(services: Services, order: OrderRow, method: string, amountCents: number) {
  const now = services.now();
  services.store.insertClosing({
    orderID: order.orderID,
    vendorID: order.vendorID,
    method,
    amountCents,
    closedAt: now.toISOString(),
    day: dayOf(now),
  });
}

/**
 * Closes a tab that no charge settled, recording how it was paid and how much. Items not
 * yet delivered stop it unless the console confirms; a pending Pix charge always does.
 */
function closeTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const order = openOrder(services, id(body, 'orderID'));
  const isConfirmed = bool(body, 'isConfirmed', false);
  // Every check runs before the first write, so a refusal leaves the tab open and unchanged.
  const closed = store.transaction(() => {
    if (store.hasPendingPayment(order.orderID))
      throw refuse(409, 'pix-pending', 'the tab has a Pix charge waiting to be paid');
    const items = store.itemsOf(order.orderID);
    // Cancelled items have nothing left to deliver, so they don't hold the tab back.
    const undelivered = items.filter(
      (i) => i.statusID !== 'Delivered' && i.statusID !== 'Canceled',
    );
    // The number of undelivered items goes with the refusal; the same call with isConfirmed true
    // then passes this step.
    if (undelivered.length > 0 && !isConfirmed)
      throw refuse(409, 'undelivered-items', 'items of this tab are not delivered yet', {
        undelivered: undelivered.length,
      });
    const { totalCents } = totalsOf(items);
    const method = body.paymentMethod;
    // The method matters only when there is something to pay; at a total of 0 whatever was sent is
    // ignored.
    if (totalCents > 0 && !(PAYMENT_METHODS as readonly unknown[]).includes(method))
      throw refuse(
        400,
        'payment-method',
        `paymentMethod must be one of ${PAYMENT_METHODS.join(', ')}`,
      );
    // Nothing to pay: the tab ends cancelled, and still shows among the night's closed ones.
    store.setOrderStatus(order.orderID, totalCents > 0 ? 'Payed' : 'Canceled', nowText(services));
    // A total of 4550 paid by card is recorded as "card" with 4550, a total of 0 as "none" with 0.
    // String() only satisfies the type, since the check above has already matched the method to
    // the list.
    recordClosing(services, order, totalCents > 0 ? String(method) : 'none', totalCents);
    return requireOrder(services, order.orderID);
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, closed, call.publicBase);
}

function dayAsked(call: Call): string {
  // Today is the establishment's day, not the UTC one, so it matches the day that recordClosing
  // stored.
  if (call.body.day === undefined) return dayOf(call.services.now());
  const day = text(call.body, 'day', { maxLength: 10 });
  // Only the shape is checked; the day is then used as text to look up closings.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new HttpError(400, 'day must be yyyy-MM-dd');
  return day;
}

/** The day's closed tabs, the last closed first. */
function closedTabs(call: Call) {
  const { services } = call;
  const vendorID = id(call.body, 'vendorID');
  requireVendor(services, vendorID);
  const categories = categoriesOf(services, vendorID);
  // Reversing gives the last closed first because closingsOf is expected to list them in order of
  // closing.
  return services.store
    .closingsOf(vendorID, dayAsked(call))
    .reverse()
    .map((closing) =>
      orderSummary(services, requireOrder(services, closing.orderID), call.publicBase, categories),
    );
}

/** The day's money: totals by how it was paid and by product, for the end of the night. */
function daySummary(call: Call) {
  const { services } = call;
  const vendorID = id(call.body, 'vendorID');
  requireVendor(services, vendorID);
  const day = dayAsked(call);
  const closings = services.store.closingsOf(vendorID, day);
  const byMethod = new Map<string, { count: number; cents: number }>();
  // Sums stay in whole cents and turn into reais only in the answer, so no fractions add up on the
  // way. Cash closings of 1000 and 2550 and a pix one of 3000 give cash with count 2 and 3550
  // cents, and pix with count 1 and 3000.
  for (const closing of closings) {
    const held = byMethod.get(closing.method) ?? { count: 0, cents: 0 };
    byMethod.set(closing.method, {
      count: held.count + 1,
      cents: held.cents + closing.amountCents,
    });
  }
  // Tabs closed with nothing to pay are part of the count and appear under the method "none",
  // adding 0 to the total.
  return {
    day,
    count: closings.length,
    total: reais(closings.reduce((sum, c) => sum + c.amountCents, 0)),
    byMethod: [...byMethod].map(([method, { count, cents: sum }]) => ({
      method,
      count,
      total: reais(sum),
    })),
    byProduct: services.store.dayProducts(vendorID, day).map((row) => ({
      productDescription: row.productDescription,
      quantity: row.quantity,
      total: reais(row.totalCents),
    })),
  };
}
// ---- end of the console's actions

export const staffEndpoints: Record<string, Handler> = {
  vendors,
  orders,
  tabs,
  calls,
  assignTab,
  setItemStatus,
  setItemQuantity,
  setTabStatus,
  closeCall,
  issuePix: issuePixPayment,
  settlePayment,
  outbox,
  consoleSettings,
  setThresholds,
  setStation,
  closeTab,
  closedTabs,
  daySummary,
};
