/** Pix charges issued and settled by the staff. */
import { bookSettingsOf, serviceChargeCents } from '../books';
import { type Call, timeStamp } from '../context';
import { HttpError, id, text } from '../http';
import { requireOrder, totalsOf } from '../orders';
import { issuePix, paymentRecord } from '../payments';
import { refuse } from '../staffRefusals';
import { isOneOf, PAYMENT_STATUSES } from '../statuses';

import { recordClosing, serviceChargeAsked } from './closings';
import { nowText, openOrder } from './orderSummary';

/** A Pix charge for the tab as it stands, its service charge included when asked. */
export function issuePixPayment(call: Call) {
  const { services } = call;
  const orderID = id(call.body, 'orderID');
  const payment = services.store.transaction(() => {
    const order = openOrder(services, orderID);
    const { totalCents: productsCents } = totalsOf(services.store.tabs.itemsOf(order.orderID));
    const { serviceChargePercent } = bookSettingsOf(services, order.vendorID);
    const percent = serviceChargeAsked(call, serviceChargePercent) ? serviceChargePercent : 0;
    const row = issuePix(services, order, {
      productsCents,
      serviceCents: serviceChargeCents(productsCents, percent),
      servicePercent: percent,
    });
    services.store.tabs.setOrderStatus(order.orderID, 'WaitingPayment', nowText(services));
    return row;
  });
  const order = requireOrder(services, orderID);
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return paymentRecord(payment);
}

const SETTLED = ['PayedPix', 'PayedCash', 'Canceled'] as const;
const isSettled = (status: string): status is (typeof SETTLED)[number] =>
  (SETTLED as readonly string[]).includes(status);

/**
 * Settles a pending charge only. Paid, it closes the tab with what the charge covered
 * when issued, which is what the tab still holds: any change since cancelled it.
 */
export function settlePayment(call: Call) {
  const paymentID = id(call.body, 'paymentID');
  const paymentStatus = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!isOneOf(PAYMENT_STATUSES, paymentStatus) || !isSettled(paymentStatus))
    throw new HttpError(400, `paymentStatus must be one of ${SETTLED.join(', ')}`);
  const { services } = call;
  const { store } = services;
  const order = store.transaction(() => {
    const payment = store.payments.payment(paymentID);
    if (!payment) throw new HttpError(404, 'unknown payment: no payment has this paymentID');
    if (!store.payments.settlePayment(paymentID, paymentStatus, timeStamp(services.now())))
      throw refuse(
        409,
        'payment-settled',
        `this payment is already settled (${payment.paymentStatus})`,
      );
    const held = requireOrder(services, payment.orderID);
    if (paymentStatus === 'Canceled') {
      // A cancelled charge leaves the tab open for another one.
      if (held.statusID === 'WaitingPayment')
        store.tabs.setOrderStatus(held.orderID, 'Delivered', nowText(services));
      return held;
    }
    store.tabs.setOrderStatus(held.orderID, 'Payed', nowText(services));
    recordClosing(services, held, {
      productsCents: payment.productsCents,
      serviceCents: payment.serviceCents,
      servicePercent: payment.servicePercent,
      changeCents: 0,
      payments: [
        {
          method: paymentStatus === 'PayedPix' ? 'pix' : 'cash',
          amountCents: payment.valueCents,
          receivedCents: payment.valueCents,
        },
      ],
    });
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return paymentRecord(store.payments.payment(paymentID)!);
}
