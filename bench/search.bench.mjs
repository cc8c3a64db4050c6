/**
 * The search's matching on its own, over a menu of 10,000 products written as a bar
 * writes them (accents, cedillas, capitals), typed as a customer types: plain letters,
 * words in another order. Each figure is one keystroke's filtering of the whole list;
 * the menu benchmark times the drawing of the results on the page.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const PRODUCTS = 10_000;
const QUERIES = ['pao de alho', 'acai tigela', 'file parmegiana', 'chopp 300 pilsen'];
const WORDS = [
  'Pão de alho',
  'Açaí na tigela',
  'Filé à parmegiana',
  'Chopp Pilsen 300 ml',
  'Coxinha de frango com catupiry',
  'Caipirinha de limão',
  'Petit gâteau com sorvete',
  'Água de coco',
];
const CATEGORIES = ['Petiscos', 'Porções', 'Cervejas', 'Sem álcool', 'Sobremesas', 'Pratos'];

function generateProducts() {
  const products = [];
  for (let n = 1; n <= PRODUCTS; n++) {
    products.push({
      productID: `prod-${n}`,
      productCode: n % 4 === 0 ? '' : `${n}`,
      productDescription: `${WORDS[n % WORDS.length]} ${n % 7 === 0 ? 'especial' : 'da casa'}`,
      price: ((n * 37) % 9000) / 100 + 5,
      url: '',
      category: CATEGORIES[n % CATEGORIES.length],
    });
  }
  return products;
}

export async function runSearchBench({ report }) {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { createProductFilter } = await tsImport(
    pathToFileURL(join(repo, 'src/screens/menu/matchProducts.ts')).href,
    import.meta.url,
  );
  const filter = createProductFilter(generateProducts());
  const keystrokes = [];
  for (const query of QUERIES) {
    let found = 0;
    for (let end = 1; end <= query.length; end++) {
      const startedAt = performance.now();
      found = filter(query.slice(0, end)).length;
      keystrokes.push(performance.now() - startedAt);
    }
    if (found === 0) throw new Error(`bench: the search found nothing for "${query}"`);
  }
  report({
    name: 'search by any spelling over 10,000 products: matching per keystroke',
    samples: keystrokes,
    goalMs: 16,
  });
}
