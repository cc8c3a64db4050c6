/**
 * The search's matching on its own, over a menu of 10,000 products written as a bar
 * writes them (accents, cedillas, capitals, doubled consonants), typed as a customer
 * types: plain letters, another spelling, one letter off, words in another order. Each
 * figure is one keystroke's filtering of the whole list; the menu benchmark times the
 * drawing of the results on the page.
 *
 * The app's matcher (uFuzzy) is measured beside the two other matchers it was weighed
 * against, Fuse.js and match-sorter, each fed the same folded texts and judged on the
 * same table of spellings; their rows carry no goal. `node bench/search.bench.mjs`
 * prints the figures alone.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import Fuse from 'fuse.js';
import { matchSorter, rankings } from 'match-sorter';
import { tsImport } from 'tsx/esm/api';

const PRODUCTS = 10_000;
const QUERIES = ['pao de alho', 'acai tigela', 'chope 300 pilsen', 'caipirinia limao', 'xburger'];
const WORDS = [
  'Pão de alho',
  'Açaí na tigela',
  'Filé à parmegiana',
  'Chopp Pilsen 300 ml',
  'Coxinha de frango com catupiry',
  'Caipirinha de limão',
  'Petit gâteau com sorvete',
  'Água de coco',
  'X-Burguer',
  'Porção de mandioca',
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

const TYPO_MIN_LETTERS = 5;

/**
 * A filter over another matcher, ranked as the app ranks (as typed, as it sounds, with
 * a slip), so that only the matcher differs. `findWord(key, isLong, among)` answers the
 * positions whose key holds the word, within `among` when given.
 */
function filterOver(search, products, makeFinder) {
  const texts = products.map((p) => search.foldSpelling(search.productMatchText(p)));
  const keys = products.map((p) => search.spellingKey(search.productMatchText(p)));
  const findWord = makeFinder(keys);
  return (query) => {
    const words = search.queryWords(query);
    if (words.length === 0) return [];
    const wordKeys = words.map(search.spellingKey);
    let found = null;
    for (let w = 0; w < words.length && (found === null || found.length > 0); w++) {
      if (wordKeys[w] === '') continue;
      found = findWord(wordKeys[w], words[w].length >= TYPO_MIN_LETTERS, found);
    }
    const inKeys = new Set(found ?? []);
    const tiers = [[], [], []];
    for (let i = 0; i < texts.length; i++) {
      if (words.every((word) => texts[i].includes(word))) tiers[0].push(i);
      else if (!inKeys.has(i)) continue;
      else if (wordKeys.every((key) => keys[i].includes(key))) tiers[1].push(i);
      else tiers[2].push(i);
    }
    return tiers.flat().map((i) => products[i]);
  };
}

const keep = (among) => (among ? new Set(among) : null);

const OTHER_MATCHERS = {
  'Fuse.js': (keys) => {
    const fuse = new Fuse(keys, { threshold: 0.2, ignoreLocation: true, useExtendedSearch: true });
    return (key, isLong, among) => {
      const kept = keep(among);
      // A short word only as typed: Fuse's include-match operator.
      return fuse
        .search(isLong ? key : `'${key}`)
        .map((hit) => hit.refIndex)
        .filter((i) => !kept || kept.has(i))
        .sort((a, b) => a - b);
    };
  },
  'match-sorter': (keys) => {
    const items = keys.map((key, i) => ({ key, i }));
    return (key, isLong, among) => {
      const kept = keep(among);
      // Its loosest ranking is the letters in order; it knows no slips.
      const pool = kept ? items.filter((item) => kept.has(item.i)) : items;
      return matchSorter(pool, key, {
        keys: ['key'],
        threshold: isLong ? rankings.MATCHES : rankings.CONTAINS,
      })
        .map((item) => item.i)
        .sort((a, b) => a - b);
    };
  },
};

/** The spellings the matcher got wrong, as "query → found (wanted)". */
function missedSpellings(makeFilter, table, menu) {
  const filter = makeFilter(menu);
  const missed = [];
  for (const [, query, wanted] of table) {
    const found = filter(query).map((p) => p.productID);
    if (found.join() !== wanted.join()) missed.push(`${query} → ${found} (${wanted})`);
  }
  return missed;
}

/** Each keystroke's time, and the queries that found nothing once whole. */
function keystrokeTimes(filter) {
  const keystrokes = [];
  const foundNothing = [];
  for (const query of QUERIES) {
    let found = 0;
    for (let end = 1; end <= query.length; end++) {
      const startedAt = performance.now();
      found = filter(query.slice(0, end)).length;
      keystrokes.push(performance.now() - startedAt);
    }
    if (found === 0) foundNothing.push(query);
  }
  return { keystrokes, foundNothing };
}

export async function runSearchBench({ report }) {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
  const load = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);
  const search = await load('src/screens/menu/matchProducts.ts');
  const { spellingVariants, variantMenu } = await load('src/test/spellingVariants.ts');
  const products = generateProducts();

  const oursMissed = missedSpellings(search.createProductFilter, spellingVariants, variantMenu);
  if (oursMissed.length > 0)
    throw new Error(`bench: the search misses spellings: ${oursMissed.join('; ')}`);
  const ours = keystrokeTimes(search.createProductFilter(products));
  if (ours.foundNothing.length > 0)
    throw new Error(`bench: the search found nothing for ${ours.foundNothing.join(', ')}`);
  report({
    name: 'search by any spelling over 10,000 products: matching per keystroke (uFuzzy)',
    samples: ours.keystrokes,
    goalMs: 16,
  });

  for (const [name, makeFinder] of Object.entries(OTHER_MATCHERS)) {
    const makeFilter = (list) => filterOver(search, list, makeFinder);
    const missed = missedSpellings(makeFilter, spellingVariants, variantMenu);
    const { keystrokes, foundNothing } = keystrokeTimes(makeFilter(products));
    const misses = [
      ...(missed.length ? [`misses ${missed.length} of ${spellingVariants.length} spellings`] : []),
      ...(foundNothing.length ? [`finds nothing for ${foundNothing.join(', ')}`] : []),
    ];
    report({
      name: `  the same with ${name}, for comparison${misses.length ? ` (${misses.join('; ')})` : ''}`,
      samples: keystrokes,
    });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runSearchBench({
    report: ({ name, samples, goalMs }) => {
      const sorted = [...samples].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)].toFixed(2);
      const worst = sorted[sorted.length - 1].toFixed(2);
      console.log(
        `${name}: median ${median} ms, worst ${worst} ms${goalMs ? `, goal ${goalMs} ms` : ''}`,
      );
    },
  });
}
