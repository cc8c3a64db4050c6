/** How each tab was closed, and the day's figures summed over those records. */
import { nextSeq, type Sql } from './sql';

export type ClosingRow = {
  orderID: string;
  vendorID: string;
  method: string;
  amountCents: number;
  closedAt: string;
  day: string;
};

export type DayProductRow = { productDescription: string; quantity: number; totalCents: number };

export class Closings {
  constructor(private readonly sql: Sql) {}

  insertClosing(closing: ClosingRow): void {
    this.sql(
      `INSERT INTO closings (orderID, vendorID, method, amountCents, closedAt, day, seq)
       VALUES (@orderID, @vendorID, @method, @amountCents, @closedAt, @day, ${nextSeq('closings')})`,
    ).run(closing);
  }

  closingOf(orderID: string): ClosingRow | undefined {
    return this.sql('SELECT * FROM closings WHERE orderID = ?').get(orderID) as
      ClosingRow | undefined;
  }

  closingsOf(vendorID: string, day: string): ClosingRow[] {
    return this.sql('SELECT * FROM closings WHERE vendorID = ? AND day = ? ORDER BY seq').all(
      vendorID,
      day,
    ) as ClosingRow[];
  }

  /** What the day's closed tabs sold, by product; cancelled items were not charged. */
  dayProducts(vendorID: string, day: string): DayProductRow[] {
    return this.sql(
      `SELECT i.productDescription, SUM(i.quantity) AS quantity,
         SUM(i.quantity * i.priceCents) AS totalCents
       FROM closings c JOIN order_items i ON i.orderID = c.orderID
       WHERE c.vendorID = ? AND c.day = ? AND i.statusID <> 'Canceled'
       GROUP BY i.productDescription ORDER BY totalCents DESC, i.productDescription`,
    ).all(vendorID, day) as DayProductRow[];
  }
}
