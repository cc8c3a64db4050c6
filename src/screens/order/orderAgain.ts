/**
 * Puts a planned repeat into the order being composed, through the order's actions: a
 * new order at the identified table when none is being composed there, then each line
 * with its quantity and, where the customer wrote one, its observation.
 */
import { itemAdded, itemObsChanged } from '../../state/orderToPlace';
import type { RunStore } from '../../state/store';
import { planOrderForMenu, registerOrder } from '../home/identify';

import type { RepeatPlan } from './repeatRound';

export function putRepeatInOrder(store: RunStore, plan: RepeatPlan): boolean {
  const { place, orderToPlace } = store.getState();
  if (!place.location) return false;
  if (planOrderForMenu(orderToPlace, place.vendor.vendorID) !== 'keep') {
    registerOrder(store, place.location);
  }
  if (!store.getState().orderToPlace) return false;
  for (const { product, quantity, itemObs } of plan.lines) {
    itemAdded(store, product, quantity);
    if (itemObs !== '') itemObsChanged(store, product.productID, itemObs);
  }
  return true;
}
