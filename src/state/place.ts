/**
 * The identified place: the establishment (`vendorRef`) and the table's whole location
 * (`locationRef`). Both change together, from one answer of getLocation.
 */
import type { GetLocationAnswer } from '../service/endpoints';

import type { RunStore } from './store';

export function placeIdentified(store: RunStore, location: GetLocationAnswer): void {
  store.dispatch({ type: 'placeIdentified', location });
}
