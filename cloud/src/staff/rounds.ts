/** A whole round marked ready, and the recall of the last one. */
import type { Call } from '../context';
import { id, text } from '../http';
import { isClosed, requireOrder, requireVendor } from '../orders';
import { refuse } from '../staffRefusals';
import { isOneOf, ITEM_STATUSES } from '../statuses';
import type { ItemRow } from '../store/tabs';

import { nowText, openOrder, orderSummary } from './orderSummary';

const WAITING: readonly string[] = ['Ordered', 'Preparing'];

/** "Pronto" on a whole round: what still waits of one save is ready to serve. */
export function bumpRound(call: Call) {
  const { services } = call;
  const { store } = services;
  const order = openOrder(services, id(call.body, 'orderID'));
  const roundAt = text(call.body, 'roundAt', { maxLength: 40 });
  store.transaction(() => {
    const waiting = (
      store.tabs.itemsOf(order.orderID) as (ItemRow & { createdAt: string })[]
    ).filter((item) => item.createdAt === roundAt && WAITING.includes(item.statusID));
    if (waiting.length === 0)
      throw refuse(409, 'round-empty', 'nothing of this round waits to be prepared');
    for (const item of waiting) store.tabs.setItemStatus(item.orderItemsID, 'Ready');
    store.bumps.insertBump({
      vendorID: order.vendorID,
      orderID: order.orderID,
      roundAt,
      previous: JSON.stringify(waiting.map((item) => [item.orderItemsID, item.statusID])),
      bumpedAt: nowText(services),
    });
    store.tabs.touchOrder(order.orderID, nowText(services));
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, requireOrder(services, order.orderID), call.publicBase);
}

/** Undoes the establishment's last bump: the items still "Pronto" go back to what they were. */
export function recallBump(call: Call) {
  const { services } = call;
  const { store } = services;
  const vendorID = id(call.body, 'vendorID');
  requireVendor(services, vendorID);
  const order = store.transaction(() => {
    const bump = store.bumps.latestBumpOf(vendorID);
    if (!bump) throw refuse(409, 'nothing-to-recall', 'no bumped round to recall');
    store.bumps.deleteBump(vendorID, bump.seq);
    const held = requireOrder(services, bump.orderID);
    if (isClosed(held)) throw refuse(409, 'tab-closed', "the bumped round's tab is closed");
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
