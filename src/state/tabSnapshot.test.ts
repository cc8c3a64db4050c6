/*
 * Tables of cases pin the rules applied to a tab: which stored text is read back, which order is
 * resumed, which answers are dropped or stored, and which status changes reload. Reading stored
 * text is awaited because its schema check is loaded on demand; the other rules are synchronous.
 * Cases that need a whole tab spread one shared fixture and override only its totals.
 */
import { tabSnapshot } from '../test/tabFixtures';

import {
  isOtherOrder,
  isStoredOrderOf,
  isUpdateForTab,
  parseTabSnapshot,
  shouldStoreTab,
  storedOrder,
  tabNumberText,
} from './tabSnapshot';

/**
 * The added member makes the round trip below fail if reading drops what it does not recognise.
 */
const tab = { ...tabSnapshot({ orderID: 'o-1' }), extra: 'kept' };

describe('a stored copy counts only when it is a tab', () => {
  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{"Totals":'],
    ['a JSON text', '"Offline"'],
    ['a list', '[]'],
    ['no Totals', JSON.stringify({ AllItems: [] })],
    ['Totals that are not a record', JSON.stringify({ Totals: null, AllItems: [] })],
    ['items that are not a list', JSON.stringify({ Totals: {}, AllItems: {} })],
    ['items that are not records', JSON.stringify({ Totals: {}, AllItems: [null] })],
  ])('%s is nothing', async (_case, text) => {
    // Null and '' return before parsing, the cut-off text throws and is caught, and the rest parse
    // but fail the schema check.
    expect(await parseTabSnapshot(text)).toBeNull();
    expect(await storedOrder(text)).toBeNull();
  });

  test('a tab comes back with every member it was stored with', async () => {
    expect(await parseTabSnapshot(JSON.stringify(tab))).toEqual(tab);
    expect(await storedOrder(JSON.stringify(tab))).toEqual({
      orderID: 'o-1',
      vendorID: tab.Totals.vendorID,
    });
  });

  test.each([
    ['without an order identifier', {}],
    ['with an empty order identifier', { orderID: '' }],
  ])('a tab %s names no order to resume', async (_case, Totals) => {
    expect(await storedOrder(JSON.stringify({ ...tab, Totals }))).toBeNull();
  });
});

// An empty vendorID matches only on the customer's side: '' accepts 'v-1', while a stored '' is
// refused at 'v-2'.
test.each([
  ['no establishment known yet', { orderID: 'o-1', vendorID: 'v-1' }, '', true],
  ['the same establishment', { orderID: 'o-1', vendorID: 'v-1' }, 'v-1', true],
  ["another establishment's tab", { orderID: 'o-1', vendorID: 'v-1' }, 'v-2', false],
  ['a copy naming no establishment', { orderID: 'o-1', vendorID: '' }, 'v-2', false],
])('the stored order is followed with %s: %s', (_case, stored, vendorID, isFollowed) => {
  expect(isStoredOrderOf(stored, vendorID)).toBe(isFollowed);
});

// The empty name differs from 'o-2' too, yet is kept: only a non-empty orderID can mark another
// order.
test.each([
  ['the followed order', 'o-1', 'o-1', false],
  ['another order', 'o-1', 'o-2', true],
  ['no order (an answer that names none)', '', 'o-2', false],
])('an answer naming %s is dropped: %s', (_case, orderID, followedID, isDropped) => {
  expect(isOtherOrder({ ...tab, Totals: { ...tab.Totals, orderID } }, followedID)).toBe(isDropped);
});

// Only totalQuantity decides; AllItems stays as the fixture made it.
test.each([
  [0, false],
  [1, true],
])('a tab with %i items is stored: %s', (totalQuantity, isStored) => {
  expect(shouldStoreTab({ ...tab, Totals: { ...tab.Totals, totalQuantity } })).toBe(isStored);
});

// Numbers match as whole text, so '120' does not match '12', and '' matches only ''.
test.each([
  ['no tab numbers', {}, '12', false],
  ['another tab', { tabNumbers: ['7'] }, '12', false],
  ['this tab among others', { vendorID: 'v', tabNumbers: ['7', '12'] }, '12', true],
  ['the unnumbered tab', { tabNumbers: ['', '3'] }, '', true],
  ['a number only close to this one', { tabNumbers: ['120'] }, '12', false],
])('a status change naming %s reloads: %s', (_case, payload, current, isReload) => {
  expect(isUpdateForTab(payload, current)).toBe(isReload);
});

test.each([
  [undefined, ''],
  ['', 'Não'],
  ['12', '12'],
])('tab number %p shows as %p', (tabNumber, shown) => {
  expect(tabNumberText(tabNumber)).toBe(shown);
});
