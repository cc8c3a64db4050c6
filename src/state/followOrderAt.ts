/**
 * What an identification does to the followed order: a customer who moves to another
 * establishment follows their active order there, or none, and never the other
 * establishment's tab under this one's name.
 */
import { callService } from '../service/request';

import type { AppContextValue } from './context';
import { followedVendorOf, orderFollowed } from './followedOrder';

type Records = Pick<AppContextValue, 'loggedUser' | 'orderID'>;

/**
 * Follows the customer's active order at `vendorID` unless the followed order is
 * already one of its own. It is the run's work rather than the home screen's: it
 * finishes when the screen has moved on, and a failure shows no modal (the tab then
 * follows none, which its next visit shows as such).
 */
export async function followOrderAt(records: Records, vendorID: string): Promise<void> {
  const slot = records.orderID;
  if (vendorID === '' || followedVendorOf(slot) === vendorID) return;
  // Until the service answers, nothing of this establishment is known to follow.
  orderFollowed(slot, '', vendorID);
  try {
    const active = await callService(
      'getActiveOrderCli',
      { userID: records.loggedUser.userID, vendorID },
      { user: records.loggedUser },
    );
    // An order saved meanwhile, or another identification, decides instead.
    if (slot.current !== '' || followedVendorOf(slot) !== vendorID) return;
    orderFollowed(slot, active.orderID, vendorID);
  } catch (error) {
    console.log('Active order not known:', error instanceof Error ? error.message : String(error));
  }
}
