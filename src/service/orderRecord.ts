/**
 * The order a customer composes and places. The whole record is the body of
 * saveOrderCli, so its field names and their order are the service's.
 */
export type OrderHeader = {
  orderID: string;
  userID: string;
  clientID: string;
  clientName: string;
  vendorID: string;
  tabNumber: string;
  vendorName: string;
  locationID: string;
  locationDescr: string;
  orderDT: string;
  orderMessage: string;
  statusID: string;
};

export type OrderItem = {
  orderID: string;
  productID: string;
  quantity: number;
  price: number;
  totPrice: number;
  productDescription: string;
  /** Left out for a product without a code: nothing is sent rather than "". */
  productCode?: string;
  url: string;
  itemObs: string;
};

export type OrderRecord = {
  order: OrderHeader;
  totalQuantity: number;
  totToPay: number;
  orderItems: OrderItem[];
  /** Units of the product named in the last calcOrderItemTotals; absent until then. */
  itemQuantity?: number;
};
