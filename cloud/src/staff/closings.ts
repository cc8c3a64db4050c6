/**
 * The books of the staff: closing a tab with its payments (the only way a tab ends),
 * reopening one with a reversal kept beside its closing, and the day's closed tabs and
 * figures summed over the closings that stand.
 */
import { randomUUID } from 'node:crypto';

import { paymentsSumMessage } from '../../../contract/staffRefusals';
import {
  bookSettingsOf,
  businessDay,
  PAYMENT_METHODS,
  type PaymentAsked,
  serviceChargeCents,
  settle,
} from '../books';
import { cents, reais, type Call, type Services } from '../context';
import { bool, HttpError, id, text } from '../http';
import { isClosed, requireOrder, requireVendor, totalsOf } from '../orders';
import { refuse } from '../staffRefusals';
import type { ClosingPaymentRow } from '../store/closings';
import type { Db } from '../store/Store';
import type { OrderRow } from '../store/tabs';

import { deviceOf, drawerDay, drawerOfClosing } from './drawers';
import { categoriesOf, nowText, openOrder, orderSummary } from './orderSummary';

export type ClosingMoney = {
  productsCents: number;
  serviceCents: number;
  servicePercent: number;
  changeCents: number;
  payments: ClosingPaymentRow[];
};

/**
 * Records a closing of the tab on the business day of now; its money goes to the drawer
 * open on the device that closed it, if one is.
 */
export async function recordClosing(
  services: Services,
  tx: Db,
  order: OrderRow,
  money: ClosingMoney,
  deviceID = '',
): Promise<void> {
  const now = services.now();
  const { dayCutoffHour } = await bookSettingsOf(tx, order.vendorID);
  const closingID = randomUUID();
  await tx.closings.insertClosing({
    closingID,
    orderID: order.orderID,
    vendorID: order.vendorID,
    ...money,
    closedAt: now.toISOString(),
    day: businessDay(now, dayCutoffHour),
  });
  const drawerID = await drawerOfClosing(tx, order.vendorID, deviceID);
  if (drawerID) await tx.drawers.attachClosing(closingID, drawerID);
}

/** Whether the service charge is taken: the body's choice, else the establishment's. */
export function serviceChargeAsked(call: Call, percent: number): boolean {
  const isAsked = bool(call.body, 'serviceCharge', percent > 0);
  return isAsked && percent > 0;
}

const MAX_PAYMENTS = 20;

/** Reais from the console, to the cent: 12.345 is refused rather than rounded. */
function money(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1_000_000)
    throw refuse(400, 'payment-amount', `${field} must be an amount in reais`);
  const valueCents = cents(value);
  if (Math.abs(valueCents - value * 100) > 1e-6)
    throw refuse(400, 'payment-amount', `${field} has more than two decimals`);
  return valueCents;
}

/** `payments`, or the first consoles' `paymentMethod` for the whole amount due. */
export function paymentsAsked(call: Call, dueCents: number): PaymentAsked[] {
  const { body } = call;
  const isMethod = (m: unknown): m is PaymentAsked['method'] =>
    (PAYMENT_METHODS as readonly unknown[]).includes(m);
  const methodRefusal = (field: string) =>
    refuse(400, 'payment-method', `${field} must be one of ${PAYMENT_METHODS.join(', ')}`);
  if (body.payments === undefined) {
    if (!isMethod(body.paymentMethod)) throw methodRefusal('paymentMethod');
    return [{ method: body.paymentMethod, amountCents: dueCents }];
  }
  if (!Array.isArray(body.payments) || body.payments.length > MAX_PAYMENTS)
    throw refuse(400, 'payment-amount', `payments must be a list of at most ${MAX_PAYMENTS}`);
  return (body.payments as unknown[]).map((entry, i) => {
    const field = `payments[${i}]`;
    if (typeof entry !== 'object' || entry === null) throw methodRefusal(`${field}.method`);
    const { method, amount, received } = entry as Record<string, unknown>;
    if (!isMethod(method)) throw methodRefusal(`${field}.method`);
    return {
      method,
      amountCents: money(amount, `${field}.amount`),
      receivedCents: received === undefined ? undefined : money(received, `${field}.received`),
    };
  });
}

/**
 * Closes a tab that no charge settled, recording every payment. Items not yet delivered
 * stop it unless the console confirms; a pending Pix charge always does. The payments
 * must add up to the products plus the service charge when it is taken.
 */
export async function closeTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const orderID = id(body, 'orderID');
  const isConfirmed = bool(body, 'isConfirmed', false);
  const deviceID = deviceOf(call);
  const closed = await store.transaction(async (tx) => {
    const order = await openOrder(tx, orderID);
    if (await tx.payments.hasPendingPayment(order.orderID))
      throw refuse(409, 'pix-pending', 'the tab has a Pix charge waiting to be paid');
    const items = await tx.tabs.itemsOf(order.orderID);
    const undelivered = items.filter(
      (i) => i.statusID !== 'Delivered' && i.statusID !== 'Canceled',
    );
    if (undelivered.length > 0 && !isConfirmed)
      throw refuse(409, 'undelivered-items', 'items of this tab are not delivered yet', {
        undelivered: undelivered.length,
      });
    const { totalCents: productsCents } = totalsOf(items);
    const { serviceChargePercent } = await bookSettingsOf(tx, order.vendorID);
    const servicePercent =
      productsCents > 0 && serviceChargeAsked(call, serviceChargePercent)
        ? serviceChargePercent
        : 0;
    const serviceCents = serviceChargeCents(productsCents, servicePercent);
    const dueCents = productsCents + serviceCents;
    // Nothing to pay: the tab ends cancelled, and still shows among the night's closed ones.
    const asked = dueCents > 0 ? paymentsAsked(call, dueCents) : [];
    const settled = settle(dueCents, asked);
    if (!settled.isOk && settled.reason === 'sum')
      throw refuse(400, 'payments-sum', 'the payments do not add up to the amount due', {
        due: reais(dueCents),
        difference: reais(settled.differenceCents),
        message: paymentsSumMessage(settled.differenceCents),
      });
    if (!settled.isOk)
      throw refuse(
        400,
        'payment-received',
        `payments[${settled.position}].received must cover its amount, and only cash gives change`,
      );
    await tx.tabs.setOrderStatus(
      order.orderID,
      dueCents > 0 ? 'Payed' : 'Canceled',
      nowText(services),
    );
    await recordClosing(
      services,
      tx,
      order,
      {
        productsCents,
        serviceCents,
        servicePercent,
        changeCents: settled.changeCents,
        payments: settled.payments,
      },
      deviceID,
    );
    return requireOrder(tx, order.orderID);
  });
  services.realtime.statusUpdated(closed.vendorID, closed.userID, [closed.tabNumber], orderID);
  return orderSummary(store, closed, call.publicBase);
}

/**
 * Reopens a closed tab: its closing is voided by a reversal kept beside it (who, when,
 * why), and the tab is back in service until the next closing records its money anew.
 */
export async function reopenTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const orderID = id(body, 'orderID');
  const reason = text(body, 'reason', { maxLength: 200 }).trim();
  if (reason === '') throw refuse(400, 'reopen-reason', 'reason must not be blank');
  const reversedBy =
    body.by === undefined ? 'console' : text(body, 'by', { maxLength: 60 }).trim() || 'console';
  const order = await store.transaction(async (tx) => {
    const held = await requireOrder(tx, orderID);
    if (!isClosed(held)) throw refuse(409, 'tab-open', 'this tab is not closed');
    if (held.tabNumber && (await tx.tabs.isTabNumberTaken(held.vendorID, held.tabNumber, orderID)))
      throw refuse(
        409,
        'tab-number-taken',
        'another open tab of this establishment has this number',
      );
    const closing = await tx.closings.standingClosingOf(orderID);
    if (closing)
      await tx.closings.insertReversal(closing.closingID, orderID, {
        reason,
        reversedBy,
        reversedAt: nowText(services),
      });
    await tx.tabs.setOrderStatus(orderID, 'InProgress', nowText(services));
    return held;
  });
  services.realtime.statusUpdated(order.vendorID, order.userID, [order.tabNumber], orderID);
  return orderSummary(store, await requireOrder(store, orderID), call.publicBase);
}

async function dayAsked(call: Call, vendorID: string): Promise<string> {
  const { dayCutoffHour } = await bookSettingsOf(call.services.store, vendorID);
  if (call.body.day === undefined) return businessDay(call.services.now(), dayCutoffHour);
  const day = text(call.body, 'day', { maxLength: 10 });
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new HttpError(400, 'day must be yyyy-MM-dd');
  return day;
}

/** The day's closed tabs, the last closed first, each once; a reopened one with its reason. */
export async function closedTabs(call: Call) {
  const { store } = call.services;
  const vendorID = id(call.body, 'vendorID');
  await requireVendor(store, vendorID);
  const categories = await categoriesOf(store, vendorID);
  const orderIDs = new Set(
    (await store.closings.closingsOf(vendorID, await dayAsked(call, vendorID)))
      .reverse()
      .map((c) => c.orderID),
  );
  const found = [];
  for (const orderID of orderIDs)
    found.push(
      await orderSummary(store, await requireOrder(store, orderID), call.publicBase, categories),
    );
  return found;
}

type Tally = { count: number; cents: number };
const tallied = ([method, { count, cents: sum }]: [string, Tally]) => ({
  method,
  count,
  total: reais(sum),
});

/**
 * The day's money over the closings that stand (a reopened tab's voided closing is not
 * counted; its next closing is): what was received by method, courtesy apart, the service
 * charge, and what was sold by product. received + courtesy = products + serviceCharge.
 */
export async function daySummary(call: Call) {
  const { store } = call.services;
  const vendorID = id(call.body, 'vendorID');
  await requireVendor(store, vendorID);
  const day = await dayAsked(call, vendorID);
  const all = await store.closings.closingsOf(vendorID, day);
  const standing = all.filter((c) => !c.reversal);
  const byMethod = new Map<string, Tally>();
  let productsCents = 0;
  let serviceCents = 0;
  let changeCents = 0;
  for (const closing of standing) {
    productsCents += closing.productsCents;
    serviceCents += closing.serviceCents;
    changeCents += closing.changeCents;
    for (const p of closing.payments) {
      const held = byMethod.get(p.method) ?? { count: 0, cents: 0 };
      byMethod.set(p.method, { count: held.count + 1, cents: held.cents + p.amountCents });
    }
  }
  const courtesy = byMethod.get('courtesy') ?? { count: 0, cents: 0 };
  const received = [...byMethod].filter(([method]) => method !== 'courtesy');
  const receivedCents = received.reduce((sum, [, t]) => sum + t.cents, 0);
  return {
    day,
    count: standing.length,
    reopened: all.length - standing.length,
    total: reais(productsCents + serviceCents),
    products: reais(productsCents),
    serviceCharge: reais(serviceCents),
    change: reais(changeCents),
    received: { total: reais(receivedCents), byMethod: received.map(tallied) },
    courtesy: { count: courtesy.count, total: reais(courtesy.cents) },
    byMethod: [...byMethod].map(tallied),
    byProduct: (await store.closings.dayProducts(vendorID, day)).map((row) => ({
      productDescription: row.productDescription,
      quantity: row.quantity,
      total: reais(row.totalCents),
    })),
    ...(await drawerDay(store, vendorID, day)),
  };
}
