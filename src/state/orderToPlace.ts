/**
 * The operations on the order being composed (`orderToPlace`). Each makes a new frozen
 * record (and new lines for what changed), so a screen that draws the order, and a line
 * drawn only when its item changes, see each change; a handler that reads the slot at
 * the moment of use always finds the latest record.
 */
import type { GetActiveOrderCliAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import type { OrderedProduct } from './registerOrderItems';
import type { RunStore } from './store';

/** A new order record, in place of whatever was being composed. */
export function orderStarted(store: RunStore, record: OrderRecord): void {
  store.dispatch({ type: 'orderStarted', record });
}

/** Units of a product added from the menu or the search; answers the new record. */
export function itemAdded(
  store: RunStore,
  product: OrderedProduct,
  quantity = 1,
): OrderRecord | null {
  store.dispatch({ type: 'itemAdded', product, quantity });
  return store.getState().orderToPlace;
}

/** The cart's plus (1) and minus (−1) on a line. */
export function itemChanged(store: RunStore, line: OrderedProduct, step: 1 | -1): void {
  store.dispatch({ type: 'itemChanged', line, step });
}

/** The observation the cart wrote for a product's line, the empty text included. */
export function itemObsChanged(store: RunStore, productID: string, itemObs: string): void {
  store.dispatch({ type: 'itemObsChanged', productID, itemObs });
}

export function itemRemoved(store: RunStore, productID: string): void {
  store.dispatch({ type: 'itemRemoved', productID });
}

/**
 * The confirmation's check of the customer's active order at the establishment.
 * Answers the observations the field should show, or undefined to keep what it holds
 * (a new order, or no order at all).
 */
export function activeOrderApplied(
  store: RunStore,
  active: GetActiveOrderCliAnswer,
  newID: () => string,
): string | undefined {
  if (!store.getState().orderToPlace) return undefined;
  const newOrderID = active.orderID === '' ? newID() : '';
  store.dispatch({ type: 'activeOrderApplied', active, newOrderID });
  return active.orderID === '' ? undefined : store.getState().orderToPlace?.order.orderMessage;
}

/** The observations for the whole order, as typed on the confirmation. */
export function orderMessageChanged(store: RunStore, text: string): void {
  store.dispatch({ type: 'orderMessageChanged', text });
}

/**
 * After a save: the tracking tab follows this order, whose tab confirms the round and
 * can send it again, and there is no order to place.
 */
export function orderSaved(store: RunStore, saved: OrderRecord, now: number = Date.now()): void {
  store.dispatch({ type: 'orderSaved', saved, sentAt: now });
}
