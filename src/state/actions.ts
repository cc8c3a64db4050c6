/**
 * Every change the run's state can undergo, by name. Screens, hooks and the real-time
 * handlers dispatch these; `reducer.ts` says what each one does.
 */
import type {
  GetActiveOrderCliAnswer,
  GetLocationAnswer,
  PaymentRecord,
  Product,
  TabSnapshot,
  TabTotals,
  UserLoginAnswer,
} from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import type { OrderedProduct } from './registerOrderItems';
import type { AttentionKind, LastRound } from './runState';
import type { TabChange } from './tabChanges';

export type RunAction =
  // The session
  | { type: 'signInApplied'; answer: UserLoginAnswer }
  | { type: 'loginApplied'; answer: UserLoginAnswer }
  | { type: 'emailVerified' }
  | { type: 'headerNameChanged'; name: string }
  | { type: 'verifiedFlagChanged'; flag: string }
  | { type: 'accountHandedOver' }
  // The place and the order being composed
  | { type: 'placeIdentified'; location: GetLocationAnswer }
  | { type: 'orderStarted'; record: OrderRecord }
  | { type: 'itemAdded'; product: OrderedProduct; quantity: number }
  | { type: 'itemChanged'; line: OrderedProduct; step: 1 | -1 }
  | { type: 'itemObsChanged'; productID: string; itemObs: string }
  | { type: 'itemRemoved'; productID: string }
  | { type: 'activeOrderApplied'; active: GetActiveOrderCliAnswer; newOrderID: string }
  | { type: 'orderMessageChanged'; text: string }
  | { type: 'orderMoved'; locationID: string; locationDescr: string }
  | { type: 'orderSaved'; saved: OrderRecord; sentAt: number }
  // The followed order and its tab
  | { type: 'orderFollowed'; orderID: string; vendorID: string }
  | { type: 'roundResumed'; round: Omit<LastRound, 'sequence'> }
  | { type: 'tabShown'; snapshot: TabSnapshot; at: number }
  | { type: 'tabCleared' }
  | { type: 'channelStale'; totals: TabTotals }
  | { type: 'channelFresh' }
  | { type: 'tabChangesFound'; orderID: string; changes: readonly TabChange[] }
  | { type: 'chargeCancelledBySave'; orderID: string; payment: PaymentRecord }
  // Menus and payments
  | { type: 'menuLoaded'; vendorID: string; products: readonly Product[] }
  | { type: 'paymentHeard'; payment: PaymentRecord }
  | { type: 'paymentsCountAsked' }
  /** `ticket` is the count's asking number; none for a count known otherwise (a list). */
  | { type: 'paymentsCounted'; count: number; ticket?: number }
  // What the customer is told wherever they are
  | { type: 'alertRaised'; kind: AttentionKind; title: string; body: string; paymentID?: string }
  | { type: 'alertDismissed'; id: number }
  | { type: 'alertSignalled'; id: number }
  | { type: 'readyCounted'; count: number }
  | { type: 'alertSoundSet'; isOn: boolean }
  | { type: 'runResumed' };
