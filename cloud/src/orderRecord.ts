/**
 * A save as the app sends it, for the service's suites and the cloud bench. Free of the
 * server's modules, so the bench's client loads it without loading the service.
 */
import { TEST_STORE } from './seed';

/** A record as the app sends it to saveOrderCli, for the given menu products. */
export function orderRecord(
  customer: { userID: string; userName: string },
  orderID: string,
  lines: {
    product: {
      productID: string;
      price: number;
      productDescription: string;
      productCode?: string;
      url: string;
    };
    quantity: number;
    itemObs?: string;
  }[],
  overrides: {
    orderDT?: string;
    orderMessage?: string;
    vendorID?: string;
    locationID?: string;
  } = {},
) {
  const orderItems = lines.map(({ product, quantity, itemObs }) => ({
    orderID: '',
    productID: product.productID,
    quantity,
    price: product.price,
    totPrice: product.price * quantity,
    productDescription: product.productDescription,
    productCode: product.productCode ?? '',
    url: product.url,
    itemObs: itemObs ?? '',
  }));
  return {
    order: {
      orderID,
      userID: customer.userID,
      clientID: '',
      clientName: customer.userName,
      vendorID: overrides.vendorID ?? TEST_STORE.vendorID,
      tabNumber: '',
      vendorName: TEST_STORE.vendorName,
      locationID: overrides.locationID ?? TEST_STORE.locations[0].locationID,
      locationDescr: 'Mesa 01',
      orderDT: overrides.orderDT ?? '10/01/2026 21:30:00',
      orderMessage: overrides.orderMessage ?? '',
      statusID: 'InProgress',
    },
    totalQuantity: orderItems.reduce((n, i) => n + i.quantity, 0),
    totToPay: orderItems.reduce((n, i) => n + i.totPrice, 0),
    orderItems,
    itemQuantity: lines.length ? lines[lines.length - 1].quantity : 0,
  };
}
