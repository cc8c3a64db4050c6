/**
 * The floor's moves: lines taken from one tab to another (whole, or some of their units),
 * the place each line was ordered at kept on it, and the notes a move leaves on both tabs.
 */
import { nextSeq, type Sql } from './sql';

export type NoteLine = { productDescription: string; quantity: number };

export type TabNoteRow = { noteText: string; notedAt: string; lines: NoteLine[] };

export class Moves {
  constructor(private readonly sql: Sql) {}

  /** The establishment a place belongs to, or undefined for no such place. */
  async placeVendor(locationID: string): Promise<string | undefined> {
    const row = await this.sql.get<{ vendorID: string }>(
      'SELECT vendorID FROM locations WHERE locationID = ?',
      locationID,
    );
    return row?.vendorID;
  }

  /**
   * Lines saved before rounds kept their table are shown at the tab's place: before the
   * tab or the line moves, they get the place they were ordered at for good.
   */
  async keepItemsPlace(orderID: string, locationID: string, locationDescr: string): Promise<void> {
    await this.sql.run(
      "UPDATE order_items SET locationID = ?, locationDescr = ? WHERE orderID = ? AND locationID = ''",
      locationID,
      locationDescr,
      orderID,
    );
  }

  /** The whole line goes, with its round's time, status and observation. */
  async moveItem(orderItemsID: string, toOrderID: string, seq: number): Promise<void> {
    await this.sql.run(
      'UPDATE order_items SET orderID = ?, seq = ? WHERE orderItemsID = ?',
      toOrderID,
      seq,
      orderItemsID,
    );
  }

  /**
   * `quantity` of the line's units become a line of their own on the other tab, a copy of
   * it in all but its id, tab and units; what the customer first ordered shrinks with it.
   */
  async splitItem(
    item: { orderItemsID: string; quantity: number; quantityOriginal: number },
    split: { newItemsID: string; toOrderID: string; seq: number; quantity: number },
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO order_items (orderItemsID, orderID, seq, productID, productCode, productDescription,
         url, priceCents, quantity, quantityOriginal, itemObs, statusID, locationID, locationDescr,
         createdAt)
       SELECT ?, ?, ?, productID, productCode, productDescription, url, priceCents, ?, ?, itemObs,
         statusID, locationID, locationDescr, createdAt
       FROM order_items WHERE orderItemsID = ?`,
      split.newItemsID,
      split.toOrderID,
      split.seq,
      split.quantity,
      split.quantity,
      item.orderItemsID,
    );
    const left = item.quantity - split.quantity;
    await this.sql.run(
      'UPDATE order_items SET quantity = ?, quantityOriginal = ? WHERE orderItemsID = ?',
      left,
      Math.max(left, item.quantityOriginal - split.quantity),
      item.orderItemsID,
    );
  }

  async insertNote(
    noteID: string,
    orderID: string,
    noteText: string,
    lines: readonly NoteLine[],
    notedAt: string,
  ): Promise<void> {
    await this.sql.run(
      `INSERT INTO tab_notes (noteID, orderID, noteText, noteLines, notedAt, seq)
       VALUES (?, ?, ?, ?, ?, ${nextSeq('tab_notes')})`,
      noteID,
      orderID,
      noteText,
      JSON.stringify(lines),
      notedAt,
    );
  }

  async notesOf(orderID: string): Promise<TabNoteRow[]> {
    const rows = await this.sql.all<{ noteText: string; noteLines: string; notedAt: string }>(
      'SELECT noteText, noteLines, notedAt FROM tab_notes WHERE orderID = ? ORDER BY seq',
      orderID,
    );
    return rows.map((row) => ({
      noteText: row.noteText,
      notedAt: row.notedAt,
      lines: JSON.parse(row.noteLines) as NoteLine[],
    }));
  }
}
