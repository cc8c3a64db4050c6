/**
 * Establishment actions under /staff/api/, for the staff console and the tests. Every
 * change of a tab pushes "statusUpdated" with the tab's number to the establishment.
 */
import { type Call, type Handler, reais, type Services, timeStamp } from './context';
import { bool, HttpError, id, int, text } from './http';
import { isClosed, requireOrder, requireVendor, tabSnapshot, totalsOf } from './orders';
import { issuePix, paymentRecord } from './payments';
import { isOneOf, ITEM_STATUSES, ORDER_STATUSES, PAYMENT_STATUSES } from './statuses';
import type { ItemRow, OrderRow } from './store';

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

function orders(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return call.services.store
    .ordersOf(vendorID, isOpenOnly)
    .map((o) => orderSummary(call.services, o, call.publicBase));
}

function tabs(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  requireVendor(call.services, vendorID);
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
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return call.services.store.callsOf(vendorID, isOpenOnly);
}

const nowText = (services: Services) => services.now().toISOString();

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
  const { store } = services;
  store.transaction(() => {
    if (store.isTabNumberTaken(order.vendorID, tabNumber, orderID))
      throw new HttpError(409, 'another open tab of this establishment has this number');
    store.setTabNumber(orderID, tabNumber, nowText(services));
  });
  // The app still knows the tab by its former number (often ""), so both are named.
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber, tabNumber]);
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function requireItem(services: Services, orderItemsID: string): ItemRow {
  const item = services.store.item(orderItemsID);
  if (!item) throw new HttpError(404, 'unknown item: no item has this orderItemsID');
  return item;
}

function changeItem(call: Call, change: (item: ItemRow) => void) {
  const { services } = call;
  const item = requireItem(services, id(call.body, 'orderItemsID'));
  const order = openOrder(services, item.orderID);
  services.store.transaction(() => {
    change(item);
    services.store.touchOrder(order.orderID, nowText(services));
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber]);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

function setItemStatus(call: Call) {
  const statusID = text(call.body, 'statusID', { maxLength: 32 });
  if (!isOneOf(ITEM_STATUSES, statusID))
    throw new HttpError(400, `statusID must be one of ${Object.keys(ITEM_STATUSES).join(', ')}`);
  return changeItem(call, (item) => call.services.store.setItemStatus(item.orderItemsID, statusID));
}

function setItemQuantity(call: Call) {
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
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber]);
  return orderSummary(services, requireOrder(services, orderID), call.publicBase);
}

function closeCall(call: Call) {
  const requestID = id(call.body, 'requestID');
  const { services } = call;
  const row = services.store.call(requestID);
  if (!row) throw new HttpError(404, 'unknown call: no waiter call has this requestID');
  if (row.requestStatus !== 'Closed') services.store.closeCall(requestID, nowText(services));
  services.realtime.notification(row.vendorID, row.userID, 'Closed');
  return { requestID, requestStatus: 'Closed' };
}

function issuePixPayment(call: Call) {
  const { services } = call;
  const order = openOrder(services, id(call.body, 'orderID'));
  const payment = services.store.transaction(() => {
    const { totalCents } = totalsOf(services.store.itemsOf(order.orderID));
    const row = issuePix(services, order, totalCents);
    services.store.setOrderStatus(order.orderID, 'WaitingPayment', nowText(services));
    return row;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber]);
  return paymentRecord(payment);
}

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
  if (payment.paymentStatus !== 'PendingPix')
    throw new HttpError(409, `this payment is already settled (${payment.paymentStatus})`);
  const order = requireOrder(services, payment.orderID);
  store.transaction(() => {
    store.settlePayment(paymentID, paymentStatus, timeStamp(services.now()));
    // A paid tab is closed; a cancelled charge leaves the tab open for another one.
    store.setOrderStatus(
      order.orderID,
      paymentStatus === 'Canceled' ? 'Delivered' : 'Payed',
      nowText(services),
    );
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber]);
  return paymentRecord(store.payment(paymentID)!);
}

function outbox(call: Call) {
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
