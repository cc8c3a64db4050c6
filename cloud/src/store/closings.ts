/**
 * The books: each closing of a tab with its payments, the reversals of reopened tabs, the
 * establishment's rules for them, and the day's figures summed over those records.
 */
import { nextSeq, type Sql } from './sql';

export type BookSettings = { serviceChargePercent: number; dayCutoffHour: number };

export type ClosingPaymentRow = { method: string; amountCents: number; receivedCents: number };

/** What a closing sold of one product, as it stood when the tab was closed. */
export type ClosingLineRow = { productDescription: string; quantity: number; totalCents: number };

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
  /** Who closed it: a member, or "system" for a call without a member's session. */
  closedByID: string;
  closedByName: string;
  /** Off the products before the service charge; "" without a discount. */
  discountCents: number;
  discountReason: string;
  /** The tab's waiter when it closed, who earns its service charge; "" while none. */
  waiterID: string;
  waiterName: string;
  lines: ClosingLineRow[];
};

/** `day` is the business day the reversal was made, which may be after its closing's. */
export type ReversalRow = { reason: string; reversedBy: string; reversedAt: string; day: string };

export type ClosingRow = Omit<NewClosing, 'payments' | 'lines'> & {
  payments: ClosingPaymentRow[];
  reversal: ReversalRow | null;
};

export type DayProductRow = ClosingLineRow;

type ClosingColumns = Omit<ClosingRow, 'payments' | 'reversal'> & {
  reason: string | null;
  reversedBy: string | null;
  reversedAt: string | null;
  reversedOn: string | null;
};

const SELECT_CLOSINGS = `SELECT c.*, r.reason, r.reversedBy, r.reversedAt, r.day AS reversedOn
  FROM tab_closings c LEFT JOIN closing_reversals r ON r.closingID = c.closingID`;

export class Closings {
  constructor(private readonly sql: Sql) {}

  settingsOf(vendorID: string): Promise<BookSettings | undefined> {
    return this.sql.get<BookSettings>(
      'SELECT serviceChargePercent, dayCutoffHour FROM book_settings WHERE vendorID = ?',
      vendorID,
    );
  }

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

  async insertClosing({ payments, lines, ...closing }: NewClosing): Promise<void> {
    await this.sql.run(
      `INSERT INTO tab_closings (closingID, orderID, vendorID, productsCents, serviceCents,
         servicePercent, changeCents, closedAt, day, closedByID, closedByName, discountCents,
         discountReason, waiterID, waiterName, seq)
       VALUES (@closingID, @orderID, @vendorID, @productsCents, @serviceCents, @servicePercent,
         @changeCents, @closedAt, @day, @closedByID, @closedByName, @discountCents,
         @discountReason, @waiterID, @waiterName, ${nextSeq('tab_closings')})`,
      closing,
    );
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
    for (const line of lines)
      await this.sql.run(
        `INSERT INTO closing_lines (closingID, productDescription, quantity, totalCents)
         VALUES (?, ?, ?, ?)`,
        closing.closingID,
        line.productDescription,
        line.quantity,
        line.totalCents,
      );
  }

  /** The tab's closing that stands: the last one, unless a reversal voided it. */
  async standingClosingOf(orderID: string): Promise<ClosingRow | undefined> {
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

  /** The closings whose reversal was made on this business day, whatever their own day. */
  async reversedOn(vendorID: string, day: string): Promise<ClosingRow[]> {
    const rows = await this.sql.all<ClosingColumns>(
      `${SELECT_CLOSINGS} WHERE c.vendorID = ? AND r.day = ? ORDER BY c.seq`,
      vendorID,
      day,
    );
    return this.allWithPayments(rows);
  }

  async insertReversal(closingID: string, orderID: string, reversal: ReversalRow): Promise<void> {
    await this.sql.run(
      `INSERT INTO closing_reversals (closingID, orderID, reason, reversedBy, reversedAt, day)
       VALUES (?, ?, ?, ?, ?, ?)`,
      closingID,
      orderID,
      reversal.reason,
      reversal.reversedBy,
      reversal.reversedAt,
      reversal.day,
    );
  }

  /**
   * What the day sold, by product, as its closings recorded it: each closing of the day,
   * less each closing reversed that day (so a tab closed, reopened and closed again
   * counts once, by its last closing). A product whose units and money net to nothing
   * is left out.
   */
  async dayProducts(vendorID: string, day: string): Promise<DayProductRow[]> {
    const rows = await this.sql.all<DayProductRow>(
      `SELECT productDescription, SUM(quantity) AS quantity, SUM(totalCents) AS totalCents
       FROM (
         SELECT l.productDescription, l.quantity, l.totalCents
         FROM tab_closings c JOIN closing_lines l ON l.closingID = c.closingID
         WHERE c.vendorID = ? AND c.day = ?
         UNION ALL
         SELECT l.productDescription, -l.quantity, -l.totalCents
         FROM tab_closings c JOIN closing_reversals r ON r.closingID = c.closingID
           JOIN closing_lines l ON l.closingID = c.closingID
         WHERE c.vendorID = ? AND r.day = ?
       ) moved
       GROUP BY productDescription ORDER BY totalCents DESC, productDescription`,
      vendorID,
      day,
      vendorID,
      day,
    );
    return rows
      .map((row) => ({
        ...row,
        quantity: Number(row.quantity),
        totalCents: Number(row.totalCents),
      }))
      .filter((row) => row.quantity !== 0 || row.totalCents !== 0);
  }

  private async allWithPayments(rows: ClosingColumns[]): Promise<ClosingRow[]> {
    const closings: ClosingRow[] = [];
    for (const row of rows) closings.push(await this.withPayments(row));
    return closings;
  }

  private async withPayments({
    reason,
    reversedBy,
    reversedAt,
    reversedOn,
    ...row
  }: ClosingColumns): Promise<ClosingRow> {
    const payments = await this.sql.all<ClosingPaymentRow>(
      `SELECT method, amountCents, receivedCents FROM closing_payments WHERE closingID = ?
       ORDER BY position`,
      row.closingID,
    );
    const reversal =
      reason !== null && reversedBy !== null && reversedAt !== null
        ? { reason, reversedBy, reversedAt, day: reversedOn || row.day }
        : null;
    return { ...row, payments, reversal };
  }
}
