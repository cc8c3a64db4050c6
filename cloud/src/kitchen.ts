/**
 * The staff actions of the kitchen, the bar and the floor: a station's "Pronto" on its
 * lines of a round, the recall of one chosen bump, the station's recent bumps, the menu a
 * waiter adds from and the round a waiter adds to a customer's tab.
 */
import { randomUUID } from 'node:crypto';

import * as v from 'valibot';

import {
  type KitchenAction,
  type KitchenBody,
  kitchenSchemas,
  RECENT_BUMPS,
} from '../../contract/kitchenSchemas';
import { issueText } from '../../contract/schemas';

import { type Call, type Handler, reais, type Services } from './context';
import { HttpError } from './http';
import { cancelPendingCharge, isClosed, requireOrder, requireVendor } from './orders';
import { orderSummary } from './staff';
import { refuse } from './staffRefusals';
import { stationOfProducts } from './stations';
import { isOneOf, ITEM_STATUSES } from './statuses';
import type { ItemRow, OrderRow } from './store';

function bodyOf<A extends KitchenAction>(action: A, body: unknown): KitchenBody<A> {
  const result = v.safeParse(kitchenSchemas[action], body, { abortEarly: true });
  if (!result.success) throw new HttpError(400, issueText(result.issues[0]));
  return result.output as KitchenBody<A>;
}

const nowText = (services: Services) => services.now().toISOString();

function openOrder(services: Services, orderID: string): OrderRow {
  const order = requireOrder(services, orderID);
  if (isClosed(order)) throw refuse(409, 'tab-closed', 'this tab is closed (paid or cancelled)');
  return order;
}

const WAITING: readonly string[] = ['Ordered', 'Preparing'];

type RoundItem = ItemRow & { createdAt: string };

/**
 * "Pronto" on a round: what still waits of one save is ready to serve. With a station,
 * only that station's lines: the bar's "Pronto" never marks the kitchen's dish.
 */
function bumpRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = bodyOf('bumpRound', call.body);
  const order = openOrder(services, body.orderID);
  const stationOf = body.station ? stationOfProducts(services, order.vendorID) : undefined;
  const bumpID = randomUUID();
  store.transaction(() => {
    const waiting = (store.itemsOf(order.orderID) as RoundItem[]).filter(
      (item) =>
        item.createdAt === body.roundAt &&
        WAITING.includes(item.statusID) &&
        (!stationOf || (stationOf.get(item.productID) ?? 'kitchen') === body.station),
    );
    if (waiting.length === 0)
      throw refuse(409, 'round-empty', 'nothing of this round waits to be prepared');
    for (const item of waiting) store.setItemStatus(item.orderItemsID, 'Ready');
    store.insertBump({
      vendorID: order.vendorID,
      orderID: order.orderID,
      roundAt: body.roundAt,
      previous: JSON.stringify(waiting.map((item) => [item.orderItemsID, item.statusID])),
      bumpedAt: nowText(services),
      bumpID,
      station: body.station ?? '',
    });
    store.touchOrder(order.orderID, nowText(services));
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return {
    ...orderSummary(services, requireOrder(services, order.orderID), call.publicBase),
    bumpID,
  };
}

/**
 * Undoes one bump: its lines still "Pronto" go back to what they were; a line moved on
 * since (delivered, cancelled) stays. Without a bumpID, the latest bump on a tab still
 * open, so a closed tab's bump never stands in the way of the ones before it.
 */
function recallBump(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = bodyOf('recallBump', call.body);
  const order = store.transaction(() => {
    let bump;
    if ('bumpID' in body) {
      bump = store.bump(body.bumpID);
      if (!bump) throw refuse(404, 'not-found', 'no bump has this bumpID (recalled already?)');
    } else {
      requireVendor(services, body.vendorID);
      [bump] = store.recentBumpsOf(body.vendorID, undefined, 1);
      if (!bump) throw refuse(409, 'nothing-to-recall', 'no bumped round to recall');
    }
    const held = requireOrder(services, bump.orderID);
    if (isClosed(held)) throw refuse(409, 'tab-closed', "the bumped round's tab is closed");
    store.deleteBump(bump.vendorID, bump.seq);
    for (const [orderItemsID, statusID] of JSON.parse(bump.previous) as [string, string][]) {
      const item = store.item(orderItemsID);
      if (item?.statusID === 'Ready' && isOneOf(ITEM_STATUSES, statusID))
        store.setItemStatus(orderItemsID, statusID);
    }
    store.touchOrder(held.orderID, nowText(services));
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

/** A station's last bumps on open tabs, the latest first, each with what it marked. */
function recentBumps(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = bodyOf('recentBumps', call.body);
  requireVendor(services, body.vendorID);
  return store.recentBumpsOf(body.vendorID, body.station, RECENT_BUMPS).map((bump) => {
    const order = requireOrder(services, bump.orderID);
    const marked = new Set((JSON.parse(bump.previous) as [string, string][]).map(([id]) => id));
    return {
      bumpID: bump.bumpID,
      orderID: bump.orderID,
      roundAt: bump.roundAt,
      station: bump.station,
      bumpedAt: bump.bumpedAt,
      locationDescr: order.locationDescr,
      tabNumber: order.tabNumber,
      clientName: order.clientName,
      lines: store
        .itemsOf(order.orderID)
        .filter((item) => marked.has(item.orderItemsID))
        .map((item) => ({ productDescription: item.productDescription, quantity: item.quantity })),
    };
  });
}

/** The establishment's menu as a waiter adds from it. */
function menu(call: Call) {
  const { services } = call;
  const body = bodyOf('menu', call.body);
  requireVendor(services, body.vendorID);
  return services.store.productsOf(body.vendorID).map((product) => ({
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
function addStaffRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = bodyOf('addStaffRound', call.body);
  const order = openOrder(services, body.orderID);
  const products = body.items.map((item, i) => {
    const product = store.product(item.productID, order.vendorID);
    if (!product)
      throw new HttpError(404, `unknown product: items[${i}].productID is not on the menu`);
    return product;
  });
  const now = nowText(services);
  store.transaction(() => {
    cancelPendingCharge(services, order.orderID);
    if (order.statusID === 'Delivered' || order.statusID === 'WaitingPayment')
      store.setOrderStatus(order.orderID, 'InProgress', now);
    const next = store.nextItemSeq(order.orderID);
    body.items.forEach((item, i) => {
      const product = products[i];
      store.insertItem({
        orderItemsID: randomUUID(),
        orderID: order.orderID,
        seq: next + i,
        productID: product.productID,
        productCode: product.productCode,
        productDescription: product.productDescription,
        url: product.picture,
        priceCents: product.priceCents,
        quantity: item.quantity,
        quantityOriginal: item.quantity,
        itemObs: item.itemObs,
        createdAt: now,
      });
    });
    // A save of its own, so the tab counts it with the customer's; "staff:" marks who made it.
    store.insertSave(order.orderID, `staff:${randomUUID()}`, now);
    store.touchOrder(order.orderID, now);
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

export const kitchenEndpoints: Record<KitchenAction, Handler> = {
  bumpRound,
  recallBump,
  recentBumps,
  menu,
  addStaffRound,
};
