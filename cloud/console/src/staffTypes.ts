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
  productID: string;
  productCode: string;
  productDescription: string;
  price: number;
  quantity: number;
  quantityOriginal: number;
  totPrice: number;
  statusID: ItemStatus;
  itemObs: string;
  category: string;
  /** The time of the save (round) that brought it. */
  createdAt: string;
};

export type PaymentMethod = 'cash' | 'card' | 'pix' | 'courtesy';

export const PAYMENT_METHODS: { id: PaymentMethod; label: string }[] = [
  { id: 'cash', label: 'Dinheiro' },
  { id: 'card', label: 'Cartão' },
  { id: 'pix', label: 'Pix' },
  { id: 'courtesy', label: 'Cortesia' },
];

export const methodLabel = (method: string) =>
  PAYMENT_METHODS.find((m) => m.id === method)?.label ?? 'Sem valor';

export type Closing = { method: string; amount: number; closedAt: string };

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
  updatedAt: string;
  items: TabItem[];
  payment: Payment | null;
  closing: Closing | null;
};

export type Station = 'kitchen' | 'bar';

export const STATION_LABELS: Record<Station, string> = { kitchen: 'Cozinha', bar: 'Bar' };

export type Thresholds = { amberMinutes: number; redMinutes: number };

export type ConsoleSettings = Thresholds & { stations: { category: string; station: Station }[] };

export type DaySummary = {
  day: string;
  count: number;
  total: number;
  byMethod: { method: string; count: number; total: number }[];
  byProduct: { productDescription: string; quantity: number; total: number }[];
};

export type WaiterCall = {
  requestID: string;
  userName: string;
  /** The caller's open tab and its place, "" when the customer has none. */
  orderID: string;
  tabNumber: string;
  locationID: string;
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
