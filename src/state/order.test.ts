/*
 * Checks the arithmetic of an order and the making of its identifiers. Amounts are compared with
 * exact decimal results, because plain float products and sums drift. `calcOrderItemTotals` writes
 * its totals into the record it is given, while `getUniqueOrderItems` answers new lines. The
 * identifier tests replace `expo-crypto`, so that both the built-in source and the random-byte
 * fallback are exercised.
 */
import type { OrderItem } from '../service/orderRecord';
import { orderHeader } from '../test/orders';

import {
  calcOrderItemTotals,
  GetNewID,
  getUniqueOrderItems,
  lineTotal,
  newOrderRecord,
  uuidV4FromBytes,
} from './order';

// What the page offers: randomUUID only on secure pages, random bytes everywhere.
const pageCrypto: { randomUUID?: () => string } = {};
jest.mock('expo-crypto', () => {
  const { randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomUUID: () => {
      // `pageCrypto` is read at each call, so a test switches the kind of page by setting or
      // deleting the function. The throw stands for a page that lacks it.
      if (!pageCrypto.randomUUID) throw new TypeError('crypto.randomUUID is not a function');
      return pageCrypto.randomUUID();
    },
    getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  };
});

const header = orderHeader();

/**
 * `totPrice` is the raw float product, so 10.1 × 3 gives 30.299999999999997 here. The tests
 * expecting 30.3 therefore prove that the amount was computed again.
 */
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
    // `toEqual` overlooks a property that is present but undefined, so its absence needs its own
    // check.
    expect('itemQuantity' in record).toBe(false);
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual([
      'order',
      'totalQuantity',
      'totToPay',
      'orderItems',
    ]);
  });
});

// Each row against the formula worked out by hand in exact decimals, then rounded once
// to cents, half up.
describe('money rounded once to cents', () => {
  // In the first row, 0.335 × 3 = 1.005, which rounds to 1.01; rounding the unit first would give
  // 0.34 × 3 = 1.02. In the third, 1.005 × 100 is 100.49999999999999 in floats, so a bare
  // `Math.round` would lose the cent.
  test.each([
    ['a sub-cent price rounds its line, not its unit', 0.335, 3, 1.01],
    ['a sub-cent price that makes whole cents', 0.125, 8, 1],
    ['a half cent that binary floats hold just below it', 1.005, 1, 1.01],
    ['another one held just below', 0.285, 1, 0.29],
    ['a tenth of a cent times many', 0.001, 999, 1],
    ['two decimals times three', 10.1, 3, 30.3],
    ['two decimals times seven', 19.99, 7, 139.93],
    ['a large quantity', 4.35, 100, 435],
    ['a larger one', 12.34, 10_000, 123_400],
  ])('%s: %p × %p is %p', (_, price, quantity, total) => {
    // The same total must come out of all three paths: the single line, the record's total to pay
    // and the merged line.
    expect(lineTotal(price, quantity)).toBe(total);
    const record = newOrderRecord(header);
    record.orderItems = [item('p1', price, quantity)];
    calcOrderItemTotals(record, 'p1');
    expect(record.totToPay).toBe(total);
    expect(getUniqueOrderItems(record.orderItems)[0].totPrice).toBe(total);
  });

  // Rounding happens after the sum. Two lines of 0.005 make 0.01, whereas rounding each one first
  // would make 0.02. Likewise 1.005 + 1 = 2.005 becomes 2.01.
  test.each([
    ['two decimals keep their exact sum', [item('p1', 10, 2), item('p2', 5.5, 1)], 25.5],
    [
      'half cents of two products are summed before rounding',
      [item('p1', 0.005, 1), item('p2', 0.005, 1)],
      0.01,
    ],
    ['sub-cent lines summed and rounded once', [item('p1', 0.335, 3), item('p2', 0.125, 8)], 2.01],
  ])('the total to pay: %s', (_, items, total) => {
    const record = newOrderRecord(header);
    record.orderItems = items;
    calcOrderItemTotals(record, 'p1');
    expect(record.totToPay).toBe(total);
  });
});

describe('calcOrderItemTotals', () => {
  // `itemQuantity` counts only the product asked for, while the other two totals cover the whole
  // list. An unknown product therefore gives 0 beside unchanged totals, and `P1` does not count
  // towards `p1`.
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
    // The two `p1` lines are not adjacent: 1 + 2 = 3 of that product, 4 items in all, and 2.5 + 1
    // + 5 = 8.5 to pay.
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
    // A deep copy taken before the call; comparing the input with itself would never reveal a
    // change.
    const snapshot = JSON.parse(JSON.stringify(input));

    const result = getUniqueOrderItems(input);

    // The first line keeps its description and observation, and the later line adds only its
    // quantity: 1 + 2 = 3, at 10.1 each, is 30.3. The order of first appearance is kept.
    expect(result).toEqual([
      { ...first, quantity: 3, totPrice: 30.3 },
      { ...other, totPrice: 4 },
    ]);
    expect(input).toEqual(snapshot);
    // The merged line must be a new object, or raising its quantity would alter the caller's item.
    expect(result[0]).not.toBe(first);
  });

  test('recomputes a stale totPrice from price and quantity', () => {
    const stale = { ...item('p1', 3.3, 3), totPrice: 1 };
    expect(getUniqueOrderItems([stale])[0].totPrice).toBe(9.9);
  });
});

/**
 * Lower-case hex only, with the version digit 4 opening the third group and one of 8, 9, a or b
 * opening the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('GetNewID', () => {
  // Removed after each case, so a function set by one does not decide the source of the next.
  afterEach(() => delete pageCrypto.randomUUID);

  // The fallback covers both a call that throws and one that answers nothing. The first row's
  // identifier is in upper case, so it also shows the result being lowered.
  test.each([
    ['on a secure page, from randomUUID', () => 'F47AC10B-58CC-4372-A567-0E02B2C3D479'],
    ['on a plain http page, from random bytes', undefined],
    ['when randomUUID answers nothing, from random bytes', () => undefined as unknown as string],
  ])('%s', (_, randomUUID) => {
    pageCrypto.randomUUID = randomUUID;
    const ids = [GetNewID(), GetNewID()];
    for (const id of ids) expect(id).toMatch(UUID_V4);
    // A fixed `randomUUID` repeats itself, so the two identifiers can be required to differ only
    // when they come from random bytes.
    if (randomUUID?.()) expect(ids[0]).toBe('f47ac10b-58cc-4372-a567-0e02b2c3d479');
    else expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('uuidV4FromBytes', () => {
  // Only bytes 6 and 8 change. Byte 6 gets 4 as its high half, so 00 becomes 40 and ff becomes 4f;
  // byte 8 gets 10 as its top two bits, so 00 becomes 80 and ff becomes bf.
  test.each([
    ['all zero bits', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('%s get the version and variant bits', (_, byte, id) => {
    expect(uuidV4FromBytes(new Uint8Array(16).fill(byte))).toBe(id);
  });

  test('keeps every other byte, in order, and leaves its input alone', () => {
    // Multiples of 17 give the bytes 00, 11, 22 up to ff, so a misplaced one shows at once. Byte 6
    // turns from 66 into 46, while 88 already has the right top bits and stays.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    expect(uuidV4FromBytes(bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
    expect(bytes[6]).toBe(0x66);
  });

  test('refuses a short draw rather than make a short identifier', () => {
    // One byte less than the 16 an identifier needs must throw.
    expect(() => uuidV4FromBytes(new Uint8Array(15))).toThrow();
  });
});
