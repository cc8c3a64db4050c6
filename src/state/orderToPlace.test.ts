/*
 * Runs each operation on the order being composed against newly created shared records and checks
 * the slot, the old record and the change notice together. The first table starts from the record
 * built by composed(), applies one operation and compares the outcome with `after`. The second
 * applies operations to an empty slot, where nothing may be written or announced. The last test
 * covers a save, which announces changes on two records.
 */
import type { OrderRecord } from '../service/orderRecord';
import { emptyOrder, orderHeader, product } from '../test/orders';

import { createSharedRecords, type SharedRecords } from './context';
import { newOrderRecord } from './order';
import {
  activeOrderApplied,
  itemAdded,
  itemChanged,
  itemObsChanged,
  itemRemoved,
  orderMessageChanged,
  orderSaved,
  orderStarted,
} from './orderToPlace';
import { onRecordChange } from './recordFeed';
import { registerOrderItems } from './registerOrderItems';

const beer = product('p1', 10, { productCode: 'CH' });
const fries = product('p2', 5.5, { productCode: 'BT' });

/** Two units of beer and one of fries, the beer observed. */
function composed(): OrderRecord {
  // Before each operation of the first table there are 3 units and 2 × 10 + 5.5 = 25.5 to pay; the
  // expected amounts follow from these.
  const record = emptyOrder('Bar');
  registerOrderItems(record, beer, 2);
  registerOrderItems(record, fries, 1);
  record.orderItems[0].itemObs = 'sem gelo';
  return record;
}

/**
 * The expected total is left unrounded, which equals the rounded line total for prices such as 10,
 * 5.5 and 2 that binary floats hold exactly; 3 × 10.1 would miss 30.3.
 */
const line = (productID: string, quantity: number, price: number, itemObs = '') =>
  expect.objectContaining({ productID, quantity, totPrice: quantity * price, itemObs });

describe.each([
  {
    operation: 'orderStarted replaces the order',
    apply: (r: SharedRecords) => orderStarted(r.orderToPlace, newOrderRecord(orderHeader())),
    after: { totalQuantity: 0, totToPay: 0, orderItems: [] },
  },
  {
    operation: 'itemAdded of a new product appends its line',
    // 3 + 3 units, and 25.5 + 3 × 2 = 31.5 to pay; itemQuantity counts p3 alone.
    apply: (r: SharedRecords) => itemAdded(r.orderToPlace, product('p3', 2), 3),
    after: {
      totalQuantity: 6,
      totToPay: 31.5,
      itemQuantity: 3,
      orderItems: [line('p1', 2, 10, 'sem gelo'), line('p2', 1, 5.5), line('p3', 3, 2)],
    },
  },
  {
    operation: 'itemAdded of a product on the order adds to its line, observation kept',
    apply: (r: SharedRecords) => itemAdded(r.orderToPlace, beer),
    after: {
      totalQuantity: 4,
      totToPay: 35.5,
      itemQuantity: 3,
      orderItems: [line('p1', 3, 10, 'sem gelo'), line('p2', 1, 5.5)],
    },
  },
  {
    operation: "itemChanged by the cart's minus takes one unit",
    apply: (r: SharedRecords) => itemChanged(r.orderToPlace, beer, -1),
    after: {
      totalQuantity: 2,
      totToPay: 15.5,
      itemQuantity: 1,
      orderItems: [line('p1', 1, 10, 'sem gelo'), line('p2', 1, 5.5)],
    },
  },
  {
    operation: 'itemObsChanged writes the observation, the empty one included',
    // Storing an observation recounts no totals, so the 3 units simply carry over into the new
    // record.
    apply: (r: SharedRecords) => itemObsChanged(r.orderToPlace, 'p1', ''),
    after: { totalQuantity: 3, orderItems: [line('p1', 2, 10, ''), line('p2', 1, 5.5)] },
  },
  {
    operation: 'itemRemoved drops the line and its units',
    // itemQuantity is 0 because the totals are recounted for p1 after its line has gone.
    apply: (r: SharedRecords) => itemRemoved(r.orderToPlace, 'p1'),
    after: { totalQuantity: 1, totToPay: 5.5, itemQuantity: 0, orderItems: [line('p2', 1, 5.5)] },
  },
  {
    operation: 'activeOrderApplied joins the active order, reopening a delivered one',
    // 'fresh' is what newID would give; expecting 'o-7' shows that the answer's own identifier is
    // the one kept.
    apply: (r: SharedRecords) =>
      activeOrderApplied(
        r.orderToPlace,
        { orderID: 'o-7', tabNumber: '15', orderMessage: 'mesa do fundo', statusID: 'Delivered' },
        () => 'fresh',
      ),
    after: {
      order: expect.objectContaining({
        orderID: 'o-7',
        tabNumber: '15',
        orderMessage: 'mesa do fundo',
        statusID: 'InProgress',
      }),
      totalQuantity: 3,
    },
  },
  {
    operation: 'orderMessageChanged writes the observations for the whole order',
    // The text must differ from the message already on the order: an equal one returns before
    // anything is put in the slot, and the identity check below would fail.
    apply: (r: SharedRecords) => orderMessageChanged(r.orderToPlace, 'sem cebola'),
    after: { order: expect.objectContaining({ orderMessage: 'sem cebola' }), totalQuantity: 3 },
  },
])('$operation', ({ apply, after }) => {
  test('puts a new record in the slot, leaves the old one as it was, and is heard once', () => {
    const records = createSharedRecords();
    const before = composed();
    // A deep copy is needed here, since comparing `before` with itself would hide a write into its
    // header or lines.
    const untouched = structuredClone(before);
    records.orderToPlace.current = before;
    const heard = jest.fn();
    onRecordChange(records.orderToPlace, heard);

    apply(records);

    expect(records.orderToPlace.current).toMatchObject(after);
    expect(records.orderToPlace.current).not.toBe(before);
    expect(before).toEqual(untouched);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

// orderStarted and orderSaved are not listed because they write the slot whatever it holds.
test.each([
  ['itemAdded', (r: SharedRecords) => itemAdded(r.orderToPlace, beer)],
  ['itemChanged', (r: SharedRecords) => itemChanged(r.orderToPlace, beer, 1)],
  ['itemObsChanged', (r: SharedRecords) => itemObsChanged(r.orderToPlace, 'p1', 'x')],
  ['itemRemoved', (r: SharedRecords) => itemRemoved(r.orderToPlace, 'p1')],
  ['orderMessageChanged', (r: SharedRecords) => orderMessageChanged(r.orderToPlace, 'x')],
  [
    'activeOrderApplied',
    (r: SharedRecords) =>
      activeOrderApplied(
        r.orderToPlace,
        { orderID: '', tabNumber: '', orderMessage: '', statusID: '' },
        () => 'x',
      ),
  ],
])('%s without an order being composed changes nothing', (_, apply) => {
  const records = createSharedRecords();
  const heard = jest.fn();
  onRecordChange(records.orderToPlace, heard);
  apply(records);
  expect(records.orderToPlace.current).toBeNull();
  expect(heard).not.toHaveBeenCalled();
});

test('orderSaved follows the saved order and empties the order being composed', () => {
  const records = createSharedRecords();
  const saved = composed();
  saved.order.orderID = 'o-9';
  records.orderToPlace.current = saved;
  const heardOrder = jest.fn();
  const heardFollowed = jest.fn();
  // Notices are kept per record object, so the two listeners count separately.
  onRecordChange(records.orderToPlace, heardOrder);
  onRecordChange(records.orderID, heardFollowed);

  orderSaved(records, saved);

  expect(records.orderToPlace.current).toBeNull();
  expect(records.orderID.current).toBe('o-9');
  expect(heardOrder).toHaveBeenCalledTimes(1);
  expect(heardFollowed).toHaveBeenCalledTimes(1);
});
