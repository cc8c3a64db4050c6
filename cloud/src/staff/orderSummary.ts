/** A tab as the console reads it, and the rules every staff action on a tab shares. */
import { reais, type Services } from '../context';
import { isClosed, requireOrder, tabSnapshot } from '../orders';
import { refuse } from '../staffRefusals';
import type { ClosingRow } from '../store/closings';
import type { Db } from '../store/Store';
import type { OrderRow } from '../store/tabs';

/** Each product's category, for the station an item goes to. */
export async function categoriesOf(db: Db, vendorID: string): Promise<Map<string, string>> {
  return new Map((await db.menus.productsOf(vendorID)).map((p) => [p.productID, p.category]));
}

/**
 * A tab as the console shows it: the customer's snapshot, with who, where and when, and
 * each item's category and the time of its round (the save that brought it).
 */
export async function orderSummary(
  db: Db,
  order: OrderRow,
  publicBase: string,
  knownCategories?: Map<string, string>,
) {
  const categories = knownCategories ?? (await categoriesOf(db, order.vendorID));
  const snapshot = await tabSnapshot(db, order, publicBase);
  // Every item of one save was written with that save's time and table.
  const roundOf = new Map(
    (await db.tabs.itemsOf(order.orderID)).map((item) => [item.orderItemsID, item]),
  );
  const closings = await db.closings.closingsOfTab(order.orderID);
  const standing = closings.at(-1);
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
      createdAt: roundOf.get(item.orderItemsID)?.createdAt ?? order.createdAt,
      locationDescr: roundOf.get(item.orderItemsID)?.locationDescr || order.locationDescr,
    })),
    payment: snapshot.Payment,
    closing: isClosed(order) && standing && !standing.reversal ? closingRecord(standing) : null,
    reopenings: closings.flatMap((c) =>
      c.reversal ? [{ ...c.reversal, closing: closingRecord(c) }] : [],
    ),
    notes: (await db.moves.notesOf(order.orderID)).map((n) => ({
      text: n.noteText,
      at: n.notedAt,
      lines: n.lines,
    })),
  };
}

/** A closing as the console reads it; `method` is the first payment's ('none' without one). */
export function closingRecord(closing: ClosingRow) {
  return {
    closingID: closing.closingID,
    method: closing.payments[0]?.method ?? 'none',
    amount: reais(closing.productsCents + closing.serviceCents),
    products: reais(closing.productsCents),
    serviceCharge: reais(closing.serviceCents),
    servicePercent: closing.servicePercent,
    change: reais(closing.changeCents),
    closedAt: closing.closedAt,
    day: closing.day,
    payments: closing.payments.map((p) => ({
      method: p.method,
      amount: reais(p.amountCents),
      received: reais(p.receivedCents),
    })),
  };
}

export const nowText = (services: Services) => services.now().toISOString();

export async function openOrder(db: Db, orderID: string): Promise<OrderRow> {
  const order = await requireOrder(db, orderID);
  if (isClosed(order)) throw refuse(409, 'tab-closed', 'this tab is closed (paid or cancelled)');
  return order;
}
