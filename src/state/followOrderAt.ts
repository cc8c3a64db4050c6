/**
 * What an identification does to the followed order: a customer who moves to another
 * establishment follows their active order there, or none, and never the other
 * establishment's tab under this one's name.
 */
import { diagnostics } from '../service/diagnostics';
import { callService } from '../service/request';

import { followedVendorOf, orderFollowed } from './followedOrder';
import type { RunStore } from './store';

/**
 * Follows the customer's active order at `vendorID` unless the followed order is
 * already one of its own. It is the run's work rather than the home screen's: it
 * finishes when the screen has moved on, and a failure shows no modal (the tab then
 * follows none, which its next visit shows as such).
 */
export async function followOrderAt(store: RunStore, vendorID: string): Promise<void> {
  if (vendorID === '' || followedVendorOf(store) === vendorID) return;
  // Until the service answers, nothing of this establishment is known to follow.
  orderFollowed(store, '', vendorID);
  try {
    const { user } = store.getState().session;
    const active = await callService(
      'getActiveOrderCli',
      { userID: user.userID, vendorID },
      { user },
    );
    // An order saved meanwhile, or another identification, decides instead.
    if (store.getState().followed.orderID !== '' || followedVendorOf(store) !== vendorID) return;
    orderFollowed(store, active.orderID, vendorID);
  } catch (error) {
    diagnostics.activeOrderUnknown(error);
  }
}
