/**
 * The menus loaded in this run, by establishment: the search looks through the
 * products the menu screen loaded, so its route carries no list of them.
 */
import type { Product } from '../service/endpoints';

import { useRunState } from './context';
import type { RunStore } from './store';

const none: readonly Product[] = [];

/** The menu of the identified establishment, as getProducts answered it. */
export function menuLoaded(store: RunStore, products: readonly Product[]): void {
  const { vendorID } = store.getState().place.vendor;
  store.dispatch({ type: 'menuLoaded', vendorID, products });
}

/** The products of the identified establishment's menu as last loaded; none before. */
export function useMenuProducts(): readonly Product[] {
  return useRunState((state) => state.menus[state.place.vendor.vendorID] ?? none);
}
