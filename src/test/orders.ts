/**
 * Orders and tabs in the local cloud, made the way the app makes them (through the
 * service envelope), for suites that need a tab to follow or an order to confirm.
 */
import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';
import { newOrderFor } from '../screens/home/identify';
import type { GetLocationAnswer, PaymentRow, Product, TabSnapshot } from '../service/endpoints';
import type { OrderHeader, OrderRecord } from '../service/orderRecord';
import { callService } from '../service/request';
import type { LoggedUser } from '../state/context';
import { newOrderRecord } from '../state/order';
import { registerOrderItems } from '../state/registerOrderItems';

import type { TestCloud, TestCustomer } from './cloud';

export const testStore = {
  vendorID: TEST_STORE_ID,
  locationID: TEST_TABLE_ID,
} as const;

/** The header of an order being composed at a table, for suites that need any such order. */
/** A table's whole location as getLocation answers it, with a member of its own kept. */
export const barTable: GetLocationAnswer = {
  vendorID: 'V1',
  vendorName: 'Bar do Zé',
  vendorCPFCNPJ: '12.345.678/0001-90',
  locationID: 'L1',
  locationDescr: 'Mesa 4',
  extra: 'kept',
};

export function orderHeader(fields: Partial<OrderHeader> = {}): OrderHeader {
  return {
    orderID: '',
    userID: 'u1',
    clientID: '',
    clientName: 'Ana',
    vendorID: 'v1',
    tabNumber: '',
    vendorName: 'Bar',
    locationID: 'l1',
    locationDescr: 'Mesa 1',
    orderDT: '05/03/2024 09:07:02',
    orderMessage: '',
    statusID: '',
    ...fields,
  };
}

export function product(
  productID: string,
  price: number,
  fields: Partial<Omit<Product, 'productID' | 'price'>> = {},
): Product {
  return {
    productID,
    productCode: productID.toUpperCase(),
    productDescription: `Produto ${productID}`,
    price,
    url: '',
    ...fields,
  };
}

export function emptyOrder(vendorName = 'Bar do Teste'): OrderRecord {
  return newOrderRecord(orderHeader({ vendorName }));
}

/** The app's signed-in record for a customer the cloud created. */
export function loggedUserOf(customer: TestCustomer): LoggedUser {
  return {
    userID: customer.userID,
    userName: customer.userName,
    userEmail: customer.userEmail,
    userRole: '',
    isEmailVerified: '1',
    userToken: customer.userToken,
    verificationCode: customer.verificationCode,
  };
}

/**
 * An order record at the test store's first table, as the home screen and the menu
 * leave it: header filled, `quantities[i]` units of the i-th product of the menu.
 */
export async function composeOrder(
  customer: TestCustomer,
  quantities: number[] = [2, 1],
): Promise<OrderRecord> {
  const user = { userToken: customer.userToken };
  const location = await callService(
    'getLocation',
    { userID: customer.userID, vendorID: testStore.vendorID, locationID: testStore.locationID },
    { user },
  );
  const menu = await callService('getProducts', { VendorID: testStore.vendorID }, { user });
  const record = newOrderFor(loggedUserOf(customer), location, new Date(2025, 0, 2, 10));
  quantities.forEach((quantity, i) => registerOrderItems(record, menu.AllProducts[i], quantity));
  return record;
}

export type PlacedOrder = {
  orderID: string;
  tabNumber: string;
  itemIDs: string[];
  /** The tab as getTabCli answered right after the save. */
  tab: TabSnapshot;
};

/**
 * Saves a new order in the cloud, optionally numbers its tab, and says what it holds.
 *
 * The customer's save of a new order is refused while they hold an open one there, so
 * an open one is set aside first and then reopened (test mode's shortcut past the books,
 * which keeps its pending charge): it stays open beside the new one, which stays the
 * customer's active order.
 */
export async function placeOrder(
  cloud: TestCloud,
  customer: TestCustomer,
  options: { tabNumber?: string; quantities?: number[]; orderMessage?: string } = {},
): Promise<PlacedOrder> {
  const user = { user: { userToken: customer.userToken } };
  const reopened: { orderID: string; statusID: string }[] = [];
  for (;;) {
    const active = await callService(
      'getActiveOrderCli',
      { userID: customer.userID, vendorID: testStore.vendorID },
      user,
    );
    if (!active.orderID) break;
    reopened.unshift({ orderID: active.orderID, statusID: active.statusID ?? 'InProgress' });
    await cloud.forceTabStatus(active.orderID, 'Canceled');
  }
  const record = await composeOrder(customer, options.quantities);
  record.order.orderID = globalThis.crypto.randomUUID();
  record.order.statusID = 'InProgress';
  record.order.orderMessage = options.orderMessage ?? '';
  await callService('saveOrderCli', record, user);
  const { orderID } = record.order;
  if (reopened.length > 0) {
    for (const tab of reopened) await cloud.forceTabStatus(tab.orderID, tab.statusID);
    await cloud.forceTabStatus(orderID, 'InProgress');
  }
  if (options.tabNumber !== undefined) {
    await cloud.staff('assignTab', { orderID, tabNumber: options.tabNumber });
  }
  const tab = await callService(
    'getTabCli',
    { userID: customer.userID, orderID, vendorID: testStore.vendorID },
    { user: { userToken: customer.userToken } },
  );
  return {
    orderID,
    tabNumber: tab.Totals.tabNumber ?? '',
    itemIDs: tab.AllItems.map((item) => item.orderItemsID),
    tab,
  };
}

export type IssuedPayment = PaymentRow & { orderID: string };
export type SettledStatus = 'PayedPix' | 'PayedCash' | 'Canceled';

/** A saved order whose tab the establishment charges by Pix, settled when asked. */
export async function chargedOrder(
  cloud: TestCloud,
  customer: TestCustomer,
  tabNumber: string,
  { quantities = [1], settledAs }: { quantities?: number[]; settledAs?: SettledStatus } = {},
): Promise<IssuedPayment> {
  const order = await placeOrder(cloud, customer, { tabNumber, quantities });
  // Without the service charge, the charge is the tab's total, which the suites compare.
  const issued = await cloud.staff<IssuedPayment>('issuePix', {
    orderID: order.orderID,
    serviceCharge: false,
  });
  if (!settledAs) return issued;
  return cloud.staff<IssuedPayment>('settlePayment', {
    paymentID: issued.paymentID,
    paymentStatus: settledAs,
  });
}
