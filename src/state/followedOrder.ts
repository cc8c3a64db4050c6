/**
 * The order the "Meu Pedido" tab follows (`orderID`), and the establishment it belongs
 * to, so the tab never shows one establishment's order under another's name.
 */
import type { RunStore } from './store';

/**
 * The tab follows `orderID` (none when ""), an order of the establishment `vendorID`
 * ("" when not known, as for an order resumed from an old copy).
 */
export function orderFollowed(store: RunStore, orderID: string, vendorID = ''): void {
  store.dispatch({ type: 'orderFollowed', orderID, vendorID });
}

/** The establishment of the followed order, "" when not known. */
export function followedVendorOf(store: RunStore): string {
  return store.getState().followed.vendorID;
}
