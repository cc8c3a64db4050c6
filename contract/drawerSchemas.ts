/**
 * The staff actions of the cash drawer ("Caixa") and of the floor's moves: a tab to
 * another table, items between tabs, several tabs closed with one set of payments. Each
 * body and answer is declared once here and spread into the staff table. A drawer belongs
 * to a device: `deviceID` in the body, or the `x-device-id` header; without either, the
 * establishment's own drawer.
 */
import * as v from 'valibot';

import { id, num, text } from './schemas';

const deviceID = () => v.optional(text({ isEmptyAllowed: true, maxLength: 64 }));

const byMethod = v.object({ cash: v.number(), card: v.number(), pix: v.number() });
const countedByMethod = v.object({ cash: num(), card: num(), pix: num() });

const drawerMove = v.object({
  moveID: v.string(),
  kind: v.picklist(['sangria', 'suprimento']),
  amount: v.number(),
  reason: v.string(),
  by: v.string(),
  at: v.string(),
});

/** A drawer with its running figures; `counted` and `difference` once it is closed. */
export const drawerRecord = v.object({
  drawerID: v.string(),
  vendorID: v.string(),
  deviceID: v.string(),
  openedBy: v.string(),
  openedAt: v.string(),
  float: v.number(),
  /** What its closings took, by method (cash net of the change given). */
  received: byMethod,
  change: v.number(),
  closings: v.number(),
  moves: v.array(drawerMove),
  expected: byMethod,
  closedAt: v.string(),
  closedBy: v.string(),
  counted: v.nullable(byMethod),
  difference: v.nullable(byMethod),
});

const moveNote = v.object({
  text: v.string(),
  at: v.string(),
  lines: v.array(v.object({ productDescription: v.string(), quantity: v.number() })),
});

/**
 * What the day's summary adds about drawers: every drawer closed that day with its
 * difference, and the cash closings no drawer was open for.
 */
export const drawerDayEntries = {
  drawers: v.optional(v.array(drawerRecord)),
  withoutDrawer: v.optional(v.object({ count: v.number(), cash: v.number() })),
};

/** A tab's notes of moves, as `orders` gives them. */
export const tabNoteEntries = { notes: v.optional(v.array(moveNote)) };

/** The actions, answering tabs in the staff table's own shape. */
export const drawerSchemasOf = <Tab extends v.GenericSchema>(tab: Tab) =>
  ({
    openDrawer: {
      body: v.object({ vendorID: id(), float: num(), deviceID: deviceID() }),
      answer: drawerRecord,
    },
    drawerMove: {
      body: v.object({
        vendorID: id(),
        /** The drawer the form showed: a move for one closed meanwhile is refused. */
        drawerID: v.optional(id()),
        kind: text({ maxLength: 16 }),
        amount: num(),
        reason: text({ isEmptyAllowed: true, maxLength: 200 }),
        deviceID: deviceID(),
      }),
      answer: drawerRecord,
    },
    drawer: {
      body: v.object({ vendorID: id(), deviceID: deviceID() }),
      answer: v.object({ drawer: v.nullable(drawerRecord) }),
    },
    closeDrawer: {
      body: v.object({
        vendorID: id(),
        drawerID: v.optional(id()),
        counted: countedByMethod,
        deviceID: deviceID(),
      }),
      answer: drawerRecord,
    },
    moveTab: {
      body: v.object({ orderID: id(), locationID: id() }),
      answer: tab,
    },
    moveItems: {
      body: v.object({
        fromOrderID: id(),
        toOrderID: id(),
        orderItemsIDs: v.pipe(
          v.array(id(), 'must be a list of ids'),
          v.minLength(1, 'must name at least one item'),
          v.maxLength(100, 'must name at most 100 items'),
        ),
        /** Part of one line's units; without it, the lines whole. */
        quantity: v.optional(num()),
      }),
      answer: v.object({ from: tab, to: tab }),
    },
    closeTabs: {
      body: v.object({
        orderIDs: v.pipe(
          v.array(id(), 'must be a list of ids'),
          v.minLength(1, 'must name at least one tab'),
          v.maxLength(20, 'must name at most 20 tabs'),
        ),
        payments: v.array(
          v.object({
            method: v.string('must be a text'),
            amount: num(),
            received: v.optional(num()),
          }),
          'must be a list of payments',
        ),
        serviceCharge: v.optional(v.boolean('must be true or false')),
        isConfirmed: v.optional(v.boolean('must be true or false')),
        deviceID: deviceID(),
      }),
      answer: v.object({
        change: v.number(),
        tabs: v.array(tab),
      }),
    },
  }) as const;

export type DrawerRecord = v.InferOutput<typeof drawerRecord>;
export type TabNote = v.InferOutput<typeof moveNote>;
