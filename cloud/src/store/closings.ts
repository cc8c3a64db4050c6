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

/**
 * A closing as readers get it: reversal is null while the closing stands and filled once it was
 * voided.
 */
export type ClosingRow = Omit<NewClosing, 'payments'> & {
  payments: ClosingPaymentRow[];
  reversal: ReversalRow | null;
};

export type DayProductRow = { productDescription: string; quantity: number; totalCents: number };

/**
 * The flat row SELECT_CLOSINGS yields, before withPayments nests it. The three reversal columns
 * are null when the LEFT JOIN finds no reversal.
 */
type ClosingColumns = Omit<ClosingRow, 'payments' | 'reversal'> & {
  reason: string | null;
  reversedBy: string | null;
  reversedAt: string | null;
};

/**
 * The LEFT JOIN keeps closings that were never reversed. The reversal's columns are named one by
 * one, so its own closingID and orderID don't land on top of the closing's. c.* also brings
 * columns ClosingRow doesn't list, such as seq.
 */
const SELECT_CLOSINGS = `SELECT c.*, r.reason, r.reversedBy, r.reversedAt FROM tab_closings c
  LEFT JOIN closing_reversals r ON r.closingID = c.closingID`;

export class Closings {
  constructor(private readonly sql: Sql) {}

  /**
   * Gives undefined for an establishment that never saved its settings; the defaults are up to the
   * caller.
   */
  settingsOf(vendorID: string): Promise<BookSettings | undefined> {
    return this.sql.get<BookSettings>(
      'SELECT serviceChargePercent, dayCutoffHour FROM book_settings WHERE vendorID = ?',
      vendorID,
    );
  }

  /**
   * The first save inserts the row and later ones overwrite both values, so an establishment has
   * one row of settings at most.
   */
  async setSettings(
    vendorID: string,
    { serviceChargePercent, dayCutoffHour }: BookSettings,
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO book_settings (vendorID, serviceChargePercent, dayCutoffHour) VALUES (?, ?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET serviceChargePercent = excluded.serviceChargePercent,
         dayCutoffHour = excluded.dayCutoffHour`,
      vendorID,
      serviceChargePercent,
      dayCutoffHour,
    );
  }

  /**
   * Payments are split off because they go to their own table, one row each, after the closing
   * whose closingID they carry. These are several statements, so run them in one transaction or a
   * failure midway leaves a closing with part of its payments.
   */
  async insertClosing({ payments, ...closing }: NewClosing): Promise<void> {
    await this.sql.run(
      `INSERT INTO tab_closings (closingID, orderID, vendorID, productsCents, serviceCents,
         servicePercent, changeCents, closedAt, day, seq)
       VALUES (@closingID, @orderID, @vendorID, @productsCents, @serviceCents, @servicePercent,
         @changeCents, @closedAt, @day, ${nextSeq('tab_closings')})`,
      closing,
    );
    // The index is stored as position, so withPayments returns the payments in the order given:
    // cash then card is kept as 0 and 1.
    for (const [i, p] of payments.entries())
      await this.sql.run(
        `INSERT INTO closing_payments (closingID, position, method, amountCents, receivedCents)
         VALUES (?, ?, ?, ?, ?)`,
        closing.closingID,
        i,
        p.method,
        p.amountCents,
        p.receivedCents,
      );
  }

  /** The tab's closing that stands: the last one, unless a reversal voided it. */
  async standingClosingOf(orderID: string): Promise<ClosingRow | undefined> {
    // The reversal is checked after the last closing is picked, not in the WHERE. Filtering in SQL
    // would let the query fall back to an earlier closing when the last one is voided.
    const row = await this.sql.get<ClosingColumns>(
      `${SELECT_CLOSINGS} WHERE c.orderID = ? ORDER BY c.seq DESC LIMIT 1`,
      orderID,
    );
    const closing = row && (await this.withPayments(row));
    return closing && !closing.reversal ? closing : undefined;
  }

  /** Every closing of the tab, voided ones included, the first first. */
  async closingsOfTab(orderID: string): Promise<ClosingRow[]> {
    const rows = await this.sql.all<ClosingColumns>(
      `${SELECT_CLOSINGS} WHERE c.orderID = ? ORDER BY c.seq`,
      orderID,
    );
    return this.allWithPayments(rows);
  }

  /** The day's closings, voided ones included, in the order they were made. */
  async closingsOf(vendorID: string, day: string): Promise<ClosingRow[]> {
    const rows = await this.sql.all<ClosingColumns>(
      `${SELECT_CLOSINGS} WHERE c.vendorID = ? AND c.day = ? ORDER BY c.seq`,
      vendorID,
      day,
    );
    return this.allWithPayments(rows);
  }

  /**
   * Voiding adds a row here and leaves the closing itself untouched. Queries for standing closings
   * look for the absence of this row, so the inserted reversal alone takes the closing out of
   * their sums.
   */
  async insertReversal(closingID: string, orderID: string, reversal: ReversalRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO closing_reversals (closingID, orderID, reason, reversedBy, reversedAt)
       VALUES (?, ?, ?, ?, ?)`,
      closingID,
      orderID,
      reversal.reason,
      reversal.reversedBy,
      reversal.reversedAt,
    );
  }

  /**
   * What the day's standing closings sold, by product; cancelled items were not charged.
   * A closed tab's items cannot change until it is reopened, which voids its closing, so
   * the items now are the items that closing counted.
   */
  dayProducts(vendorID: string, day: string): Promise<DayProductRow[]> {
    // Items are grouped by description, not by product or price: 2 at 500 and 1 at 600 under one
    // description give quantity 3 and totalCents 1600. Equal totals are ordered by description,
    // which keeps the list stable.
    return this.sql.all<DayProductRow>(
      `SELECT i.productDescription, SUM(i.quantity) AS quantity,
         SUM(i.quantity * i.priceCents) AS totalCents
       FROM tab_closings c JOIN order_items i ON i.orderID = c.orderID
       WHERE c.vendorID = ? AND c.day = ? AND i.statusID <> 'Canceled'
         AND NOT EXISTS (SELECT 1 FROM closing_reversals r WHERE r.closingID = c.closingID)
       GROUP BY i.productDescription ORDER BY totalCents DESC, i.productDescription`,
      vendorID,
      day,
    );
  }

  /**
   * Payments are read one closing after another, a query for each, so the result keeps the order
   * of the rows.
   */
  private async allWithPayments(rows: ClosingColumns[]): Promise<ClosingRow[]> {
    const closings: ClosingRow[] = [];
    for (const row of rows) closings.push(await this.withPayments(row));
    return closings;
  }

  /**
   * Takes the reversal columns out of the flat row and puts them back as one object or null, with
   * the payments read by closingID. Every method that returns a ClosingRow goes through here.
   */
  private async withPayments({
    reason,
    reversedBy,
    reversedAt,
    ...row
  }: ClosingColumns): Promise<ClosingRow> {
    const payments = await this.sql.all<ClosingPaymentRow>(
      `SELECT method, amountCents, receivedCents FROM closing_payments WHERE closingID = ?
       ORDER BY position`,
      row.closingID,
    );
    // Testing all three columns also narrows their types from nullable to string, as ReversalRow
    // requires.
    const reversal =
      reason !== null && reversedBy !== null && reversedAt !== null
        ? { reason, reversedBy, reversedAt }
        : null;
    return { ...row, payments, reversal };
  }
}
