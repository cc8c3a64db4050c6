/*
 * Checks the rules for items waiting ready: which count, which are still to be announced, and how
 * the alert names them. The fixtures cover three statuses and include two units of one product, so
 * that identifiers and product names are tested apart.
 */
import { tabItem } from '../test/tabFixtures';

import { newlyReadyItems, readyAlertTitle, readyItems } from './readyItems';

const chopp = tabItem({
  orderItemsID: 'a',
  productDescription: 'Chopp Pilsen 300 ml',
  statusID: 'Ready',
});
/**
 * Same description as `chopp` under another identifier: a separate item in the count, but a single
 * name in the alert.
 */
const chopp2 = tabItem({
  orderItemsID: 'b',
  productDescription: 'Chopp Pilsen 300 ml',
  statusID: 'Ready',
});
const pastel = tabItem({
  orderItemsID: 'c',
  productDescription: 'Pastel de queijo',
  statusID: 'Ready',
});
const coxinha = tabItem({
  orderItemsID: 'd',
  productDescription: 'Coxinha',
  statusID: 'Preparing',
});
const torresmo = tabItem({
  orderItemsID: 'e',
  productDescription: 'Torresmo',
  statusID: 'Delivered',
});

const ids = (items: { orderItemsID: string }[]) => items.map((item) => item.orderItemsID);

describe('items waiting ready', () => {
  test.each([
    [
      'only ready items count, not those in preparation or delivered',
      [chopp, coxinha, torresmo],
      [],
      ['a'],
    ],
    ['an item already announced is not announced again', [chopp, pastel], ['a'], ['c']],
    ['nothing new when every ready item was seen', [chopp, coxinha], ['a'], []],
  ])('%s', (_name, items, seen, expected) => {
    // `seen` holds `orderItemsID` values: with 'a' seen, `chopp` is left out and `pastel` gives
    // ['c'].
    expect(ids(newlyReadyItems(items, new Set(seen)))).toEqual(expected);
  });

  test('the count covers every ready item, announced or not', () => {
    expect(readyItems([chopp, chopp2, pastel, coxinha])).toHaveLength(3);
  });

  test.each([
    ['one item', [chopp], 'Pronto para servir: Chopp Pilsen 300 ml'],
    [
      'two units of one product name it once',
      [chopp, chopp2],
      'Pronto para servir: Chopp Pilsen 300 ml',
    ],
    [
      'several products in tab order',
      [pastel, chopp],
      'Pronto para servir: Pastel de queijo, Chopp Pilsen 300 ml',
    ],
  ])('the alert for %s', (_name, items, title) => {
    // Names keep the order of first appearance, so `pastel` given first is named first.
    expect(readyAlertTitle(items)).toBe(title);
  });
});
