/*
 * Exercises the rules for ordering items again as plain functions, without a screen or a service.
 * Lines are planned against a two-product menu, the names left out become a note, and tab items
 * are filtered by status and turned into lines.
 */
import { product } from '../../test/menuFixtures';
import { tabItem } from '../../test/tabFixtures';

import { canRepeatItem, leftOutNote, planRepeat, repeatLineOfItem } from './repeatRound';

const chopp = product('p-chopp', 12.9, { productDescription: 'Chopp Pilsen 300 ml' });
const pastel = product('p-pastel', 24.9, { productDescription: 'Pastel de queijo' });
const menu = [chopp, pastel];

const line = (productID: string, productDescription: string, quantity = 1, itemObs = '') => ({
  productID,
  productDescription,
  quantity,
  itemObs,
});

describe('a round ordered again', () => {
  // In the second case neither p-bolinho line finds a product: the first adds "Bolinho" to the
  // names left out, the second finds the name already there, and the chopp between them is still
  // planned. Repeats are recognised by description, not by product identifier.
  test.each([
    [
      'each line at the menu price of today, with its quantity and observation',
      [
        line('p-chopp', 'Chopp Pilsen 300 ml', 2, 'bem gelado'),
        line('p-pastel', 'Pastel de queijo'),
      ],
      [
        { product: chopp, quantity: 2, itemObs: 'bem gelado' },
        { product: pastel, quantity: 1, itemObs: '' },
      ],
      [],
    ],
    [
      'a product gone from the menu is left out and named once',
      [
        line('p-bolinho', 'Bolinho', 1),
        line('p-chopp', 'Chopp Pilsen 300 ml'),
        line('p-bolinho', 'Bolinho', 2),
      ],
      [{ product: chopp, quantity: 1, itemObs: '' }],
      ['Bolinho'],
    ],
    ['nothing left on the menu', [line('p-x', 'Caldo')], [], ['Caldo']],
  ])('%s', (_name, lines, expected, leftOut) => {
    // The comparison is deep and ordered, so a planned line must carry the menu's own product,
    // price included, in the order the lines were given.
    expect(planRepeat(lines, menu)).toEqual({ lines: expected, leftOut });
  });

  // No names gives null rather than an empty text, and useOrderAgain shows an alert only for a
  // note that is there. One name takes the singular wording, two the plural.
  test.each([
    [[], null],
    [['Bolinho'], 'Não está mais no cardápio e ficou de fora: Bolinho'],
    [['Bolinho', 'Caldo'], 'Não estão mais no cardápio e ficaram de fora: Bolinho, Caldo'],
  ])('the note for %j', (names, note) => {
    expect(leftOutNote(names)).toBe(note);
  });

  test.each([
    ['Delivered', true],
    ['Ready', true],
    ['Preparing', false],
    ['Ordered', false],
    ['Canceled', false],
  ])('a line %s can be ordered again: %s', (statusID, expected) => {
    expect(canRepeatItem(tabItem({ statusID }))).toBe(expected);
  });

  // With quantity 1 and quantityOriginal 3 the line asks for 1, since the original counts only
  // when the quantity is zero. The second item carries no productID, so there is nothing to look
  // up on a menu and the result is null.
  test.each([
    [
      'the quantity served, where the establishment changed it',
      tabItem({
        productID: 'p-chopp',
        quantity: 1,
        quantityOriginal: 3,
        itemObs: 'sem colarinho',
      } as object),
      { productID: 'p-chopp', productDescription: 'Chopp', quantity: 1, itemObs: 'sem colarinho' },
    ],
    ['an item that names no product cannot be repeated', tabItem(), null],
  ])('%s', (_name, item, expected) => {
    expect(repeatLineOfItem(item)).toEqual(expected);
  });
});
