/**
 * Which items of a tab wait ready at the counter, and which of them the customer has
 * not been told about yet. Pure, so the rules are tested without a screen.
 */
import type { TabItem } from '../service/endpoints';

export const READY_STATUS = 'Ready';

export function readyItems(items: readonly TabItem[]): TabItem[] {
  return items.filter((item) => item.statusID === READY_STATUS);
}

/** Ready and never announced; an item seen ready once is not announced again. */
export function newlyReadyItems(items: readonly TabItem[], seen: ReadonlySet<string>): TabItem[] {
  return readyItems(items).filter((item) => !seen.has(item.orderItemsID));
}

/** "Pronto para servir: Chopp Pilsen 300 ml", the products named once each, in tab order. */
export function readyAlertTitle(items: readonly TabItem[]): string {
  const names = [...new Set(items.map((item) => item.productDescription))];
  return `Pronto para servir: ${names.join(', ')}`;
}
