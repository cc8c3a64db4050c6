/**
 * A run that survives a reload of the page. The writers' changes of the place, the
 * order being composed and the followed order are kept, with the time of the last
 * change, and the next load of the page within 4 hours puts them back through the
 * same writers. Where nothing keeps a run (a phone), every start is a new run.
 */
import type { GetLocationAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';
import { type RunStorage, runStorage } from '../service/runStorage';

import { createSharedRecords, type SharedRecords } from './context';
import { followedVendorOf, orderFollowed } from './followedOrder';
import { type LastRound, onLastRoundChange, readLastRound, roundResumed } from './lastRound';
import { orderStarted } from './orderToPlace';
import { placeIdentified } from './place';
import { onRecordChange } from './recordFeed';

/** A bar visit; a page left longer than that is a new visit, with a new table. */
export const RUN_LIFETIME_MS = 4 * 60 * 60 * 1000;

export type KeptRun = {
  keptAt: number;
  location: GetLocationAnswer | null;
  orderToPlace: OrderRecord | null;
  orderID: string;
  /** The establishment of the followed order. */
  orderVendorID: string;
  /** The round sent last, which "Repetir a rodada" sends again. */
  lastRound: Omit<LastRound, 'sequence'> | null;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isOrderRecord(value: unknown): value is OrderRecord {
  return (
    isObject(value) &&
    isObject(value.order) &&
    typeof value.order.vendorID === 'string' &&
    Array.isArray(value.orderItems) &&
    value.orderItems.every(isObject) &&
    typeof value.totalQuantity === 'number' &&
    typeof value.totToPay === 'number'
  );
}

function isRound(value: unknown): value is Omit<LastRound, 'sequence'> {
  return (
    isObject(value) &&
    typeof value.orderID === 'string' &&
    typeof value.vendorID === 'string' &&
    typeof value.totalQuantity === 'number' &&
    typeof value.totToPay === 'number' &&
    typeof value.sentAt === 'number' &&
    Array.isArray(value.lines) &&
    value.lines.every(
      (line) =>
        isObject(line) &&
        typeof line.productID === 'string' &&
        typeof line.productDescription === 'string' &&
        typeof line.quantity === 'number' &&
        typeof line.itemObs === 'string',
    )
  );
}

/** The kept run, or null when there is none, it is unreadable or it is too old. */
export function keptRunOf(text: string | null, now: number): KeptRun | null {
  if (!text) return null;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(kept) || typeof kept.keptAt !== 'number') return null;
  const age = now - kept.keptAt;
  if (age < 0 || age > RUN_LIFETIME_MS) return null;
  const location = kept.location === null || isObject(kept.location) ? kept.location : undefined;
  const order = kept.orderToPlace === null || isOrderRecord(kept.orderToPlace);
  if (location === undefined || !order || typeof kept.orderID !== 'string') return null;
  return {
    keptAt: kept.keptAt,
    location: location as GetLocationAnswer | null,
    orderToPlace: kept.orderToPlace as OrderRecord | null,
    orderID: kept.orderID,
    orderVendorID: typeof kept.orderVendorID === 'string' ? kept.orderVendorID : '',
    // A run kept without it, or with one unreadable, resumes all the rest.
    lastRound: isRound(kept.lastRound) ? kept.lastRound : null,
  };
}

function roundToKeep(round: LastRound | null): KeptRun['lastRound'] {
  if (!round) return null;
  const { sequence: _sequence, ...kept } = round;
  return kept;
}

export function keptRunText(records: SharedRecords, now: number): string {
  const kept: KeptRun = {
    keptAt: now,
    location: records.locationRef.current,
    orderToPlace: records.orderToPlace.current,
    orderID: records.orderID.current,
    orderVendorID: followedVendorOf(records.orderID),
    lastRound: roundToKeep(readLastRound()),
  };
  return JSON.stringify(kept);
}

/** Puts a kept run back into a new run's records, through their writers. */
export function resumeRun(records: SharedRecords, kept: KeptRun): void {
  if (kept.location) placeIdentified(records, kept.location);
  if (kept.orderToPlace) orderStarted(records.orderToPlace, kept.orderToPlace);
  orderFollowed(records.orderID, kept.orderID, kept.orderVendorID);
  if (kept.lastRound) roundResumed(kept.lastRound);
}

/** Keeps the run after every change of its records; the answer stops keeping it. */
export function keepRun(
  records: SharedRecords,
  storage: RunStorage,
  now: () => number = Date.now,
): () => void {
  const keep = () => storage.write(keptRunText(records, now()));
  const stops = [records.locationRef, records.orderToPlace, records.orderID].map((record) =>
    onRecordChange(record, keep),
  );
  stops.push(onLastRoundChange(keep));
  return () => stops.forEach((stop) => stop());
}

let isResumed = false;

/** Whether this page's run is one kept by an earlier load of the page. */
export function isRunResumed(): boolean {
  return isResumed;
}

/**
 * The records of the app's run: the kept run put back when there is one, and kept
 * from then on. Called once, by the root.
 */
export function startRun(
  storage: RunStorage | null = runStorage,
  now: () => number = Date.now,
): SharedRecords {
  const records = createSharedRecords();
  if (!storage) return records;
  const kept = keptRunOf(storage.read(), now());
  if (kept) {
    resumeRun(records, kept);
    isResumed = true;
  } else {
    storage.remove();
  }
  keepRun(records, storage, now);
  return records;
}
