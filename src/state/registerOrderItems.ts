/**
 * The changes the menu, the search and the cart make to the order being composed.
 * The reducer hands them a fresh copy of the order, which they change before it is
 * frozen into the store; no one else's record is touched.
 */
import type { Product } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import { calcOrderItemTotals, lineTotal } from './order';

/** What a line is made from: a menu product, or a line of the cart itself. */
export type OrderedProduct = Pick<Product, 'productID' | 'price' | 'productDescription' | 'url'> & {
  productCode?: string | null;
};

/**
 * The one change of a quantity, for the menu, the search and the cart: `quantity`
 * more units (−1 for the cart's minus) on the product's line, whose observation stays,
 * or a new line at the end when there is none and units are added. The totals then
 * describe this product. A product without a code leaves the field out of its line.
 */
export function registerOrderItems(
  order: OrderRecord,
  product: OrderedProduct,
  quantity = 1,
): void {
  const line = order.orderItems.find((item) => item.productID === product.productID);
  if (line) {
    line.quantity += quantity;
    line.totPrice = lineTotal(line.price, line.quantity);
  } else if (quantity > 0) {
    order.orderItems.push({
      orderID: order.order.orderID,
      productID: product.productID,
      quantity,
      price: product.price,
      totPrice: lineTotal(product.price, quantity),
      productDescription: product.productDescription,
      ...(product.productCode ? { productCode: product.productCode } : {}),
      url: product.url,
      itemObs: '',
    });
  } else {
    return;
  }
  calcOrderItemTotals(order, product.productID);
}

/** Removes every line of the product, however many there are. */
export function deleteOrderProduct(order: OrderRecord, productID: string): void {
  // From the end, so the indices still to visit stay where they were.
  for (let i = order.orderItems.length - 1; i >= 0; i--) {
    if (order.orderItems[i].productID === productID) order.orderItems.splice(i, 1);
  }
  calcOrderItemTotals(order, productID);
}

/** Stores the observation on the product's line, the empty text included. */
export function storeItemObs(order: OrderRecord, productID: string, itemObs: string): void {
  const line = order.orderItems.find((item) => item.productID === productID);
  if (line) line.itemObs = itemObs;
}
