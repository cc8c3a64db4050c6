/** The staff API's answers as the console reads them: the types of their schemas in contract/. */
import type {
  PaymentMethodID,
  StaffAnswer,
  StaffCall,
  StaffClosing,
  StaffDaySummary,
  StaffEmail,
  StaffMenuProduct,
  StaffPayment,
  StaffRecentBump,
  StaffSettings,
  StaffTab,
  StaffTabItem,
  StaffTableLink,
  StaffVendor,
  StationID,
} from '../../../contract/staffSchemas';

export type { DrawerRecord, TabNote } from '../../../contract/drawerSchemas';
export type Vendor = StaffVendor;
/**
 * Taken from the vendor's own locations, so a change to that schema reaches the console's places
 * too.
 */
export type Place = Vendor['locations'][number];
export type Tab = StaffTab;
export type TabItem = StaffTabItem;
export type Closing = StaffClosing;
export type Payment = StaffPayment;
export type DaySummary = StaffDaySummary;
export type ConsoleSettings = StaffSettings;
export type WaiterCall = StaffCall;
export type Email = StaffEmail;
export type TableLink = StaffTableLink;
export type RecentBump = StaffRecentBump;
export type MenuProduct = StaffMenuProduct;
export type OrdersPage = StaffAnswer<'orders'>;

export type PaymentMethod = PaymentMethodID;

/**
 * A method added to the contract needs a row here as well: the array type does not demand one, and
 * methodLabel would fall back for it.
 */
export const PAYMENT_METHODS: { id: PaymentMethod; label: string }[] = [
  { id: 'cash', label: 'Dinheiro' },
  { id: 'card', label: 'Cartão' },
  { id: 'pix', label: 'Pix' },
  { id: 'courtesy', label: 'Cortesia' },
];

/**
 * Takes any string, not just a known id: 'pix' gives 'Pix', while an empty or unknown method gives
 * 'Sem valor'.
 */
export const methodLabel = (method: string) =>
  PAYMENT_METHODS.find((m) => m.id === method)?.label ?? 'Sem valor';

export type Station = StationID;

/**
 * Being a Record over Station, this stops compiling if a station is added without its label.
 */
export const STATION_LABELS: Record<Station, string> = { kitchen: 'Cozinha', bar: 'Bar' };

export type Thresholds = { amberMinutes: number; redMinutes: number };
