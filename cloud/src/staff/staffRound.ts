/** The menu a waiter adds from, and the round a waiter adds to a customer's tab. */
import { randomUUID } from 'node:crypto';

import { type Call, reais } from '../context';
import { HttpError } from '../http';
import { insertRoundLines, reopenForNewLines, requireOrder, requireVendor } from '../orders';
import { cancelPendingCharge, tellTabs } from '../payments';
import type { ProductRow } from '../store/menus';

import { kitchenBody } from './kitchenBody';
import { nowText, openOrder, orderSummary } from './orderSummary';

/** The establishment's menu as a waiter adds from it. */
export async function menu(call: Call) {
  const { store } = call.services;
  const body = kitchenBody('menu', call.body);
  await requireVendor(store, body.vendorID);
  return (await store.menus.productsOf(body.vendorID)).map((product) => ({
    productID: product.productID,
    productCode: product.productCode,
    productDescription: product.productDescription,
    category: product.category,
    price: reais(product.priceCents),
  }));
}

/**
 * A round a waiter adds for the customer: on the tab as one save of its own, priced from
 * the menu, each line to its station as the customer's own rounds go, and told to the
 * customer's phone like any change of the tab.
 */
export async function addStaffRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('addStaffRound', call.body);
  const order = await openOrder(store, body.orderID);
  const products: ProductRow[] = [];
  for (const [i, item] of body.items.entries()) {
    const product = await store.menus.product(item.productID, order.vendorID);
    if (!product)
      throw new HttpError(404, `unknown product: items[${i}].productID is not on the menu`);
    products.push(product);
  }
  const now = nowText(services);
  const others = await store.transaction(async (tx) => {
    const covered = await cancelPendingCharge(services, tx, order, now);
    await reopenForNewLines(tx, order, now);
    await insertRoundLines(
      tx,
      order.orderID,
      body.items.map((item, i) => ({ ...item, product: products[i] })),
      // A waiter's round is brought where the tab is.
      order,
      now,
    );
    // A save of its own, so the tab counts it with the customer's; "staff:" marks who made it.
    await tx.tabs.insertSave(order.orderID, `staff:${randomUUID()}`, now);
    await tx.tabs.touchOrder(order.orderID, now);
    return covered;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  tellTabs(services, others);
  return orderSummary(store, await requireOrder(store, order.orderID), call.publicBase);
}
