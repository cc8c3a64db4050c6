import type { TabItem } from '../service/endpoints';
import { readSeenReady, rememberSeenReady } from '../service/seenReady';

import { newlyReadyItems, readyAlertTitle, readyItems } from './readyItems';
import type { RunStore } from './store';

export const READY_ALERT_BODY = 'Toque para ver Meu Pedido.';

/**
 * Runs with every tab the followed tab shows: counts what waits ready, and raises one
 * alert for the items that turned ready since the customer was last told.
 */
export function announceReadyItems(store: RunStore, items: readonly TabItem[]): void {
  store.dispatch({ type: 'readyCounted', count: readyItems(items).length });
  const fresh = newlyReadyItems(items, readSeenReady());
  if (fresh.length === 0) return;
  rememberSeenReady(fresh.map((item) => item.orderItemsID));
  store.dispatch({
    type: 'alertRaised',
    kind: 'ready',
    title: readyAlertTitle(fresh),
    body: READY_ALERT_BODY,
  });
}
