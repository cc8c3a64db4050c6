import type { GetProductsAnswer, Product } from '../../service/endpoints';
import type { OrderRecord } from '../../service/orderRecord';
import { newOrderRecord } from '../../state/order';
import { orderHeader } from '../../test/orders';

export function product(
  productID: string,
  price: number,
  fields: Partial<Omit<Product, 'productID' | 'price'>> = {},
): Product {
  return {
    productID,
    productCode: productID.toUpperCase(),
    productDescription: `Produto ${productID}`,
    price,
    url: '',
    ...fields,
  };
}

export function emptyOrder(vendorName = 'Bar do Teste'): OrderRecord {
  return newOrderRecord(orderHeader({ vendorName }));
}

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
