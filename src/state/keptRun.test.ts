/*
 * Checks when a kept run is accepted or refused by its age and shape, and that a store started
 * from an accepted one holds the same place, order, followed order and last round. `runText`
 * drives a store through its actions to make the kept text, and `memoryStorage` holds that text in
 * a plain object where a test can read what the store wrote. The clock is passed in as a function,
 * which makes ages exact to the millisecond.
 */
import type { GetLocationAnswer } from '../service/endpoints';
import type { RunStorage } from '../service/runStorage';
import { emptyOrder, product } from '../test/orders';

import { orderFollowed } from './followedOrder';
import { keptRunOf, keptRunText, RUN_LIFETIME_MS, startRun } from './keptRun';
import { itemAdded, itemObsChanged, orderSaved, orderStarted } from './orderToPlace';
import { placeIdentified } from './place';
import { createRunStore } from './store';

const table: GetLocationAnswer = {
  vendorID: 'V1',
  vendorName: 'Boteco',
  vendorCPFCNPJ: '1',
  locationID: 'L1',
  locationDescr: 'Mesa 01',
};
/**
 * `Date.UTC` counts months from 0, so 11 is December; a fixed instant gives the same ages whenever
 * the tests run.
 */
const t0 = Date.UTC(2026, 11, 24, 20);

function memoryStorage(text: string | null = null): RunStorage & { text: string | null } {
  return {
    text,
    // The methods go through `this`, so `storage.text` shows the latest write; they must be called
    // on the object, as `startRun` and `keepRun` do.
    read() {
      return this.text;
    },
    write(next) {
      this.text = next;
    },
    remove() {
      this.text = null;
    },
  };
}

/** A run as the page left it: a table, two lines (one observed), a followed order. */
function runText(keptAt: number): string {
  const store = createRunStore();
  placeIdentified(store, table);
  // Comes before the items: without an order being composed, `itemAdded` changes nothing.
  orderStarted(store, emptyOrder('Boteco'));
  itemAdded(store, product('p1', 10), 2);
  // No quantity means 1, so the order holds 3 units and 2 × 10 + 1 × 4 = 24 to pay.
  itemAdded(store, product('p2', 4));
  itemObsChanged(store, 'p1', 'sem gelo');
  orderFollowed(store, 'o-1');
  return keptRunText(store.getState(), keptAt);
}

describe('keptRunOf', () => {
  // An age of exactly `RUN_LIFETIME_MS` still passes, one millisecond more does not, and a
  // negative age is refused. The last two rows spoil one field of a good run; `JSON.stringify`
  // omits a key set to undefined, so the final text has no `keptAt` at all.
  test.each([
    ['just kept', runText(t0), true],
    ['kept 4 hours ago to the millisecond', runText(t0 - RUN_LIFETIME_MS), true],
    ['kept longer ago than 4 hours', runText(t0 - RUN_LIFETIME_MS - 1), false],
    ['kept in the future (a clock set back)', runText(t0 + 60_000), false],
    ['nothing kept', null, false],
    ['text that is not JSON', '{"keptAt":', false],
    [
      'an order without its lines',
      JSON.stringify({ ...JSON.parse(runText(t0)), orderToPlace: { order: {} } }),
      false,
    ],
    [
      'no time of keeping',
      JSON.stringify({ ...JSON.parse(runText(t0)), keptAt: undefined }),
      false,
    ],
  ])('%s: resumed %p', (_, text, isResumed) => {
    expect(keptRunOf(text, t0) !== null).toBe(isResumed);
  });
});

describe('startRun', () => {
  test('puts the kept run back through its actions: place, lines, observation, followed order', () => {
    const storage = memoryStorage(runText(t0 - 60_000));
    const store = startRun(storage, () => t0);
    expect(store.getState().place.vendor).toEqual({
      vendorID: 'V1',
      vendorName: 'Boteco',
      vendorCPFCNPJ: '1',
    });
    expect(store.getState().place.location).toEqual(table);
    expect(store.getState().orderToPlace).toMatchObject({
      totalQuantity: 3,
      totToPay: 24,
      orderItems: [
        expect.objectContaining({ productID: 'p1', quantity: 2, itemObs: 'sem gelo' }),
        expect.objectContaining({ productID: 'p2', quantity: 1, itemObs: '' }),
      ],
    });
    expect(store.getState().followed.orderID).toBe('o-1');
  });

  test('an expired run is dropped, and a new run starts empty', () => {
    const storage = memoryStorage(runText(t0 - RUN_LIFETIME_MS - 1));
    const store = startRun(storage, () => t0);
    // `startRun` removes a text it cannot resume, and nothing is written again until the run
    // changes.
    expect(storage.text).toBeNull();
    expect(store.getState().place.location).toBeNull();
    expect(store.getState().orderToPlace).toBeNull();
    expect(store.getState().followed.orderID).toBe('');
  });

  test('every change of the run is kept with its time; resuming alone keeps the old time', () => {
    const storage = memoryStorage(runText(t0 - 60_000));
    let now = t0;
    const store = startRun(storage, () => now);
    // The resuming actions run before `keepRun` subscribes, so they write nothing; otherwise each
    // reload would extend the run's 4 hours.
    expect(keptRunOf(storage.text, t0)?.keptAt).toBe(t0 - 60_000);

    now = t0 + 1000;
    itemAdded(store, product('p1', 10));
    expect(keptRunOf(storage.text, now)).toMatchObject({
      keptAt: t0 + 1000,
      orderToPlace: { totalQuantity: 4 },
    });

    now = t0 + 2000;
    // Read before the save, which sets `orderToPlace` to null.
    const saved = store.getState().orderToPlace!;
    orderSaved(store, { ...saved, order: { ...saved.order, orderID: 'o-2' } });
    expect(keptRunOf(storage.text, now)).toMatchObject({
      keptAt: t0 + 2000,
      location: table,
      orderToPlace: null,
      orderID: 'o-2',
    });
  });

  test('the round sent last comes back after a reload, to repeat but not to confirm again', () => {
    const storage = memoryStorage(runText(t0 - 60_000));
    const store = startRun(storage, () => t0);
    const saved = store.getState().orderToPlace!;
    orderSaved(store, { ...saved, order: { ...saved.order, orderID: 'o-1' } });
    // The kept round carries no `sequence`: `roundToKeep` takes it out before the text is written.
    expect(keptRunOf(storage.text, t0)?.lastRound).toMatchObject({
      orderID: 'o-1',
      vendorID: saved.order.vendorID,
      lines: [
        { productID: 'p1', quantity: 2, itemObs: 'sem gelo' },
        { productID: 'p2', quantity: 1, itemObs: '' },
      ],
    });

    // The page's next load starts a new store, with the kept round in it.
    const next = startRun(memoryStorage(storage.text), () => t0 + 1000);
    // A round saved in this run is numbered from 1; 0 marks one put back from storage.
    expect(next.getState().rounds.last).toMatchObject({ orderID: 'o-1', sequence: 0 });
  });

  test('a kept round that cannot be read leaves the rest of the run to resume', () => {
    // A numeric `orderID` fails `isRound`, which costs only the round, while an unreadable order
    // refuses the whole run.
    const text = JSON.stringify({ ...JSON.parse(runText(t0)), lastRound: { orderID: 1 } });
    expect(keptRunOf(text, t0)).toMatchObject({ orderID: 'o-1', lastRound: null });
  });
});
