/** Pix charges issued and settled by the staff. */
import { type Call, timeStamp } from '../context';
import { HttpError, id, text } from '../http';
import { requireOrder, totalsOf } from '../orders';
import { issuePix, paymentRecord } from '../payments';
import { isOneOf, PAYMENT_STATUSES } from '../statuses';

import { recordClosing } from './closings';
import { nowText, openOrder } from './orderSummary';

export function issuePixPayment(call: Call) {
  const { services } = call;
  const order = openOrder(services, id(call.body, 'orderID'));
  const payment = services.store.transaction(() => {
    const { totalCents } = totalsOf(services.store.tabs.itemsOf(order.orderID));
    const row = issuePix(services, order, totalCents);
    services.store.tabs.setOrderStatus(order.orderID, 'WaitingPayment', nowText(services));
    return row;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return paymentRecord(payment);
}

const SETTLED = ['PayedPix', 'PayedCash', 'Canceled'] as const;
const isSettled = (status: string): status is (typeof SETTLED)[number] =>
  (SETTLED as readonly string[]).includes(status);

export function settlePayment(call: Call) {
  const paymentID = id(call.body, 'paymentID');
  const paymentStatus = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!isOneOf(PAYMENT_STATUSES, paymentStatus) || !isSettled(paymentStatus))
    throw new HttpError(400, `paymentStatus must be one of ${SETTLED.join(', ')}`);
  const { services } = call;
  const { store } = services;
  const payment = store.payments.payment(paymentID);
  if (!payment) throw new HttpError(404, 'unknown payment: no payment has this paymentID');
  if (payment.paymentStatus !== 'PendingPix')
    throw new HttpError(409, `this payment is already settled (${payment.paymentStatus})`);
  const order = requireOrder(services, payment.orderID);
  store.transaction(() => {
    store.payments.settlePayment(paymentID, paymentStatus, timeStamp(services.now()));
    // A paid tab is closed; a cancelled charge leaves the tab open for another one.
    store.tabs.setOrderStatus(
      order.orderID,
      paymentStatus === 'Canceled' ? 'Delivered' : 'Payed',
      nowText(services),
    );
    if (paymentStatus !== 'Canceled')
      recordClosing(
        services,
        order,
        paymentStatus === 'PayedPix' ? 'pix' : 'cash',
        payment.valueCents,
      );
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return paymentRecord(store.payments.payment(paymentID)!);
}
