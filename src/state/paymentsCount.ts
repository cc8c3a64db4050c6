/**
 * The payments count behind the "Pagamentos" tab. It is a background refresh asked from
 * several places, so a failure only leaves a log line, and an answer that arrives after
 * a newer one has been applied is dropped (the reducer compares their asking numbers):
 * an old "1" must not bring back the tab after the last charge was settled.
 */
import { diagnostics } from '../service/diagnostics';
import { countPendingPayments } from '../service/paymentsCount';
import { failureMessage } from '../service/request';

import type { RunStore } from './store';

/** Applies a count known otherwise (the list of pending payments itself), in the same order. */
export function notePaymentsCount(store: RunStore, count: number): void {
  store.dispatch({ type: 'paymentsCounted', count });
}

/** Asks for the count; before any sign-in there is nothing to ask. */
export async function refreshPaymentsCount(store: RunStore): Promise<void> {
  const { user } = store.getState().session;
  if (user.userID === '' || user.userToken === '') return;
  store.dispatch({ type: 'paymentsCountAsked' });
  const ticket = store.getState().payments.asked;
  try {
    const count = await countPendingPayments(user);
    store.dispatch({ type: 'paymentsCounted', count, ticket });
  } catch (error) {
    diagnostics.paymentsCountFailed(failureMessage(error));
  }
}
