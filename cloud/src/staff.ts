/**
 * Establishment actions under /staff/api/, for the staff console and the tests. Every
 * change of a tab pushes "statusUpdated" with the tab's number to the establishment.
 */
import { type Call, type Handler, reais, type Services, timeStamp } from './context';
import { bool, HttpError, id, int, text } from './http';
import {
  isClosed,
  itemsOf,
  type ItemRow,
  type OrderRow,
  requireOrder,
  requireVendor,
  tabSnapshot,
  totalsOf,
} from './orders';
import { findPayment, issuePix, paymentRecord } from './payments';
import { isOneOf, ITEM_STATUSES, ORDER_STATUSES } from './statuses';

function orderSummary(services: Services, order: OrderRow, publicBase: string) {
  const snapshot = tabSnapshot(services, order, publicBase);
  return {
    ...snapshot.Totals,
    userID: order.userID,
    clientName: order.clientName,
    locationID: order.locationID,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    items: snapshot.AllItems,
    payment: snapshot.Payment,
  };
}

function ordersOf(call: Call, vendorID: string, isOpenOnly: boolean): OrderRow[] {
  return call.services.db
    .prepare(
      `SELECT * FROM orders WHERE vendorID = ? ${isOpenOnly ? "AND statusID NOT IN ('Payed', 'Canceled')" : ''}
       ORDER BY createdAt, rowid`,
    )
    .all(vendorID) as OrderRow[];
}

function orders(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return ordersOf(call, vendorID, isOpenOnly).map((o) =>
    orderSummary(call.services, o, call.publicBase),
  );
}

function tabs(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
  return ordersOf(call, vendorID, true).map((order) => {
    const { totalQuantity, totalCents } = totalsOf(itemsOf(call.services, order.orderID));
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
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return call.services.db
    .prepare(
      `SELECT c.requestID, c.vendorID, c.userID, u.userName, c.locationDescr, c.requestDescr, c.requestStatus,
         c.timeStamp, c.createdAt, c.closedAt
       FROM calls c JOIN users u ON u.userID = c.userID
       WHERE c.vendorID = ? ${isOpenOnly ? "AND c.requestStatus = 'Raised'" : ''} ORDER BY c.createdAt, c.rowid`,
    )
    .all(vendorID);
}

function touch(services: Services, orderID: string): void {
  services.db
    .prepare('UPDATE orders SET updatedAt = ? WHERE orderID = ?')
    .run(services.now().toISOString(), orderID);
}

function openOrder(services: Services, orderID: string): OrderRow {
  const order = requireOrder(services, orderID);
  if (isClosed(order)) throw new HttpError(409, 'this tab is closed (paid or cancelled)');
  return order;
}

function assignTab(call: Call) {
  const orderID = id(call.body, 'orderID');
  const tabNumber = text(call.body, 'tabNumber', { maxLength: 10 });
  if (!/^[0-9A-Za-z-]+$/.test(tabNumber))
    throw new HttpError(400, 'tabNumber must be letters, digits or "-"');
  const { services } = call;
  const order = openOrder(services, orderID);
  services.db.transaction(() => {
    const taken = services.db
      .prepare(
        `SELECT 1 FROM orders WHERE vendorID = ? AND tabNumber = ? AND orderID <> ?
         AND statusID NOT IN ('Payed', 'Canceled')`,
      )
      .get(order.vendorID, tabNumber, orderID);
    if (taken) throw new HttpError(409, 'another open tab of this establishment has this number');
    services.db
      .prepare('UPDATE orders SET tabNumber = ? WHERE orderID = ?')
      .run(tabNumber, orderID);
    touch(services, orderID);
  })();
  // The app still knows the tab by its former number (often ""), so both are named.
  services.realtime.statusUpdated(order.vendorID, [order.tabNumber, tabNumber]);
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function requireItem(services: Services, orderItemsID: string): ItemRow {
  const item = services.db
    .prepare('SELECT * FROM order_items WHERE orderItemsID = ?')
    .get(orderItemsID) as ItemRow | undefined;
  if (!item) throw new HttpError(404, 'unknown item: no item has this orderItemsID');
  return item;
}

function changeItem(call: Call, change: (item: ItemRow) => void) {
  const { services } = call;
  const item = requireItem(services, id(call.body, 'orderItemsID'));
  const order = openOrder(services, item.orderID);
  services.db.transaction(() => {
    change(item);
    touch(services, order.orderID);
  })();
  services.realtime.statusUpdated(order.vendorID, [order.tabNumber]);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

function setItemStatus(call: Call) {
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ITEM_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ITEM_STATUSES).join(', ')}`);
  return changeItem(call, (item) =>
    call.services.db
      .prepare('UPDATE order_items SET statusID = ? WHERE orderItemsID = ?')
      .run(statusID, item.orderItemsID),
  );
}

function setItemQuantity(call: Call) {
  const quantity = int(call.body, 'quantity', 1, 999);
  return changeItem(call, (item) =>
    call.services.db
      .prepare('UPDATE order_items SET quantity = ? WHERE orderItemsID = ?')
      .run(quantity, item.orderItemsID),
  );
}

function setTabStatus(call: Call) {
  const orderID = id(call.body, 'orderID');
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ORDER_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ORDER_STATUSES).join(', ')}`);
  const { services } = call;
  const order = requireOrder(services, orderID);
  services.db.transaction(() => {
    services.db.prepare('UPDATE orders SET statusID = ? WHERE orderID = ?').run(statusID, orderID);
    touch(services, orderID);
  })();
  services.realtime.statusUpdated(order.vendorID, [order.tabNumber]);
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function closeCall(call: Call) {
  const requestID = id(call.body, 'requestID');
  const { services } = call;
  const row = services.db
    .prepare('SELECT vendorID, userID, requestStatus FROM calls WHERE requestID = ?')
    .get(requestID) as { vendorID: string; userID: string; requestStatus: string } | undefined;
  if (!row) throw new HttpError(404, 'unknown call: no waiter call has this requestID');
  if (row.requestStatus !== 'Closed')
    services.db
      .prepare("UPDATE calls SET requestStatus = 'Closed', closedAt = ? WHERE requestID = ?")
      .run(services.now().toISOString(), requestID);
  services.realtime.notification(row.vendorID, row.userID, 'Closed');
  return { requestID, requestStatus: 'Closed' };
}

function issuePixPayment(call: Call) {
  const { services } = call;
  const order = openOrder(services, id(call.body, 'orderID'));
  const payment = services.db.transaction(() => {
    const { totalCents } = totalsOf(itemsOf(services, order.orderID));
    const row = issuePix(services, order, totalCents);
    services.db
      .prepare("UPDATE orders SET statusID = 'WaitingPayment' WHERE orderID = ?")
      .run(order.orderID);
    touch(services, order.orderID);
    return row;
  })();
  services.realtime.statusUpdated(order.vendorID, [order.tabNumber]);
  return paymentRecord(payment);
}

const SETTLED = ['PayedPix', 'PayedCash', 'Canceled'] as const;

function settlePayment(call: Call) {
  const paymentID = id(call.body, 'paymentID');
  const paymentStatus = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!(SETTLED as readonly string[]).includes(paymentStatus))
    throw new HttpError(400, `paymentStatus must be one of ${SETTLED.join(', ')}`);
  const { services } = call;
  const payment = findPayment(services, paymentID);
  if (!payment) throw new HttpError(404, 'unknown payment: no payment has this paymentID');
  if (payment.paymentStatus !== 'PendingPix')
    throw new HttpError(409, `this payment is already settled (${payment.paymentStatus})`);
  const order = requireOrder(services, payment.orderID);
  services.db.transaction(() => {
    services.db
      .prepare('UPDATE payments SET paymentStatus = ?, paymentDate = ? WHERE paymentID = ?')
      .run(paymentStatus, timeStamp(services.now()), paymentID);
    // A paid tab is closed; a cancelled charge leaves the tab open for another one.
    const tabStatus = paymentStatus === 'Canceled' ? 'Delivered' : 'Payed';
    services.db
      .prepare('UPDATE orders SET statusID = ? WHERE orderID = ?')
      .run(tabStatus, order.orderID);
    touch(services, order.orderID);
  })();
  services.realtime.statusUpdated(order.vendorID, [order.tabNumber]);
  return paymentRecord(findPayment(services, paymentID)!);
}

function outbox(call: Call) {
  const to = call.body.to === undefined ? undefined : text(call.body, 'to', { maxLength: 254 });
  const rows = call.services.db
    .prepare(
      `SELECT messageID, receivedAt, sender AS "from", recipient AS "to", subject, body FROM outbox
       ${to === undefined ? '' : 'WHERE recipient = ?'} ORDER BY rowid`,
    )
    .all(...(to === undefined ? [] : [to]));
  return rows;
}

function vendors(call: Call) {
  const { db } = call.services;
  const rows = db
    .prepare('SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors ORDER BY rowid')
    .all() as {
    vendorID: string;
  }[];
  return rows.map((vendor) => ({
    ...vendor,
    locations: db
      .prepare(
        'SELECT locationID, locationDescr FROM locations WHERE vendorID = ? ORDER BY position',
      )
      .all(vendor.vendorID),
  }));
}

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
};
