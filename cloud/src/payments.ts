/**
 * Payments of tabs. The establishment issues a Pix charge for a tab's total, or for
 * several tabs of one table at once ("PendingPix"), and settles it as paid by Pix
 * ("PayedPix"), paid in cash ("PayedCash") or cancelled ("Canceled"). The payments list's filter "PendingPix"
 * returns the charges still open; "Payed" returns the finished ones, all three kinds.
 */
import { randomUUID } from 'node:crypto';

import { pixPayload } from '../../contract/pix';

import { requireCustomer } from './accounts';
import { type BodyOf, type Call, type Services, reais, timeStamp } from './context';
import { HttpError } from './http';
import { PAYMENT_FILTERS, PAYMENT_STATUSES } from './statuses';
import type { PaymentCover, PaymentRow } from './store/payments';
import type { Db } from './store/Store';
import type { OrderRow } from './store/tabs';

/**
 * A charge as the customer's app reads it: besides its value, what it is made of (the
 * products and the optional service charge, so the bill can say so), and for a
 * cancelled one why ("staff", "tabChanged"; absent when it was not kept).
 */
export function paymentRecord(row: PaymentRow) {
  return {
    paymentID: row.paymentID,
    pix_chave: row.pixChave,
    invoiceDate: row.invoiceDate,
    paymentValue: reais(row.valueCents),
    paymentStatus: row.paymentStatus,
    paymentDate: row.paymentDate,
    statusDescription: PAYMENT_STATUSES[row.paymentStatus].description,
    orderID: row.orderID,
    productsValue: reais(row.productsCents),
    serviceValue: reais(row.serviceCents),
    servicePercent: row.servicePercent,
    ...(row.paymentStatus === 'Canceled' && row.cancelReason
      ? { cancelReason: row.cancelReason }
      : {}),
  };
}

/** The tab's latest payment, whatever its status, or null when none was issued. */
export async function paymentOfOrder(db: Db, orderID: string) {
  const row = await db.payments.latestPaymentOf(orderID);
  return row ? paymentRecord(row) : null;
}

export async function quindralGetPayments(
  call: Call,
  { userID, paymentStatus: filter }: BodyOf<'QuindralGetPayments'>,
) {
  await requireCustomer(call, userID);
  const statuses = PAYMENT_FILTERS[filter];
  const rows = await call.services.store.payments.paymentsOf(userID, statuses);
  return rows.map((row) => ({
    ...paymentRecord(row),
    vendorName: row.vendorName,
    tabNumber: row.tabNumber,
  }));
}

/**
 * A charge covers its tabs as they stood when issued, each with its products and its own
 * service charge (rounded per tab, so each tab's closing holds exactly its share).
 * `valueCents` is the sum of the shares; the parts are kept so the closings it settles
 * record them.
 */
export async function issuePix(
  services: Services,
  tx: Db,
  first: OrderRow,
  covers: readonly PaymentCover[],
  servicePercent: number,
): Promise<PaymentRow> {
  const productsCents = covers.reduce((sum, c) => sum + c.productsCents, 0);
  const serviceCents = covers.reduce((sum, c) => sum + c.serviceCents, 0);
  const totalCents = productsCents + serviceCents;
  if (totalCents <= 0) throw new HttpError(409, 'the tab has nothing to pay');
  for (const cover of covers)
    if (await tx.payments.hasPendingPayment(cover.orderID))
      throw new HttpError(
        409,
        covers.length > 1
          ? `the tab ${cover.orderID} already has a Pix charge waiting to be paid`
          : 'the tab already has a Pix charge waiting to be paid',
      );
  const vendor = await tx.menus.vendorPix(first.vendorID);
  const paymentID = randomUUID();
  const now = services.now();
  const row: PaymentRow = {
    paymentID,
    orderID: first.orderID,
    vendorID: first.vendorID,
    userID: first.userID,
    valueCents: totalCents,
    productsCents,
    serviceCents,
    servicePercent,
    pixChave: pixPayload({
      key: vendor.pixKey,
      merchantName: vendor.pixName,
      merchantCity: vendor.pixCity,
      amountCents: totalCents,
      txid: paymentID.replace(/-/g, '').slice(0, 25),
    }),
    paymentStatus: 'PendingPix',
    invoiceDate: timeStamp(now),
    paymentDate: '',
  };
  await tx.payments.insertPayment({ ...row, createdAt: now.toISOString() }, covers);
  return row;
}

/**
 * A charge is for its tabs as they stood when it was issued: whoever changes what one of
 * them owes (a customer's round, the staff's quantity or cancel), the pending charge is
 * cancelled in the same transaction and every tab it covered is back in service, so it is
 * never paid for items that changed after it. Answers the other covered tabs, whose
 * customers the caller tells once the transaction is done.
 */
export async function cancelPendingCharge(
  services: Services,
  tx: Db,
  order: OrderRow,
  now: string,
): Promise<OrderRow[]> {
  return (await cancelPendingChargeOf(services, tx, order, now)).others;
}

/**
 * The same, answering also the charge it cancelled (null when none was pending), as it
 * now stands: the customer's save tells it in its own answer.
 */
export async function cancelPendingChargeOf(
  services: Services,
  tx: Db,
  order: OrderRow,
  now: string,
): Promise<{ others: OrderRow[]; cancelled: PaymentRow | null }> {
  const { payments, tabs } = tx;
  const pending = await payments.pendingPaymentOf(order.orderID);
  if (!pending) return { others: [], cancelled: null };
  await payments.settlePayment(
    pending.paymentID,
    'Canceled',
    timeStamp(services.now()),
    'tabChanged',
  );
  const others: OrderRow[] = [];
  for (const cover of await payments.coversOf(pending.paymentID)) {
    const held = await tabs.order(cover.orderID);
    if (!held) continue;
    if (held.statusID === 'WaitingPayment')
      await tabs.setOrderStatus(held.orderID, 'InProgress', now);
    if (held.orderID !== order.orderID) others.push(held);
  }
  const cancelled = await payments.payment(pending.paymentID);
  return { others, cancelled: cancelled ?? null };
}

/**
 * The status a tab is back at once its charge is cancelled by the staff: what its items
 * say, delivered only when every item still on it has reached the table.
 */
export function statusByItems(items: readonly { statusID: string }[]): 'InProgress' | 'Delivered' {
  const standing = items.filter((item) => item.statusID !== 'Canceled');
  return standing.length > 0 && standing.every((item) => item.statusID === 'Delivered')
    ? 'Delivered'
    : 'InProgress';
}

/** Each tab's customer hears its tab changed. */
export function tellTabs(services: Services, orders: readonly OrderRow[]): void {
  for (const o of orders)
    services.realtime.statusUpdated(o.vendorID, o.userID, [o.tabNumber], o.orderID);
}
