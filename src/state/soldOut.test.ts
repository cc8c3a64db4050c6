/*
 * Checks how a product's sold-out state is decided, and how outside payloads are turned into that
 * state. The first group drives the real reducer: a menu load, then any number of channel
 * messages, and asks about a product in the resulting state. The other two groups feed raw channel
 * payloads and save errors to their parsers, which must drop whatever is malformed or unrelated.
 */
import { ServiceError } from '../service/request';
import { emptyOrder, product } from '../test/orders';

import { runReducer } from './reducer';
import { registerOrderItems } from './registerOrderItems';
import { initialRunState, type RunState } from './runState';
import { isSoldOutIn, soldOutChangesOf, soldOutLines, soldOutRefusalOf } from './soldOut';

const loaded = [product('p1', 10, { isSoldOut: true }), product('p2', 12)];

/**
 * Each argument is one channel message, applied in order after the menu load. The load has to come
 * first, because a later one discards what was heard.
 */
function stateAfter(...heard: { productID: string; isSoldOut: boolean }[][]): RunState {
  let state = runReducer(initialRunState(), {
    type: 'menuLoaded',
    vendorID: 'v1',
    products: loaded,
  });
  for (const products of heard)
    state = runReducer(state, { type: 'soldOutHeard', vendorID: 'v1', products });
  return state;
}

describe('whether a product is sold out now', () => {
  test.each([
    ['the menu marked it', stateAfter(), 'p1', true],
    ['the menu did not', stateAfter(), 'p2', false],
    ['the channel said it ran out', stateAfter([{ productID: 'p2', isSoldOut: true }]), 'p2', true],
    [
      'the channel said it came back',
      stateAfter([{ productID: 'p1', isSoldOut: false }]),
      'p1',
      false,
    ],
    [
      'the latest of two tellings counts',
      stateAfter([{ productID: 'p2', isSoldOut: true }], [{ productID: 'p2', isSoldOut: false }]),
      'p2',
      false,
    ],
    [
      'a later load starts afresh',
      runReducer(stateAfter([{ productID: 'p2', isSoldOut: true }]), {
        type: 'menuLoaded',
        vendorID: 'v1',
        products: loaded,
      }),
      'p2',
      false,
    ],
  ])('%s', (_, state, productID, isSoldOut) => {
    // The product passed holds just its identifier, so without a heard entry the answer must come
    // from the loaded menu. A heard `false` still wins over the menu's `true`, as with p1 coming
    // back.
    expect(isSoldOutIn(state, 'v1', { productID })).toBe(isSoldOut);
  });

  test('another establishment hearing of the same product id changes nothing here', () => {
    const state = runReducer(stateAfter(), {
      type: 'soldOutHeard',
      vendorID: 'v2',
      products: [{ productID: 'p2', isSoldOut: true }],
    });
    expect(isSoldOutIn(state, 'v1', { productID: 'p2' })).toBe(false);
  });

  test("the cart's sold-out lines, once each, in the order's order", () => {
    const order = emptyOrder();
    registerOrderItems(order, product('p2', 12), 1);
    registerOrderItems(order, product('p1', 10), 2);
    const state = stateAfter([{ productID: 'p2', isSoldOut: true }]);
    // The p2 line is sold out by the channel's word; the p1 line carries no mark itself and is
    // found through the loaded menu. The result follows the order's lines, not the menu, where p1
    // comes first.
    expect(soldOutLines(state, order).map((line) => line.productID)).toEqual(['p2', 'p1']);
  });
});

describe("the channel's word", () => {
  test.each([
    [
      'kept for its establishment',
      { vendorID: 'v1', products: [{ productID: 'p1', isSoldOut: true }] },
      [{ productID: 'p1', isSoldOut: true }],
    ],
    [
      'dropped for another',
      { vendorID: 'v2', products: [{ productID: 'p1', isSoldOut: true }] },
      [],
    ],
    [
      'entries without a flag dropped',
      { vendorID: 'v1', products: [{ productID: 'p1' }, { productID: 2, isSoldOut: true }, null] },
      [],
    ],
    ['no list', { vendorID: 'v1', products: 'p1' }, []],
  ])('%s', (_, payload, kept) => {
    // A null entry must be skipped without throwing, and a numeric `productID` is dropped even
    // with a valid flag.
    expect(soldOutChangesOf(payload, 'v1')).toEqual(kept);
  });
});

describe("the service's refusal of a save", () => {
  const soldOut = [{ productID: 'p1', productDescription: 'Bolinho de bacalhau' }];
  test.each([
    ['a 409 naming products', new ServiceError('http', 409, undefined, { soldOut }), soldOut],
    ['a 409 of another kind', new ServiceError('http', 409, undefined, { error: 'closed' }), null],
    ['another status', new ServiceError('http', 400, undefined, { soldOut }), null],
    ['a time-out', new ServiceError('timeout'), null],
  ])('%s', (_, error, products) => {
    // Null means the error is some other failure, so a 409 alone is not enough: its response must
    // also list products.
    expect(soldOutRefusalOf(error)).toEqual(products);
  });
});
