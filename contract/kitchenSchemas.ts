/**
 * Bodies of the staff actions the kitchen, the bar and the floor use: a station's
 * "Pronto", the recall of one bump, the station's recent bumps, the menu a waiter adds
 * from and the round a waiter adds. The service checks them with these; the console
 * builds them to the same shapes.
 */
import * as v from 'valibot';

import { MAX_LINE_UNITS, MAX_ORDER_LINES } from './orderLimits';
import { id, int, text } from './schemas';

export const STATION_IDS = ['kitchen', 'bar'] as const;

const station = () => v.picklist(STATION_IDS, `must be one of ${STATION_IDS.join(', ')}`);

export const bumpRoundBody = v.object({
  orderID: id(),
  roundAt: text({ maxLength: 40 }),
  /** Only that station's lines; without it, the whole round. */
  station: v.optional(station()),
});

/** One bump by its id, or (the first consoles) the establishment's latest on an open tab. */
export const recallBumpBody = v.union(
  [
    /** With a station, only that station's own bumps: the bar never undoes the kitchen's. */
    v.object({ bumpID: id(), station: v.optional(station()) }),
    v.object({ vendorID: id(), station: v.optional(station()) }),
  ],
  'must name a bumpID or a vendorID',
);

export const RECENT_BUMPS = 10;

export const recentBumpsBody = v.object({ vendorID: id(), station: v.optional(station()) });

export const staffMenuBody = v.object({ vendorID: id() });

export const addStaffRoundBody = v.object({
  orderID: id(),
  items: v.pipe(
    v.array(
      v.object({
        productID: id(),
        // The customer's own bounds: a waiter's round is no bigger than a save.
        quantity: int(1, MAX_LINE_UNITS),
        itemObs: v.optional(text({ isEmptyAllowed: true, maxLength: 500 }), ''),
      }),
      'must be a list',
    ),
    v.minLength(1, 'must hold at least one item'),
    v.maxLength(MAX_ORDER_LINES, `must hold at most ${MAX_ORDER_LINES} items`),
  ),
});

export const kitchenSchemas = {
  bumpRound: bumpRoundBody,
  recallBump: recallBumpBody,
  recentBumps: recentBumpsBody,
  menu: staffMenuBody,
  addStaffRound: addStaffRoundBody,
} as const;

export type KitchenAction = keyof typeof kitchenSchemas;
export type KitchenBody<A extends KitchenAction> = v.InferOutput<(typeof kitchenSchemas)[A]>;
