/**
 * Several tabs paid at once: one set of payments (cash with its change once), and each
 * tab its own closing with its share, its own products and service charge.
 */
import { closingDeeds } from '../../../contract/staffPolicy';
import { paymentsSumMessage } from '../../../contract/staffRefusals';
import { bookSettingsOf, serviceChargeCents, settle } from '../books';
import { reais, type Call } from '../context';
import { bool, HttpError, id } from '../http';
import { requireOrder, totalsOf } from '../orders';
import { tellTabs } from '../payments';
import { paymentShares } from '../paymentShares';
import { refuse } from '../staffRefusals';

import { authorise } from './actor';
import { paymentsAsked, recordClosing, serviceChargeAsked } from './closings';
import { deviceOf } from './drawers';
import { nowText, openOrder, orderSummary } from './orderSummary';

/**
 * Settles up to twenty tabs in one request. The ids are checked and made unique, permission is
 * asked on the first tab's establishment, and then a single transaction bills each tab, settles
 * the payments against the joint amount due, splits them into shares and records a closing per
 * tab. The order of the tabs is kept throughout, because bills, dues and shares are matched by
 * index. Notices and summaries come after the transaction, so a refusal inside it sends none.
 */
const MAX_TABS = 20;

function tabsAsked(call: Call): string[] {
  const list = call.body.orderIDs;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_TABS)
    throw new HttpError(400, `orderIDs must be a list of 1 to ${MAX_TABS} ids`);
  // Each id is checked under its own index, so a refusal can name the entry. The Set then drops
  // repeats, keeping the first place: a, b, a becomes a, b, and no tab is billed twice. The limit
  // above counts the list before repeats go.
  return [...new Set(list.map((_, i) => id({ [i]: list[i] }, String(i), `orderIDs[${i}]`)))];
}

export async function closeTabs(call: Call) {
  const { body, services } = call;
  const { store } = services;
  const orderIDs = tabsAsked(call);
  const isConfirmed = bool(body, 'isConfirmed', false);
  const deviceID = deviceOf(call);
  // Only looks for a courtesy, before the payments are validated, hence the `?.` for a null entry;
  // paymentsAsked checks them properly later.
  const methods = Array.isArray(body.payments)
    ? (body.payments as { method?: unknown }[]).map((p) => p?.method)
    : [body.paymentMethod];
  const actor = await authorise(
    call,
    (await openOrder(store, orderIDs[0])).vendorID,
    closingDeeds({ isCourtesy: methods.includes('courtesy'), discountPercent: 0 }),
  );
  const { closed, changeCents } = await store.transaction(async (tx) => {
    const held = [];
    for (const orderID of orderIDs) held.push(await openOrder(tx, orderID));
    const [first] = held;
    // Permission was asked for the first tab's establishment alone, so the others must share it;
    // the charge percent below is also read just once.
    if (held.some((o) => o.vendorID !== first.vendorID))
      throw refuse(409, 'close-vendors', 'the tabs of one closing must be of one establishment');
    const { serviceChargePercent } = await bookSettingsOf(tx, first.vendorID);
    const percent = serviceChargeAsked(call, serviceChargePercent) ? serviceChargePercent : 0;
    let undelivered = 0;
    const bills = [];
    for (const order of held) {
      if (await tx.payments.hasPendingPayment(order.orderID))
        throw refuse(
          409,
          'pix-pending',
          `the tab ${order.orderID} has a Pix charge waiting to be paid`,
        );
      const items = await tx.tabs.itemsOf(order.orderID);
      // Summed over the tabs, so one refusal tells the whole count: two items on one tab and one
      // on another give 3.
      undelivered += items.filter(
        (i) => i.statusID !== 'Delivered' && i.statusID !== 'Canceled',
      ).length;
      const { totalCents: productsCents } = totalsOf(items);
      const servicePercent = productsCents > 0 ? percent : 0;
      bills.push({
        order,
        productsCents,
        servicePercent,
        serviceCents: serviceChargeCents(productsCents, servicePercent),
      });
    }
    if (undelivered > 0 && !isConfirmed)
      throw refuse(409, 'undelivered-items', 'items of these tabs are not delivered yet', {
        undelivered,
      });
    // The charge is worked out per tab and then summed, not taken on the joint total, so the
    // recorded closings add up to the amount settled.
    const dues = bills.map((b) => b.productsCents + b.serviceCents);
    const dueCents = dues.reduce((sum, cents) => sum + cents, 0);
    // Payments on tabs with nothing to pay would be money the books hold for nothing sold.
    const asked = paymentsAsked(call, dueCents);
    // With nothing due, `payments` must be an empty list: when it is left out, paymentsAsked
    // returns one payment of 0 cents for a valid paymentMethod, and that is refused here too.
    if (dueCents === 0 && asked.length > 0)
      throw refuse(
        400,
        'nothing-to-pay',
        'the tabs have nothing to pay: close them without payments',
      );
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
    const shares = paymentShares(dues, settled.payments);
    for (const [k, bill] of bills.entries()) {
      // Decided tab by tab: with dues of 5000 and 0, the first ends Payed and the second Canceled.
      await tx.tabs.setOrderStatus(
        bill.order.orderID,
        dues[k] > 0 ? 'Payed' : 'Canceled',
        nowText(services),
      );
      await recordClosing(
        services,
        tx,
        bill.order,
        {
          productsCents: bill.productsCents,
          serviceCents: bill.serviceCents,
          servicePercent: bill.servicePercent,
          changeCents: shares[k].changeCents,
          payments: shares[k].payments,
        },
        actor,
        deviceID,
      );
    }
    return { closed: held, changeCents: settled.changeCents };
  });
  tellTabs(services, closed);
  const tabs = [];
  // The held rows were read before their status changed, so each tab is read again for its
  // summary.
  for (const order of closed)
    tabs.push(await orderSummary(store, await requireOrder(store, order.orderID), call.publicBase));
  return { change: reais(changeCents), tabs };
}
