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
  /** Why a cancelled charge was cancelled; '' for one cancelled before reasons were kept. */
  cancelReason?: CancelReason | '';
};

/** A staff member cancelled the charge, or the tab changed under it (a round, a quantity). */
export type CancelReason = 'staff' | 'tabChanged';

/** A charge as one tab it covers sees it, with that tab's own share. */
export type CoveredPaymentRow = PaymentRow & {
  coverProductsCents: number;
  coverServiceCents: number;
};

/** A tab a charge covers, with its own share of the charge's value. */
export type PaymentCover = { orderID: string; productsCents: number; serviceCents: number };

/**
 * A charge as a covered tab sees it: that tab's orderID and customer, the charge's own
 * value (which may hold other tabs).
 */
const COVERED_COLUMNS = `p.paymentID, c.orderID, p.vendorID, o.userID, p.valueCents,
  p.productsCents, p.serviceCents, p.servicePercent, p.pixChave, p.paymentStatus, p.invoiceDate,
  p.paymentDate, p.cancelReason, c.productsCents AS coverProductsCents,
  c.serviceCents AS coverServiceCents`;
const COVERED_FROM = `FROM payment_covers c JOIN payments p ON p.paymentID = c.paymentID
  JOIN orders o ON o.orderID = c.orderID`;
const AS_COVERED = `${COVERED_COLUMNS} ${COVERED_FROM}`;

export class Payments {
  constructor(private readonly sql: Sql) {}

  latestPaymentOf(orderID: string): Promise<CoveredPaymentRow | undefined> {
    return this.sql.get<CoveredPaymentRow>(
      `SELECT ${AS_COVERED} WHERE c.orderID = ? ORDER BY p.seq DESC LIMIT 1`,
      orderID,
    );
  }

  pendingPaymentOf(orderID: string): Promise<PaymentRow | undefined> {
    return this.sql.get<PaymentRow>(
      `SELECT ${AS_COVERED} WHERE c.orderID = ? AND p.paymentStatus = 'PendingPix' ORDER BY p.seq DESC LIMIT 1`,
      orderID,
    );
  }

  async hasPendingPayment(orderID: string): Promise<boolean> {
    return !!(await this.sql.get(
      `SELECT 1 FROM payment_covers c JOIN payments p ON p.paymentID = c.paymentID
       WHERE c.orderID = ? AND p.paymentStatus = 'PendingPix'`,
      orderID,
    ));
  }

  /** A customer's payments in these statuses, across establishments, newest first. */
  paymentsOf(
    userID: string,
    statuses: readonly PaymentStatus[],
  ): Promise<(PaymentRow & { vendorName: string; tabNumber: string })[]> {
    return this.sql.all<PaymentRow & { vendorName: string; tabNumber: string }>(
      `SELECT ${COVERED_COLUMNS}, v.vendorName, o.tabNumber ${COVERED_FROM}
       JOIN vendors v ON v.vendorID = p.vendorID
       WHERE o.userID = ? AND p.paymentStatus IN (${statuses.map(() => '?').join(', ')})
       ORDER BY p.seq DESC`,
      userID,
      ...statuses,
    );
  }

  payment(paymentID: string): Promise<PaymentRow | undefined> {
    return this.sql.get<PaymentRow>('SELECT * FROM payments WHERE paymentID = ?', paymentID);
  }

  /** The tabs the charge covers, the one it was issued for first. */
  coversOf(paymentID: string): Promise<PaymentCover[]> {
    return this.sql.all<PaymentCover>(
      'SELECT orderID, productsCents, serviceCents FROM payment_covers WHERE paymentID = ? ORDER BY position',
      paymentID,
    );
  }

  async insertPayment(
    row: PaymentRow & { createdAt: string },
    covers: readonly PaymentCover[],
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO payments (paymentID, orderID, vendorID, userID, valueCents, productsCents,
         serviceCents, servicePercent, pixChave, paymentStatus, invoiceDate, paymentDate, createdAt, seq)
       VALUES (@paymentID, @orderID, @vendorID, @userID, @valueCents, @productsCents,
         @serviceCents, @servicePercent, @pixChave, @paymentStatus, @invoiceDate, @paymentDate, @createdAt,
         ${nextSeq('payments')})`,
      row,
    );
    for (const [position, c] of covers.entries())
      await this.sql.run(
        `INSERT INTO payment_covers (paymentID, orderID, position, productsCents, serviceCents)
         VALUES (?, ?, ?, ?, ?)`,
        row.paymentID,
        c.orderID,
        position,
        c.productsCents,
        c.serviceCents,
      );
  }

  /** Settles the charge only while it is pending; false when it no longer was. */
  /** Settles a pending charge; a cancellation says why (`cancelReason`). */
  async settlePayment(
    paymentID: string,
    paymentStatus: PaymentStatus,
    paymentDate: string,
    cancelReason: CancelReason | '' = '',
  ): Promise<boolean> {
    const { changes } = await this.sql.run(
      "UPDATE payments SET paymentStatus = ?, paymentDate = ?, cancelReason = ? WHERE paymentID = ? AND paymentStatus = 'PendingPix'",
      paymentStatus,
      paymentDate,
      paymentStatus === 'Canceled' ? cancelReason : '',
      paymentID,
    );
    return changes > 0;
  }
}
