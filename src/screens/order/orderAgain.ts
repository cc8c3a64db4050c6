/**
 * Puts a planned repeat into the order being composed, through the order's writer: a
 * new order at the identified table when none is being composed there, then each line
 * with its quantity and, where the customer wrote one, its observation.
 */
import type { AppContextValue } from '../../state/context';
import { itemAdded, itemObsChanged } from '../../state/orderToPlace';
import { planOrderForMenu, registerOrder } from '../home/identify';

import type { RepeatPlan } from './repeatRound';

export function putRepeatInOrder(
  records: Pick<AppContextValue, 'loggedUser' | 'vendorRef' | 'locationRef' | 'orderToPlace'>,
  plan: RepeatPlan,
): boolean {
  const location = records.locationRef.current;
  if (!location) return false;
  if (planOrderForMenu(records.orderToPlace.current, records.vendorRef.vendorID) !== 'keep') {
    registerOrder(records, location);
  }
  if (!records.orderToPlace.current) return false;
  for (const { product, quantity, itemObs } of plan.lines) {
    itemAdded(records.orderToPlace, product, quantity);
    if (itemObs !== '') itemObsChanged(records.orderToPlace, product.productID, itemObs);
  }
  return true;
}
