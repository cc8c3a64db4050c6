import type { Product } from '../../service/endpoints';

/**
 * What a query is looked for in: category, code and description run together, so a
 * query may span the seam of two fields. An absent field adds nothing.
 */
export function productMatchText(product: Product): string {
  return `${product.category ?? ''}${product.productCode ?? ''}${product.productDescription ?? ''}`.toLowerCase();
}

/**
 * Returns a filter over a fixed product list. The match texts are built once, since the
 * list never changes while the search is open and the filter runs on every keystroke.
 * The query is one unbroken piece: not trimmed, not split, spaces count.
 */
export function createProductFilter(products: readonly Product[]): (query: string) => Product[] {
  const texts = products.map(productMatchText);
  return (query) => {
    const needle = query.toLowerCase();
    const result: Product[] = [];
    for (let i = 0; i < texts.length; i++) {
      if (texts[i].includes(needle)) result.push(products[i]);
    }
    return result;
  };
}
