/**
 * The floor's moves: a tab taken to another table, and lines taken from one tab to
 * another of the same establishment (whole, or some of one line's units).
 */
import { randomUUID } from 'node:crypto';

import { type Call } from '../context';
import { HttpError, id } from '../http';
import { reopenForNewLines, requireOrder, totalsOf } from '../orders';
import { cancelPendingCharge, tellTabs } from '../payments';
import { refuse } from '../staffRefusals';
import type { OrderRow } from '../store/tabs';

import { nowText, openOrder, orderSummary } from './orderSummary';

const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? '';

/**
 * The tab's next rounds land at the new place; the rounds already made keep the table
 * they came from, as the books record them. Nothing the tab owes changes, so a pending
 * Pix charge on it stays valid.
 */
export async function moveTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const orderID = id(body, 'orderID');
  const locationID = id(body, 'locationID');
  const order = await store.transaction(async (tx) => {
    const held = await openOrder(tx, orderID);
    const placeVendor = await tx.moves.placeVendor(locationID);
    if (placeVendor === undefined)
      throw new HttpError(404, 'unknown location: no place has this locationID');
    if (placeVendor !== held.vendorID)
      throw refuse(409, 'move-place', 'the place is of another establishment');
    const place = (await tx.menus.location(locationID, held.vendorID))!;
    await tx.moves.keepItemsPlace(held.orderID, held.locationID, held.locationDescr);
    await tx.tabs.setOrderLocation(
      held.orderID,
      place.locationID,
      place.locationDescr,
      nowText(services),
    );
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(store, await requireOrder(store, orderID), call.publicBase);
}

/** The ids asked for, each once. */
function itemsAsked(call: Call): string[] {
  const list = call.body.orderItemsIDs;
  if (!Array.isArray(list) || list.length === 0 || list.length > 100)
    throw new HttpError(400, 'orderItemsIDs must be a list of 1 to 100 ids');
  return [...new Set(list.map((_, i) => id({ [i]: list[i] }, String(i), `orderItemsIDs[${i}]`)))];
}

/**
 * Lines go from one open tab to another, each keeping its round, time, status and
 * observation; part of one line's units makes a line of its own on the other tab. Both
 * tabs keep a note of the move. What either tab owes changed, so a pending charge on
 * either is cancelled with it, and both customers hear their tab changed.
 */
export async function moveItems(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const fromOrderID = id(body, 'fromOrderID');
  const toOrderID = id(body, 'toOrderID');
  const asked = itemsAsked(call);
  if (fromOrderID === toOrderID)
    throw refuse(400, 'move-same', 'fromOrderID and toOrderID must be two tabs');
  const { told } = await store.transaction(async (tx) => {
    const from = await openOrder(tx, fromOrderID);
    const to = await openOrder(tx, toOrderID);
    if (from.vendorID !== to.vendorID)
      throw refuse(409, 'move-vendors', 'the two tabs are of different establishments');
    const items = await tx.tabs.itemsOf(from.orderID);
    const lines = asked.map((orderItemsID) => {
      const item = items.find((i) => i.orderItemsID === orderItemsID);
      if (!item) throw refuse(404, 'move-lines', `the item ${orderItemsID} is not on this tab`);
      if (item.statusID === 'Canceled')
        throw refuse(409, 'move-lines', `the item ${orderItemsID} is cancelled`);
      return item;
    });
    const quantity = body.quantity;
    if (
      quantity !== undefined &&
      (lines.length !== 1 ||
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > lines[0].quantity)
    )
      throw refuse(
        400,
        'move-quantity',
        `quantity moves part of one line only: a whole number from 1 to ${lines[0].quantity}`,
      );
    const owedOf = async (o: OrderRow) => totalsOf(await tx.tabs.itemsOf(o.orderID)).totalCents;
    const before = [await owedOf(from), await owedOf(to)];
    await tx.moves.keepItemsPlace(from.orderID, from.locationID, from.locationDescr);
    const moved = [];
    for (const item of lines) {
      const seq = await tx.tabs.nextItemSeq(to.orderID);
      const units = typeof quantity === 'number' ? quantity : item.quantity;
      if (units < item.quantity)
        await tx.moves.splitItem(item, {
          newItemsID: randomUUID(),
          toOrderID: to.orderID,
          seq,
          quantity: units,
        });
      else await tx.moves.moveItem(item.orderItemsID, to.orderID, seq);
      moved.push({ productDescription: item.productDescription, quantity: units });
    }
    const now = nowText(services);
    await tx.moves.insertNote(
      randomUUID(),
      to.orderID,
      `Movido de ${from.locationDescr} · ${firstName(from.clientName)}`,
      moved,
      now,
    );
    await tx.moves.insertNote(
      randomUUID(),
      from.orderID,
      `Movido para ${to.locationDescr} · ${firstName(to.clientName)}`,
      moved,
      now,
    );
    // Lines still to serve reopen a delivered tab, as new lines landing on it do.
    if (to.statusID === 'Delivered' && lines.some((i) => i.statusID !== 'Delivered'))
      await reopenForNewLines(tx, to, now);
    const others: OrderRow[] = [];
    for (const [k, order] of [from, to].entries()) {
      if ((await owedOf(order)) !== before[k])
        others.push(...(await cancelPendingCharge(services, tx, order, now)));
      await tx.tabs.touchOrder(order.orderID, now);
    }
    const ids = new Set([from.orderID, to.orderID]);
    return { told: [from, to, ...others.filter((o) => !ids.has(o.orderID))] };
  });
  tellTabs(services, told);
  return {
    from: await orderSummary(store, await requireOrder(store, fromOrderID), call.publicBase),
    to: await orderSummary(store, await requireOrder(store, toOrderID), call.publicBase),
  };
}
