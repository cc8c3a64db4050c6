import type { Product } from '../../service/endpoints';

/**
 * The combining marks that NFD splits off Latin letters (the accents, the cedilla, the
 * tilde). A range rather than `\p{M}`, which not every engine the app runs on reads.
 */
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * A text as a customer types it without caring for spelling: "Pão" and "PAO" are "pao",
 * "Açaí" is "acai".
 */
export function foldSpelling(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * What a query is looked for in: category, code and description run together, so a
 * word may span the seam of two fields. An absent field adds nothing.
 */
export function productMatchText(product: Product): string {
  return foldSpelling(
    `${product.category ?? ''}${product.productCode ?? ''}${product.productDescription ?? ''}`,
  );
}

/** The query's words, in any order; blanks only separate them. */
export function queryWords(query: string): string[] {
  return foldSpelling(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/**
 * Returns a filter over a fixed product list. The match texts are folded once, since
 * the list never changes while the search is open and the filter runs on every
 * keystroke. A product matches when every word of the query occurs in its text; a
 * query of blanks only matches nothing.
 */
export function createProductFilter(products: readonly Product[]): (query: string) => Product[] {
  const texts = products.map(productMatchText);
  return (query) => {
    const words = queryWords(query);
    const result: Product[] = [];
    if (words.length === 0) return result;
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      if (words.every((word) => text.includes(word))) result.push(products[i]);
    }
    return result;
  };
}
