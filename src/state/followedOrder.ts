/**
 * The one writer of the order the "Meu Pedido" tab follows (`orderID`), and of the
 * establishment it belongs to, so the tab never shows one establishment's order under
 * another's name.
 */
import type { ReadonlySlot, Slot } from './context';
import { recordChanged } from './recordFeed';

const vendorOfOrder = new WeakMap<object, string>();

/**
 * The tab follows `orderID` (none when ""), an order of the establishment `vendorID`
 * ("" when not known, as for an order resumed from an old copy).
 */
export function orderFollowed(slot: ReadonlySlot<string>, orderID: string, vendorID = ''): void {
  if (slot.current === orderID && followedVendorOf(slot) === vendorID) return;
  (slot as Slot<string>).current = orderID;
  vendorOfOrder.set(slot, vendorID);
  recordChanged(slot);
}

/** The establishment of the followed order, "" when not known. */
export function followedVendorOf(slot: ReadonlySlot<string>): string {
  return vendorOfOrder.get(slot) ?? '';
}
