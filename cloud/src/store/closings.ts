/**
 * The books: each closing of a tab with its payments, the reversals of reopened tabs, the
 * establishment's rules for them, and the day's figures summed over those records.
 */
import { nextSeq, type Sql } from './sql';

export type BookSettings = { serviceChargePercent: number; dayCutoffHour: number };

export type ClosingPaymentRow = { method: string; amountCents: number; receivedCents: number };

export type NewClosing = {
  closingID: string;
  orderID: string;
  vendorID: string;
  productsCents: number;
  serviceCents: number;
  servicePercent: number;
  changeCents: number;
  closedAt: string;
  day: string;
  payments: ClosingPaymentRow[];
};

export type ReversalRow = { reason: string; reversedBy: string; reversedAt: string };

export type ClosingRow = Omit<NewClosing, 'payments'> & {
  payments: ClosingPaymentRow[];
  reversal: ReversalRow | null;
};

export type DayProductRow = { productDescription: string; quantity: number; totalCents: number };

type ClosingColumns = Omit<ClosingRow, 'payments' | 'reversal'> & {
  reason: string | null;
  reversedBy: string | null;
  reversedAt: string | null;
};

const SELECT_CLOSINGS = `SELECT c.*, r.reason, r.reversedBy, r.reversedAt FROM tab_closings c
  LEFT JOIN closing_reversals r ON r.closingID = c.closingID`;

export class Closings {
  constructor(private readonly sql: Sql) {}

  settingsOf(vendorID: string): BookSettings | undefined {
    return this.sql(
      'SELECT serviceChargePercent, dayCutoffHour FROM book_settings WHERE vendorID = ?',
    ).get(vendorID) as BookSettings | undefined;
  }

  setSettings(vendorID: string, { serviceChargePercent, dayCutoffHour }: BookSettings): void {
    this.sql(
      `INSERT INTO book_settings (vendorID, serviceChargePercent, dayCutoffHour) VALUES (?, ?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET serviceChargePercent = excluded.serviceChargePercent,
         dayCutoffHour = excluded.dayCutoffHour`,
    ).run(vendorID, serviceChargePercent, dayCutoffHour);
  }

  insertClosing({ payments, ...closing }: NewClosing): void {
    this.sql(
      `INSERT INTO tab_closings (closingID, orderID, vendorID, productsCents, serviceCents,
         servicePercent, changeCents, closedAt, day, seq)
       VALUES (@closingID, @orderID, @vendorID, @productsCents, @serviceCents, @servicePercent,
         @changeCents, @closedAt, @day, ${nextSeq('tab_closings')})`,
    ).run(closing);
    const insertPayment = this.sql(
      `INSERT INTO closing_payments (closingID, position, method, amountCents, receivedCents)
       VALUES (?, ?, ?, ?, ?)`,
    );
    payments.forEach((p, i) =>
      insertPayment.run(closing.closingID, i, p.method, p.amountCents, p.receivedCents),
    );
  }

  /** The tab's closing that stands: the last one, unless a reversal voided it. */
  standingClosingOf(orderID: string): ClosingRow | undefined {
    const row = this.sql(`${SELECT_CLOSINGS} WHERE c.orderID = ? ORDER BY c.seq DESC LIMIT 1`).get(
      orderID,
    ) as ClosingColumns | undefined;
    const closing = row && this.withPayments(row);
    return closing && !closing.reversal ? closing : undefined;
  }

  /** Every closing of the tab, voided ones included, the first first. */
  closingsOfTab(orderID: string): ClosingRow[] {
    const rows = this.sql(`${SELECT_CLOSINGS} WHERE c.orderID = ? ORDER BY c.seq`).all(
      orderID,
    ) as ClosingColumns[];
    return rows.map((row) => this.withPayments(row));
  }

  /** The day's closings, voided ones included, in the order they were made. */
  closingsOf(vendorID: string, day: string): ClosingRow[] {
    const rows = this.sql(
      `${SELECT_CLOSINGS} WHERE c.vendorID = ? AND c.day = ? ORDER BY c.seq`,
    ).all(vendorID, day) as ClosingColumns[];
    return rows.map((row) => this.withPayments(row));
  }

  insertReversal(closingID: string, orderID: string, reversal: ReversalRow): void {
    this.sql(
      `INSERT INTO closing_reversals (closingID, orderID, reason, reversedBy, reversedAt)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(closingID, orderID, reversal.reason, reversal.reversedBy, reversal.reversedAt);
  }

  /**
   * What the day's standing closings sold, by product; cancelled items were not charged.
   * A closed tab's items cannot change until it is reopened, which voids its closing, so
   * the items now are the items that closing counted.
   */
  dayProducts(vendorID: string, day: string): DayProductRow[] {
    return this.sql(
      `SELECT i.productDescription, SUM(i.quantity) AS quantity,
         SUM(i.quantity * i.priceCents) AS totalCents
       FROM tab_closings c JOIN order_items i ON i.orderID = c.orderID
       WHERE c.vendorID = ? AND c.day = ? AND i.statusID <> 'Canceled'
         AND NOT EXISTS (SELECT 1 FROM closing_reversals r WHERE r.closingID = c.closingID)
       GROUP BY i.productDescription ORDER BY totalCents DESC, i.productDescription`,
    ).all(vendorID, day) as DayProductRow[];
  }

  private withPayments({ reason, reversedBy, reversedAt, ...row }: ClosingColumns): ClosingRow {
    const payments = this.sql(
      `SELECT method, amountCents, receivedCents FROM closing_payments WHERE closingID = ?
       ORDER BY position`,
    ).all(row.closingID) as ClosingPaymentRow[];
    const reversal =
      reason !== null && reversedBy !== null && reversedAt !== null
        ? { reason, reversedBy, reversedAt }
        : null;
    return { ...row, payments, reversal };
  }
}
