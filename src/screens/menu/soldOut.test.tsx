/*
 * Follows a product running out through the menu and the cart. The menu's content comes from a
 * mocked loadMenu, and later changes enter the run's store through soldOutHeard, which the open
 * screens must follow without loading again. Each test opens its own run with a new order, then
 * checks both what is drawn and what the order holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { registerOrderItems } from '../../state/registerOrderItems';
import { soldOutHeard } from '../../state/soldOut';
import { emptyOrder, menuAnswer, product, productRow } from '../../test/menuFixtures';
import { renderMenuScreens } from '../../test/menuScreens';
import { currentRouteName } from '../../test/navigation';
import { testRun } from '../../test/runStore';

import { loadMenu } from './loadMenu';

// Jest hoists this above the imports, so the loadMenu imported here is the mock. It returns
// undefined until beforeEach gives it an answer.
jest.mock('./loadMenu', () => ({ loadMenu: jest.fn() }));

/**
 * Sold out in the menu answer itself, while the other two start available; the first test thus
 * covers both sources of the state.
 */
const bolinho = product('p1', 32.9, {
  productCode: '101',
  productDescription: 'Bolinho de bacalhau',
  isSoldOut: true,
});
const pastel = product('p2', 12, { productCode: '102', productDescription: 'Pastel' });
const chope = product('p3', 9.5, { productCode: '201', productDescription: 'Chope' });

let alert: jest.SpyInstance;
// Fake timers are set before anything is drawn, so timers the screens start are fake too.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(loadMenu).mockResolvedValue(menuAnswer({ Petiscos: [bolinho, pastel, chope] }));
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

/**
 * `fill` runs before the screens are drawn, so a cart opened directly has its lines from the first
 * draw. The vendor is "v1", the id the tests pass to soldOutHeard.
 */
function open(routes: Parameters<typeof renderMenuScreens>[1], fill = (_: unknown) => {}) {
  const order = emptyOrder('Boteco Quindral');
  fill(order);
  const run = testRun({ orderToPlace: order, vendor: { vendorID: 'v1' } });
  renderMenuScreens(run, routes);
  return run;
}

/**
 * Takes each alert's message, or its title when there is no message, and joins them into one text
 * to search.
 */
const alerted = () => alert.mock.calls.map((call) => call[1] ?? call[0]).join(' | ');

describe('a product that ran out', () => {
  test('shows greyed with "Esgotado" and is not added; one that runs out later follows', async () => {
    const run = open([{ name: 'Menu' }]);
    const soldOutRow = await screen.findByLabelText(productRow('101 Bolinho de bacalhau'));
    expect(soldOutRow).toHaveAccessibleName(/Esgotado$/);
    expect(soldOutRow).toBeDisabled();
    expect(screen.getByText('Esgotado')).toBeTruthy();
    // The press must leave the order empty, beyond the row merely looking disabled.
    fireEvent.press(soldOutRow);
    expect(run.orderToPlace.current?.orderItems).toEqual([]);

    // The channel tells the pastel ran out and the bolinho came back.
    act(() =>
      soldOutHeard(run.store, 'v1', [
        { productID: 'p2', isSoldOut: true },
        { productID: 'p1', isSoldOut: false },
      ]),
    );
    // The two products have swapped roles: both rows are pressed, and only p1 reaches the order.
    expect(screen.getByLabelText(productRow('102 Pastel'))).toBeDisabled();
    fireEvent.press(screen.getByLabelText(productRow('101 Bolinho de bacalhau')));
    fireEvent.press(screen.getByLabelText(productRow('102 Pastel')));
    expect(run.orderToPlace.current?.orderItems.map((line) => line.productID)).toEqual(['p1']);
  });

  test('the cart tells its line before sending and keeps the rest of the order', () => {
    const run = open([{ name: 'Cart' }], (order) => {
      registerOrderItems(order as never, pastel, 2);
      registerOrderItems(order as never, chope, 1);
    });
    // Nothing has run out yet, so the warning seen later can only come from the news given next.
    expect(screen.queryByText(/^Esgotado:/)).toBeNull();

    act(() => soldOutHeard(run.store, 'v1', [{ productID: 'p2', isSoldOut: true }]));
    expect(screen.getByText('Esgotado: Pastel. Tire do carrinho para enviar.')).toBeTruthy();
    // The refusal shows twice: the alert repeats the warning, and the route stays on the cart.
    fireEvent.press(screen.getByLabelText('Tudo certo! Pedir'));
    expect(alerted()).toContain('Esgotado: Pastel. Tire do carrinho para enviar.');
    expect(currentRouteName()).toBe('Cart');

    // Removing the sold-out line clears the warning and keeps p3, after which the same button
    // leads on.
    fireEvent.press(screen.getByLabelText('Excluir Pastel'));
    expect(screen.queryByText(/^Esgotado:/)).toBeNull();
    expect(run.orderToPlace.current?.orderItems.map((line) => line.productID)).toEqual(['p3']);
    fireEvent.press(screen.getByLabelText('Tudo certo! Pedir'));
    expect(currentRouteName()).toBe('PlaceOrder');
  });
});
