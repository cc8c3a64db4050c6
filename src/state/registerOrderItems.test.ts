/*
 * Exercises the in-place changes to an order's lines: adding units, taking one away, deleting a
 * product and storing its observation. The tests build an order with registerOrderItems, then look
 * at its lines and, where a quantity changed, at the recounted totals. No slot or listener is
 * involved; the functions write straight into the record they are given.
 */
import { emptyOrder, product } from '../test/orders';

import { deleteOrderProduct, registerOrderItems, storeItemObs } from './registerOrderItems';

/**
 * 10.1 × 3 falls just short of 30.3 in binary floats, so this price shows whether line and order
 * totals are rounded to cents.
 */
const beer = product('p1', 10.1, { productCode: '', url: 'http://127.0.0.1/p1.png' });
const fries = product('p2', 5.5, { productCode: undefined });

describe('registerOrderItems', () => {
  test('the first addition appends a line in the saved field order, with the header orderID', () => {
    const order = emptyOrder();
    order.order.orderID = 'o-1';
    registerOrderItems(order, beer, 2);
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore; the
    // empty code of beer leaves no productCode key.
    expect(JSON.stringify(order.orderItems[0])).toBe(
      JSON.stringify({
        orderID: 'o-1',
        productID: 'p1',
        quantity: 2,
        price: 10.1,
        totPrice: 20.2,
        productDescription: 'Produto p1',
        url: 'http://127.0.0.1/p1.png',
        itemObs: '',
      }),
    );
  });

  test('adding a product again grows its one line, keeps its observation and sums in cents', () => {
    const order = emptyOrder();
    registerOrderItems(order, beer);
    registerOrderItems(order, fries);
    order.orderItems[0].itemObs = 'bem gelada';
    registerOrderItems(order, beer, 2);

    expect(order.orderItems).toHaveLength(2);
    expect(order.orderItems[0]).toMatchObject({
      quantity: 3,
      totPrice: 30.3,
      itemObs: 'bem gelada',
    });
    // 30.3 + 5.5 = 35.8; itemQuantity is 3 because beer was the last product registered.
    expect(order).toMatchObject({ itemQuantity: 3, totalQuantity: 4, totToPay: 35.8 });
    // The saved body carries the exact amounts, not 30.299999999999997.
    expect(JSON.stringify(order)).toContain('"totPrice":30.3,');
    expect(JSON.stringify(order)).toContain('"totToPay":35.8,');
  });

  test('itemQuantity names the product just added, not the amount added', () => {
    const order = emptyOrder();
    registerOrderItems(order, beer, 2);
    registerOrderItems(order, fries);
    registerOrderItems(order, beer, 3);
    // 2 + 3 units of beer; one more fries then turns the field to 1 + 1 = 2.
    expect(order.itemQuantity).toBe(5);
    registerOrderItems(order, fries);
    expect(order.itemQuantity).toBe(2);
  });

  test.each([
    ['an empty code', beer, undefined],
    ['an absent code', fries, undefined],
    ['a code', product('p3', 1, { productCode: 'C3' }), 'C3'],
  ])('a product with %s gives its line that code or none', (_, added, code) => {
    const order = emptyOrder();
    registerOrderItems(order, added);
    // The key itself is checked because one present with the value undefined would satisfy the
    // next check too.
    expect('productCode' in order.orderItems[0]).toBe(code !== undefined);
    expect(order.orderItems[0].productCode).toBe(code);
  });
});

describe('cart changes', () => {
  function orderWith() {
    const order = emptyOrder();
    registerOrderItems(order, beer, 2);
    registerOrderItems(order, fries, 1);
    return order;
  }

  test.each([
    ['minus', -1, { quantity: 1, totPrice: 10.1 }, { totalQuantity: 2, totToPay: 15.6 }],
    ['plus', 1, { quantity: 3, totPrice: 30.3 }, { totalQuantity: 4, totToPay: 35.8 }],
  ])('%s changes the line and the totals', (_name, step, line, totals) => {
    const order = orderWith();
    // The line itself serves as the product; since it is found by productID, it keeps its own
    // price.
    registerOrderItems(order, order.orderItems[0], step);
    expect(order.orderItems[0]).toMatchObject(line);
    expect(order).toMatchObject({ ...totals, itemQuantity: line.quantity });
  });

  test('a minus for a product that is gone changes nothing', () => {
    const order = orderWith();
    const before = JSON.stringify(order);
    // A negative quantity without a matching line returns before the recount, so even itemQuantity
    // stays at 1, the count for fries.
    registerOrderItems(order, product('gone', 1), -1);
    expect(JSON.stringify(order)).toBe(before);
  });

  test('deleting removes every line of the product, in place', () => {
    const order = orderWith();
    const list = order.orderItems;
    // registerOrderItems grows an existing line instead of adding a second, so the duplicate has
    // to be pushed by hand.
    list.push({ ...list[0] });
    deleteOrderProduct(order, 'p1');
    expect(order.orderItems).toBe(list);
    expect(order.orderItems.map((item) => item.productID)).toEqual(['p2']);
    expect(order).toMatchObject({ itemQuantity: 0, totalQuantity: 1, totToPay: 5.5 });
  });

  test('deleting the only line leaves an empty order at 0', () => {
    const order = emptyOrder();
    registerOrderItems(order, beer);
    deleteOrderProduct(order, 'p1');
    expect(order).toMatchObject({ orderItems: [], totalQuantity: 0, totToPay: 0 });
  });

  test.each([
    ['a text', 'sem cebola', 'sem cebola'],
    ['the empty text', '', ''],
  ])('an observation stores %s on the line', (_name, text, expected) => {
    const order = orderWith();
    // The line starts with a text so that storing the empty one shows as a change.
    order.orderItems[0].itemObs = 'antes';
    storeItemObs(order, 'p1', text);
    expect(order.orderItems[0].itemObs).toBe(expected);
    expect(order.orderItems[1].itemObs).toBe('');
  });

  test('an observation for a line that is gone is dropped', () => {
    const order = orderWith();
    const before = JSON.stringify(order);
    storeItemObs(order, 'gone', 'x');
    expect(JSON.stringify(order)).toBe(before);
  });
});
