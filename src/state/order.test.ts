import type { OrderItem } from '../service/orderRecord';
import { orderHeader } from '../test/orders';

import { calcOrderItemTotals, getUniqueOrderItems, newOrderRecord } from './order';

const header = orderHeader();

function item(productID: string, price: number, quantity: number, itemObs = ''): OrderItem {
  return {
    orderID: '',
    productID,
    quantity,
    price,
    totPrice: price * quantity,
    productDescription: `Produto ${productID}`,
    productCode: productID.toUpperCase(),
    url: '',
    itemObs,
  };
}

describe('newOrderRecord', () => {
  test('starts without items, totals at 0 and no itemQuantity, in the body field order', () => {
    const record = newOrderRecord(header);
    expect(record).toEqual({ order: header, totalQuantity: 0, totToPay: 0, orderItems: [] });
    expect('itemQuantity' in record).toBe(false);
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual([
      'order',
      'totalQuantity',
      'totToPay',
      'orderItems',
    ]);
  });
});

describe('calcOrderItemTotals', () => {
  test.each([
    ['an empty list', [], 'p1', { itemQuantity: 0, totalQuantity: 0, totToPay: 0 }],
    [
      'two products at 10.00 × 2 and 5.50 × 1',
      [item('p1', 10, 2), item('p2', 5.5, 1)],
      'p1',
      { itemQuantity: 2, totalQuantity: 3, totToPay: 25.5 },
    ],
    [
      'a product no item has',
      [item('p1', 10, 2)],
      'nope',
      { itemQuantity: 0, totalQuantity: 2, totToPay: 20 },
    ],
    [
      'amounts that binary floats cannot hold exactly',
      [item('p1', 10.1, 3), item('p2', 0.1, 1), item('p3', 0.2, 1)],
      'p1',
      { itemQuantity: 3, totalQuantity: 5, totToPay: 30.6 },
    ],
    [
      'productIDs that differ only in case',
      [item('p1', 1, 1), item('P1', 1, 4)],
      'p1',
      { itemQuantity: 1, totalQuantity: 5, totToPay: 5 },
    ],
  ])('%s', (_name, items, productID, expected) => {
    const record = newOrderRecord(header);
    record.orderItems = items;
    calcOrderItemTotals(record, productID);
    expect(record).toMatchObject(expected);
  });

  test('sums every line of the product when the list holds more than one', () => {
    const record = newOrderRecord(header);
    record.orderItems = [item('p1', 2.5, 1), item('p2', 1, 1), item('p1', 2.5, 2)];
    calcOrderItemTotals(record, 'p1');
    expect(record).toMatchObject({ itemQuantity: 3, totalQuantity: 4, totToPay: 8.5 });
  });
});

describe('getUniqueOrderItems', () => {
  test('merges lines of one product into the first, leaving the input untouched', () => {
    const first = item('p1', 10.1, 1, 'sem gelo');
    const other = item('p2', 4, 1);
    const again = { ...item('p1', 10.1, 2, 'outra'), productDescription: 'renamed' };
    const input = [first, other, again];
    const snapshot = JSON.parse(JSON.stringify(input));

    const result = getUniqueOrderItems(input);

    expect(result).toEqual([
      { ...first, quantity: 3, totPrice: 30.3 },
      { ...other, totPrice: 4 },
    ]);
    expect(input).toEqual(snapshot);
    expect(result[0]).not.toBe(first);
  });

  test('recomputes a stale totPrice from price and quantity', () => {
    const stale = { ...item('p1', 3.3, 3), totPrice: 1 };
    expect(getUniqueOrderItems([stale])[0].totPrice).toBe(9.9);
  });
});
