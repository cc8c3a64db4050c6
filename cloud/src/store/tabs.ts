/** Tabs (orders), their items and the saves that brought them. */
import type { ItemStatus, OrderStatus } from '../statuses';

import { closedList, nextSeq, type Sql } from './sql';

export type OrderRow = {
  orderID: string;
  vendorID: string;
  userID: string;
  clientName: string;
  locationID: string;
  locationDescr: string;
  tabNumber: string;
  orderMessage: string;
  statusID: OrderStatus;
  orderDT: string;
  createdAt: string;
  updatedAt: string;
};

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
  quantityOriginal: number;
  itemObs: string;
  statusID: ItemStatus;
  /** The table the item's round came from; '' for items saved before rounds kept theirs. */
  locationID: string;
  locationDescr: string;
  createdAt: string;
};

export type NewItem = Omit<ItemRow, 'statusID'>;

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
  orderIDs?: readonly string[];
  changedSince?: string;
};

export class Tabs {
  constructor(private readonly sql: Sql) {}

  order(orderID: string): OrderRow | undefined {
    return this.sql('SELECT * FROM orders WHERE orderID = ?').get(orderID) as OrderRow | undefined;
  }

  /** The customer's most recently changed order there that is not closed. */
  activeOrder(userID: string, vendorID: string): OrderRow | undefined {
    return this.sql(
      `SELECT * FROM orders WHERE userID = ? AND vendorID = ? AND statusID NOT IN (${closedList})
       ORDER BY updatedAt DESC, seq DESC LIMIT 1`,
    ).get(userID, vendorID) as OrderRow | undefined;
  }

  ordersOf(vendorID: string, isOpenOnly: boolean): OrderRow[] {
    return this.sql(
      `SELECT * FROM orders WHERE vendorID = ? ${isOpenOnly ? `AND statusID NOT IN (${closedList})` : ''}
       ORDER BY seq`,
    ).all(vendorID) as OrderRow[];
  }

  /** A page of an establishment's orders; every condition is a bound parameter. */
  ordersPage(vendorID: string, query: OrdersQuery): (OrderRow & { seq: number })[] {
    const where = ['vendorID = ?', 'seq > ?'];
    const values: (string | number)[] = [vendorID, query.afterSeq];
    if (query.isOpenOnly) where.push(`statusID NOT IN (${closedList})`);
    if (query.changedSince !== undefined) {
      where.push('updatedAt > ?');
      values.push(query.changedSince);
    }
    if (query.orderIDs) {
      where.push(`orderID IN (${query.orderIDs.map(() => '?').join(', ') || "''"})`);
      values.push(...query.orderIDs);
    }
    return this.sql(`SELECT * FROM orders WHERE ${where.join(' AND ')} ORDER BY seq LIMIT ?`).all(
      ...values,
      query.limit,
    ) as (OrderRow & { seq: number })[];
  }

  isTabNumberTaken(vendorID: string, tabNumber: string, exceptOrderID: string): boolean {
    return !!this.sql(
      `SELECT 1 FROM orders WHERE vendorID = ? AND tabNumber = ? AND orderID <> ?
       AND statusID NOT IN (${closedList})`,
    ).get(vendorID, tabNumber, exceptOrderID);
  }

  insertOrder(order: NewOrder): void {
    this.sql(
      `INSERT INTO orders (orderID, vendorID, userID, clientName, locationID, locationDescr, tabNumber,
         orderMessage, statusID, orderDT, createdAt, updatedAt, seq)
       VALUES (@orderID, @vendorID, @userID, @clientName, @locationID, @locationDescr, '',
         @orderMessage, 'InProgress', @orderDT, @now, @now, ${nextSeq('orders')})`,
    ).run(order);
  }

  setOrderMessage(orderID: string, orderMessage: string, now: string): void {
    this.changeOrder(orderID, 'orderMessage', orderMessage, now);
  }

  setOrderStatus(orderID: string, statusID: OrderStatus, now: string): void {
    this.changeOrder(orderID, 'statusID', statusID, now);
  }

  setTabNumber(orderID: string, tabNumber: string, now: string): void {
    this.changeOrder(orderID, 'tabNumber', tabNumber, now);
  }

  // Every change moves `updatedAt`: it decides which open order is the customer's active one.
  private changeOrder(
    orderID: string,
    column: 'orderMessage' | 'statusID' | 'tabNumber',
    value: string,
    now: string,
  ): void {
    this.sql(`UPDATE orders SET ${column} = ?, updatedAt = ? WHERE orderID = ?`).run(
      value,
      now,
      orderID,
    );
  }

  /** The tab follows the customer: it now is at the table their last round came from. */
  setOrderLocation(orderID: string, locationID: string, locationDescr: string, now: string): void {
    this.sql(
      'UPDATE orders SET locationID = ?, locationDescr = ?, updatedAt = ? WHERE orderID = ?',
    ).run(locationID, locationDescr, now, orderID);
  }

  touchOrder(orderID: string, now: string): void {
    this.sql('UPDATE orders SET updatedAt = ? WHERE orderID = ?').run(now, orderID);
  }

  itemsOf(orderID: string): ItemRow[] {
    return this.sql('SELECT * FROM order_items WHERE orderID = ? ORDER BY seq').all(
      orderID,
    ) as ItemRow[];
  }

  item(orderItemsID: string): ItemRow | undefined {
    return this.sql('SELECT * FROM order_items WHERE orderItemsID = ?').get(orderItemsID) as
      ItemRow | undefined;
  }

  nextItemSeq(orderID: string): number {
    const { next } = this.sql(
      'SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM order_items WHERE orderID = ?',
    ).get(orderID) as { next: number };
    return next;
  }

  insertItem(item: NewItem): void {
    this.sql(
      `INSERT INTO order_items (orderItemsID, orderID, seq, productID, productCode, productDescription, url,
         priceCents, quantity, quantityOriginal, itemObs, statusID, locationID, locationDescr, createdAt)
       VALUES (@orderItemsID, @orderID, @seq, @productID, @productCode, @productDescription, @url,
         @priceCents, @quantity, @quantityOriginal, @itemObs, 'Ordered', @locationID, @locationDescr,
         @createdAt)`,
    ).run(item);
  }

  setItemStatus(orderItemsID: string, statusID: ItemStatus): void {
    this.changeItem(orderItemsID, 'statusID', statusID);
  }

  setItemQuantity(orderItemsID: string, quantity: number): void {
    this.changeItem(orderItemsID, 'quantity', quantity);
  }

  private changeItem(
    orderItemsID: string,
    column: 'statusID' | 'quantity',
    value: string | number,
  ): void {
    this.sql(`UPDATE order_items SET ${column} = ? WHERE orderItemsID = ?`).run(
      value,
      orderItemsID,
    );
  }

  isSaved(orderID: string, saveHash: string): boolean {
    return !!this.sql('SELECT 1 FROM order_saves WHERE orderID = ? AND saveHash = ?').get(
      orderID,
      saveHash,
    );
  }

  insertSave(orderID: string, saveHash: string, now: string): void {
    this.sql('INSERT INTO order_saves (orderID, saveHash, savedAt) VALUES (?, ?, ?)').run(
      orderID,
      saveHash,
      now,
    );
  }

  saveCount(orderID: string): number {
    const { saves } = this.sql('SELECT COUNT(*) AS saves FROM order_saves WHERE orderID = ?').get(
      orderID,
    ) as { saves: number };
    return saves;
  }
}
