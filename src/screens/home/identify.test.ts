/*
 * Checks the rules that turn a signed-in customer and an identified location into a request body,
 * an order header and the choice of what opening the menu does to the order held. The records come
 * from signedIn, and one fixed time is passed in wherever an order is made, so whole records can
 * be compared, date included.
 */
import { orderStarted } from '../../state/orderToPlace';
import { barTable } from '../../test/orders';
import { testRun } from '../../test/runStore';

import { getLocationBody, newOrderFor, planOrderForMenu, registerOrder } from './identify';

const bar = barTable;
/**
 * Months count from zero, so 2 is March and the header below reads 05/03/2024, day first.
 */
const seenAt = new Date(2024, 2, 5, 9, 7, 2);

function signedIn(userName: string) {
  return testRun({ user: { userID: 'U1', userName } });
}

describe('getLocationBody', () => {
  test('an absent identifier is left out of the request', () => {
    const body = getLocationBody(signedIn('Ana').loggedUser, { vendorID: 'V1' });
    // JSON drops keys whose value is undefined; the body object itself still has a locationID key.
    expect(JSON.parse(JSON.stringify(body))).toEqual({ userID: 'U1', vendorID: 'V1' });
  });
});

describe('newOrderFor', () => {
  test.each([
    ['Ana Maria Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [' Ana', ''],
  ])('names the customer %j by %j', (userName, clientName) => {
    // The split is on a single space without trimming: " Ana" gives "" and "Ana", so the name is
    // empty.
    expect(newOrderFor(signedIn(userName).loggedUser, bar, seenAt).order.clientName).toBe(
      clientName,
    );
  });

  test('fills the header from the customer and the location, and nothing else', () => {
    expect(newOrderFor(signedIn('Ana Souza').loggedUser, bar, seenAt)).toEqual({
      order: {
        orderID: '',
        userID: 'U1',
        clientID: '',
        clientName: 'Ana',
        vendorID: 'V1',
        tabNumber: '',
        vendorName: 'Bar do Zé',
        locationID: 'L1',
        locationDescr: 'Mesa 4',
        orderDT: '05/03/2024 09:07:02',
        orderMessage: '',
        statusID: '',
      },
      totalQuantity: 0,
      totToPay: 0,
      orderItems: [],
    });
  });
});

describe('planOrderForMenu', () => {
  const composing = (vendorID: string, locationID: string) => {
    const order = newOrderFor(signedIn('Ana').loggedUser, { ...bar, vendorID, locationID }, seenAt);
    // Pushed straight into the list, so the totals stay 0; the plan reads only the header's
    // vendorID.
    order.orderItems.push({
      orderID: '',
      productID: 'P1',
      quantity: 2,
      price: 10,
      totPrice: 20,
      productDescription: 'Chopp',
      productCode: '01',
      url: '',
      itemObs: '',
    });
    return order;
  };

  test.each([
    ['no order yet', null, 'start'],
    ['an order at another establishment', composing('V0', 'L9'), 'replace'],
    ['another table of the same establishment', composing('V1', 'L9'), 'keep'],
  ] as const)('%s', (_case, current, plan) => {
    expect(planOrderForMenu(current, 'V1')).toBe(plan);
  });
});

describe('registerOrder', () => {
  test('puts a new, empty order at the identified location in place of the one held', () => {
    const records = signedIn('Ana');
    // Another vendor and a quantity of 3 make anything carried over from the held order fail the
    // comparison.
    const held = newOrderFor(records.loggedUser, { ...bar, vendorID: 'V0' }, seenAt);
    orderStarted(records.store, { ...held, totalQuantity: 3 });
    registerOrder(records.store, bar, seenAt);
    expect(records.orderToPlace.current).toEqual(newOrderFor(records.loggedUser, bar, seenAt));
  });
});
