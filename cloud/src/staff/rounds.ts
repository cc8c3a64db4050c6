/**
 * "Pronto" on a round, or on one station's lines of it; the recall of one chosen bump;
 * and a station's recent bumps, which the console offers to undo.
 */
import { randomUUID } from 'node:crypto';

import { RECENT_BUMPS } from '../../../contract/kitchenSchemas';
import type { Call } from '../context';
import { isClosed, requireOrder, requireVendor } from '../orders';
import { refuse } from '../staffRefusals';
import { isOneOf, ITEM_STATUSES } from '../statuses';
import type { ItemRow } from '../store/tabs';

import { kitchenBody } from './kitchenBody';
import { nowText, openOrder, orderSummary } from './orderSummary';
import { stationOfProducts } from './stations';

const WAITING: readonly string[] = ['Ordered', 'Preparing'];

type RoundItem = ItemRow & { createdAt: string };

/**
 * "Pronto" on a round: what still waits of one save is ready to serve. With a station,
 * only that station's lines: the bar's "Pronto" never marks the kitchen's dish.
 */
export function bumpRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('bumpRound', call.body);
  const order = openOrder(services, body.orderID);
  const stationOf = body.station ? stationOfProducts(services, order.vendorID) : undefined;
  const bumpID = randomUUID();
  store.transaction(() => {
    const waiting = (store.tabs.itemsOf(order.orderID) as RoundItem[]).filter(
      (item) =>
        item.createdAt === body.roundAt &&
        WAITING.includes(item.statusID) &&
        (!stationOf || (stationOf.get(item.productID) ?? 'kitchen') === body.station),
    );
    if (waiting.length === 0)
      throw refuse(409, 'round-empty', 'nothing of this round waits to be prepared');
    for (const item of waiting) store.tabs.setItemStatus(item.orderItemsID, 'Ready');
    store.bumps.insertBump({
      vendorID: order.vendorID,
      orderID: order.orderID,
      roundAt: body.roundAt,
      previous: JSON.stringify(waiting.map((item) => [item.orderItemsID, item.statusID])),
      bumpedAt: nowText(services),
      bumpID,
      station: body.station ?? '',
    });
    store.tabs.touchOrder(order.orderID, nowText(services));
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
export function recallBump(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('recallBump', call.body);
  const order = store.transaction(() => {
    let bump;
    if ('bumpID' in body) {
      bump = store.bumps.bump(body.bumpID);
      if (!bump) throw refuse(404, 'not-found', 'no bump has this bumpID (recalled already?)');
    } else {
      requireVendor(services, body.vendorID);
      [bump] = store.bumps.recentBumpsOf(body.vendorID, undefined, 1);
      if (!bump) throw refuse(409, 'nothing-to-recall', 'no bumped round to recall');
    }
    const held = requireOrder(services, bump.orderID);
    if (isClosed(held)) throw refuse(409, 'tab-closed', "the bumped round's tab is closed");
    store.bumps.deleteBump(bump.vendorID, bump.seq);
    for (const [orderItemsID, statusID] of JSON.parse(bump.previous) as [string, string][]) {
      const item = store.tabs.item(orderItemsID);
      if (item?.statusID === 'Ready' && isOneOf(ITEM_STATUSES, statusID))
        store.tabs.setItemStatus(orderItemsID, statusID);
    }
    store.tabs.touchOrder(held.orderID, nowText(services));
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

/** A station's last bumps on open tabs, the latest first, each with what it marked. */
export function recentBumps(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('recentBumps', call.body);
  requireVendor(services, body.vendorID);
  return store.bumps.recentBumpsOf(body.vendorID, body.station, RECENT_BUMPS).map((bump) => {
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
      lines: store.tabs
        .itemsOf(order.orderID)
        .filter((item) => marked.has(item.orderItemsID))
        .map((item) => ({ productDescription: item.productDescription, quantity: item.quantity })),
    };
  });
}
