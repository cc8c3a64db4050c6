/** The order being composed (`orderToPlace`) and its arithmetic. */
import * as Crypto from 'expo-crypto';

import type { OrderHeader, OrderItem, OrderRecord } from '../service/orderRecord';

import type { Slot } from './context';

/**
 * The order slot is a shared record read at the moment of use, not an input of the
 * drawing; screens read it through here so their handlers stay stable across redraws.
 */
export const readOrder = (slot: Slot<OrderRecord | null>) => slot.current;

export function newOrderRecord(order: OrderHeader): OrderRecord {
  return { order, totalQuantity: 0, totToPay: 0, orderItems: [] };
}

/**
 * price × quantity in whole cents, so 3 × 10.10 is 30.3 and never 30.299999999999997.
 * Prices of the menu carry at most two decimals.
 */
export function lineTotal(price: number, quantity: number): number {
  return (Math.round(price * 100) * quantity) / 100;
}

export function calcOrderItemTotals(order: OrderRecord, productID: string): void {
  let itemQuantity = 0;
  let totalQuantity = 0;
  let totalCents = 0;
  for (const item of order.orderItems) {
    if (item.productID === productID) itemQuantity += item.quantity;
    totalQuantity += item.quantity;
    totalCents += Math.round(item.price * 100) * item.quantity;
  }
  order.itemQuantity = itemQuantity;
  order.totalQuantity = totalQuantity;
  order.totToPay = totalCents / 100;
}

/** One entry per product, in order of first appearance; the input is left unchanged. */
export function getUniqueOrderItems(items: readonly OrderItem[]): OrderItem[] {
  const result: OrderItem[] = [];
  const byProduct = new Map<string, OrderItem>();
  for (const item of items) {
    const entry = byProduct.get(item.productID);
    if (entry) {
      entry.quantity += item.quantity;
      entry.totPrice =
        (Math.round(entry.totPrice * 100) + Math.round(item.price * 100) * item.quantity) / 100;
      continue;
    }
    const copy: OrderItem = {
      orderID: item.orderID,
      productID: item.productID,
      quantity: item.quantity,
      price: item.price,
      totPrice: lineTotal(item.price, item.quantity),
      productDescription: item.productDescription,
      productCode: item.productCode,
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
