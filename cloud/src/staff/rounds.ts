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
export async function bumpRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('bumpRound', call.body);
  const order = await openOrder(store, body.orderID);
  const stationOf = body.station ? await stationOfProducts(store, order.vendorID) : undefined;
  const bumpID = randomUUID();
  await store.transaction(async (tx) => {
    const waiting = ((await tx.tabs.itemsOf(order.orderID)) as RoundItem[]).filter(
      (item) =>
        item.createdAt === body.roundAt &&
        WAITING.includes(item.statusID) &&
        (!stationOf || (stationOf.get(item.productID) ?? 'kitchen') === body.station),
    );
    if (waiting.length === 0)
      throw refuse(409, 'round-empty', 'nothing of this round waits to be prepared');
    for (const item of waiting) await tx.tabs.setItemStatus(item.orderItemsID, 'Ready');
    await tx.bumps.insertBump({
      vendorID: order.vendorID,
      orderID: order.orderID,
      roundAt: body.roundAt,
      previous: JSON.stringify(waiting.map((item) => [item.orderItemsID, item.statusID])),
      bumpedAt: nowText(services),
      bumpID,
      station: body.station ?? '',
    });
    await tx.tabs.touchOrder(order.orderID, nowText(services));
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return {
    ...(await orderSummary(store, await requireOrder(store, order.orderID), call.publicBase)),
    bumpID,
  };
}

/**
 * Undoes one bump: its lines still "Pronto" go back to what they were; a line moved on
 * since (delivered, cancelled) stays. Without a bumpID, the latest bump on a tab still
 * open, so a closed tab's bump never stands in the way of the ones before it.
 */
export async function recallBump(call: Call) {
  const { services } = call;
  const { store } = services;
  const body = kitchenBody('recallBump', call.body);
  const order = await store.transaction(async (tx) => {
    let bump;
    if ('bumpID' in body) {
      bump = await tx.bumps.bump(body.bumpID);
      if (!bump) throw refuse(404, 'not-found', 'no bump has this bumpID (recalled already?)');
    } else {
      await requireVendor(tx, body.vendorID);
      [bump] = await tx.bumps.recentBumpsOf(body.vendorID, undefined, 1);
      if (!bump) throw refuse(409, 'nothing-to-recall', 'no bumped round to recall');
    }
    const held = await requireOrder(tx, bump.orderID);
    if (isClosed(held)) throw refuse(409, 'tab-closed', "the bumped round's tab is closed");
    await tx.bumps.deleteBump(bump.vendorID, bump.seq);
    for (const [orderItemsID, statusID] of JSON.parse(bump.previous) as [string, string][]) {
      const item = await tx.tabs.item(orderItemsID);
      if (item?.statusID === 'Ready' && isOneOf(ITEM_STATUSES, statusID))
        await tx.tabs.setItemStatus(orderItemsID, statusID);
    }
    await tx.tabs.touchOrder(held.orderID, nowText(services));
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(store, await requireOrder(store, order.orderID), call.publicBase);
}

/** A station's last bumps on open tabs, the latest first, each with what it marked. */
export async function recentBumps(call: Call) {
  const { store } = call.services;
  const body = kitchenBody('recentBumps', call.body);
  await requireVendor(store, body.vendorID);
  const found = [];
  for (const bump of await store.bumps.recentBumpsOf(body.vendorID, body.station, RECENT_BUMPS)) {
    const order = await requireOrder(store, bump.orderID);
    const marked = new Set((JSON.parse(bump.previous) as [string, string][]).map(([id]) => id));
    found.push({
      bumpID: bump.bumpID,
      orderID: bump.orderID,
      roundAt: bump.roundAt,
      station: bump.station,
      bumpedAt: bump.bumpedAt,
      locationDescr: order.locationDescr,
      tabNumber: order.tabNumber,
      clientName: order.clientName,
      lines: (await store.tabs.itemsOf(order.orderID))
        .filter((item) => marked.has(item.orderItemsID))
        .map((item) => ({ productDescription: item.productDescription, quantity: item.quantity })),
    });
  }
  return found;
}
