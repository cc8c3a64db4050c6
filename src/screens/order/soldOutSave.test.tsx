/*
 * Checks a save that the service refuses because a product sold out after the order was composed.
 * The product is marked sold out in the cloud only, the order is confirmed on the screen, and the
 * test then looks at the alert, the current route, the sold-out marks in the store and the order
 * still waiting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { failureTexts } from '../../service/request';
import { isSoldOutIn } from '../../state/soldOut';
import { currentRoute } from '../../test/navigation';
import { composeOrder, loggedUserOf, testStore } from '../../test/orders';
import { renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import { testRun } from '../../test/runStore';

// Only randomUUID is replaced, by Node's own. The modules are required inside the factory because
// jest hoists this call above the imports, where the file's own variables aren't ready yet.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const holder = useOrderSuite();

test('a save holding a product that ran out meanwhile is told as the cart tells it, and the order waits whole', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Téo');
  const record = await composeOrder(customer, [2, 1]);
  const [ranOut, kept] = record.orderItems;
  const run = testRun({
    user: loggedUserOf(customer),
    vendor: { vendorID: testStore.vendorID, vendorName: 'Loja' },
    orderToPlace: record,
  });
  // The kitchen runs out after the menu was read: this phone has not heard of it.
  await cloud.staff('setSoldOut', {
    vendorID: testStore.vendorID,
    productID: ranOut.productID,
    isSoldOut: true,
  });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  try {
    await renderOrderScreens(run, 'PlaceOrder');
    fireEvent.press(screen.getByLabelText('Confirmar Pedido'));

    const told = `Esgotado: ${ranOut.productDescription}. Tire do carrinho para enviar.`;
    // The calls are flattened into one list of arguments, so the text is found whichever argument
    // or alert carries it.
    await waitFor(() => expect(alert.mock.calls.flat()).toContain(told));
    expect(screen.queryByText(failureTexts.http)).toBeNull();
    expect(currentRoute()?.name).toBe('PlaceOrder');
    // The cart marks the line; everything of the order is still there.
    expect(isSoldOutIn(run.store.getState(), testStore.vendorID, ranOut)).toBe(true);
    expect(isSoldOutIn(run.store.getState(), testStore.vendorID, kept)).toBe(false);
    // The order is recorded as saved only after the service call succeeds, so a refusal must leave
    // its items as composed.
    expect(run.orderToPlace.current?.orderItems).toEqual(record.orderItems);
  } finally {
    // Runs even when an expectation fails, so neither the replaced alert nor the sold-out mark
    // outlives the test.
    alert.mockRestore();
    await cloud.staff('setSoldOut', {
      vendorID: testStore.vendorID,
      productID: ranOut.productID,
      isSoldOut: false,
    });
  }
});
