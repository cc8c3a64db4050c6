/**
 * The one writer of the payments the app has heard about, each in its latest state:
 * the details screen's route carries only the payment's identifier and reads the
 * payment here, so it turns to its paid form when the tracking tab's reload brings the
 * news, without leaving.
 */
import { useSyncExternalStore } from 'react';

import type { PaymentRecord } from '../service/endpoints';

const latest = new Map<string, PaymentRecord>();
const listeners = new Set<() => void>();

function isSame(a: PaymentRecord, b: PaymentRecord): boolean {
  return (
    a.paymentStatus === b.paymentStatus &&
    a.paymentDate === b.paymentDate &&
    a.pix_chave === b.pix_chave &&
    a.paymentValue === b.paymentValue &&
    a.invoiceDate === b.invoiceDate
  );
}

/** A payment as an answer (the tab, the payments list) gave it; the latest heard wins. */
export function publishPayment(payment: PaymentRecord): void {
  const held = latest.get(payment.paymentID);
  if (held && isSame(held, payment)) return;
  latest.set(payment.paymentID, {
    pix_chave: payment.pix_chave,
    paymentID: payment.paymentID,
    invoiceDate: payment.invoiceDate,
    paymentValue: payment.paymentValue,
    paymentStatus: payment.paymentStatus,
    paymentDate: payment.paymentDate,
  });
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The payment as last heard, or null when the app has not heard of it in this run. */
export function usePayment(paymentID: string): PaymentRecord | null {
  return useSyncExternalStore(subscribe, () => latest.get(paymentID) ?? null);
}
