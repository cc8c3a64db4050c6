/*
 * Checks how applyActiveOrder fills an order's header, both when there is no active order and when
 * the new items join one. The function changes the header it is given, so each test builds its own
 * and looks at two results: the returned text and the changed header.
 */
import type { OrderHeader } from '../service/orderRecord';

import { applyActiveOrder } from './activeOrder';

function header(): OrderHeader {
  return {
    orderID: '',
    userID: 'u-1',
    clientID: '',
    clientName: 'Ana',
    vendorID: 'v-1',
    tabNumber: '',
    vendorName: 'Bar',
    locationID: 'l-1',
    locationDescr: 'Mesa 1',
    orderDT: '01/02/2025 10:00:00',
    orderMessage: 'typed before',
    statusID: '',
  };
}

const newID = () => 'fresh-id';

test('no active order starts a new one and leaves the field as it is', () => {
  const order = header();
  // The empty orderID alone decides; the other fields are filled in to show that none of them
  // reaches the header.
  const shown = applyActiveOrder(
    order,
    { orderID: '', tabNumber: '9', orderMessage: 'x', statusID: 'Open' },
    newID,
  );
  expect(shown).toBeUndefined();
  expect(order).toMatchObject({
    orderID: 'fresh-id',
    tabNumber: '',
    orderMessage: '',
    statusID: 'InProgress',
  });
});

test.each([
  ['Delivered', 'InProgress'],
  ['', 'InProgress'],
  ['Preparing', 'Preparing'],
  ['WaitingPayment', 'WaitingPayment'],
])('an active order with status %p is saved as %p', (statusID, saved) => {
  // The Preparing and WaitingPayment rows guard against reopening an order whose status must be
  // kept.
  const order = header();
  const shown = applyActiveOrder(
    order,
    { orderID: 'o-7', tabNumber: '15', orderMessage: 'sem gelo', statusID },
    newID,
  );
  expect(shown).toBe('sem gelo');
  expect(order).toMatchObject({
    orderID: 'o-7',
    tabNumber: '15',
    orderMessage: 'sem gelo',
    statusID: saved,
  });
});
