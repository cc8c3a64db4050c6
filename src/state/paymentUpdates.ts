/**
 * The payments the app has heard about, each in its latest state: the details screen's
 * route carries only the payment's identifier and reads the payment here, so it turns
 * to its paid form when the tracking tab's reload brings the news, without leaving.
 */
import type { PaymentRecord } from '../service/endpoints';

import { useRunState } from './context';
import type { RunStore } from './store';

/** A payment as an answer (the tab, the payments list) gave it; the latest heard wins. */
export function publishPayment(store: RunStore, payment: PaymentRecord): void {
  store.dispatch({ type: 'paymentHeard', payment });
}

/** The payment as last heard, or null when the app has not heard of it in this run. */
export function usePayment(paymentID: string): PaymentRecord | null {
  return useRunState((state) => state.payments.latest[paymentID] ?? null);
}

/**
 * The Pix charge waiting on the order `orderID`, as last heard, or null: a round sent to
 * that order cancels it, and the confirmation says so before it is sent.
 */
export function usePendingChargeOf(orderID: string): PaymentRecord | null {
  return useRunState((state) => {
    const { totals, payment } = state.tab;
    if (!payment || orderID === '' || totals?.orderID !== orderID) return null;
    const latest = state.payments.latest[payment.paymentID] ?? payment;
    return latest.paymentStatus === 'PendingPix' ? latest : null;
  });
}
