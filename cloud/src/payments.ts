/**
 * Payments of tabs. The establishment issues a Pix charge for a tab's total
 * ("PendingPix") and settles it as paid by Pix ("PayedPix"), paid in cash
 * ("PayedCash") or cancelled ("Canceled"). The payments list's filter "PendingPix"
 * returns the charges still open; "Payed" returns the finished ones, all three kinds.
 */
import { randomUUID } from 'node:crypto';

import { pixPayload } from '../../contract/pix';

import { requireCustomer } from './accounts';
import { type BodyOf, type Call, type Services, reais, timeStamp } from './context';
import { HttpError } from './http';
import { PAYMENT_FILTERS, PAYMENT_STATUSES } from './statuses';
import type { PaymentRow } from './store/payments';
import type { OrderRow } from './store/tabs';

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
  };
}

/** The tab's latest payment, whatever its status, or null when none was issued. */
export function paymentOfOrder(services: Services, orderID: string) {
  const row = services.store.payments.latestPaymentOf(orderID);
  return row ? paymentRecord(row) : null;
}

export function quindralGetPayments(
  call: Call,
  { userID, paymentStatus: filter }: BodyOf<'QuindralGetPayments'>,
) {
  requireCustomer(call, userID);
  const statuses = PAYMENT_FILTERS[filter];
  return call.services.store.payments.paymentsOf(userID, statuses).map((row) => ({
    ...paymentRecord(row),
    vendorName: row.vendorName,
    tabNumber: row.tabNumber,
  }));
}

/**
 * A charge covers the tab as it stood when issued, its service charge included or not.
 * `valueCents` is their sum; the parts are kept so the closing it settles records them.
 */
export function issuePix(
  services: Services,
  order: OrderRow,
  cover: { productsCents: number; serviceCents: number; servicePercent: number },
): PaymentRow {
  const totalCents = cover.productsCents + cover.serviceCents;
  if (totalCents <= 0) throw new HttpError(409, 'the tab has nothing to pay');
  if (services.store.payments.hasPendingPayment(order.orderID))
    throw new HttpError(409, 'the tab already has a Pix charge waiting to be paid');
  const vendor = services.store.menus.vendorPix(order.vendorID);
  const paymentID = randomUUID();
  const now = services.now();
  const row: PaymentRow = {
    paymentID,
    orderID: order.orderID,
    vendorID: order.vendorID,
    userID: order.userID,
    valueCents: totalCents,
    ...cover,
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
  services.store.payments.insertPayment({ ...row, createdAt: now.toISOString() });
  return row;
}

/**
 * A charge is for the tab as it stood when it was issued: whoever changes what the tab
 * owes (a customer's round, the staff's quantity or cancel), the pending charge is
 * cancelled in the same transaction and the tab is back in service, so it is never paid
 * for items that changed after it. True when there was one.
 */
export function cancelPendingCharge(services: Services, order: OrderRow, now: string): boolean {
  const { payments, tabs } = services.store;
  const pending = payments.pendingPaymentOf(order.orderID);
  if (!pending) return false;
  payments.settlePayment(pending.paymentID, 'Canceled', timeStamp(services.now()));
  const held = tabs.order(order.orderID);
  if (held?.statusID === 'WaitingPayment') tabs.setOrderStatus(order.orderID, 'InProgress', now);
  return true;
}
