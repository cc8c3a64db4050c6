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

export function issuePix(services: Services, order: OrderRow, totalCents: number): PaymentRow {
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
