/**
 * The changes the menu, the search and the cart make to the order being composed.
 * They write the shared record in place; the caller redraws from it afterwards.
 */
import type { Product } from '../../service/endpoints';
import type { OrderRecord } from '../../service/orderRecord';
import { calcOrderItemTotals, lineTotal } from '../../state/order';

/**
 * Adds `quantity` units of a menu product: a new line at the end, or more units on the
 * product's line, whose observation stays. The totals then describe this product.
 */
export function registerOrderItems(order: OrderRecord, product: Product, quantity = 1): void {
  const line = order.orderItems.find((item) => item.productID === product.productID);
  if (line) {
    line.quantity += quantity;
    line.totPrice = lineTotal(line.price, line.quantity);
  } else {
    order.orderItems.push({
      orderID: order.order.orderID,
      productID: product.productID,
      quantity,
      price: product.price,
      totPrice: lineTotal(product.price, quantity),
      productDescription: product.productDescription,
      productCode: product.productCode ?? '',
      url: product.url,
      itemObs: '',
    });
  }
  calcOrderItemTotals(order, product.productID);
}

/** The cart's +1 / −1 on a line; a product no longer in the order changes nothing. */
export function changeLineQuantity(order: OrderRecord, productID: string, step: number): void {
  const line = order.orderItems.find((item) => item.productID === productID);
  if (!line) return;
  line.quantity += step;
  line.totPrice = lineTotal(line.price, line.quantity);
  calcOrderItemTotals(order, productID);
}

/** Removes every line of the product, however many there are. */
export function deleteOrderProduct(order: OrderRecord, productID: string): void {
  // In place: the record's list is shared with whoever else holds the order.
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
