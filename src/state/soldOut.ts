/**
 * What ran out in the kitchen or at the bar ("Esgotado"): the menu's own word at its
 * load, then what the channel or a refused save told since. The menu greys such a
 * product and will not add it; the cart names its line before anything is sent.
 */
import { useCallback } from 'react';

import type { Product } from '../service/endpoints';
import type { OrderItem, OrderRecord } from '../service/orderRecord';
import { ServiceError } from '../service/request';

import { useRunState } from './context';
import type { RunState } from './runState';
import type { RunStore } from './store';

const none: Readonly<Record<string, boolean>> = {};

/** The channel (or the service's refusal) told that these ran out, or came back. */
export function soldOutHeard(
  store: RunStore,
  vendorID: string,
  products: readonly { productID: string; isSoldOut: boolean }[],
): void {
  store.dispatch({ type: 'soldOutHeard', vendorID, products });
}

/** The service marks a product it will not take now with `isSoldOut: true`. */
function isMarkedSoldOut(product: object): boolean {
  return (product as { isSoldOut?: unknown }).isSoldOut === true;
}

/** The two records the answer is read from; the run's state is one. */
type SoldOutView = Pick<RunState, 'soldOut' | 'menus'>;

export function isSoldOutIn(
  state: SoldOutView,
  vendorID: string,
  product: { productID: string; isSoldOut?: unknown },
): boolean {
  const heard = state.soldOut[vendorID]?.[product.productID];
  if (heard !== undefined) return heard;
  const loaded = state.menus[vendorID]?.find((p) => p.productID === product.productID);
  return isMarkedSoldOut(product) || (loaded ? isMarkedSoldOut(loaded) : false);
}

/** Whether a product of the identified establishment's menu is sold out now. */
export function useIsSoldOut(): (product: Product) => boolean {
  const vendorID = useRunState((state) => state.place.vendor.vendorID);
  const heard = useRunState((state) => state.soldOut[vendorID] ?? none);
  return useCallback(
    (product: Product) => heard[product.productID] ?? isMarkedSoldOut(product),
    [heard],
  );
}

/** The order's lines whose product ran out, once each, in the order's order. */
export function soldOutLines(state: SoldOutView, record: OrderRecord | null): OrderItem[] {
  if (!record) return [];
  const vendorID = record.order.vendorID;
  const seen = new Set<string>();
  return record.orderItems.filter((line) => {
    if (seen.has(line.productID)) return false;
    seen.add(line.productID);
    return isSoldOutIn(state, vendorID, line);
  });
}

export function useSoldOutLines(): OrderItem[] {
  const record = useRunState((state) => state.orderToPlace);
  const soldOut = useRunState((state) => state.soldOut);
  const menus = useRunState((state) => state.menus);
  return soldOutLines({ soldOut, menus }, record);
}

/** "Esgotado: Bolinho de bacalhau. Tire do carrinho para enviar." */
export function soldOutText(descriptions: readonly string[]): string {
  return `Esgotado: ${descriptions.join(', ')}. Tire do carrinho para enviar.`;
}

export type SoldOutProduct = { productID: string; productDescription: string };

/**
 * The service's refusal of a save that holds a product that ran out meanwhile: a 409
 * whose `soldOut` names the products. Anything else is not this refusal.
 */
export function soldOutRefusalOf(error: unknown): SoldOutProduct[] | null {
  if (!(error instanceof ServiceError) || error.kind !== 'http' || error.status !== 409)
    return null;
  const listed = (error.response as { soldOut?: unknown } | undefined)?.soldOut;
  if (!Array.isArray(listed)) return null;
  const products = listed.flatMap((entry: unknown) => {
    const { productID, productDescription } = (entry ?? {}) as Record<string, unknown>;
    return typeof productID === 'string'
      ? [
          {
            productID,
            productDescription: typeof productDescription === 'string' ? productDescription : '',
          },
        ]
      : [];
  });
  return products.length > 0 ? products : null;
}

/**
 * The channel's "soldOutChanged" as the products it names: only for the establishment
 * the connection follows, and only entries that say what they mean.
 */
export function soldOutChangesOf(
  payload: { vendorID?: unknown; products?: unknown },
  vendorID: string,
): { productID: string; isSoldOut: boolean }[] {
  if (payload.vendorID !== vendorID || !Array.isArray(payload.products)) return [];
  return payload.products.flatMap((entry: unknown) => {
    const { productID, isSoldOut } = (entry ?? {}) as Record<string, unknown>;
    return typeof productID === 'string' && typeof isSoldOut === 'boolean'
      ? [{ productID, isSoldOut }]
      : [];
  });
}
