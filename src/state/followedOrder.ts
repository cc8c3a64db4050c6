/** The one writer of the order the "Meu Pedido" tab follows (`orderID`). */
import type { ReadonlySlot, Slot } from './context';
import { recordChanged } from './recordFeed';

export function orderFollowed(slot: ReadonlySlot<string>, orderID: string): void {
  if (slot.current === orderID) return;
  (slot as Slot<string>).current = orderID;
  recordChanged(slot);
}
