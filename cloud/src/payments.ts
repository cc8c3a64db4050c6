/**
 * Payments of tabs. The establishment issues a Pix charge for a tab's total
 * ("PendingPix") and settles it as paid by Pix ("PayedPix"), paid in cash
 * ("PayedCash") or cancelled ("Canceled"). The payments list's filter "PendingPix"
 * returns the charges still open; "Payed" returns the finished ones, all three kinds.
 */
import { randomUUID } from 'node:crypto';

import { requireCustomer } from './accounts';
import { type Call, type Services, reais, timeStamp } from './context';
import { HttpError, text } from './http';
import type { OrderRow } from './orders';
import { pixPayload } from './pix';
import { isOneOf, PAYMENT_FILTERS, PAYMENT_STATUSES, type PaymentStatus } from './statuses';

export type PaymentRow = {
  paymentID: string;
  orderID: string;
  vendorID: string;
  userID: string;
  valueCents: number;
  pixChave: string;
  paymentStatus: PaymentStatus;
  invoiceDate: string;
  paymentDate: string;
};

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
  const row = services.db
    .prepare('SELECT * FROM payments WHERE orderID = ? ORDER BY createdAt DESC, rowid DESC LIMIT 1')
    .get(orderID) as PaymentRow | undefined;
  return row ? paymentRecord(row) : null;
}

export function quindralGetPayments(call: Call) {
  const userID = text(call.body, 'userID', { maxLength: 64 });
  const filter = text(call.body, 'paymentStatus', { maxLength: 32 });
  if (!isOneOf(PAYMENT_FILTERS, filter))
    throw new HttpError(
      400,
      `paymentStatus must be one of ${Object.keys(PAYMENT_FILTERS).join(', ')}`,
    );
  requireCustomer(call, userID);
  const statuses = PAYMENT_FILTERS[filter];
  const rows = call.services.db
    .prepare(
      `SELECT p.*, v.vendorName, o.tabNumber FROM payments p
       JOIN vendors v ON v.vendorID = p.vendorID JOIN orders o ON o.orderID = p.orderID
       WHERE p.userID = ? AND p.paymentStatus IN (${statuses.map(() => '?').join(', ')})
       ORDER BY p.createdAt DESC, p.rowid DESC`,
    )
    .all(userID, ...statuses) as (PaymentRow & { vendorName: string; tabNumber: string })[];
  return rows.map((row) => ({
    ...paymentRecord(row),
    vendorName: row.vendorName,
    tabNumber: row.tabNumber,
  }));
}

type VendorPix = { pixKey: string; pixName: string; pixCity: string };

export function issuePix(services: Services, order: OrderRow, totalCents: number): PaymentRow {
  if (totalCents <= 0) throw new HttpError(409, 'the tab has nothing to pay');
  const pending = services.db
    .prepare("SELECT 1 FROM payments WHERE orderID = ? AND paymentStatus = 'PendingPix'")
    .get(order.orderID);
  if (pending) throw new HttpError(409, 'the tab already has a Pix charge waiting to be paid');
  const vendor = services.db
    .prepare('SELECT pixKey, pixName, pixCity FROM vendors WHERE vendorID = ?')
    .get(order.vendorID) as VendorPix;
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
  services.db
    .prepare(
      `INSERT INTO payments (paymentID, orderID, vendorID, userID, valueCents, pixChave, paymentStatus,
         invoiceDate, paymentDate, createdAt)
       VALUES (@paymentID, @orderID, @vendorID, @userID, @valueCents, @pixChave, @paymentStatus,
         @invoiceDate, @paymentDate, @createdAt)`,
    )
    .run({ ...row, createdAt: now.toISOString() });
  return row;
}

export function findPayment(services: Services, paymentID: string): PaymentRow | undefined {
  return services.db.prepare('SELECT * FROM payments WHERE paymentID = ?').get(paymentID) as
    PaymentRow | undefined;
}
