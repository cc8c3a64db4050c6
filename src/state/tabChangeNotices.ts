/**
 * The establishment's changes to the followed tab, told once each: a banner over any
 * screen as a reload finds them, and a mark on the tab's row (or under its charge) that
 * stays while the customer follows that order. The followed tab runs
 * `announceTabChanges` with every tab it shows, against the one it showed before.
 */
import type { PaymentRecord, TabSnapshot } from '../service/endpoints';

import { useRunState } from './context';
import type { TabChangeMarks } from './runState';
import type { RunStore } from './store';
import {
  cancelReasonOf,
  pixCancelledText,
  type TabChange,
  tabChanges,
  tabChangesTitle,
} from './tabChanges';

export type { ChargeNotice, TabChangeMarks } from './runState';

export const CHANGE_ALERT_BODY = 'Toque para ver Meu Pedido.';
export const PIX_ISSUED_BODY = 'Toque para ver o pagamento.';

function bodyFor(changes: readonly TabChange[]): string {
  const cancelled = changes.find((change) => change.kind === 'pixCancelled');
  if (cancelled?.kind === 'pixCancelled')
    return pixCancelledText(cancelled.value, cancelled.reason);
  return changes.some((change) => change.kind === 'pixIssued')
    ? PIX_ISSUED_BODY
    : CHANGE_ALERT_BODY;
}

/** Weighs the tab just shown against the one shown before it, and tells what changed. */
export function announceTabChanges(
  store: RunStore,
  previous: TabSnapshot | null,
  next: TabSnapshot,
): void {
  const orderID = String(next.Totals.orderID ?? '');
  const changes = tabChanges(previous, next);
  store.dispatch({ type: 'tabChangesFound', orderID, changes });
  if (changes.length === 0) return;
  const issued = changes.find((change) => change.kind === 'pixIssued');
  store.dispatch({
    type: 'alertRaised',
    kind: 'change',
    title: tabChangesTitle(changes),
    body: bodyFor(changes),
    ...(issued?.kind === 'pixIssued' ? { paymentID: issued.paymentID } : {}),
  });
}

/**
 * The charge a save's answer says it cancelled (`cancelledPayment`), or null: an answer
 * without one, or from a service that does not send it, cancelled nothing it told.
 */
export function cancelledChargeOf(answer: unknown): PaymentRecord | null {
  const charge = (answer as { cancelledPayment?: unknown } | null)?.cancelledPayment;
  if (typeof charge !== 'object' || charge === null) return null;
  const record = charge as Record<string, unknown>;
  if (typeof record.paymentID !== 'string' || record.paymentID === '') return null;
  const value = Number(record.paymentValue);
  return {
    ...record,
    paymentID: record.paymentID,
    pix_chave: typeof record.pix_chave === 'string' ? record.pix_chave : '',
    invoiceDate: typeof record.invoiceDate === 'string' ? record.invoiceDate : '',
    paymentValue: Number.isFinite(value) ? value : 0,
    paymentStatus: 'Canceled',
    paymentDate: typeof record.paymentDate === 'string' ? record.paymentDate : '',
  };
}

/**
 * A charge the save just cancelled (a round on a tab with a pending Pix), told at once
 * from the save's own answer: the banner, the mark under the card, the charge's new
 * state. The tab's copy of the charge is brought up to date, so its next load finds
 * nothing new to tell.
 */
export function chargeCancelledBySave(
  store: RunStore,
  orderID: string,
  payment: PaymentRecord,
): void {
  const { tab } = store.getState();
  const held = tab.snapshot?.Totals.orderID === orderID ? tab.snapshot.Payment : null;
  // What was pending is what the customer was asked to pay: its value is the one told.
  const value = held?.paymentID === payment.paymentID ? held.paymentValue : payment.paymentValue;
  const change: TabChange = {
    kind: 'pixCancelled',
    paymentID: payment.paymentID,
    value,
    reason: cancelReasonOf(payment),
  };
  store.dispatch({ type: 'paymentHeard', payment });
  store.dispatch({ type: 'chargeCancelledBySave', orderID, payment });
  store.dispatch({ type: 'tabChangesFound', orderID, changes: [change] });
  store.dispatch({
    type: 'alertRaised',
    kind: 'change',
    title: tabChangesTitle([change]),
    body: bodyFor([change]),
  });
}

const none: TabChangeMarks = { orderID: '', rows: {}, charge: null };

/** The marks of the order `orderID`: none for another order than the one they were made on. */
export function useTabChangeMarks(orderID: unknown): TabChangeMarks {
  const held = useRunState((state) => state.tab.changes);
  return typeof orderID === 'string' && held.orderID === orderID ? held : none;
}
