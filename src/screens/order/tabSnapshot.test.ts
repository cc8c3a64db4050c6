/*
 * Pins down how a stored tab is read back and the small decisions around it: which texts count as
 * a tab, which order one names, when a tab is worth storing, which status changes concern it and
 * how its number is shown.
 */
import {
  isUpdateForTab,
  parseTabSnapshot,
  shouldStoreTab,
  storedOrderID,
  tabNumberText,
} from './tabSnapshot';
import { tabSnapshot } from './testFixtures';

/**
 * The extra member shows that parsing returns the whole record, not just the members it checks.
 */
const tab = { ...tabSnapshot({ orderID: 'o-1' }), extra: 'kept' };

describe('a stored copy counts only when it is a tab', () => {
  // The cases fail at different depths: unreadable text, then valid JSON of the wrong shape, then
  // a record with wrong members. Null needs its own cases because typeof null is also "object".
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
    expect(await parseTabSnapshot(text)).toBeNull();
    expect(await storedOrderID(text)).toBeNull();
  });

  test('a tab comes back with every member it was stored with', async () => {
    expect(await parseTabSnapshot(JSON.stringify(tab))).toEqual(tab);
    expect(await storedOrderID(JSON.stringify(tab))).toBe('o-1');
  });

  // The given Totals replaces the tab's whole Totals, so the tab still parses but has no usable
  // orderID.
  test.each([
    ['without an order identifier', {}],
    ['with an empty order identifier', { orderID: '' }],
  ])('a tab %s names no order to resume', async (_case, Totals) => {
    expect(await storedOrderID(JSON.stringify({ ...tab, Totals }))).toBeNull();
  });
});

test.each([
  [0, false],
  [1, true],
])('a tab with %i items is stored: %s', (totalQuantity, isStored) => {
  expect(shouldStoreTab({ ...tab, Totals: { ...tab.Totals, totalQuantity } })).toBe(isStored);
});

// Tab numbers match as whole texts: "120" contains "12" but is another tab. An empty text is a
// real entry here, matching the tab without a number.
test.each([
  ['no tab numbers', {}, '12', false],
  ['another tab', { tabNumbers: ['7'] }, '12', false],
  ['this tab among others', { vendorID: 'v', tabNumbers: ['7', '12'] }, '12', true],
  ['the unnumbered tab', { tabNumbers: ['', '3'] }, '', true],
  ['a number only close to this one', { tabNumbers: ['120'] }, '12', false],
])('a status change naming %s reloads: %s', (_case, payload, current, isReload) => {
  expect(isUpdateForTab(payload, current)).toBe(isReload);
});

// Undefined and the empty text are different answers: the first shows nothing, the second "Não".
test.each([
  [undefined, ''],
  ['', 'Não'],
  ['12', '12'],
])('tab number %p shows as %p', (tabNumber, shown) => {
  expect(tabNumberText(tabNumber)).toBe(shown);
});
