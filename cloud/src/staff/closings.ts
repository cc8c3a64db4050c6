/** Closing a tab with its money, and the day's closed tabs and figures. */
import { type Call, reais, type Services, timeStamp } from '../context';
import { bool, HttpError, id, text } from '../http';
import { requireOrder, requireVendor, totalsOf } from '../orders';
import { refuse } from '../staffRefusals';
import type { OrderRow } from '../store/tabs';

import { categoriesOf, nowText, openOrder, orderSummary } from './orderSummary';

export const PAYMENT_METHODS = ['cash', 'card', 'pix', 'courtesy'] as const;

/** The establishment's calendar day of a moment, in Brazil's time: 2026-12-24. */
function dayOf(date: Date): string {
  const stamp = timeStamp(date);
  return `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}`;
}

export function recordClosing(
  services: Services,
  order: OrderRow,
  method: string,
  amountCents: number,
) {
  const now = services.now();
  services.store.closings.insertClosing({
    orderID: order.orderID,
    vendorID: order.vendorID,
    method,
    amountCents,
    closedAt: now.toISOString(),
    day: dayOf(now),
  });
}

/**
 * Closes a tab that no charge settled, recording how it was paid and how much. Items not
 * yet delivered stop it unless the console confirms; a pending Pix charge always does.
 */
export function closeTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const order = openOrder(services, id(body, 'orderID'));
  const isConfirmed = bool(body, 'isConfirmed', false);
  const closed = store.transaction(() => {
    if (store.payments.hasPendingPayment(order.orderID))
      throw refuse(409, 'pix-pending', 'the tab has a Pix charge waiting to be paid');
    const items = store.tabs.itemsOf(order.orderID);
    const undelivered = items.filter(
      (i) => i.statusID !== 'Delivered' && i.statusID !== 'Canceled',
    );
    if (undelivered.length > 0 && !isConfirmed)
      throw refuse(409, 'undelivered-items', 'items of this tab are not delivered yet', {
        undelivered: undelivered.length,
      });
    const { totalCents } = totalsOf(items);
    const method = body.paymentMethod;
    if (totalCents > 0 && !(PAYMENT_METHODS as readonly unknown[]).includes(method))
      throw refuse(
        400,
        'payment-method',
        `paymentMethod must be one of ${PAYMENT_METHODS.join(', ')}`,
      );
    // Nothing to pay: the tab ends cancelled, and still shows among the night's closed ones.
    store.tabs.setOrderStatus(
      order.orderID,
      totalCents > 0 ? 'Payed' : 'Canceled',
      nowText(services),
    );
    recordClosing(services, order, totalCents > 0 ? String(method) : 'none', totalCents);
    return requireOrder(services, order.orderID);
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], order.orderID);
  return orderSummary(services, closed, call.publicBase);
}

function dayAsked(call: Call): string {
  if (call.body.day === undefined) return dayOf(call.services.now());
  const day = text(call.body, 'day', { maxLength: 10 });
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new HttpError(400, 'day must be yyyy-MM-dd');
  return day;
}

/** The day's closed tabs, the last closed first. */
export function closedTabs(call: Call) {
  const { services } = call;
  const vendorID = id(call.body, 'vendorID');
  requireVendor(services, vendorID);
  const categories = categoriesOf(services, vendorID);
  return services.store.closings
    .closingsOf(vendorID, dayAsked(call))
    .reverse()
    .map((closing) =>
      orderSummary(services, requireOrder(services, closing.orderID), call.publicBase, categories),
    );
}

/** The day's money: totals by how it was paid and by product, for the end of the night. */
export function daySummary(call: Call) {
  const { services } = call;
  const vendorID = id(call.body, 'vendorID');
  requireVendor(services, vendorID);
  const day = dayAsked(call);
  const closings = services.store.closings.closingsOf(vendorID, day);
  const byMethod = new Map<string, { count: number; cents: number }>();
  for (const closing of closings) {
    const held = byMethod.get(closing.method) ?? { count: 0, cents: 0 };
    byMethod.set(closing.method, {
      count: held.count + 1,
      cents: held.cents + closing.amountCents,
    });
  }
  return {
    day,
    count: closings.length,
    total: reais(closings.reduce((sum, c) => sum + c.amountCents, 0)),
    byMethod: [...byMethod].map(([method, { count, cents: sum }]) => ({
      method,
      count,
      total: reais(sum),
    })),
    byProduct: services.store.closings.dayProducts(vendorID, day).map((row) => ({
      productDescription: row.productDescription,
      quantity: row.quantity,
      total: reais(row.totalCents),
    })),
  };
}
