/** Small tabs for the order screens' tests. */
import type { PaymentRecord, TabItem, TabSnapshot, TabTotals } from '../service/endpoints';

/**
 * Overrides are spread last and nothing is recomputed: `quantity: 3` alone still leaves `totPrice`
 * at 25, so pass both.
 */
export function tabItem(overrides: Partial<TabItem> = {}): TabItem {
  return {
    orderItemsID: 'item-1',
    url: 'http://127.0.0.1/images/beer.png',
    productCode: '101',
    productDescription: 'Chopp',
    price: 12.5,
    quantity: 2,
    quantityOriginal: 2,
    totPrice: 25,
    statusIcon: 'chef-hat',
    statusColor: '#FF9800',
    statusDescription: 'Em preparo',
    itemObs: '',
    ...overrides,
  };
}

/**
 * The defaults agree with one default `tabItem()`: 2 × 12.5 gives the 25 to pay.
 */
export function tabTotals(overrides: Partial<TabTotals> = {}): TabTotals {
  return {
    orderID: 'order-1',
    vendorID: 'vendor-1',
    vendorName: 'Bar do Zé',
    tabNumber: '12',
    locationDescr: 'Mesa 4',
    totalQuantity: 2,
    totToPay: 25,
    statusID: 'Open',
    statusDescription: 'Aberta',
    statusColor: '#4CAF50',
    ...overrides,
  };
}

/**
 * One object shared by every test that imports it; spread it into a copy to vary a field.
 */
export const pixPayment: PaymentRecord = {
  paymentID: 'pay-1',
  pix_chave: '00020126-pix',
  invoiceDate: '20250102103000',
  paymentValue: 25,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};

/**
 * Totals are not summed from `items`: an empty list still shows 25 to pay unless `totals` says
 * otherwise.
 */
export function tabSnapshot(
  totals: Partial<TabTotals> = {},
  items: TabItem[] = [tabItem()],
  payment: PaymentRecord | null = null,
): TabSnapshot {
  return { Totals: tabTotals(totals), AllItems: items, Payment: payment };
}
