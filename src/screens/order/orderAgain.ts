/**
 * Puts a planned repeat into the order being composed: a new order at the identified
 * table when none is being composed there, then each line with its quantity and, where
 * the customer wrote one, its observation.
 */
import type { SharedRecords } from '../../state/context';
import { planOrderForMenu, registerOrder } from '../home/identify';
import { registerOrderItems, storeItemObs } from '../menu/registerOrderItems';

import type { RepeatPlan } from './repeatRound';

export function putRepeatInOrder(
  records: Pick<SharedRecords, 'loggedUser' | 'vendorRef' | 'locationRef' | 'orderToPlace'>,
  plan: RepeatPlan,
): boolean {
  const location = records.locationRef.current;
  if (!location) return false;
  if (planOrderForMenu(records.orderToPlace.current, records.vendorRef.vendorID) !== 'keep') {
    registerOrder(records, location);
  }
  const order = records.orderToPlace.current;
  if (!order) return false;
  for (const { product, quantity, itemObs } of plan.lines) {
    registerOrderItems(order, product, quantity);
    if (itemObs !== '') storeItemObs(order, product.productID, itemObs);
  }
  return true;
}
