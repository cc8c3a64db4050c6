/**
 * The establishment's changes to the followed tab, told once each: a banner over any
 * screen as a reload finds them, and a mark on the tab's row (or under its charge) that
 * stays while the customer follows that order. Its one writer is `announceTabChanges`,
 * run with every tab the tracking screen shows; readers redraw on each change.
 */
import { useSyncExternalStore } from 'react';

import type { TabSnapshot } from '../service/endpoints';

import { alertRaised } from './attention';
import {
  pixCancelledText,
  type TabChange,
  tabChanges,
  tabChangesTitle,
  tabChangeText,
} from './tabChanges';

export const CHANGE_ALERT_BODY = 'Toque para ver Meu Pedido.';
export const PIX_ISSUED_BODY = 'Toque para ver o pagamento.';

export type ChargeNotice = {
  kind: 'pixIssued' | 'pixCancelled';
  paymentID: string;
  text: string;
  /** What to do next, for a charge that can no longer be paid. */
  detail?: string;
};

export type TabChangeMarks = {
  orderID: string;
  /** The latest change of each row, by `orderItemsID`. */
  rows: ReadonlyMap<string, string>;
  charge: ChargeNotice | null;
};

const none: TabChangeMarks = { orderID: '', rows: new Map(), charge: null };
let marks = none;
const listeners = new Set<() => void>();

function chargeNotice(change: TabChange): ChargeNotice | null {
  if (change.kind === 'pixIssued')
    return { kind: change.kind, paymentID: change.paymentID, text: tabChangeText(change) };
  if (change.kind === 'pixCancelled')
    return {
      kind: change.kind,
      paymentID: change.paymentID,
      text: tabChangeText(change),
      detail: pixCancelledText(change.value),
    };
  return null;
}

function bodyFor(changes: readonly TabChange[]): string {
  const cancelled = changes.find((change) => change.kind === 'pixCancelled');
  if (cancelled?.kind === 'pixCancelled') return pixCancelledText(cancelled.value);
  return changes.some((change) => change.kind === 'pixIssued')
    ? PIX_ISSUED_BODY
    : CHANGE_ALERT_BODY;
}

/** Weighs the tab just shown against the one shown before it, and tells what changed. */
export function announceTabChanges(previous: TabSnapshot | null, next: TabSnapshot): void {
  const orderID = String(next.Totals.orderID ?? '');
  const base = marks.orderID === orderID ? marks : { ...none, orderID };
  const changes = tabChanges(previous, next);
  if (changes.length === 0) {
    if (base !== marks) change(base);
    return;
  }
  const rows = new Map(base.rows);
  let charge = base.charge;
  for (const found of changes) {
    if (found.kind === 'itemCancelled' || found.kind === 'quantityChanged')
      rows.set(found.orderItemsID, tabChangeText(found));
    else charge = chargeNotice(found) ?? charge;
  }
  change({ orderID, rows, charge });
  const issued = changes.find((found) => found.kind === 'pixIssued');
  alertRaised(
    'change',
    tabChangesTitle(changes),
    bodyFor(changes),
    issued?.kind === 'pixIssued' ? issued.paymentID : undefined,
  );
}

function change(next: TabChangeMarks): void {
  marks = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function readTabChangeMarks(): TabChangeMarks {
  return marks;
}

/** The marks of the order `orderID`: none for another order than the one they were made on. */
export function useTabChangeMarks(orderID: unknown): TabChangeMarks {
  const held = useSyncExternalStore(subscribe, readTabChangeMarks);
  return typeof orderID === 'string' && held.orderID === orderID ? held : none;
}
