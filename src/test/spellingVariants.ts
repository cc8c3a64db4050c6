/**
 * How customers spell what a Brazilian menu holds, and what each spelling must find.
 * Shared by the search's unit table and its benchmark, which keeps only a matcher that
 * gives these answers. Plain data, no React Native import: the benchmark runs in Node.
 */
export type VariantProduct = {
  productID: string;
  category: string;
  productCode: string;
  productDescription: string;
  price: number;
  url: string;
};

const item = (
  productID: string,
  category: string,
  productCode: string,
  productDescription: string,
): VariantProduct => ({ productID, category, productCode, productDescription, price: 10, url: '' });

export const variantMenu: VariantProduct[] = [
  item('chopp', 'Cervejas', '30002', 'Chopp Pilsen 300 ml'),
  item('caipi', 'Drinks', '', 'Caipirinha de limão'),
  item('burger', 'Lanches', 'L2', 'X-Burguer'),
  item('porcao', 'Porções', '', 'Porção de mandioca'),
  item('churras', 'Pratos', '', 'Churrasco misto'),
  item('mussa', 'Pizzas', 'P4', 'Mussarela'),
  item('chope30', 'Cervejas', 'C2', 'Chope escuro 30 ml'),
  item('agua', 'Sem álcool', '', 'Água com gás'),
  item('pao', 'Petiscos', '', 'Pão de alho'),
];

/** [what the row shows, the query, the products found in their order] */
export const spellingVariants: [string, string, string[]][] = [
  [
    'a single consonant finds the doubled one, and the doubled the single',
    'chope',
    ['chope30', 'chopp'],
  ],
  ['exact first: the spelling as typed comes before its variants', 'chopp', ['chopp', 'chope30']],
  ['one letter changed in a long word', 'caipirinia', ['caipi']],
  ['one letter missing in a long word, hyphen or not', 'xburger', ['burger']],
  ['the hyphen typed', 'x-burguer', ['burger']],
  ['"x" for "ch"', 'xurrasco', ['churras']],
  ['"ss" for "ç"', 'porsao', ['porcao']],
  ['"ç" typed as "c"', 'porcao mandioca', ['porcao']],
  ['a doubled consonant typed single', 'musarela', ['mussa']],
  ['two letters swapped in a long word', 'mandicoa', ['porcao']],
  ['one letter added in a long word', 'pilssen', ['chopp']],
  ['a short word takes no slip', 'poa', []],
  ['a four-letter word takes no slip', 'agau', []],
  ['a size is matched as typed', '300 ml', ['chopp']],
  ['a long number takes no slip', '30001', []],
  ['a slip in the first letter finds nothing', 'bhope', []],
  ['two slips in one word find nothing', 'caipironia', []],
  ['every word must be found', 'chopp mandioca', []],
  ['words in any order', 'limao caipirinha', ['caipi']],
];
