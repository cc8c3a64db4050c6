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
import type { ClosingLineRow, ClosingPaymentRow, ClosingRow } from '../store/closings';
import type { Db } from '../store/Store';
import type { ItemRow, OrderRow } from '../store/tabs';

import { type Actor, authorise, recheck, recordAudit, tabFacts } from './actor';
import { deviceOf, drawerDay, drawerOfClosing } from './drawers';
import {
  categoriesOf,
  closingRecord,
  nowText,
  openOrder,
  orderSummary,
  reversalRecord,
} from './orderSummary';

export type ClosingMoney = {
  productsCents: number;
  serviceCents: number;
  servicePercent: number;
  changeCents: number;
  payments: ClosingPaymentRow[];
  discountCents?: number;
  discountReason?: string;
};

/** What the tab sold as it stands, by product: a closing keeps it, whatever comes after. */
async function linesOf(tx: Db, orderID: string): Promise<ClosingLineRow[]> {
  const byProduct = new Map<string, ClosingLineRow>();
  for (const item of await tx.tabs.itemsOf(orderID)) {
    if (item.statusID === 'Canceled') continue;
    const line = byProduct.get(item.productDescription) ?? {
      productDescription: item.productDescription,
      quantity: 0,
      totalCents: 0,
    };
    line.quantity += item.quantity;
    line.totalCents += item.quantity * item.priceCents;
    byProduct.set(item.productDescription, line);
  }
  return [...byProduct.values()];
}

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
    lines: await linesOf(tx, order.orderID),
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

/**
 * Reais from the console, to the cent: 12.345 is refused rather than rounded. A payment
 * is more than nothing (a line of R$ 0 would stand in the books as a payment); what cash
 * received may not be.
 */
function money(value: unknown, field: string, isZeroAllowed = false): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1_000_000)
    throw refuse(400, 'payment-amount', `${field} must be an amount in reais`);
  if (value === 0 && !isZeroAllowed)
    throw refuse(400, 'payment-amount', `${field} must be more than zero`);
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
  const methodRefusal = (field: string, method: unknown) =>
    refuse(
      400,
      'payment-method',
      `${field} ${JSON.stringify(method) ?? 'undefined'} is not one of ${PAYMENT_METHODS.join(', ')}`,
    );
  if (body.payments === undefined) {
    if (dueCents === 0 && body.paymentMethod === undefined) return [];
    if (!isMethod(body.paymentMethod)) throw methodRefusal('paymentMethod', body.paymentMethod);
    // The first consoles' whole of nothing is no payment at all.
    return dueCents > 0 ? [{ method: body.paymentMethod, amountCents: dueCents }] : [];
  }
  if (!Array.isArray(body.payments) || body.payments.length > MAX_PAYMENTS)
    throw refuse(400, 'payment-amount', `payments must be a list of at most ${MAX_PAYMENTS}`);
  return (body.payments as unknown[]).map((entry, i) => {
    const field = `payments[${i}]`;
    if (typeof entry !== 'object' || entry === null)
      throw methodRefusal(`${field}.method`, undefined);
    const { method, amount, received } = entry as Record<string, unknown>;
    if (!isMethod(method)) throw methodRefusal(`${field}.method`, method);
    return {
      method,
      amountCents: money(amount, `${field}.amount`),
      receivedCents:
        received === undefined ? undefined : money(received, `${field}.received`, true),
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
    // Nothing to pay: the tab ends cancelled, and still shows among the night's closed
    // ones. Payments on it would be money the books hold for nothing sold.
    const payments = paymentsAsked(call, dueCents);
    if (dueCents === 0 && payments.length > 0)
      throw refuse(400, 'nothing-to-pay', 'the tab has nothing to pay: close it without payments');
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
    // One open tab per customer there: the app follows one, and a second would drop out of it.
    const active = await tx.tabs.activeOrder(held.userID, held.vendorID);
    if (active && active.orderID !== orderID)
      throw refuse(409, 'customer-tab-open', 'the customer has another open tab here', {
        openOrderID: active.orderID,
      });
    if (held.tabNumber && (await tx.tabs.isTabNumberTaken(held.vendorID, held.tabNumber, orderID)))
      throw refuse(
        409,
        'tab-number-taken',
        'another open tab of this establishment has this number',
      );
    const closing = await tx.closings.standingClosingOf(orderID);
    // The reversal is the day's it is made on: the day of the closing stays as printed.
    const { dayCutoffHour } = await bookSettingsOf(tx, held.vendorID);
    if (closing)
      await tx.closings.insertReversal(closing.closingID, orderID, {
        reason,
        reversedBy,
        reversedAt: nowText(services),
        day: businessDay(services.now(), dayCutoffHour),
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

/**
 * What a business day's books hold: its closings, and the reversals made that day
 * (of its own closings or of an earlier day's, whose day stays as it was printed).
 */
async function dayBooks(call: Call, vendorID: string) {
  const { store } = call.services;
  const day = await dayAsked(call, vendorID);
  const closings = await store.closings.closingsOf(vendorID, day);
  const reversed = await store.closings.reversedOn(vendorID, day);
  const isVoidedThatDay = (closing: ClosingRow) => closing.reversal?.day === day;
  return { day, closings, reversed, standing: closings.filter((c) => !isVoidedThatDay(c)) };
}

/**
 * The day's closed tabs, the last closed first, each once; a reopened one with its reason.
 * Each shows the closing and the reopenings of that day, so an earlier day's list stays as
 * it was when a tab of it is reopened later.
 */
export async function closedTabs(call: Call) {
  const { store } = call.services;
  const vendorID = id(call.body, 'vendorID');
  await requireVendor(store, vendorID);
  const categories = await categoriesOf(store, vendorID);
  const { day, closings, reversed, standing } = await dayBooks(call, vendorID);
  // The last closed first; a tab of an earlier day reopened today, by its reopening.
  const moments = [
    ...[...closings].reverse().map((c) => ({ orderID: c.orderID, at: c.closedAt })),
    ...reversed
      .filter((c) => c.day !== day)
      .map((c) => ({ orderID: c.orderID, at: c.reversal?.reversedAt ?? c.closedAt })),
  ];
  const last = moments.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? 1 : -1));
  const orderIDs = new Set(last.map((c) => c.orderID));
  const found = [];
  for (const orderID of orderIDs) {
    const summary = await orderSummary(
      store,
      await requireOrder(store, orderID),
      call.publicBase,
      categories,
    );
    const closing = standing.filter((c) => c.orderID === orderID).at(-1);
    found.push({
      ...summary,
      closing: closing ? closingRecord(closing) : null,
      reopenings: [...closings, ...reversed]
        .filter((c) => c.orderID === orderID && c.reversal?.day === day)
        .filter((c, k, all) => all.findIndex((o) => o.closingID === c.closingID) === k)
        .map((c) => ({ ...reversalRecord(c.reversal!), closing: closingRecord(c) })),
    });
  }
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
  const { day, closings, reversed, standing } = await dayBooks(call, vendorID);
  const byMethod = new Map<string, Tally>();
  let productsCents = 0;
  let serviceCents = 0;
  let changeCents = 0;
  const discounts = { count: 0, cents: 0 };
  const byWaiter = new Map<string, { name: string; count: number; cents: number }>();
  // The day's closings count; each reversal made that day takes its closing back out.
  const moves: [ClosingRow, 1 | -1][] = [
    ...closings.map((c): [ClosingRow, 1] => [c, 1]),
    ...reversed.map((c): [ClosingRow, -1] => [c, -1]),
  ];
  for (const [closing, sign] of moves) {
    productsCents += sign * closing.productsCents;
    serviceCents += sign * closing.serviceCents;
    changeCents += sign * closing.changeCents;
    if (closing.discountCents > 0) {
      discounts.count += sign;
      discounts.cents += sign * closing.discountCents;
    }
    if (closing.serviceCents > 0) {
      const waiter = byWaiter.get(closing.waiterID) ?? {
        name: closing.waiterName || NO_WAITER,
        count: 0,
        cents: 0,
      };
      waiter.count += sign;
      waiter.cents += sign * closing.serviceCents;
      byWaiter.set(closing.waiterID, waiter);
    }
    for (const p of closing.payments) {
      const held = byMethod.get(p.method) ?? { count: 0, cents: 0 };
      byMethod.set(p.method, {
        count: held.count + sign,
        cents: held.cents + sign * p.amountCents,
      });
    }
  }
  for (const [method, tally] of byMethod)
    if (tally.count === 0 && tally.cents === 0) byMethod.delete(method);
  const courtesy = byMethod.get('courtesy') ?? { count: 0, cents: 0 };
  const received = [...byMethod].filter(([method]) => method !== 'courtesy');
  const receivedCents = received.reduce((sum, [, t]) => sum + t.cents, 0);
  return {
    day,
    count: standing.length,
    reopened: reversed.length,
    total: reais(productsCents + serviceCents),
    products: reais(productsCents),
    serviceCharge: reais(serviceCents),
    change: reais(changeCents),
    received: { total: reais(receivedCents), byMethod: received.map(tallied) },
    courtesy: { count: courtesy.count, total: reais(courtesy.cents) },
    discounts: { count: discounts.count, total: reais(discounts.cents) },
    byWaiter: [...byWaiter]
      .filter(([, w]) => w.count !== 0 || w.cents !== 0)
      .map(([memberID, w]) => ({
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
