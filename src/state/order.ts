/** The order being composed (`orderToPlace`) and its arithmetic. */
import * as Crypto from '../kit/randomSource';
import type { OrderHeader, OrderItem, OrderRecord } from '../service/orderRecord';

import type { ReadonlySlot } from './context';

/**
 * The order slot is a shared record read at the moment of use, not an input of the
 * drawing; screens read it through here so their handlers stay stable across re-renders.
 */
export const readOrder = (slot: ReadonlySlot<OrderRecord | null>) => slot.current;

export function newOrderRecord(order: OrderHeader): OrderRecord {
  return { order, totalQuantity: 0, totToPay: 0, orderItems: [] };
}

/**
 * An amount rounded once to whole cents, half up. Binary floats hold 1.005 as
 * 1.00499999…, so the product is first read back at 15 significant digits, which
 * drops that noise and keeps every digit a price and a quantity can carry.
 */
function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(15)));
}

/** price × quantity, rounded once to cents: 3 × 10.10 is 30.3, 3 × 0.335 is 1.01. */
export function lineTotal(price: number, quantity: number): number {
  return toCents(price * quantity) / 100;
}

/** The three totals; the total to pay is the sum of price × quantity, rounded once. */
export function calcOrderItemTotals(order: OrderRecord, productID: string): void {
  let itemQuantity = 0;
  let totalQuantity = 0;
  let total = 0;
  for (const item of order.orderItems) {
    if (item.productID === productID) itemQuantity += item.quantity;
    totalQuantity += item.quantity;
    total += item.price * item.quantity;
  }
  order.itemQuantity = itemQuantity;
  order.totalQuantity = totalQuantity;
  order.totToPay = toCents(total) / 100;
}

/** One entry per product, in order of first appearance; the input is left unchanged. */
export function getUniqueOrderItems(items: readonly OrderItem[]): OrderItem[] {
  const result: OrderItem[] = [];
  const byProduct = new Map<string, OrderItem>();
  // Each entry's unrounded amount, so a merged line is still rounded once.
  const amounts = new Map<string, number>();
  for (const item of items) {
    const entry = byProduct.get(item.productID);
    if (entry) {
      const amount = (amounts.get(item.productID) ?? 0) + item.price * item.quantity;
      amounts.set(item.productID, amount);
      entry.quantity += item.quantity;
      entry.totPrice = toCents(amount) / 100;
      continue;
    }
    amounts.set(item.productID, item.price * item.quantity);
    const copy: OrderItem = {
      orderID: item.orderID,
      productID: item.productID,
      quantity: item.quantity,
      price: item.price,
      totPrice: lineTotal(item.price, item.quantity),
      productDescription: item.productDescription,
      ...(item.productCode === undefined ? {} : { productCode: item.productCode }),
      url: item.url,
      itemObs: item.itemObs,
    };
    byProduct.set(item.productID, copy);
    result.push(copy);
  }
  return result;
}

/** A random version-4 UUID in its 36-character text form. */
export function GetNewID(): string {
  // The browser offers randomUUID only on secure pages (https, localhost); a phone
  // opening the app over plain http on the same network has getRandomValues only.
  try {
    const id = Crypto.randomUUID();
    if (typeof id === 'string' && id.length === 36) return id.toLowerCase();
  } catch {
    // fall through to the random bytes
  }
  return uuidV4FromBytes(Crypto.getRandomBytes(16));
}

/** The version-4 UUID text of 16 random bytes: version 4, variant 10xx. */
export function uuidV4FromBytes(random: Uint8Array): string {
  if (random.length !== 16) throw new Error('a UUID takes 16 random bytes');
  const bytes = Uint8Array.from(random);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
