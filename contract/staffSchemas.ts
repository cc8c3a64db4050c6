/**
 * Every staff action's body and answer, declared once: the local cloud checks each body
 * with its schema before the action runs, and the console derives its types from these
 * and checks every answer with them. Bodies say the shape; the ranges of a value (a
 * quantity, a threshold, a share) are the action's own refusals, each with its code.
 */
import * as v from 'valibot';

import { drawerDayEntries, drawerSchemasOf, tabNoteEntries } from './drawerSchemas';
import {
  addStaffRoundBody,
  bumpRoundBody,
  recallBumpBody,
  recentBumpsBody,
  STATION_IDS,
  staffMenuBody,
} from './kitchenSchemas';
import { menuSchemas } from './menuSchemas';
import { discountBody, peopleSchemas, setTabWaiterBody } from './peopleSchemas';
import { id, num, text } from './schemas';

export const ORDER_STATUS_IDS = [
  'InProgress',
  'Delivered',
  'WaitingPayment',
  'Payed',
  'Canceled',
] as const;
export const ITEM_STATUS_IDS = ['Ordered', 'Preparing', 'Ready', 'Delivered', 'Canceled'] as const;
export const PAYMENT_STATUS_IDS = ['PendingPix', 'PayedPix', 'PayedCash', 'Canceled'] as const;
export const PAYMENT_METHOD_IDS = ['cash', 'card', 'pix', 'courtesy'] as const;
export { STATION_IDS };

export type OrderStatusID = (typeof ORDER_STATUS_IDS)[number];
export type ItemStatusID = (typeof ITEM_STATUS_IDS)[number];
export type PaymentStatusID = (typeof PAYMENT_STATUS_IDS)[number];
export type PaymentMethodID = (typeof PAYMENT_METHOD_IDS)[number];
export type StationID = (typeof STATION_IDS)[number];

// ---- building blocks

/** The tabs one Pix charge may cover: a long table's, not the whole floor's. */
export const MAX_PIX_TABS = 20;

const flag = () => v.optional(v.boolean('must be true or false'));
const vendorOnly = v.object({ vendorID: id() });
const day = () => v.optional(text({ maxLength: 10 }));
const shortText = (maxLength: number) => text({ maxLength });

// ---- answers

const place = v.object({ locationID: v.string(), locationDescr: v.string() });

const vendor = v.object({
  vendorID: v.string(),
  vendorName: v.string(),
  vendorCPFCNPJ: v.string(),
  /** The logo's address under /images/, new on each change; "" while there is none. */
  logoUrl: v.string(),
  locations: v.array(place),
  /** Whether it keeps a team, whose members sign in on the console. */
  hasTeam: v.optional(v.boolean()),
});

const tabItem = v.object({
  orderItemsID: v.string(),
  productID: v.string(),
  productCode: v.string(),
  productDescription: v.string(),
  price: v.number(),
  quantity: v.number(),
  quantityOriginal: v.number(),
  totPrice: v.number(),
  statusID: v.picklist(ITEM_STATUS_IDS),
  itemObs: v.string(),
  category: v.string(),
  /** The time of the save (round) that brought it. */
  createdAt: v.string(),
  /** The table that round came from. */
  locationDescr: v.string(),
});

const closingPayment = v.object({ method: v.string(), amount: v.number(), received: v.number() });

const closing = v.object({
  closingID: v.string(),
  /** The first payment's method ('none' when nothing was paid). */
  method: v.string(),
  /** What the payments settled: the products less the discount, plus the service charge. */
  amount: v.number(),
  products: v.number(),
  serviceCharge: v.number(),
  servicePercent: v.number(),
  change: v.number(),
  closedAt: v.string(),
  day: v.string(),
  payments: v.array(closingPayment),
  /** Who closed it: a member's first name, or "Sistema". */
  closedByName: v.optional(v.string()),
  /** Off the products, before the service charge; with its reason. */
  discount: v.optional(v.number()),
  discountReason: v.optional(v.string()),
});

const reopening = v.object({
  reason: v.string(),
  reversedBy: v.string(),
  reversedAt: v.string(),
  closing,
});

const payment = v.object({
  paymentID: v.string(),
  pix_chave: v.string(),
  invoiceDate: v.string(),
  paymentValue: v.number(),
  paymentStatus: v.picklist(PAYMENT_STATUS_IDS),
  paymentDate: v.string(),
  statusDescription: v.string(),
  orderID: v.string(),
  /** Every tab the charge covers, the one it was issued for first. */
  orderIDs: v.optional(v.array(v.string())),
});

export const staffTab = v.object({
  orderID: v.string(),
  vendorID: v.string(),
  tabNumber: v.string(),
  clientName: v.string(),
  userID: v.string(),
  locationID: v.string(),
  locationDescr: v.string(),
  statusID: v.picklist(ORDER_STATUS_IDS),
  totalQuantity: v.number(),
  totToPay: v.number(),
  orderMessage: v.string(),
  createdAt: v.string(),
  updatedAt: v.string(),
  items: v.array(tabItem),
  payment: v.nullable(payment),
  closing: v.nullable(closing),
  reopenings: v.array(reopening),
  /** The tab's waiter ("Garçom da mesa"), "" while none. */
  waiterID: v.optional(v.string()),
  waiterName: v.optional(v.string()),
  ...tabNoteEntries,
});

const tally = v.object({ method: v.string(), count: v.number(), total: v.number() });

const daySummary = v.object({
  day: v.string(),
  count: v.number(),
  reopened: v.number(),
  /** Products plus service charge: what was received plus what was on the house. */
  total: v.number(),
  products: v.number(),
  serviceCharge: v.number(),
  change: v.number(),
  received: v.object({ total: v.number(), byMethod: v.array(tally) }),
  courtesy: v.object({ count: v.number(), total: v.number() }),
  discounts: v.optional(v.object({ count: v.number(), total: v.number() })),
  /** The service charge by the tab's waiter, as the bar shares it out. */
  byWaiter: v.optional(
    v.array(
      v.object({
        memberID: v.string(),
        name: v.string(),
        count: v.number(),
        serviceCharge: v.number(),
      }),
    ),
  ),
  byMethod: v.array(tally),
  byProduct: v.array(
    v.object({ productDescription: v.string(), quantity: v.number(), total: v.number() }),
  ),
  ...drawerDayEntries,
});

const consoleSettings = v.object({
  amberMinutes: v.number(),
  redMinutes: v.number(),
  serviceChargePercent: v.number(),
  dayCutoffHour: v.number(),
  stations: v.array(v.object({ category: v.string(), station: v.picklist(STATION_IDS) })),
});

const waiterCall = v.object({
  requestID: v.string(),
  userName: v.string(),
  /** The caller's open tab and its place, "" when the customer has none. */
  orderID: v.string(),
  tabNumber: v.string(),
  locationID: v.string(),
  locationDescr: v.string(),
  requestDescr: v.string(),
  createdAt: v.string(),
});

const recentBump = v.object({
  bumpID: v.string(),
  orderID: v.string(),
  roundAt: v.string(),
  station: v.string(),
  bumpedAt: v.string(),
  locationDescr: v.string(),
  tabNumber: v.string(),
  clientName: v.string(),
  lines: v.array(v.object({ productDescription: v.string(), quantity: v.number() })),
});

const menuProduct = v.object({
  productID: v.string(),
  productCode: v.string(),
  productDescription: v.string(),
  category: v.string(),
  price: v.number(),
});

const email = v.object({
  messageID: v.string(),
  receivedAt: v.string(),
  from: v.string(),
  to: v.string(),
  subject: v.string(),
  body: v.string(),
});

const ordersAnswer = v.object({ orders: v.array(staffTab), next: v.nullable(v.number()) });

/** The staff channel's "tabsChanged": the changed tabs themselves, as `orders` gives them. */
export const tabsChanged = v.object({ vendorID: v.string(), tabs: v.array(staffTab) });

// ---- the actions

export const staffSchemas = {
  vendors: { body: v.object({}), answer: v.array(vendor) },
  orders: {
    body: v.object({
      vendorID: id(),
      isOpenOnly: flag(),
      limit: v.optional(num()),
      after: v.optional(num()),
      orderIDs: v.optional(v.array(id(), 'must be a list of ids')),
      changedSince: v.optional(shortText(40)),
    }),
    answer: ordersAnswer,
  },
  tabs: { body: vendorOnly, answer: v.array(v.looseObject({ orderID: v.string() })) },
  calls: {
    body: v.object({ vendorID: id(), isOpenOnly: flag() }),
    answer: v.array(waiterCall),
  },
  assignTab: { body: v.object({ orderID: id(), tabNumber: shortText(10) }), answer: staffTab },
  setItemStatus: {
    body: v.object({ orderItemsID: id(), statusID: shortText(32) }),
    answer: staffTab,
  },
  setItemQuantity: { body: v.object({ orderItemsID: id(), quantity: num() }), answer: staffTab },
  setTabStatus: { body: v.object({ orderID: id(), statusID: shortText(32) }), answer: staffTab },
  closeCall: {
    body: v.object({ requestID: id() }),
    answer: v.object({ requestID: v.string(), requestStatus: v.string() }),
  },
  issuePix: {
    /** One tab (`orderID`), or several of one establishment in one charge (`orderIDs`). */
    body: v.object({
      orderID: v.optional(id()),
      orderIDs: v.optional(
        v.pipe(
          v.array(id(), 'must be a list of ids'),
          v.minLength(1, 'must name at least one tab'),
          v.maxLength(MAX_PIX_TABS, `must name at most ${MAX_PIX_TABS} tabs`),
        ),
      ),
      serviceCharge: flag(),
    }),
    answer: payment,
  },
  settlePayment: {
    body: v.object({ paymentID: id(), paymentStatus: shortText(32) }),
    answer: payment,
  },
  outbox: {
    body: v.object({
      to: v.optional(shortText(254)),
      limit: v.optional(num()),
      beforeID: v.optional(id()),
    }),
    answer: v.array(email),
  },
  tableLinks: {
    body: vendorOnly,
    answer: v.array(v.object({ ...place.entries, link: v.string() })),
  },
  consoleSettings: { body: vendorOnly, answer: consoleSettings },
  setThresholds: {
    body: v.object({ vendorID: id(), amberMinutes: num(), redMinutes: num() }),
    answer: consoleSettings,
  },
  setStation: {
    body: v.object({ vendorID: id(), category: shortText(100), station: shortText(16) }),
    answer: consoleSettings,
  },
  setBookSettings: {
    body: v.object({ vendorID: id(), serviceChargePercent: num(), dayCutoffHour: num() }),
    answer: consoleSettings,
  },
  bumpRound: { body: bumpRoundBody, answer: v.object({ ...staffTab.entries, bumpID: v.string() }) },
  recallBump: { body: recallBumpBody, answer: staffTab },
  recentBumps: { body: recentBumpsBody, answer: v.array(recentBump) },
  menu: { body: staffMenuBody, answer: v.array(menuProduct) },
  addStaffRound: { body: addStaffRoundBody, answer: staffTab },
  closeTab: {
    body: v.object({
      orderID: id(),
      /** The first consoles' form: one payment of the whole amount due. */
      paymentMethod: v.optional(v.string('must be a text')),
      payments: v.optional(
        v.array(
          v.object({
            method: v.string('must be a text'),
            amount: num(),
            /** What the customer handed over, in cash: the change is what it exceeds. */
            received: v.optional(num()),
          }),
          'must be a list of payments',
        ),
      ),
      serviceCharge: flag(),
      isConfirmed: flag(),
      discount: v.optional(discountBody),
    }),
    answer: staffTab,
  },
  reopenTab: {
    body: v.object({ orderID: id(), reason: shortText(200), by: v.optional(shortText(60)) }),
    answer: staffTab,
  },
  closedTabs: { body: v.object({ vendorID: id(), day: day() }), answer: v.array(staffTab) },
  daySummary: { body: v.object({ vendorID: id(), day: day() }), answer: daySummary },
  ...menuSchemas,
  ...peopleSchemas,
  setTabWaiter: { body: setTabWaiterBody, answer: staffTab },
  ...drawerSchemasOf(staffTab),
} as const;

export type StaffAction = keyof typeof staffSchemas;
export type StaffBody<A extends StaffAction> = v.InferInput<(typeof staffSchemas)[A]['body']>;
export type StaffAnswer<A extends StaffAction> = v.InferOutput<(typeof staffSchemas)[A]['answer']>;

export type StaffTab = StaffAnswer<'closeTab'>;
export type StaffTabItem = StaffTab['items'][number];
export type StaffClosing = NonNullable<StaffTab['closing']>;
export type StaffPayment = NonNullable<StaffTab['payment']>;
export type StaffVendor = StaffAnswer<'vendors'>[number];
export type StaffDaySummary = StaffAnswer<'daySummary'>;
export type StaffSettings = StaffAnswer<'consoleSettings'>;
export type StaffCall = StaffAnswer<'calls'>[number];
export type StaffEmail = StaffAnswer<'outbox'>[number];
export type StaffTableLink = StaffAnswer<'tableLinks'>[number];
export type StaffRecentBump = StaffAnswer<'recentBumps'>[number];
export type StaffMenuProduct = StaffAnswer<'menu'>[number];
