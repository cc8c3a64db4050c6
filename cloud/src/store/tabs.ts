/** Tabs (orders), their items and the saves that brought them. */
import type { ItemStatus, OrderStatus } from '../statuses';

import { closedList, nextSeq, type Sql } from './sql';

/**
 * A row of the orders table as `SELECT *` gives it. The row also carries `seq`, which only the
 * result type of ordersPage names.
 */
export type OrderRow = {
  orderID: string;
  vendorID: string;
  userID: string;
  clientName: string;
  locationID: string;
  /**
   * A copy of the place's description, stored with the order, so it does not follow a later change
   * in the locations table.
   */
  locationDescr: string;
  /**
   * Empty from insertOrder until setTabNumber gives one.
   */
  tabNumber: string;
  orderMessage: string;
  statusID: OrderStatus;
  orderDT: string;
  createdAt: string;
  /**
   * Compared and sorted as text by activeOrder and ordersPage, so every `now` passed in must have
   * one format whose text order is its time order.
   */
  updatedAt: string;
};

/**
 * Code, description and price are stored on the item itself, so a later change of the product
 * leaves what was ordered unchanged.
 */
export type ItemRow = {
  orderItemsID: string;
  orderID: string;
  seq: number;
  productID: string;
  productCode: string;
  productDescription: string;
  url: string;
  priceCents: number;
  quantity: number;
  /**
   * Written once by insertItem; setItemQuantity changes only `quantity`, so this keeps the amount
   * first stored.
   */
  quantityOriginal: number;
  itemObs: string;
  statusID: ItemStatus;
  /** The table the item's round came from; '' for items saved before rounds kept theirs. */
  locationID: string;
  locationDescr: string;
  createdAt: string;
};

/**
 * Carries no status because insertItem writes 'Ordered' for every new item.
 */
export type NewItem = Omit<ItemRow, 'statusID'>;

/**
 * `now` fills both `createdAt` and `updatedAt`; the status, the tab number and `seq` are set by
 * insertOrder itself.
 */
export type NewOrder = {
  orderID: string;
  vendorID: string;
  userID: string;
  clientName: string;
  locationID: string;
  locationDescr: string;
  orderMessage: string;
  orderDT: string;
  now: string;
};

export type OrdersQuery = {
  isOpenOnly: boolean;
  /** Orders after this one in the sequence (a page's cursor); 0 from the start. */
  afterSeq: number;
  limit: number;
  /**
   * Left out, it does not filter; given, it limits the page to these orders, and an empty list
   * still counts as given.
   */
  orderIDs?: readonly string[];
  changedSince?: string;
};

/**
 * Methods that change rows in several steps, or ask before they write, rely on the caller to hold
 * one transaction around them; each method here runs a single statement.
 */
export class Tabs {
  constructor(private readonly sql: Sql) {}

  order(orderID: string): Promise<OrderRow | undefined> {
    return this.sql.get<OrderRow>('SELECT * FROM orders WHERE orderID = ?', orderID);
  }

  /** The customer's most recently changed order there that is not closed. */
  activeOrder(userID: string, vendorID: string): Promise<OrderRow | undefined> {
    // Two orders changed at the same moment are told apart by `seq`: the one inserted later wins.
    return this.sql.get<OrderRow>(
      `SELECT * FROM orders WHERE userID = ? AND vendorID = ? AND statusID NOT IN (${closedList})
       ORDER BY updatedAt DESC, seq DESC LIMIT 1`,
      userID,
      vendorID,
    );
  }

  /**
   * Sorted by `seq`, so orders come in the sequence they were inserted, not by their last change.
   */
  ordersOf(vendorID: string, isOpenOnly: boolean): Promise<OrderRow[]> {
    return this.sql.all<OrderRow>(
      `SELECT * FROM orders WHERE vendorID = ? ${isOpenOnly ? `AND statusID NOT IN (${closedList})` : ''}
       ORDER BY seq`,
      vendorID,
    );
  }

  /** A page of an establishment's orders; every condition is a bound parameter. */
  ordersPage(vendorID: string, query: OrdersQuery): Promise<(OrderRow & { seq: number })[]> {
    // The placeholders are positional, so each condition with a `?` must add its value in the same
    // order. Open orders after cursor 40 with a limit of 20 give `vendorID = ? AND seq > ? AND
    // statusID NOT IN (...)` and the values vendorID, 40, 20.
    const where = ['vendorID = ?', 'seq > ?'];
    const values: (string | number)[] = [vendorID, query.afterSeq];
    // The closed statuses are constants written into the text, so this condition adds no value.
    if (query.isOpenOnly) where.push(`statusID NOT IN (${closedList})`);
    if (query.changedSince !== undefined) {
      // Strictly later: an order changed at exactly that moment is left out.
      where.push('updatedAt > ?');
      values.push(query.changedSince);
    }
    if (query.orderIDs) {
      // One placeholder per ID, so two IDs give `IN (?, ?)`. An empty list would leave bare
      // parentheses, which not every engine accepts, so a quoted empty text takes their place.
      where.push(`orderID IN (${query.orderIDs.map(() => '?').join(', ') || "''"})`);
      values.push(...query.orderIDs);
    }
    // LIMIT holds the last placeholder, so its value comes after all the others. The `seq` of the
    // last row returned is the `afterSeq` for the next page.
    return this.sql.all<OrderRow & { seq: number }>(
      `SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY seq LIMIT ?`,
      ...values,
      query.limit,
    );
  }

  /**
   * Only open orders count, so a number is free again once its tab closes, and the excepted order
   * may keep its own. Numbers are compared as text: '7' and '07' are different.
   */
  async isTabNumberTaken(
    vendorID: string,
    tabNumber: string,
    exceptOrderID: string,
  ): Promise<boolean> {
    // A match gives a row object and no match gives undefined, so the double negation turns
    // presence into a boolean.
    return !!(await this.sql.get(
      `SELECT 1 FROM orders WHERE vendorID = ? AND tabNumber = ? AND orderID <> ?
       AND statusID NOT IN (${closedList})`,
      vendorID,
      tabNumber,
      exceptOrderID,
    ));
  }

  /**
   * `seq` is worked out inside the INSERT over the orders of all vendors: with 41 as the highest
   * the new order gets 42, and the first order of an empty table gets 1. One vendor's numbers may
   * therefore have gaps, which is fine for a cursor.
   */
  async insertOrder(order: NewOrder): Promise<void> {
    await this.sql.run(
      `INSERT INTO orders (orderID, vendorID, userID, clientName, locationID, locationDescr, tabNumber,
         orderMessage, statusID, orderDT, createdAt, updatedAt, seq)
       VALUES (@orderID, @vendorID, @userID, @clientName, @locationID, @locationDescr, '',
         @orderMessage, 'InProgress', @orderDT, @now, @now, ${nextSeq('orders')})`,
      order,
    );
  }

  setOrderMessage(orderID: string, orderMessage: string, now: string): Promise<void> {
    return this.changeOrder(orderID, 'orderMessage', orderMessage, now);
  }

  /**
   * Writes whatever status it is given without looking at the present one; which changes are
   * allowed is for the caller to decide.
   */
  setOrderStatus(orderID: string, statusID: OrderStatus, now: string): Promise<void> {
    return this.changeOrder(orderID, 'statusID', statusID, now);
  }

  /**
   * Test mode's shortcut past the books: a tab may be open beside the customer's open
   * one there (`isAnotherOpenInPlace`), which the one-open-tab rule of the schema then
   * leaves out.
   */
  async isAnotherOpenInPlace(order: OrderRow): Promise<boolean> {
    // The order itself is excluded, and so are tabs already set aside, so only an ordinary open
    // tab of the same customer at the same vendor counts.
    return !!(await this.sql.get(
      `SELECT 1 FROM orders WHERE userID = ? AND vendorID = ? AND orderID <> ?
       AND statusID NOT IN (${closedList}) AND isSetAside = 0`,
      order.userID,
      order.vendorID,
      order.orderID,
    ));
  }

  /**
   * The flag is stored as 1 or 0 because a boolean is not among the values a statement accepts.
   * `updatedAt` stays as it was, so a read with `changedSince` does not pick this change up.
   */
  async setAside(orderID: string, isSetAside: boolean): Promise<void> {
    await this.sql.run(
      'UPDATE orders SET isSetAside = ? WHERE orderID = ?',
      isSetAside ? 1 : 0,
      orderID,
    );
  }

  /**
   * Does not ask isTabNumberTaken itself; a caller that needs that answer must get it in the same
   * transaction, or another tab could take the number in between.
   */
  setTabNumber(orderID: string, tabNumber: string, now: string): Promise<void> {
    return this.changeOrder(orderID, 'tabNumber', tabNumber, now);
  }

  // Every change moves `updatedAt`: it decides which open order is the customer's active one.
  private async changeOrder(
    orderID: string,
    column: 'orderMessage' | 'statusID' | 'tabNumber',
    value: string,
    now: string,
  ): Promise<void> {
    // A column name cannot be a bound parameter, so it is written into the text; the union type
    // limits it to three fixed names, while the value stays bound. An unknown order changes no row
    // and raises no error.
    await this.sql.run(
      `UPDATE orders SET ${column} = ?, updatedAt = ? WHERE orderID = ?`,
      value,
      now,
      orderID,
    );
  }

  /** The tab follows the customer: it now is at the table their last round came from. */
  async setOrderLocation(
    orderID: string,
    locationID: string,
    locationDescr: string,
    now: string,
  ): Promise<void> {
    // The ID and its description are written together so that the two keep naming the same place.
    await this.sql.run(
      'UPDATE orders SET locationID = ?, locationDescr = ?, updatedAt = ? WHERE orderID = ?',
      locationID,
      locationDescr,
      now,
      orderID,
    );
  }

  /**
   * insertItem and changeItem write only to order_items, so this is how a change to items can also
   * show in the order's `updatedAt`, which activeOrder and `changedSince` read.
   */
  async touchOrder(orderID: string, now: string): Promise<void> {
    await this.sql.run('UPDATE orders SET updatedAt = ? WHERE orderID = ?', now, orderID);
  }

  /**
   * An order without items and an unknown order both give an empty array.
   */
  itemsOf(orderID: string): Promise<ItemRow[]> {
    return this.sql.all<ItemRow>(
      'SELECT * FROM order_items WHERE orderID = ? ORDER BY seq',
      orderID,
    );
  }

  item(orderItemsID: string): Promise<ItemRow | undefined> {
    return this.sql.get<ItemRow>('SELECT * FROM order_items WHERE orderItemsID = ?', orderItemsID);
  }

  /**
   * Numbers run per order: an order whose highest is 5 gets 6, and one without items gets 1. The
   * number is not reserved, so the insertItem that uses it belongs in the same transaction; two
   * callers could otherwise receive the same one.
   */
  async nextItemSeq(orderID: string): Promise<number> {
    const row = await this.sql.get<{ next: number }>(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM order_items WHERE orderID = ?',
      orderID,
    );
    // The aggregate returns a row even when the order has no items, so the fallback only satisfies
    // the type.
    return Number(row?.next ?? 1);
  }

  /**
   * Unlike insertOrder, this takes `seq` from the caller, so a round of several items can ask
   * nextItemSeq once and count up from there.
   */
  async insertItem(item: NewItem): Promise<void> {
    await this.sql.run(
      `INSERT INTO order_items (orderItemsID, orderID, seq, productID, productCode, productDescription, url,
         priceCents, quantity, quantityOriginal, itemObs, statusID, locationID, locationDescr, createdAt)
       VALUES (@orderItemsID, @orderID, @seq, @productID, @productCode, @productDescription, @url,
         @priceCents, @quantity, @quantityOriginal, @itemObs, 'Ordered', @locationID, @locationDescr,
         @createdAt)`,
      item,
    );
  }

  setItemStatus(orderItemsID: string, statusID: ItemStatus): Promise<void> {
    return this.changeItem(orderItemsID, 'statusID', statusID);
  }

  /**
   * Sets the new amount outright rather than adding to the present one.
   */
  setItemQuantity(orderItemsID: string, quantity: number): Promise<void> {
    return this.changeItem(orderItemsID, 'quantity', quantity);
  }

  private async changeItem(
    orderItemsID: string,
    column: 'statusID' | 'quantity',
    value: string | number,
  ): Promise<void> {
    // As in changeOrder, the column is one of a fixed set and the value is bound. The order's
    // `updatedAt` does not move here; touchOrder does that.
    await this.sql.run(
      `UPDATE order_items SET ${column} = ? WHERE orderItemsID = ?`,
      value,
      orderItemsID,
    );
  }

  /**
   * The hash is looked up within one order, so an equal save in another order does not count as
   * stored.
   */
  async isSaved(orderID: string, saveHash: string): Promise<boolean> {
    return !!(await this.sql.get(
      'SELECT 1 FROM order_saves WHERE orderID = ? AND saveHash = ?',
      orderID,
      saveHash,
    ));
  }

  /**
   * A plain INSERT: the same hash for the same order a second time is refused by the primary key
   * and the promise rejects. Recording it in the transaction that stores the save's items keeps
   * both or neither.
   */
  async insertSave(orderID: string, saveHash: string, now: string): Promise<void> {
    await this.sql.run(
      'INSERT INTO order_saves (orderID, saveHash, savedAt) VALUES (?, ?, ?)',
      orderID,
      saveHash,
      now,
    );
  }

  /**
   * Counts distinct saves, since the primary key holds each hash once per order; 0 when nothing
   * was saved.
   */
  async saveCount(orderID: string): Promise<number> {
    const row = await this.sql.get<{ saves: number }>(
      'SELECT COUNT(*) AS saves FROM order_saves WHERE orderID = ?',
      orderID,
    );
    return Number(row?.saves ?? 0);
  }
}
