/** The staff API's answers, as far as the console reads them. */
import type { ItemStatus, OrderStatus, PaymentStatus } from '../../src/statuses';

export type Place = { locationID: string; locationDescr: string };

export type Vendor = {
  vendorID: string;
  vendorName: string;
  vendorCPFCNPJ: string;
  locations: Place[];
};

export type TabItem = {
  orderItemsID: string;
  productCode: string;
  productDescription: string;
  quantity: number;
  quantityOriginal: number;
  totPrice: number;
  statusID: ItemStatus;
  itemObs: string;
};

export type Payment = {
  paymentID: string;
  paymentValue: number;
  paymentStatus: PaymentStatus;
  invoiceDate: string;
  paymentDate: string;
  pix_chave: string;
};

export type Tab = {
  orderID: string;
  tabNumber: string;
  clientName: string;
  locationID: string;
  locationDescr: string;
  statusID: OrderStatus;
  totalQuantity: number;
  totToPay: number;
  orderMessage: string;
  createdAt: string;
  items: TabItem[];
  payment: Payment | null;
};

export type WaiterCall = {
  requestID: string;
  userName: string;
  locationDescr: string;
  requestDescr: string;
  createdAt: string;
};

export type Email = {
  messageID: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  body: string;
};

export type TableLink = Place & { link: string };
