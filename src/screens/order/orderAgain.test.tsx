/*
 * Renders the tab screen for an order with one delivered line and one still waiting, and checks
 * where the repeat button appears and what pressing it puts into the order being composed. The
 * same body runs with and without an identified table, and the second case ends early, once no
 * button is found.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TestCustomer } from '../../test/cloud';
import { loggedUserOf, placeOrder, testStore } from '../../test/orders';
import { renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import { testRun, type TestRun } from '../../test/runStore';

const holder = useOrderSuite();

function recordsFor(customer: TestCustomer, orderID: string, isAtTheTable: boolean): TestRun {
  const location = {
    vendorID: testStore.vendorID,
    vendorName: 'Boteco',
    vendorCPFCNPJ: '',
    locationID: testStore.locationID,
    locationDescr: 'Mesa 01',
  };
  return testRun({
    user: loggedUserOf(customer),
    orderID,
    ...(isAtTheTable ? { location, vendor: { vendorName: '' } } : {}),
  });
}

test.each([
  ['at the tab’s establishment, a delivered line goes into a new order and the cart opens', true],
  ['away from it, no line offers itself again', false],
])('%s', async (_name, isAtTheTable) => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Nina Prado');
  const order = await placeOrder(cloud, customer, { quantities: [2, 1] });
  const [served, waiting] = order.tab.AllItems;
  await cloud.staff('setItemStatus', { orderItemsID: served.orderItemsID, statusID: 'Delivered' });
  const records = recordsFor(customer, order.orderID, isAtTheTable);
  const view = await renderOrderScreens(records, 'TabInfo');
  // Waiting for the delivered status first means the rows are drawn, so a missing button below is
  // a real absence.
  expect(await screen.findByText(/Entregue na mesa/)).toBeOnTheScreen();
  expect(screen.queryByLabelText(`Pedir de novo ${waiting.productDescription}`)).toBeNull();

  if (!isAtTheTable) {
    expect(screen.queryByLabelText(`Pedir de novo ${served.productDescription}`)).toBeNull();
    view.unmount();
    return;
  }
  fireEvent.press(screen.getByLabelText(`Pedir de novo ${served.productDescription}`));
  expect(await screen.findByText('Tela do carrinho')).toBeOnTheScreen();
  // The empty `orderID` marks a new order and not another round on the followed one; the line
  // keeps its quantity of 2 and its price.
  expect(records.orderToPlace.current).toMatchObject({
    order: { vendorID: testStore.vendorID, locationID: testStore.locationID, orderID: '' },
    totalQuantity: 2,
    orderItems: [{ productID: expect.any(String), quantity: 2, price: served.price }],
  });
  view.unmount();
});
