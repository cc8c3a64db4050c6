/**
 * The latest state of each payment the app has heard about, so that a details screen
 * opened on a charge turns to its paid form when the tracking tab's reload brings the
 * news, without leaving. Every publication is numbered: a screen takes only what was
 * published after it opened, since its own parameters may be newer than an old entry.
 */
import { useSyncExternalStore } from 'react';

import type { PaymentRecord } from '../service/endpoints';

export type PublishedPayment = { payment: PaymentRecord; sequence: number };

const latest = new Map<string, PublishedPayment>();
const listeners = new Set<() => void>();
let sequence = 0;

export function paymentSequence(): number {
  return sequence;
}

function isSame(a: PaymentRecord, b: PaymentRecord): boolean {
  return (
    a.paymentStatus === b.paymentStatus &&
    a.paymentDate === b.paymentDate &&
    a.pix_chave === b.pix_chave &&
    a.paymentValue === b.paymentValue &&
    a.invoiceDate === b.invoiceDate
  );
}

export function publishPayment(payment: PaymentRecord): void {
  const held = latest.get(payment.paymentID);
  if (held && isSame(held.payment, payment)) return;
  latest.set(payment.paymentID, { payment: { ...payment }, sequence: ++sequence });
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The payment as last published after `since`, or null while nothing newer is known. */
export function useLatestPayment(paymentID: string, since: number): PaymentRecord | null {
  const entry = useSyncExternalStore(subscribe, () => latest.get(paymentID));
  return entry && entry.sequence > since ? entry.payment : null;
}
