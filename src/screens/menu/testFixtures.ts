import { newOrderRecord, type OrderRecord } from '../../app/order';
import type { GetProductsAnswer, Product } from '../../service/endpoints';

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
  return newOrderRecord({
    orderID: '',
    userID: 'u1',
    clientID: '',
    clientName: 'Ana',
    vendorID: 'v1',
    tabNumber: '',
    vendorName,
    locationID: 'l1',
    locationDescr: 'Mesa 1',
    orderDT: '05/03/2024 09:07:02',
    orderMessage: '',
    statusID: '',
  });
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
