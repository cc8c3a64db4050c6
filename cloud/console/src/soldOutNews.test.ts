/*
 * Checks how sold-out news travels from a raw channel message to what a view shows. The first
 * group covers the filter that accepts a message or answers null, and the other two cover applying
 * accepted news to a set of product ids and to the owner's menu. The same one-product news builder
 * feeds the groups, so each case differs only in its product and switch.
 */
import type { OwnerMenu } from '../../../contract/menuSchemas';

import { menuSoldOutApplied, soldOutApplied, soldOutNewsOf } from './soldOutNews';

const HOUSE = 'house-1';
const news = (productID: string, isSoldOut: boolean) => [{ productID, isSoldOut }];

describe('soldOutNewsOf', () => {
  test.each([
    [
      'sold-out news of this house',
      { vendorID: HOUSE, what: 'soldOut', products: news('p1', true) },
      news('p1', true),
    ],
    [
      'news of another house the channel still reported',
      { vendorID: 'house-2', what: 'soldOut', products: news('p1', true) },
      null,
    ],
    ['news of its tabs', { vendorID: HOUSE, what: 'tabs' }, null],
    ['the outbox, which names no house', { what: 'outbox' }, null],
    [
      'a product without its switch',
      { vendorID: HOUSE, what: 'soldOut', products: [{ productID: 'p1' }] },
      null,
    ],
  ])('%s', (_, change, expected) => {
    // The null cases cover the two ways out: a message that fails the schema, as when isSoldOut is
    // absent, and a well-formed one whose vendorID is not HOUSE.
    expect(soldOutNewsOf(change, HOUSE)).toEqual(expected);
  });
});

describe('soldOutApplied', () => {
  test.each([
    ['a product runs out', [], news('p1', true), ['p1']],
    ['a product comes back', ['p1', 'p2'], news('p1', false), ['p2']],
    ['news already held changes nothing', ['p1'], news('p1', true), ['p1']],
    ['one that came back and was not held', [], news('p1', false), []],
  ])('%s', (_, held, told, expected) => {
    // Sorting the spread set keeps the comparison independent of insertion order.
    expect([...soldOutApplied(new Set(held), told)].sort()).toEqual(expected);
  });
});

describe('menuSoldOutApplied', () => {
  const product = (productID: string, isSoldOut: boolean) => ({
    productID,
    isSoldOut,
    productDescription: productID,
    productCode: '',
    price: 10,
    category: 'Petiscos',
    isActive: true,
    hasHistory: false,
    url: '',
  });
  // Shared by every case below, which works only because applying news copies the changed product
  // and leaves this object untouched.
  const menu: OwnerMenu = {
    vendorID: HOUSE,
    categories: [],
    products: [product('p1', false), product('p2', true)],
  };
  const switches = (m: OwnerMenu) => m.products.map((p) => [p.productID, p.isSoldOut]);

  test.each([
    [
      'switches the product it names',
      news('p1', true),
      [
        ['p1', true],
        ['p2', true],
      ],
    ],
    [
      'brings one back',
      news('p2', false),
      [
        ['p1', false],
        ['p2', false],
      ],
    ],
    [
      'leaves the menu alone for a product not on it',
      news('p9', true),
      [
        ['p1', false],
        ['p2', true],
      ],
    ],
  ])('%s', (_, told, expected) => {
    expect(switches(menuSoldOutApplied(menu, told))).toEqual(expected);
  });

  test('answers the same menu when nothing on it changed, so the view does not draw again', () => {
    // p2 is already sold out here, so the news changes nothing. toBe checks identity, where
    // toEqual would also pass for an equal copy.
    expect(menuSoldOutApplied(menu, news('p2', true))).toBe(menu);
  });
});
