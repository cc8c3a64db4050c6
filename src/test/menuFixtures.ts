import type { GetProductsAnswer, Product } from '../service/endpoints';
export { emptyOrder, product } from './orders';

/** A menu answer whose sections follow the categories, as the service sends it. */
export function menuAnswer(sections: Record<string, Product[]>): GetProductsAnswer {
  const names = Object.keys(sections);
  return {
    Categories: names.map((category) => ({ category })),
    Sections: names.map((title) => ({ title, data: sections[title] })),
    AllProducts: names.flatMap((category) => sections[category].map((p) => ({ ...p, category }))),
  };
}

/** A product row as a screen reader finds it: its name starts with the row's text (after the category, in the search). */
export function productRow(text: string): RegExp {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^([^,]+, )?${escaped}, R\\$`);
}
