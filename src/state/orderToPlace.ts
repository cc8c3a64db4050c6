/**
 * The one writer of the order being composed (`orderToPlace`). Every operation puts a
 * new record (and new lines for what changed) into the slot, so a screen that draws
 * the order, and a line drawn only when its item changes, see each change; a handler
 * that reads the slot at the moment of use always finds the latest record.
 */
import type { GetActiveOrderCliAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import { applyActiveOrder } from './activeOrder';
import type { AppContextValue, ReadonlySlot, Slot } from './context';
import { orderFollowed } from './followedOrder';
import { roundSent } from './lastRound';
import { recordChanged } from './recordFeed';
import {
  deleteOrderProduct,
  type OrderedProduct,
  registerOrderItems,
  storeItemObs,
} from './registerOrderItems';

export type OrderSlot = ReadonlySlot<OrderRecord | null>;

function copyOf(record: OrderRecord): OrderRecord {
  return {
    ...record,
    order: { ...record.order },
    orderItems: record.orderItems.map((item) => ({ ...item })),
  };
}

function put(slot: OrderSlot, record: OrderRecord | null): void {
  (slot as Slot<OrderRecord | null>).current = record;
  recordChanged(slot);
}

/** Applies `change` to a copy of the record; nothing happens while there is no order. */
function change<T>(slot: OrderSlot, edit: (record: OrderRecord) => T): T | undefined {
  const current = slot.current;
  if (!current) return undefined;
  const next = copyOf(current);
  const result = edit(next);
  put(slot, next);
  return result;
}

/** A new order record, in place of whatever was being composed. */
export function orderStarted(slot: OrderSlot, record: OrderRecord): void {
  put(slot, record);
}

/** Units of a product added from the menu or the search; answers the new record. */
export function itemAdded(
  slot: OrderSlot,
  product: OrderedProduct,
  quantity = 1,
): OrderRecord | null {
  change(slot, (record) => registerOrderItems(record, product, quantity));
  return slot.current;
}

/** The cart's plus (1) and minus (−1) on a line. */
export function itemChanged(slot: OrderSlot, line: OrderedProduct, step: 1 | -1): void {
  change(slot, (record) => registerOrderItems(record, line, step));
}

/** The observation the cart wrote for a product's line, the empty text included. */
export function itemObsChanged(slot: OrderSlot, productID: string, itemObs: string): void {
  change(slot, (record) => storeItemObs(record, productID, itemObs));
}

export function itemRemoved(slot: OrderSlot, productID: string): void {
  change(slot, (record) => deleteOrderProduct(record, productID));
}

/**
 * The customer moved to another table of the same establishment with a cart in hand:
 * the cart stays, and the order goes to the table they are at now. Answers whether the
 * table changed.
 */
export function orderMovedTo(
  slot: OrderSlot,
  table: { locationID: string; locationDescr: string },
): boolean {
  if (!slot.current || slot.current.order.locationID === table.locationID) return false;
  change(slot, (record) => {
    record.order.locationID = table.locationID;
    record.order.locationDescr = table.locationDescr;
  });
  return true;
}

/**
 * The confirmation's check of the customer's active order at the establishment.
 * Answers the observations the field should show, or undefined to keep what it holds.
 */
export function activeOrderApplied(
  slot: OrderSlot,
  active: GetActiveOrderCliAnswer,
  newID: () => string,
): string | undefined {
  return change(slot, (record) => applyActiveOrder(record.order, active, newID));
}

/** The observations for the whole order, as typed on the confirmation. */
export function orderMessageChanged(slot: OrderSlot, text: string): void {
  if (!slot.current || slot.current.order.orderMessage === text) return;
  change(slot, (record) => {
    record.order.orderMessage = text;
  });
}

/**
 * After a save: the tracking tab follows this order, whose tab confirms the round and
 * can send it again, and there is no order to place.
 */
export function orderSaved(
  records: Pick<AppContextValue, 'orderToPlace' | 'orderID'>,
  saved: OrderRecord,
): void {
  roundSent(saved);
  orderFollowed(records.orderID, saved.order.orderID, saved.order.vendorID);
  put(records.orderToPlace, null);
}
