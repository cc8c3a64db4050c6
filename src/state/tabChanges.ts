/**
 * What the establishment changed on the followed tab between two of its reloads: an
 * item cancelled, a quantity changed, a Pix charge issued or cancelled. Pure, so each
 * rule is a row of a table; the followed tab tells each change once, as it finds it.
 */
import { decimalToMoney } from '../kit/formats';
import type { TabItem, TabSnapshot } from '../service/endpoints';

import type { ChargeNotice, TabChangeMarks } from './runState';

export type TabChange =
  | { kind: 'itemCancelled'; orderItemsID: string; description: string }
  | {
      kind: 'quantityChanged';
      orderItemsID: string;
      description: string;
      from: number;
      to: number;
    }
  | { kind: 'pixIssued'; paymentID: string; value: number }
  | { kind: 'pixCancelled'; paymentID: string; value: number; reason: CancelReason }
  /** The tab's charge was paid: nothing more is asked of the table. */
  | { kind: 'paid' }
  /** The staff closed the tab at the counter. */
  | { kind: 'closed' };

/**
 * Why a charge was cancelled, as the service says with it: the staff cancelled it, or
 * the tab changed under it (a round, a quantity). Unknown from a service that does not say.
 */
export type CancelReason = 'staff' | 'tabChanged' | 'unknown';

const CANCELLED = 'Canceled';
const PENDING_PIX = 'PendingPix';
const PAID = ['PayedPix', 'PayedCash'];
const CLOSED_TAB = ['Payed', 'Canceled'];

export function cancelReasonOf(payment: object | null | undefined): CancelReason {
  const reason = (payment as { cancelReason?: unknown } | null | undefined)?.cancelReason;
  return reason === 'staff' || reason === 'tabChanged' ? reason : 'unknown';
}

/** A paid or cancelled tab: nothing can be added to it, nothing more is asked. */
export function isClosedTab(totals: { statusID?: unknown } | null | undefined): boolean {
  return CLOSED_TAB.includes(String(totals?.statusID ?? ''));
}

const isPaid = (payment: TabSnapshot['Payment'] | undefined) =>
  !!payment && PAID.includes(payment.paymentStatus);

const keyOf = (item: TabItem) => String(item.orderItemsID);

function itemChanges(before: readonly TabItem[], after: readonly TabItem[]): TabChange[] {
  const held = new Map(before.map((item) => [keyOf(item), item]));
  const changes: TabChange[] = [];
  for (const item of after) {
    const was = held.get(keyOf(item));
    // A new line is the customer's own round: nothing to tell them about it.
    if (!was || was.statusID === CANCELLED) continue;
    const description = item.productDescription;
    if (item.statusID === CANCELLED) {
      changes.push({ kind: 'itemCancelled', orderItemsID: keyOf(item), description });
    } else if (item.quantity !== was.quantity) {
      changes.push({
        kind: 'quantityChanged',
        orderItemsID: keyOf(item),
        description,
        from: was.quantity,
        to: item.quantity,
      });
    }
  }
  return changes;
}

function paymentChanges(before: TabSnapshot['Payment'], after: TabSnapshot['Payment']) {
  const changes: TabChange[] = [];
  const wasPending = before?.paymentStatus === PENDING_PIX;
  const isSameCharge = before && after && before.paymentID === after.paymentID;
  // The tab names its latest charge only: a pending one replaced by another was cancelled.
  if (before && wasPending && (!isSameCharge || after?.paymentStatus === CANCELLED)) {
    changes.push({
      kind: 'pixCancelled',
      paymentID: before.paymentID,
      value: before.paymentValue,
      // Only the charge itself says why it ended; one replaced by another says nothing.
      reason: isSameCharge ? cancelReasonOf(after) : 'unknown',
    });
  }
  if (after?.paymentStatus === PENDING_PIX && !(isSameCharge && wasPending)) {
    changes.push({ kind: 'pixIssued', paymentID: after.paymentID, value: after.paymentValue });
  }
  return changes;
}

/**
 * The changes from `previous` to `next`, items in tab order, then the charge. Nothing
 * is told for the first tab seen, nor across two different orders: there is nothing
 * the customer saw to weigh it against.
 */
export function tabChanges(previous: TabSnapshot | null, next: TabSnapshot): TabChange[] {
  if (!previous || previous.Totals.orderID !== next.Totals.orderID) return [];
  // Paid or closed is the one thing to tell: what changed on the way no longer matters.
  const wasPaid =
    isPaid(previous.Payment) && previous.Payment?.paymentID === next.Payment?.paymentID;
  if (isPaid(next.Payment) && !wasPaid) return [{ kind: 'paid' }];
  if (isClosedTab(next.Totals) && !isClosedTab(previous.Totals))
    return [{ kind: isPaid(next.Payment) ? 'paid' : 'closed' }];
  if (isClosedTab(next.Totals)) return [];
  return [
    ...itemChanges(previous.AllItems, next.AllItems),
    ...paymentChanges(previous.Payment ?? null, next.Payment ?? null),
  ];
}

/** The line that marks the change on the tab, and the banner's title. */
export function tabChangeText(change: TabChange): string {
  switch (change.kind) {
    case 'itemCancelled':
      return `Item cancelado: ${change.description}`;
    case 'quantityChanged':
      return `Quantidade alterada: ${change.description} (${change.from} → ${change.to})`;
    case 'pixIssued':
      return `Nova cobrança Pix: ${decimalToMoney(change.value)}`;
    case 'pixCancelled':
      return 'Cobrança Pix cancelada';
    case 'paid':
      return 'Pagamento recebido';
    case 'closed':
      return 'Comanda fechada';
  }
}

/**
 * What the tab says under a cancelled charge, so nobody pays a key that is dead, with
 * the reason the service gave: the customer is not told the tab changed when it did not.
 */
export function pixCancelledText(value: number, reason: CancelReason): string {
  switch (reason) {
    case 'staff':
      return 'A cobrança Pix foi cancelada pelo estabelecimento.';
    case 'tabChanged':
      return `A cobrança Pix de ${decimalToMoney(value)} foi cancelada: a comanda mudou. Peça uma nova ao garçom.`;
    case 'unknown':
      return `A cobrança Pix de ${decimalToMoney(value)} foi cancelada. Peça uma nova ao garçom.`;
  }
}

/** The banner's title for the changes of one reload: one line, each change once. */
export function tabChangesTitle(changes: readonly TabChange[]): string {
  return changes.map(tabChangeText).join('; ');
}

function chargeNotice(change: TabChange): ChargeNotice | null {
  if (change.kind === 'pixIssued')
    return { kind: change.kind, paymentID: change.paymentID, text: tabChangeText(change) };
  if (change.kind === 'pixCancelled')
    return {
      kind: change.kind,
      paymentID: change.paymentID,
      text: tabChangeText(change),
      detail: pixCancelledText(change.value, change.reason),
    };
  return null;
}

/**
 * The tab's marks once `changes` are found on the order `orderID`: each row keeps its
 * latest change, the charge its latest news; another order starts with none.
 */
export function marksAfter(
  marks: TabChangeMarks,
  orderID: string,
  changes: readonly TabChange[],
): TabChangeMarks {
  const base = marks.orderID === orderID ? marks : { orderID, rows: {}, charge: null };
  if (changes.length === 0) return base;
  // Once paid or closed, the marks of what came before would only ask for money again.
  if (changes.some((change) => change.kind === 'paid' || change.kind === 'closed'))
    return { orderID, rows: {}, charge: null };
  const rows = { ...base.rows };
  let charge = base.charge;
  for (const change of changes) {
    if (change.kind === 'itemCancelled' || change.kind === 'quantityChanged')
      rows[change.orderItemsID] = tabChangeText(change);
    else charge = chargeNotice(change) ?? charge;
  }
  return { orderID, rows, charge };
}
