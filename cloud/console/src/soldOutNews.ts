/**
 * What another console's "Esgotado" tells this one over the staff channel: the products
 * that ran out or came back, which a view applies to what it shows without reading the
 * menu again.
 */
import * as v from 'valibot';

import type { OwnerMenu } from '../../../contract/menuSchemas';

const soldOutChange = v.object({
  vendorID: v.string(),
  what: v.literal('soldOut'),
  products: v.array(v.object({ productID: v.string(), isSoldOut: v.boolean() })),
});

export type SoldOutNews = v.InferOutput<typeof soldOutChange>['products'];

/**
 * The products a board change says ran out or came back at `vendorID`, or null when it
 * is news of something else, or of another establishment the channel still reported
 * while the console was changing to this one.
 */
export function soldOutNewsOf(change: unknown, vendorID: string): SoldOutNews | null {
  const read = v.safeParse(soldOutChange, change);
  return read.success && read.output.vendorID === vendorID ? read.output.products : null;
}

/** The sold-out products once the news is applied. */
export function soldOutApplied(held: ReadonlySet<string>, news: SoldOutNews): ReadonlySet<string> {
  const next = new Set(held);
  for (const { productID, isSoldOut } of news)
    if (isSoldOut) next.add(productID);
    else next.delete(productID);
  return next;
}

/** The owner's menu once the news is applied; the same menu when nothing on it changed. */
export function menuSoldOutApplied(menu: OwnerMenu, news: SoldOutNews): OwnerMenu {
  const told = new Map(news.map((p) => [p.productID, p.isSoldOut]));
  let hasChanged = false;
  const products = menu.products.map((product) => {
    const isSoldOut = told.get(product.productID);
    if (isSoldOut === undefined || isSoldOut === product.isSoldOut) return product;
    hasChanged = true;
    return { ...product, isSoldOut };
  });
  return hasChanged ? { ...menu, products } : menu;
}
