/** Pix charges issued and settled by the staff. */
import { bookSettingsOf, serviceChargeCents } from '../books';
import { type Call, timeStamp } from '../context';
import { HttpError, id, text } from '../http';
import { requireOrder, totalsOf } from '../orders';
import { issuePix, paymentRecord, statusByItems, tellTabs } from '../payments';
import { refuse } from '../staffRefusals';
import { isOneOf, PAYMENT_STATUSES } from '../statuses';

import { recordClosing, serviceChargeAsked } from './closings';
import { deviceOf } from './drawers';
import { nowText, openOrder } from './orderSummary';

/** The tabs asked for: `orderID`, then `orderIDs`, each once. */
function tabsAsked(call: Call): string[] {
  const { body } = call;
  const asked = [
    ...(body.orderID === undefined ? [] : [id(body, 'orderID')]),
    ...((body.orderIDs as string[] | undefined) ?? []),
  ];
  if (asked.length === 0) throw new HttpError(400, 'orderID or orderIDs is required');
  return [...new Set(asked)];
}

/**
 * A Pix charge for the tabs as they stand (one, or several of one establishment), each
 * with its service charge when asked. Every covered tab waits for it.
 */
export async function issuePixPayment(call: Call) {
  const { services } = call;
  const orderIDs = tabsAsked(call);
  const { payment, orders } = await services.store.transaction(async (tx) => {
    const held = [];
    for (const orderID of orderIDs) held.push(await openOrder(tx, orderID));
    const [first] = held;
    if (held.some((o) => o.vendorID !== first.vendorID))
      throw refuse(409, 'pix-vendors', 'the tabs of one charge must be of one establishment');
    const { serviceChargePercent } = await bookSettingsOf(tx, first.vendorID);
    const percent = serviceChargeAsked(call, serviceChargePercent) ? serviceChargePercent : 0;
    const covers = [];
    for (const order of held) {
      const { totalCents: productsCents } = totalsOf(await tx.tabs.itemsOf(order.orderID));
      if (held.length > 1 && productsCents <= 0)
        throw new HttpError(409, `the tab ${order.orderID} has nothing to pay`);
      covers.push({
        orderID: order.orderID,
        productsCents,
        serviceCents: serviceChargeCents(productsCents, percent),
      });
    }
    const row = await issuePix(services, tx, first, covers, percent);
    for (const order of held)
      await tx.tabs.setOrderStatus(order.orderID, 'WaitingPayment', nowText(services));
    return { payment: row, orders: held };
  });
  tellTabs(services, orders);
  return { ...paymentRecord(payment), orderIDs };
}

const SETTLED = ['PayedPix', 'PayedCash', 'Canceled'] as const;
const isSettled = (status: string): status is (typeof SETTLED)[number] =>
  (SETTLED as readonly string[]).includes(status);

/**
 * Settles a pending charge only. Paid, it closes the tab with what the charge covered
 * when issued, which is what the tab still holds: any change since cancelled it.
 */
export async function settlePayment(call: Call) {
  const paymentID = id(call.body, 'paymentID');
  const paymentStatus = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!isOneOf(PAYMENT_STATUSES, paymentStatus) || !isSettled(paymentStatus))
    throw new HttpError(400, `paymentStatus must be one of ${SETTLED.join(', ')}`);
  const { services } = call;
  const { store } = services;
  const deviceID = deviceOf(call);
  const orders = await store.transaction(async (tx) => {
    const payment = await tx.payments.payment(paymentID);
    if (!payment) throw new HttpError(404, 'unknown payment: no payment has this paymentID');
    const reason = paymentStatus === 'Canceled' ? 'staff' : '';
    if (
      !(await tx.payments.settlePayment(
        paymentID,
        paymentStatus,
        timeStamp(services.now()),
        reason,
      ))
    )
      throw refuse(
        409,
        'payment-settled',
        `this payment is already settled (${payment.paymentStatus})`,
      );
    const covers = await tx.payments.coversOf(paymentID);
    const held = [];
    for (const cover of covers) held.push(await requireOrder(tx, cover.orderID));
    if (paymentStatus === 'Canceled') {
      // A cancelled charge leaves its tabs open for another one, each at the status its
      // items say: a beer only ready is not served.
      for (const order of held)
        if (order.statusID === 'WaitingPayment')
          await tx.tabs.setOrderStatus(
            order.orderID,
            statusByItems(await tx.tabs.itemsOf(order.orderID)),
            nowText(services),
          );
      return held;
    }
    // Each covered tab closes with its own share: its products and its service charge.
    for (const [k, cover] of covers.entries()) {
      await tx.tabs.setOrderStatus(cover.orderID, 'Payed', nowText(services));
      const shareCents = cover.productsCents + cover.serviceCents;
      await recordClosing(
        services,
        tx,
        held[k],
        {
          productsCents: cover.productsCents,
          serviceCents: cover.serviceCents,
          servicePercent: payment.servicePercent,
          changeCents: 0,
          payments: [
            {
              method: paymentStatus === 'PayedPix' ? 'pix' : 'cash',
              amountCents: shareCents,
              receivedCents: shareCents,
            },
          ],
        },
        deviceID,
      );
    }
    return held;
  });
  tellTabs(services, orders);
  return {
    ...paymentRecord((await store.payments.payment(paymentID))!),
    orderIDs: orders.map((o) => o.orderID),
  };
}
