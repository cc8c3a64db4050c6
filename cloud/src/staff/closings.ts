/**
 * The books of the staff: closing a tab with its payments (the only way a tab ends),
 * reopening one with a reversal kept beside its closing, and the day's closed tabs and
 * figures summed over the closings that stand.
 */
import { randomUUID } from 'node:crypto';

import {
  closingAmounts,
  type DiscountAsked,
  discountOf,
  discountPercentOf,
  isCourtesyOnly,
} from '../../../contract/discountRules';
import { SYSTEM_ACTOR_NAME } from '../../../contract/peopleSchemas';
import { closingDeeds } from '../../../contract/staffPolicy';
import { paymentsSumMessage } from '../../../contract/staffRefusals';
import { bookSettingsOf, businessDay, PAYMENT_METHODS, type PaymentAsked, settle } from '../books';
import { cents, reais, type Call, type Services } from '../context';
import { bool, HttpError, id, text } from '../http';
import { isClosed, requireOrder, requireVendor, totalsOf } from '../orders';
import { refuse } from '../staffRefusals';
import type { ClosingPaymentRow } from '../store/closings';
import type { Db } from '../store/Store';
import type { ItemRow, OrderRow } from '../store/tabs';

import { type Actor, authorise, recheck, recordAudit, tabFacts } from './actor';
import { deviceOf, drawerDay, drawerOfClosing } from './drawers';
import { categoriesOf, nowText, openOrder, orderSummary } from './orderSummary';

export type ClosingMoney = {
  productsCents: number;
  serviceCents: number;
  servicePercent: number;
  changeCents: number;
  payments: ClosingPaymentRow[];
  discountCents?: number;
  discountReason?: string;
};

/**
 * Records a closing of the tab on the business day of now, with who closed it and the
 * tab's waiter then, and its lines in the record: the closing, and apart its courtesy
 * and its discount, so that "Registro" finds each by its deed. Its money goes to the
 * drawer open on the device that closed it, if one is.
 */
export async function recordClosing(
  services: Services,
  tx: Db,
  order: OrderRow,
  money: ClosingMoney,
  actor: Actor,
  deviceID = '',
): Promise<void> {
  const now = services.now();
  const { dayCutoffHour } = await bookSettingsOf(tx, order.vendorID);
  const closingID = randomUUID();
  const waiter = await tx.people.waiterOf(order.orderID);
  const { discountCents = 0, discountReason = '', ...rest } = money;
  await tx.closings.insertClosing({
    closingID,
    orderID: order.orderID,
    vendorID: order.vendorID,
    ...rest,
    discountCents,
    discountReason,
    closedAt: now.toISOString(),
    day: businessDay(now, dayCutoffHour),
    closedByID: actor.memberID,
    closedByName: actor.name,
    waiterID: waiter?.memberID ?? '',
    waiterName: waiter?.name ?? '',
  });
  const drawerID = await drawerOfClosing(tx, order.vendorID, deviceID);
  if (drawerID) await tx.drawers.attachClosing(closingID, drawerID);
  const paidCents = money.payments.reduce((sum, p) => sum + p.amountCents, 0);
  const methods = [...new Set(money.payments.map((p) => p.method))].join(', ');
  await recordAudit(tx, services, actor, 'closeTab', {
    ...tabFacts(order),
    amountCents: paidCents,
    details: methods,
  });
  const courtesyCents = money.payments
    .filter((p) => p.method === 'courtesy')
    .reduce((sum, p) => sum + p.amountCents, 0);
  if (courtesyCents > 0)
    await recordAudit(tx, services, actor, 'courtesy', {
      ...tabFacts(order),
      amountCents: courtesyCents,
    });
  if (discountCents > 0)
    await recordAudit(tx, services, actor, 'discount', {
      ...tabFacts(order),
      amountCents: discountCents,
      details: discountReason,
    });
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

/** The methods a closing asks, before its amounts are known. */
function methodsAsked(body: Record<string, unknown>): string[] {
  if (body.payments === undefined) return [String(body.paymentMethod)];
  if (!Array.isArray(body.payments)) return [];
  return (body.payments as unknown[]).map((p) =>
    typeof p === 'object' && p !== null ? String((p as { method?: unknown }).method) : '',
  );
}

/** The closing's discount, refused (400) with its code when it is not one. */
function discountAsked(body: Record<string, unknown>, productsCents: number) {
  const found = discountOf(productsCents, body.discount as DiscountAsked | undefined);
  if (!found.isOk) throw refuse(400, found.refusal, `discount: ${found.refusal}`);
  return found;
}

/** What a closing of these items asks of the member: a courtesy, a discount and its size. */
function closingFacts(body: Record<string, unknown>, items: readonly ItemRow[]) {
  const { totalCents: productsCents } = totalsOf(items);
  const { discountCents } = discountAsked(body, productsCents);
  return closingDeeds({
    isCourtesy: methodsAsked(body).includes('courtesy'),
    discountPercent: discountPercentOf(productsCents, discountCents),
  });
}

/**
 * Closes a tab that no charge settled, recording every payment. Items not yet delivered
 * stop it unless the console confirms; a pending Pix charge always does. The payments
 * must add up to the products, less the discount, plus the service charge when it is
 * taken; a courtesy takes none unless asked.
 */
export async function closeTab(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const orderID = id(body, 'orderID');
  const isConfirmed = bool(body, 'isConfirmed', false);
  const asked = await openOrder(store, orderID);
  const actor = await authorise(
    call,
    asked.vendorID,
    closingFacts(body, await store.tabs.itemsOf(orderID)),
  );
  const deviceID = deviceOf(call);
  const closed = await store.transaction(async (tx) => {
    const order = await openOrder(tx, orderID);
    if (await tx.payments.hasPendingPayment(order.orderID))
      throw refuse(409, 'pix-pending', 'the tab has a Pix charge waiting to be paid');
    const items = await tx.tabs.itemsOf(order.orderID);
    recheck(actor, closingFacts(body, items));
    const undelivered = items.filter(
      (i) => i.statusID !== 'Delivered' && i.statusID !== 'Canceled',
    );
    if (undelivered.length > 0 && !isConfirmed)
      throw refuse(409, 'undelivered-items', 'items of this tab are not delivered yet', {
        undelivered: undelivered.length,
      });
    const { totalCents: productsCents } = totalsOf(items);
    const discount = discountAsked(body, productsCents);
    const { serviceChargePercent } = await bookSettingsOf(tx, order.vendorID);
    const amounts = closingAmounts({
      productsCents,
      discountCents: discount.discountCents,
      establishmentPercent: serviceChargePercent,
      isServiceAsked:
        body.serviceCharge === undefined ? undefined : bool(body, 'serviceCharge', true),
      isCourtesy: isCourtesyOnly(methodsAsked(body)),
    });
    const { dueCents } = amounts;
    // Nothing to pay: the tab ends cancelled, and still shows among the night's closed ones.
    const payments = dueCents > 0 ? paymentsAsked(call, dueCents) : [];
    const settled = settle(dueCents, payments);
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
      productsCents > 0 ? 'Payed' : 'Canceled',
      nowText(services),
    );
    await recordClosing(
      services,
      tx,
      order,
      {
        productsCents,
        serviceCents: amounts.serviceCents,
        servicePercent: amounts.servicePercent,
        changeCents: settled.changeCents,
        payments: settled.payments,
        discountCents: discount.discountCents,
        discountReason: discount.reason,
      },
      actor,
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
  const asked = await requireOrder(store, orderID);
  const actor = await authorise(call, asked.vendorID, ['reopenTab']);
  // A member is named by their session; a machine may still say who asked it.
  const named = body.by === undefined ? '' : text(body, 'by', { maxLength: 60 }).trim();
  const reversedBy =
    actor.role === 'system'
      ? named || SYSTEM_ACTOR_NAME
      : actor.authorisedBy
        ? `${actor.name}, autorizado por ${actor.authorisedBy.name}`
        : actor.name;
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
    await recordAudit(tx, services, actor, 'reopenTab', {
      ...tabFacts(held),
      amountCents: closing
        ? closing.productsCents - closing.discountCents + closing.serviceCents
        : null,
      details: reason,
    });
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

/** The tabs closed before anyone served them as a member: their 10 % is the house's to share. */
const NO_WAITER = 'Sem garçom';

/**
 * The day's money over the closings that stand (a reopened tab's voided closing is not
 * counted; its next closing is): what was received by method, courtesy apart, the service
 * charge, the discounts, the service charge by waiter and what was sold by product:
 * received + courtesy + discounts = products + serviceCharge.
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
  const discounts = { count: 0, cents: 0 };
  const byWaiter = new Map<string, { name: string; count: number; cents: number }>();
  for (const closing of standing) {
    productsCents += closing.productsCents;
    serviceCents += closing.serviceCents;
    changeCents += closing.changeCents;
    if (closing.discountCents > 0) {
      discounts.count += 1;
      discounts.cents += closing.discountCents;
    }
    if (closing.serviceCents > 0) {
      const waiter = byWaiter.get(closing.waiterID) ?? {
        name: closing.waiterName || NO_WAITER,
        count: 0,
        cents: 0,
      };
      waiter.count += 1;
      waiter.cents += closing.serviceCents;
      byWaiter.set(closing.waiterID, waiter);
    }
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
    discounts: { count: discounts.count, total: reais(discounts.cents) },
    byWaiter: [...byWaiter].map(([memberID, w]) => ({
      memberID,
      name: w.name,
      count: w.count,
      serviceCharge: reais(w.cents),
    })),
    byMethod: [...byMethod].map(tallied),
    byProduct: (await store.closings.dayProducts(vendorID, day)).map((row) => ({
      productDescription: row.productDescription,
      quantity: row.quantity,
      total: reais(row.totalCents),
    })),
    ...(await drawerDay(store, vendorID, day)),
  };
}
