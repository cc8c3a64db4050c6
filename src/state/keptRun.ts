/**
 * A run that survives a reload of the page. The store's changes of the place, the
 * order being composed, the followed order and the last round are kept, with the time
 * of the last change, and the next load of the page within 4 hours puts them back
 * through the same actions. Where nothing keeps a run (a phone), every start is a new run.
 */
import type { GetLocationAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';
import { type RunStorage, runStorage } from '../service/runStorage';

import type { LastRound, RunState } from './runState';
import { createRunStore, type RunStore } from './store';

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

export function keptRunText(state: RunState, now: number): string {
  const kept: KeptRun = {
    keptAt: now,
    location: state.place.location,
    orderToPlace: state.orderToPlace,
    orderID: state.followed.orderID,
    orderVendorID: state.followed.vendorID,
    lastRound: roundToKeep(state.rounds.last),
  };
  return JSON.stringify(kept);
}

/** Puts a kept run back into a new run's store, through its actions. */
export function resumeRun(store: RunStore, kept: KeptRun): void {
  if (kept.location) store.dispatch({ type: 'placeIdentified', location: kept.location });
  if (kept.orderToPlace) store.dispatch({ type: 'orderStarted', record: kept.orderToPlace });
  store.dispatch({ type: 'orderFollowed', orderID: kept.orderID, vendorID: kept.orderVendorID });
  if (kept.lastRound) store.dispatch({ type: 'roundResumed', round: kept.lastRound });
}

/** What a kept run is made of: a change of any of these is kept. */
const keptParts = (state: RunState) => [
  state.place.location,
  state.orderToPlace,
  state.followed,
  state.rounds.last,
];

/** Keeps the run after every change of what it keeps; the answer stops keeping it. */
export function keepRun(
  store: RunStore,
  storage: RunStorage,
  now: () => number = Date.now,
): () => void {
  return store.subscribe((state, previous) => {
    const parts = keptParts(state);
    const before = keptParts(previous);
    if (parts.every((part, index) => part === before[index])) return;
    storage.write(keptRunText(state, now()));
  });
}

/**
 * The store of the app's run: the kept run put back when there is one, and kept from
 * then on. Called once, by the root.
 */
export function startRun(
  storage: RunStorage | null = runStorage,
  now: () => number = Date.now,
): RunStore {
  const store = createRunStore();
  if (!storage) return store;
  const kept = keptRunOf(storage.read(), now());
  if (kept) {
    resumeRun(store, kept);
    store.dispatch({ type: 'runResumed' });
  } else {
    storage.remove();
  }
  keepRun(store, storage, now);
  return store;
}
