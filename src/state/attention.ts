/**
 * What the app must tell the customer wherever they are: an item of the followed tab
 * turned ready, a waiter call was seen. One alert shows at a time, the newest; every
 * alert is numbered so the screen that shows it signals each one once. Also the number
 * of the tab's items that wait ready at the counter, which the browser tab's title
 * carries.
 */
import { useRunState } from './context';
import type { AttentionKind, RunState } from './runState';
import type { RunStore } from './store';

export type { AttentionAlert, AttentionKind } from './runState';

export type Attention = RunState['attention'];

export function alertRaised(
  store: RunStore,
  kind: AttentionKind,
  title: string,
  body: string,
  paymentID?: string,
) {
  store.dispatch({ type: 'alertRaised', kind, title, body, ...(paymentID ? { paymentID } : {}) });
}

/** Only the alert that was shown is dismissed: a newer one that came meanwhile stays. */
export function alertDismissed(store: RunStore, id: number): void {
  store.dispatch({ type: 'alertDismissed', id });
}

export function readyCounted(store: RunStore, count: number): void {
  store.dispatch({ type: 'readyCounted', count });
}

export function useAttention(): Attention {
  return useRunState((state) => state.attention);
}
