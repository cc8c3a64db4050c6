/**
 * The one writer of the menus loaded in this run, by establishment: the search looks
 * through the products the menu screen loaded, so its route carries no list of them.
 * They are kept beside the run's `vendorRef`, so a new run (or test) starts without.
 */
import type { Product } from '../service/endpoints';

import type { VendorRef } from './context';
import { recordChanged, useRecord } from './recordFeed';

const menusOfRun = new WeakMap<object, Map<string, readonly Product[]>>();
const none: readonly Product[] = [];

function menusOf(vendorRef: Readonly<VendorRef>): Map<string, readonly Product[]> {
  let menus = menusOfRun.get(vendorRef);
  if (!menus) {
    menus = new Map();
    menusOfRun.set(vendorRef, menus);
  }
  return menus;
}

/** The menu of the identified establishment, as getProducts answered it. */
export function menuLoaded(vendorRef: Readonly<VendorRef>, products: readonly Product[]): void {
  const menus = menusOf(vendorRef);
  menus.set(vendorRef.vendorID, products);
  recordChanged(menus);
}

/** The products of the identified establishment's menu as last loaded; none before. */
export function useMenuProducts(vendorRef: Readonly<VendorRef>): readonly Product[] {
  const menus = useRecord(menusOf(vendorRef));
  return menus.get(vendorRef.vendorID) ?? none;
}
