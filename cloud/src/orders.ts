/**
 * Orders and their tabs. A customer's active order at an establishment is their most
 * recently changed order there that is not closed (paid or cancelled); a delivered
 * order is still active, and a save into it reopens it.
 */
import { createHash, randomUUID } from 'node:crypto';

import { requireCustomer } from './accounts';
import { type BodyOf, type Call, reais } from './context';
import { HttpError } from './http';
import { cancelPendingChargeOf, paymentOfOrder, paymentRecord, tellTabs } from './payments';
import { CLOSED_ORDER_STATUSES, ITEM_STATUSES, ORDER_STATUSES, type OrderStatus } from './statuses';
import type { LocationRow, ProductRow, VendorRow } from './store/menus';
import type { PaymentRow } from './store/payments';
import type { Db } from './store/Store';
import type { ItemRow, OrderRow } from './store/tabs';

export async function requireVendor(
  db: Db,
  vendorID: string,
  field = 'vendorID',
): Promise<VendorRow> {
  const vendor = await db.menus.vendor(vendorID);
  if (!vendor) throw new HttpError(404, `unknown establishment: no vendor has this ${field}`);
  return vendor;
}

export async function requireOrder(db: Db, orderID: string): Promise<OrderRow> {
  const order = await db.tabs.order(orderID);
  if (!order) throw new HttpError(404, 'unknown order: no order has this orderID');
  return order;
}

export const isClosed = (order: OrderRow) => CLOSED_ORDER_STATUSES.includes(order.statusID);

/** Cancelled items stay on the tab, shown as such, but are neither counted nor charged. */
export function totalsOf(items: readonly ItemRow[]): { totalQuantity: number; totalCents: number } {
  let totalQuantity = 0;
  let totalCents = 0;
  for (const item of items) {
    if (item.statusID === 'Canceled') continue;
    totalQuantity += item.quantity;
    totalCents += item.priceCents * item.quantity;
  }
  return { totalQuantity, totalCents };
}

export async function getActiveOrderCli(
  call: Call,
  { userID, vendorID }: BodyOf<'getActiveOrderCli'>,
) {
  await requireCustomer(call, userID);
  const { store } = call.services;
  await requireVendor(store, vendorID);
  const order = await store.tabs.activeOrder(userID, vendorID);
  if (!order) return { orderID: '', tabNumber: '', orderMessage: '', statusID: '' };
  return {
    orderID: order.orderID,
    tabNumber: order.tabNumber,
    orderMessage: order.orderMessage,
    statusID: order.statusID,
    locationDescr: order.locationDescr,
  };
}

// ---- saveOrderCli

type SaveItem = { productID: string; quantity: number; itemObs: string };

function readSave({ order, orderItems }: BodyOf<'saveOrderCli'>) {
  const items: SaveItem[] = orderItems.map((item) => ({
    productID: item.productID,
    quantity: item.quantity,
    itemObs: item.itemObs ?? '',
  }));
  return {
    orderID: order.orderID,
    userID: order.userID,
    vendorID: order.vendorID,
    locationID: order.locationID,
    header: order,
    items,
  };
}

/**
 * What makes two saves the same save: the order, the record's creation time and its
 * lines. A record sent again after a time-out matches; the next record the customer
 * composes was started at another time, even with the same products.
 */
function saveHashOf(save: ReturnType<typeof readSave>): string {
  const identity = {
    orderID: save.orderID,
    orderDT: save.header.orderDT,
    locationID: save.locationID,
    items: save.items.map((i) => [i.productID, i.quantity, i.itemObs]),
  };
  return createHash('sha256').update(JSON.stringify(identity)).digest('hex');
}

export type SaveOutcome = {
  orderID: string;
  tabNumber: string;
  statusID: OrderStatus;
  addedItems: number;
  isReplay: boolean;
  /** The Pix charge this round cancelled, so the app tells it with the save's own answer. */
  cancelledPayment?: ReturnType<typeof paymentRecord>;
};

/**
 * One open order per customer and establishment: the app asks `getActiveOrderCli` and
 * saves into that order, so only a caller that skips it (and would flood the
 * establishment's board with tabs) meets this refusal.
 */
async function refuseSecondOpenOrder(tx: Db, save: ReturnType<typeof readSave>): Promise<void> {
  const active = await tx.tabs.activeOrder(save.userID, save.vendorID);
  if (active)
    throw new HttpError(
      409,
      `this customer already has an open order at this establishment (orderID ${active.orderID}); ` +
        'save into it (getActiveOrderCli names it) instead of starting another',
      { orderID: active.orderID },
    );
}

/** New lines on a delivered tab, or on one waiting for a charge now cancelled, reopen it. */
export async function reopenForNewLines(tx: Db, order: OrderRow, now: string): Promise<void> {
  if (order.statusID === 'Delivered' || order.statusID === 'WaitingPayment')
    await tx.tabs.setOrderStatus(order.orderID, 'InProgress', now);
}

type RoundLine = { product: ProductRow; quantity: number; itemObs: string };

/**
 * A round's lines after those already on its tab, each at the table the round came from.
 * Prices, codes and descriptions are the menu's, whatever the round carried.
 */
export async function insertRoundLines(
  tx: Db,
  orderID: string,
  lines: readonly RoundLine[],
  place: LocationRow,
  now: string,
): Promise<void> {
  const next = await tx.tabs.nextItemSeq(orderID);
  for (const [i, { product, quantity, itemObs }] of lines.entries())
    await tx.tabs.insertItem({
      orderItemsID: randomUUID(),
      orderID,
      seq: next + i,
      productID: product.productID,
      productCode: product.productCode,
      productDescription: product.productDescription,
      url: product.picture,
      priceCents: product.priceCents,
      quantity,
      quantityOriginal: quantity,
      itemObs,
      locationID: place.locationID,
      locationDescr: place.locationDescr,
      createdAt: now,
    });
}

export async function saveOrderCli(call: Call, body: BodyOf<'saveOrderCli'>): Promise<SaveOutcome> {
  const save = readSave(body);
  await requireCustomer(call, save.userID);
  const { services } = call;
  await services.limits.save(save.userID);
  const { store } = services;
  await requireVendor(store, save.vendorID, 'order.vendorID');
  const location = await store.menus.location(save.locationID, save.vendorID);
  if (!location)
    throw new HttpError(
      404,
      'unknown location: order.locationID is not a table of this establishment',
    );
  const products: ProductRow[] = [];
  for (const [i, item] of save.items.entries()) {
    const product = await store.menus.product(item.productID, save.vendorID);
    if (!product)
      throw new HttpError(
        404,
        `unknown product: orderItems[${i}].productID is not on this establishment's menu`,
      );
    products.push(product);
  }
  const hash = saveHashOf(save);
  const now = services.now().toISOString();

  // Other tabs a cancelled charge covered, whose customers hear it once it is stored.
  const covered: OrderRow[] = [];
  const outcome = await store.groupCommit(async (tx): Promise<SaveOutcome> => {
    covered.length = 0;
    let cancelled: PaymentRow | null = null;
    const held = await tx.tabs.order(save.orderID);
    if (held) {
      if (held.userID !== save.userID)
        throw new HttpError(403, 'this order belongs to another customer');
      if (held.vendorID !== save.vendorID)
        throw new HttpError(409, 'this order belongs to another establishment');
    }
    const isReplay = !!held && (await tx.tabs.isSaved(save.orderID, hash));
    if (isReplay && held) {
      // The same record again (a retry after a time-out): its lines are already on the tab.
      // A closed tab is the establishment's record of what was paid: nothing changes it.
      if (!isClosed(held))
        await tx.tabs.setOrderMessage(held.orderID, save.header.orderMessage, now);
      return {
        orderID: held.orderID,
        tabNumber: held.tabNumber,
        statusID: held.statusID,
        addedItems: 0,
        isReplay,
      };
    }
    if (held && isClosed(held))
      throw new HttpError(409, 'this order is closed (paid or cancelled); start a new one');
    if (!held) {
      await refuseSecondOpenOrder(tx, save);
      await tx.tabs.insertOrder({
        orderID: save.orderID,
        vendorID: save.vendorID,
        userID: save.userID,
        clientName: save.header.clientName,
        locationID: location.locationID,
        locationDescr: location.locationDescr,
        orderMessage: save.header.orderMessage,
        orderDT: save.header.orderDT,
        now,
      });
    } else {
      await tx.tabs.setOrderMessage(held.orderID, save.header.orderMessage, now);
      const charge = await cancelPendingChargeOf(services, tx, held, now);
      covered.push(...charge.others);
      cancelled = charge.cancelled;
      await reopenForNewLines(tx, held, now);
      // The tab is where the customer is: a round from another table moves it there.
      if (held.locationID !== location.locationID)
        await tx.tabs.setOrderLocation(
          held.orderID,
          location.locationID,
          location.locationDescr,
          now,
        );
    }
    const order = (await tx.tabs.order(save.orderID)) as OrderRow;
    await insertRoundLines(
      tx,
      order.orderID,
      save.items.map((item, i) => ({ ...item, product: products[i] })),
      location,
      now,
    );
    await tx.tabs.insertSave(order.orderID, hash, now);
    return {
      orderID: order.orderID,
      tabNumber: order.tabNumber,
      statusID: order.statusID,
      addedItems: save.items.length,
      isReplay: false,
      ...(cancelled ? { cancelledPayment: paymentRecord(cancelled) } : {}),
    };
  });
  if (!outcome.isReplay)
    services.realtime.statusUpdated(save.vendorID, save.userID, [outcome.tabNumber]);
  tellTabs(services, covered);
  return outcome;
}

// ---- getTabCli

export function pictureUrl(publicBase: string, picture: string): string {
  return picture ? `${publicBase}/images/products/${picture}` : '';
}

/**
 * The service charge on the tab, when its charge (pending or paid) or its closing takes
 * it: this tab's own part, which the app shows beside the products. Nothing otherwise.
 */
async function serviceShareOf(
  db: Db,
  order: OrderRow,
): Promise<{ serviceValue: number; servicePercent: number } | Record<string, never>> {
  const charge = await db.payments.latestPaymentOf(order.orderID);
  if (charge && charge.paymentStatus !== 'Canceled')
    return charge.coverServiceCents > 0
      ? { serviceValue: reais(charge.coverServiceCents), servicePercent: charge.servicePercent }
      : {};
  if (!isClosed(order)) return {};
  const closing = await db.closings.standingClosingOf(order.orderID);
  return closing && closing.serviceCents > 0
    ? { serviceValue: reais(closing.serviceCents), servicePercent: closing.servicePercent }
    : {};
}

export async function tabSnapshot(db: Db, order: OrderRow, publicBase: string) {
  const items = await db.tabs.itemsOf(order.orderID);
  const { totalQuantity, totalCents } = totalsOf(items);
  const vendor = await requireVendor(db, order.vendorID);
  const look = ORDER_STATUSES[order.statusID];
  const saves = await db.tabs.saveCount(order.orderID);
  return {
    Totals: {
      orderID: order.orderID,
      vendorID: order.vendorID,
      vendorName: vendor.vendorName,
      tabNumber: order.tabNumber,
      locationDescr: order.locationDescr,
      totalQuantity,
      qtdorders: saves,
      totToPay: reais(totalCents),
      statusID: order.statusID,
      statusDescription: look.description,
      statusColor: look.color,
      orderMessage: order.orderMessage,
      ...(await serviceShareOf(db, order)),
    },
    AllItems: items.map((item) => {
      const itemLook = ITEM_STATUSES[item.statusID];
      return {
        orderItemsID: item.orderItemsID,
        orderID: item.orderID,
        productID: item.productID,
        url: pictureUrl(publicBase, item.url),
        productCode: item.productCode,
        productDescription: item.productDescription,
        price: reais(item.priceCents),
        quantity: item.quantity,
        quantityOriginal: item.quantityOriginal,
        totPrice: reais(item.priceCents * item.quantity),
        statusID: item.statusID,
        statusIcon: itemLook.icon,
        statusColor: itemLook.color,
        statusDescription: itemLook.description,
        itemObs: item.itemObs,
      };
    }),
    Payment: await paymentOfOrder(db, order.orderID),
  };
}

/** The order names its own establishment, so the body's vendorID is not used. */
export async function getTabCli(call: Call, { userID, orderID }: BodyOf<'getTabCli'>) {
  await requireCustomer(call, userID);
  const { store } = call.services;
  const order = await requireOrder(store, orderID);
  if (order.userID !== userID) throw new HttpError(403, 'this order belongs to another customer');
  return tabSnapshot(store, order, call.publicBase);
}
