import type { TabItem } from '../../service/endpoints';
import { readSeenReady, rememberSeenReady } from '../../service/seenReady';
import { alertRaised, readyCounted } from '../../state/attention';

import { newlyReadyItems, readyAlertTitle, readyItems } from './readyItems';

export const READY_ALERT_BODY = 'Toque para ver Meu Pedido.';

/**
 * Runs with every tab the tracking screen shows: counts what waits ready, and raises one
 * alert for the items that turned ready since the customer was last told.
 */
export function announceReadyItems(items: readonly TabItem[]): void {
  readyCounted(readyItems(items).length);
  const fresh = newlyReadyItems(items, readSeenReady());
  if (fresh.length === 0) return;
  rememberSeenReady(fresh.map((item) => item.orderItemsID));
  alertRaised('ready', readyAlertTitle(fresh), READY_ALERT_BODY);
}
