/*
 * Checks how the tab screen shows a paid order with one cancelled item. The order is placed,
 * updated, charged and settled through service calls before the screen is rendered, so the screen
 * loads the finished state. Each row is then compared with the tab returned at placement, and the
 * rows' sum with both the total on screen and the value charged.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decimalToMoney } from '../../kit/formats';
import { loggedUserOf, placeOrder } from '../../test/orders';
import { renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import { testRun } from '../../test/runStore';

const holder = useOrderSuite();

/**
 * The style is flattened first because a text's style can be a nested array, in which the
 * decoration can't be read directly.
 */
const isStruck = (text: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(text.props.style)?.textDecorationLine === 'line-through';

test('on a paid tab a cancelled item is struck and keeps its status, and the lines left add up to the total', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Vera Luz');
  const order = await placeOrder(cloud, customer, { tabNumber: 'T7', quantities: [2, 3, 2] });
  const [, cancelledID] = order.itemIDs;
  await cloud.staff('setItemStatus', { orderItemsID: cancelledID, statusID: 'Canceled' });
  for (const id of order.itemIDs.filter((itemID) => itemID !== cancelledID)) {
    await cloud.staff('setItemStatus', { orderItemsID: id, statusID: 'Delivered' });
  }
  // The charge is issued after the cancellation and without the service charge, so its value can
  // equal the sum of the delivered lines alone.
  const charge = await cloud.staff('issuePix', { orderID: order.orderID, serviceCharge: false });
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
  const records = testRun({ user: loggedUserOf(customer), orderID: order.orderID });
  const view = await renderOrderScreens(records, 'TabInfo');

  expect(await screen.findByText('Pago')).toBeOnTheScreen();
  const { tab } = order;
  let standing = 0;
  for (const item of tab.AllItems) {
    const row = within(screen.getByLabelText(`Item ${item.productDescription}`));
    const lineTotal = row.getByText(decimalToMoney(item.totPrice));
    const isCancelled = item.orderItemsID === cancelledID;
    expect(isStruck(lineTotal)).toBe(isCancelled);
    expect(isStruck(row.getByText(String(item.quantity)))).toBe(isCancelled);
    // Each item keeps what became of it: taken off the tab, or served.
    expect(row.queryByText(/Cancelado/) !== null).toBe(isCancelled);
    expect(row.queryByText(/Entregue na mesa/) !== null).toBe(!isCancelled);
    // Added up in whole cents: decimals such as 0.1 + 0.2 give 0.30000000000000004, which would
    // fail an exact comparison.
    if (!isCancelled) standing += Math.round(item.totPrice * 100);
  }
  // The service's total, in the card, is what the lines left standing add up to.
  expect(screen.getByText(decimalToMoney(standing / 100))).toBeOnTheScreen();
  expect(standing).toBe(Math.round(charge.paymentValue * 100));
  view.unmount();
});
