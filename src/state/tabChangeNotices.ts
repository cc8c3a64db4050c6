/**
 * The establishment's changes to the followed tab, told once each: a banner over any
 * screen as a reload finds them, and a mark on the tab's row (or under its charge) that
 * stays while the customer follows that order. The followed tab runs
 * `announceTabChanges` with every tab it shows, against the one it showed before.
 */
import type { TabSnapshot } from '../service/endpoints';

import { useRunState } from './context';
import type { TabChangeMarks } from './runState';
import type { RunStore } from './store';
import { pixCancelledText, type TabChange, tabChanges, tabChangesTitle } from './tabChanges';

export type { ChargeNotice, TabChangeMarks } from './runState';

export const CHANGE_ALERT_BODY = 'Toque para ver Meu Pedido.';
export const PIX_ISSUED_BODY = 'Toque para ver o pagamento.';

function bodyFor(changes: readonly TabChange[]): string {
  const cancelled = changes.find((change) => change.kind === 'pixCancelled');
  if (cancelled?.kind === 'pixCancelled') return pixCancelledText(cancelled.value);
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

const none: TabChangeMarks = { orderID: '', rows: {}, charge: null };

/** The marks of the order `orderID`: none for another order than the one they were made on. */
export function useTabChangeMarks(orderID: unknown): TabChangeMarks {
  const held = useRunState((state) => state.tab.changes);
  return typeof orderID === 'string' && held.orderID === orderID ? held : none;
}
