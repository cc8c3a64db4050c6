import { createProductFilter } from './matchProducts';
import { product } from './testFixtures';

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
];

const ids = (query: string, list = products) =>
  createProductFilter(list)(query).map((p) => p.productID);

describe('product search matching', () => {
  test.each([
    ['one small letter, small or capital anywhere, in menu order', 'p', ['1', '2', '3', '5']],
    ['a category name lists its products and any other holding the letters', 'cerveja', ['1', '5']],
    ['capitals in the query', 'CHOPP', ['1', '5']],
    ['the seam of category and code', 'jasc1', ['1', '5']],
    ['the seam of code and description', 'c10chopp', ['1']],
    ['the seam of category and description when the code is empty', 'pratosfilé', ['3']],
    ['an absent code adds nothing to the text', 'bebidaságua', ['4']],
    ['accented capitals match their small letters', 'ÁGUA', ['4']],
    ['accents are not removed', 'agua', []],
    ['a trailing space only where the text has one', 'chopp ', ['1', '5']],
    ['a trailing space finds nothing when no text has one there', 'frita ', []],
    ['no trimming of a leading space', ' pilsen', ['1']],
    ['the query is one piece, not words', 'pilsen chopp', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  test('an empty product list yields nothing', () => {
    expect(ids('a', [])).toEqual([]);
  });
});
