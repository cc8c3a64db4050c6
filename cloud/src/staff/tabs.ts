/** The staff's reading and changing of tabs and their items. */
import { type Call, reais } from '../context';
import { bool, HttpError, id, int, text } from '../http';
import { requireOrder, requireVendor, totalsOf } from '../orders';
import { cancelPendingCharge, tellTabs } from '../payments';
import { refuse } from '../staffRefusals';
import { IN_SERVICE, isOneOf, ITEM_STATUSES, ORDER_STATUSES } from '../statuses';
import type { Db } from '../store/Store';
import type { ItemRow } from '../store/tabs';

import { categoriesOf, nowText, openOrder, orderSummary } from './orderSummary';

/**
 * Bounds two things in orders: the page size a caller may ask for and the length of an orderIDs
 * list. The two are separate, so 300 ids sent without a limit still ask the store for 100 rows.
 */
const PAGE_LIMIT = 500;
/** A page when none is asked for: a night's whole list in one answer could be any size. */
const DEFAULT_PAGE = 100;

/**
 * One page `{ orders, next }`, `limit` orders (100 unless asked) after the cursor
 * `after`: `next` is the cursor of the page after, or null. `orderIDs` and
 * `changedSince` narrow it.
 */
export async function orders(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const vendorID = id(body, 'vendorID');
  await requireVendor(store, vendorID);
  const isOpenOnly = bool(body, 'isOpenOnly', true);
  const limit = body.limit === undefined ? DEFAULT_PAGE : int(body, 'limit', 1, PAGE_LIMIT);
  // The cursor is the seq of the last order already received; 0 asks for the first page.
  const afterSeq = body.after === undefined ? 0 : int(body, 'after', 0, Number.MAX_SAFE_INTEGER);
  let orderIDs: string[] | undefined;
  if (body.orderIDs !== undefined) {
    if (!Array.isArray(body.orderIDs) || body.orderIDs.length > PAGE_LIMIT)
      throw new HttpError(400, `orderIDs must be a list of at most ${PAGE_LIMIT} ids`);
    const list = body.orderIDs as unknown[];
    // The id helper reads a named field of an object, so each element is wrapped in an object with
    // its index as the only key. For the second of ['a', 'b'] the call is id({ 1: 'b' }, '1',
    // 'orderIDs[1]').
    orderIDs = list.map((_, i) => id({ [i]: list[i] }, String(i), `orderIDs[${i}]`));
  }
  const changedSince =
    body.changedSince === undefined ? undefined : text(body, 'changedSince', { maxLength: 40 });
  const rows = await store.tabs.ordersPage(vendorID, {
    isOpenOnly,
    afterSeq,
    limit,
    orderIDs,
    changedSince,
  });
  // Read once and handed to every summary of the page, rather than once per order.
  const categories = await categoriesOf(store, vendorID);
  const found = [];
  for (const o of rows) found.push(await orderSummary(store, o, call.publicBase, categories));
  // A full page is taken to have a successor. With a limit of 100, 99 rows give null and 100 rows
  // give the last seq; if exactly 100 were left, the following page is empty and ends the walk
  // with null. The limit is at least 1, so a full page has a last row to read.
  return { orders: found, next: rows.length === limit ? rows[rows.length - 1].seq : null };
}

/**
 * Answers one list without a cursor, and reduces each tab's items to a quantity and a sum where
 * orders gives full summaries.
 */
export async function tabs(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const { store } = call.services;
  await requireVendor(store, vendorID);
  const found = [];
  for (const order of await store.tabs.ordersOf(vendorID, true)) {
    // Sums stay in cents until the answer is built, where reais converts them.
    const { totalQuantity, totalCents } = totalsOf(await store.tabs.itemsOf(order.orderID));
    found.push({
      tabNumber: order.tabNumber,
      orderID: order.orderID,
      clientName: order.clientName,
      locationDescr: order.locationDescr,
      statusID: order.statusID,
      statusDescription: ORDER_STATUSES[order.statusID].description,
      totalQuantity,
      totToPay: reais(totalCents),
    });
  }
  return found;
}

export async function assignTab(call: Call) {
  const orderID = id(call.body, 'orderID');
  const tabNumber = text(call.body, 'tabNumber', { maxLength: 10 });
  // The plus sign also refuses an empty number, so a tab cannot lose its number here. "A-12"
  // passes; "12 A" does not.
  if (!/^[0-9A-Za-z-]+$/.test(tabNumber))
    throw refuse(400, 'tab-number-invalid', 'tabNumber must be letters, digits or "-"');
  const { services } = call;
  const { store } = services;
  const order = await openOrder(store, orderID);
  // The number is looked up and written in one transaction, and a taken number throws before the
  // write.
  await store.transaction(async (tx) => {
    if (await tx.tabs.isTabNumberTaken(order.vendorID, tabNumber, orderID))
      throw refuse(
        409,
        'tab-number-taken',
        'another open tab of this establishment has this number',
      );
    await tx.tabs.setTabNumber(orderID, tabNumber, nowText(services));
  });
  // The app still knows the tab by its former number (often ""), so both are named.
  services.realtime.statusUpdated(
    order.vendorID,
    order.userID,
    [order.tabNumber, tabNumber],
    orderID,
  );
  // Read again, because the order held above still carries the former number.
  return orderSummary(store, await requireOrder(store, orderID), call.publicBase);
}

async function requireItem(db: Db, orderItemsID: string): Promise<ItemRow> {
  const item = await db.tabs.item(orderItemsID);
  if (!item) throw new HttpError(404, 'unknown item: no item has this orderItemsID');
  return item;
}

/**
 * A change of what the tab owes (a quantity, a cancel or its undoing) cancels the
 * pending charge with it, in the same transaction.
 */
async function changeItem(call: Call, change: (tx: Db, item: ItemRow) => Promise<void>) {
  const { services } = call;
  const { store } = services;
  const orderItemsID = id(call.body, 'orderItemsID');
  // Both lookups come before the change, so nothing has been written if either throws.
  const { order, others } = await store.transaction(async (tx) => {
    const item = await requireItem(tx, orderItemsID);
    const held = await openOrder(tx, item.orderID);
    // Must be taken before the change runs. The totals decide, not the kind of change: going from
    // 2 to 3 of an item at 1500 cents moves 3000 to 4500 and cancels the charge, while setting 2
    // again leaves it standing.
    const before = totalsOf(await tx.tabs.itemsOf(held.orderID)).totalCents;
    await change(tx, item);
    const now = nowText(services);
    const covered =
      totalsOf(await tx.tabs.itemsOf(held.orderID)).totalCents !== before
        ? await cancelPendingCharge(services, tx, held, now)
        : [];
    await tx.tabs.touchOrder(held.orderID, now);
    return { order: held, others: covered };
  });
  // Sent only once the transaction has ended, so a change that failed is not announced.
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  tellTabs(services, others);
  return orderSummary(store, await requireOrder(store, order.orderID), call.publicBase);
}

/**
 * Not async, so a bad statusID throws at the call itself, while a failure inside changeItem
 * arrives as a rejected promise.
 */
export function setItemStatus(call: Call) {
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ITEM_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ITEM_STATUSES).join(', ')}`);
  return changeItem(call, (tx, item) => tx.tabs.setItemStatus(item.orderItemsID, statusID));
}

export function setItemQuantity(call: Call) {
  // Zero is out of range: a line is not removed through its quantity.
  const quantity = int(call.body, 'quantity', 1, 999);
  return changeItem(call, (tx, item) => tx.tabs.setItemQuantity(item.orderItemsID, quantity));
}

export async function setTabStatus(call: Call) {
  const orderID = id(call.body, 'orderID');
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ORDER_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ORDER_STATUSES).join(', ')}`);
  // Comes after the check for unknown words, so a misspelt status gets 400 and a real one that is
  // not in service gets 409.
  if (!isOneOf(IN_SERVICE, statusID))
    throw refuse(
      409,
      'tab-status-closing',
      `a tab ends through closeTab; statusID may be one of ${Object.keys(IN_SERVICE).join(', ')}`,
    );
  const { services } = call;
  const { store } = services;
  const order = await store.transaction(async (tx) => {
    const held = await openOrder(tx, orderID);
    await tx.tabs.setOrderStatus(orderID, statusID, nowText(services));
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], orderID);
  return orderSummary(store, await requireOrder(store, orderID), call.publicBase);
}
