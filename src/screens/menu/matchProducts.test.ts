/*
 * Pins down which products the search finds and in what order. Queries run through the `ids`
 * helper, which reduces the results to product ids, so each expected list checks membership and
 * order together. A small menu written here covers folding, field seams, word order and blanks,
 * while a shared variant menu covers looser spellings. The two text functions under the filter are
 * also checked directly.
 */
import { product } from '../../test/menuFixtures';
import { spellingVariants, variantMenu } from '../../test/spellingVariants';

import { createProductFilter, foldSpelling, spellingKey } from './matchProducts';

/**
 * The order matters, as matches of the same kind come out in it. Products 3 and 6 have an empty
 * code and product 4 has none, which covers both cases in productMatchText.
 */
const products = [
  product('1', 12, {
    category: 'Cervejas',
    productCode: 'C10',
    productDescription: 'Chopp Pilsen',
  }),
  product('2', 8, { category: 'Porções', productCode: 'P2', productDescription: 'Batata frita' }),
  product('3', 30, {
    category: 'Pratos',
    productCode: '',
    productDescription: 'Filé à parmegiana',
  }),
  product('4', 6, {
    category: 'Bebidas',
    productCode: undefined,
    productDescription: 'Água com gás',
  }),
  product('5', 9, { category: 'Cervejas', productCode: 'C11', productDescription: 'Chopp Escuro' }),
  product('6', 15.9, { category: 'Petiscos', productCode: '', productDescription: 'Pão de alho' }),
  product('7', 18, {
    category: 'Sobremesas',
    productCode: 'S1',
    productDescription: 'AÇAÍ na tigela',
  }),
];

/**
 * Builds a new filter on every call, so no query can be affected by an earlier one.
 */
const ids = (query: string, list = products) =>
  createProductFilter(list)(query).map((p) => p.productID);

describe('product search matching', () => {
  // Each row gives a name, a query and the ids expected. For "jasc1", products 1 and 5 fold to
  // "cervejasc10chopp pilsen" and "cervejasc11chopp escuro"; both hold it across the seam of
  // category and code.
  test.each([
    ['one small letter, small or capital anywhere, in menu order', 'p', ['1', '2', '3', '5', '6']],
    ['a category name lists its products and any other holding the letters', 'cerveja', ['1', '5']],
    ['capitals in the query', 'CHOPP', ['1', '5']],
    ['a word typed without its accent finds the accented one', 'pao', ['6']],
    ['a cedilla and an acute accent typed plain', 'acai', ['7']],
    ['an accent typed where the menu has none still matches', 'chópp', ['1', '5']],
    ['accented capitals match their plain small letters', 'ÁGUA', ['4']],
    ['the seam of category and code', 'jasc1', ['1', '5']],
    ['the seam of code and description', 'c10chopp', ['1']],
    ['the seam of category and description when the code is empty', 'pratosfile', ['3']],
    ['an absent code adds nothing to the text', 'bebidasagua', ['4']],
    ['words in any order', 'alho pao', ['6']],
    ['every word must be found', 'chopp escuro', ['5']],
    ['a word found nowhere leaves nothing', 'chopp xyz', []],
    ['blanks around and between words only separate them', '  pilsen   chopp ', ['1']],
    ['a query of blanks only matches nothing', '   ', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The query holds a word, so this gets past the early return for blanks and really searches an
  // empty list.
  test('an empty product list yields nothing', () => {
    expect(ids('a', [])).toEqual([]);
  });

  // Folding leaves the spaces in. "AÇAÍ" splits into plain letters and marks, loses the marks and
  // is then put in small letters.
  test.each([
    ['Pão de Alho', 'pao de alho'],
    ['AÇAÍ', 'acai'],
    ['Crème brûlée', 'creme brulee'],
    // Already decomposed: the marks arrive as their own characters.
    ['Pa\u0303o', 'pao'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldSpelling(text)).toBe(folded);
  });
});

describe('any spelling', () => {
  test.each(spellingVariants)('%s: "%s"', (_name, query, expected) => {
    expect(ids(query, variantMenu)).toEqual(expected);
  });

  // "Porções" first becomes "Porssões", then "porssoes", and the doubled "s" shrinks to give
  // "porsoes". "Chopp" goes through "xopp" to "xop".
  test.each([
    ['Chopp', 'xop'],
    ['Porções', 'porsoes'],
    ['X-Burguer', 'xburguer'],
    ['Mussarela', 'musarela'],
    // Doubled vowels are other words ("Caatinga"); only consonants fold.
    ['Caatinga', 'caatinga'],
  ])('%s sounds as %s', (text, key) => {
    expect(spellingKey(text)).toBe(key);
  });
});
