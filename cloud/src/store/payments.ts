/** Pix charges and how they were settled. */
import type { PaymentStatus } from '../statuses';

import { nextSeq, type Sql } from './sql';

export type PaymentRow = {
  paymentID: string;
  orderID: string;
  vendorID: string;
  userID: string;
  valueCents: number;
  /** What the charge covers, as it stood when issued: the products and the service charge. */
  productsCents: number;
  serviceCents: number;
  servicePercent: number;
  pixChave: string;
  paymentStatus: PaymentStatus;
  invoiceDate: string;
  paymentDate: string;
};

export class Payments {
  constructor(private readonly sql: Sql) {}

  latestPaymentOf(orderID: string): PaymentRow | undefined {
    return this.sql('SELECT * FROM payments WHERE orderID = ? ORDER BY seq DESC LIMIT 1').get(
      orderID,
    ) as PaymentRow | undefined;
  }

  pendingPaymentOf(orderID: string): PaymentRow | undefined {
    return this.sql(
      "SELECT * FROM payments WHERE orderID = ? AND paymentStatus = 'PendingPix' ORDER BY seq DESC LIMIT 1",
    ).get(orderID) as PaymentRow | undefined;
  }

  hasPendingPayment(orderID: string): boolean {
    return !!this.sql(
      "SELECT 1 FROM payments WHERE orderID = ? AND paymentStatus = 'PendingPix'",
    ).get(orderID);
  }

  /** A customer's payments in these statuses, across establishments, newest first. */
  paymentsOf(
    userID: string,
    statuses: readonly PaymentStatus[],
  ): (PaymentRow & { vendorName: string; tabNumber: string })[] {
    return this.sql(
      `SELECT p.*, v.vendorName, o.tabNumber FROM payments p
       JOIN vendors v ON v.vendorID = p.vendorID JOIN orders o ON o.orderID = p.orderID
       WHERE p.userID = ? AND p.paymentStatus IN (${statuses.map(() => '?').join(', ')})
       ORDER BY p.seq DESC`,
    ).all(userID, ...statuses) as (PaymentRow & { vendorName: string; tabNumber: string })[];
  }

  payment(paymentID: string): PaymentRow | undefined {
    return this.sql('SELECT * FROM payments WHERE paymentID = ?').get(paymentID) as
      PaymentRow | undefined;
  }

  insertPayment(row: PaymentRow & { createdAt: string }): void {
    this.sql(
      `INSERT INTO payments (paymentID, orderID, vendorID, userID, valueCents, productsCents,
         serviceCents, servicePercent, pixChave, paymentStatus, invoiceDate, paymentDate, createdAt, seq)
       VALUES (@paymentID, @orderID, @vendorID, @userID, @valueCents, @productsCents,
         @serviceCents, @servicePercent, @pixChave, @paymentStatus, @invoiceDate, @paymentDate, @createdAt,
         ${nextSeq('payments')})`,
    ).run(row);
  }

  /** Settles the charge only while it is pending; false when it no longer was. */
  settlePayment(paymentID: string, paymentStatus: PaymentStatus, paymentDate: string): boolean {
    return (
      this.sql(
        "UPDATE payments SET paymentStatus = ?, paymentDate = ? WHERE paymentID = ? AND paymentStatus = 'PendingPix'",
      ).run(paymentStatus, paymentDate, paymentID).changes > 0
    );
  }
}
