/**
 * The run's state: everything the app knows for as long as it runs, in one value that
 * only the reducer (`reducer.ts`) makes anew. Every record in it is frozen; a change
 * is a new record, so a reader that keeps the old one keeps what it read.
 */
import type {
  GetLocationAnswer,
  PaymentRecord,
  Product,
  TabItem,
  TabSnapshot,
  TabTotals,
} from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

/** The signed-in customer. Every field stays "" (the flag "0") until a sign-in succeeds. */
export type LoggedUser = {
  userID: string;
  userName: string;
  userEmail: string;
  userRole: string;
  isEmailVerified: string;
  userToken: string;
  /** As the service sent it, a number or a text; "" until a sign-in has answered. */
  verificationCode: string | number;
};

/** The identified establishment. */
export type VendorRef = {
  vendorID: string;
  vendorName: string;
  vendorCPFCNPJ: string;
};

/** A line to order again: the product, how many, and how the customer wanted it. */
export type RoundLine = {
  productID: string;
  productDescription: string;
  quantity: number;
  itemObs: string;
};

export type LastRound = {
  /** Counts the rounds of the run, so a reader tells a new one from the one it showed. */
  sequence: number;
  orderID: string;
  vendorID: string;
  totalQuantity: number;
  totToPay: number;
  lines: RoundLine[];
  sentAt: number;
};

export type AttentionKind = 'ready' | 'attended' | 'change';

export type AttentionAlert = {
  id: number;
  kind: AttentionKind;
  title: string;
  body: string;
  /** A charge to open on a tap, instead of the tab. */
  paymentID?: string;
};

/** The charge the establishment issued or cancelled last, as the tab marks it. */
export type ChargeNotice = {
  kind: 'pixIssued' | 'pixCancelled';
  paymentID: string;
  text: string;
  /** What to do next, for a charge that can no longer be paid. */
  detail?: string;
};

/** The establishment's changes to one order's tab, each marked where it happened. */
export type TabChangeMarks = {
  orderID: string;
  /** The latest change of each row, by `orderItemsID`. */
  rows: Readonly<Record<string, string>>;
  charge: ChargeNotice | null;
};

/** What the "Meu Pedido" tab shows of the followed order, whoever loaded it. */
export type FollowedTab = {
  totals: TabTotals | null;
  items: readonly TabItem[];
  payment: PaymentRecord | null;
  /** When the shown tab was loaded (ms), for the line shown while the channel is down. */
  loadedAt: number | null;
  /** The last tab loaded, for what weighs the next one against it (the changes told). */
  snapshot: TabSnapshot | null;
  /** The totals under which the channel has been down too long; fresh again with new ones. */
  staleTotals: TabTotals | null;
  changes: TabChangeMarks;
};

export type RunState = {
  session: {
    user: LoggedUser;
    /** The name the top bar shows; its change is what makes the top bar sign in again. */
    userNameHeader: string;
    isEmailVerified: string;
    /** How many accounts were handed to this device in the run: each asks for a sign-in. */
    handOvers: number;
  };
  place: { vendor: VendorRef; location: GetLocationAnswer | null };
  orderToPlace: OrderRecord | null;
  /** The order the "Meu Pedido" tab follows ("" for none) and its establishment. */
  followed: { orderID: string; vendorID: string };
  tab: FollowedTab;
  /** The menus loaded in this run, by establishment: the search looks through them. */
  menus: Readonly<Record<string, readonly Product[]>>;
  /**
   * Products that ran out (true) or came back (false) since their menu was loaded, by
   * establishment and product, as the channel told; the next load starts afresh.
   */
  soldOut: Readonly<Record<string, Readonly<Record<string, boolean>>>>;
  payments: {
    /** How many charges wait to be paid: the "Pagamentos" tab shows while it is above 0. */
    count: number;
    /** The last count asked for and the last applied: an older answer is dropped. */
    asked: number;
    applied: number;
    /** Each payment heard of in this run, in its latest state, by identifier. */
    latest: Readonly<Record<string, PaymentRecord>>;
  };
  rounds: { last: LastRound | null; sent: number };
  attention: {
    alert: AttentionAlert | null;
    readyCount: number;
    /** The last alert's number, and the last one signalled (tone, vibration, notice). */
    raised: number;
    signalled: number;
  };
  isAlertSoundOn: boolean;
  /** Whether this run was kept by an earlier load of the page. */
  isResumed: boolean;
};

/** Shown when no order is followed and nothing is stored; it names no establishment. */
export function placeholderTotals(): TabTotals {
  return { totalQuantity: 0, qtdorders: 0, totToPay: 0, statusID: '' };
}

export function initialRunState(): RunState {
  return {
    session: {
      user: {
        userID: '',
        userName: '',
        userEmail: '',
        userRole: '',
        isEmailVerified: '0',
        userToken: '',
        verificationCode: '',
      },
      userNameHeader: '',
      isEmailVerified: '',
      handOvers: 0,
    },
    place: { vendor: { vendorID: '', vendorName: '', vendorCPFCNPJ: '' }, location: null },
    orderToPlace: null,
    followed: { orderID: '', vendorID: '' },
    tab: {
      totals: null,
      items: [],
      payment: null,
      loadedAt: null,
      snapshot: null,
      staleTotals: null,
      changes: { orderID: '', rows: {}, charge: null },
    },
    menus: {},
    soldOut: {},
    payments: { count: 0, asked: 0, applied: 0, latest: {} },
    rounds: { last: null, sent: 0 },
    attention: { alert: null, readyCount: 0, raised: 0, signalled: 0 },
    isAlertSoundOn: true,
    isResumed: false,
  };
}
