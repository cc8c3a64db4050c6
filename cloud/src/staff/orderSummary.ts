/** A tab as the console reads it, and the rules every staff action on a tab shares. */
import { reais, type Services } from '../context';
import { isClosed, requireOrder, tabSnapshot } from '../orders';
import { refuse } from '../staffRefusals';
import type { ItemRow, OrderRow } from '../store/tabs';

/** Each product's category, for the station an item goes to. */
export function categoriesOf(services: Services, vendorID: string): Map<string, string> {
  return new Map(services.store.menus.productsOf(vendorID).map((p) => [p.productID, p.category]));
}

/**
 * A tab as the console shows it: the customer's snapshot, with who, where and when, and
 * each item's category and the time of its round (the save that brought it).
 */
export function orderSummary(
  services: Services,
  order: OrderRow,
  publicBase: string,
  categories = categoriesOf(services, order.vendorID),
) {
  const snapshot = tabSnapshot(services, order, publicBase);
  // Every item of one save was written with that save's time.
  const roundOf = new Map(
    (services.store.tabs.itemsOf(order.orderID) as (ItemRow & { createdAt: string })[]).map((i) => [
      i.orderItemsID,
      i.createdAt,
    ]),
  );
  const closing = isClosed(order) ? services.store.closings.closingOf(order.orderID) : undefined;
  return {
    ...snapshot.Totals,
    userID: order.userID,
    clientName: order.clientName,
    locationID: order.locationID,
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
    items: snapshot.AllItems.map((item) => ({
      ...item,
      category: categories.get(item.productID) ?? '',
      createdAt: roundOf.get(item.orderItemsID) ?? order.createdAt,
    })),
    payment: snapshot.Payment,
    closing: closing
      ? { method: closing.method, amount: reais(closing.amountCents), closedAt: closing.closedAt }
      : null,
  };
}

export const nowText = (services: Services) => services.now().toISOString();

export function openOrder(services: Services, orderID: string): OrderRow {
  const order = requireOrder(services, orderID);
  if (isClosed(order)) throw refuse(409, 'tab-closed', 'this tab is closed (paid or cancelled)');
  return order;
}
