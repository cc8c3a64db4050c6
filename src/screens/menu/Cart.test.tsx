/*
 * Drives the cart through the rendered menu screens and checks both what the customer sees and the
 * order the run holds. An order is filled first, then the screens are mounted on it and controls
 * are pressed by their accessibility labels. Alerts go to a spy made anew for each test, so the
 * texts it collected show which warnings came, and in what order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '../../navigation/navigation';
import { registerOrderItems } from '../../state/registerOrderItems';
import { emptyOrder, product } from '../../test/menuFixtures';
import { renderMenuScreens } from '../../test/menuScreens';
import { currentRouteName } from '../../test/navigation';
import { testRun } from '../../test/runStore';

// The menu below the cart only matters here as the place the cart returns to.
jest.mock('./loadMenu', () => ({ loadMenu: () => new Promise(() => {}) }));

const EMPTY_CART = 'Seu carrinho está vazio! Escolha seus items no cardápio';
const NO_ORDER = 'Escolha um estabeleicimento! Leia o QR Code!';
/**
 * The prices give totals with cents that are easy to follow: two beers and one fries make 20.20 +
 * 5.50 = 25.70. The fries have no product code, which is why their line text is expected to begin
 * with a space.
 */
const beer = product('p1', 10.1, { productDescription: 'Chopp Pilsen', productCode: '501' });
const fries = product('p2', 5.5, { productDescription: 'Batata frita', productCode: undefined });

let alert: jest.SpyInstance;
// The list batches its cell updates on a timer: faked, it runs only inside act.
beforeEach(() => {
  // Has to come before the render, or the list would set its timers on the real clock.
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

/**
 * Fills an order, then mounts the cart on top of the menu with it. The answer is a function, not
 * the order, because a change may put a new record in place: call it after each press to read the
 * current one.
 */
function openCart(fill: (order: ReturnType<typeof emptyOrder>) => void) {
  const order = emptyOrder('Boteco Quindral');
  fill(order);
  const records = testRun({ orderToPlace: order });
  renderMenuScreens(records, [{ name: 'Menu' }, { name: 'Cart' }]);
  // The order as its writer last left it.
  return () => records.orderToPlace.current!;
}

const units = () => screen.getByTestId('unitCount');
const total = () => screen.getByTestId('orderTotal');

describe('Cart', () => {
  test('minus and plus change the line, the unit count and the total, in cents', () => {
    const order = openCart((o) => {
      registerOrderItems(o, beer, 2);
      registerOrderItems(o, fries, 1);
    });
    expect(screen.getByText('Carrinho de compras')).toBeTruthy();
    expect(screen.getByText('501 Chopp Pilsen')).toBeTruthy();
    expect(screen.getByText(' Batata frita')).toBeTruthy();
    expect(units()).toHaveTextContent('3');
    expect(total()).toHaveTextContent('R$25,70');
    expect(screen.getByText('R$20,20')).toBeTruthy();

    // One beer fewer: 10.10 + 5.50 = 15.60, and the quantity of 1 now disables minus.
    fireEvent.press(screen.getByLabelText('Diminuir Chopp Pilsen'));
    expect(units()).toHaveTextContent('2');
    expect(total()).toHaveTextContent('R$15,60');
    expect(screen.getByLabelText('Diminuir Chopp Pilsen')).toBeDisabled();
    // Greyed out at 1: a press changes nothing.
    fireEvent.press(screen.getByLabelText('Diminuir Chopp Pilsen'));
    expect(order().orderItems[0].quantity).toBe(1);

    // Two presses take the beer from 1 to 3: 3 × 10.10 = 30.30 for the line, and 35.80 with the
    // fries.
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByLabelText('Aumentar Chopp Pilsen'));
    expect(units()).toHaveTextContent('4');
    expect(screen.getByText('R$30,30')).toBeTruthy();
    // Numbers are compared exactly here, so a binary rounding remainder in the stored total would
    // fail even where the formatted money looks right.
    expect(order()).toMatchObject({ totalQuantity: 4, totToPay: 35.8 });
    expect(screen.getByLabelText('Diminuir Chopp Pilsen')).toBeEnabled();
  });

  test('deleting the only line keeps the cart open at 0; coming back then warns and returns', () => {
    const order = openCart((o) => registerOrderItems(o, beer, 1));

    fireEvent.press(screen.getByLabelText('Excluir Chopp Pilsen'));
    expect(screen.queryByText('501 Chopp Pilsen')).toBeNull();
    expect(units()).toHaveTextContent('0');
    expect(total()).toHaveTextContent('R$0,00');
    expect(order().orderItems).toEqual([]);
    // The cart checks for emptiness when it gains focus, not when the order changes, so deleting
    // the last line neither warns nor leaves.
    expect(currentRouteName()).toBe('Cart');
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Tudo certo! Pedir'));
    expect(currentRouteName()).toBe('PlaceOrder');
    // Called outside any fireEvent, so it needs its own act for the navigation and the focus
    // effect to finish before the checks.
    act(() => navigationRef.goBack());
    expect(alert).toHaveBeenCalledWith(EMPTY_CART);
    expect(currentRouteName()).toBe('Menu');
  });

  // The first two rows go one past a bound, 101 lines and 100 units; the last sits on both at
  // once, 100 lines of 99, and must pass.
  test.each([
    [
      '101 lines',
      101,
      1,
      ['Um pedido pode ter até 100 itens diferentes. Envie o restante em um novo pedido.'],
      'Cart',
    ],
    ['a line of 100 units', 1, 100, ['Cada item pode ter até 99 unidades por pedido.'], 'Cart'],
    ['100 lines of 99 units', 100, 99, [], 'PlaceOrder'],
  ])(
    'a cart of %s is told the bounds of one order before it is sent',
    (_case, lineCount, quantity, alerts, route) => {
      openCart((o) => {
        // Each product has its own ID, because lines are told apart by productID and a repeated
        // one would not add to the line count.
        for (let i = 0; i < lineCount; i++)
          registerOrderItems(o, product(`p${i}`, 1, { productDescription: `Item ${i}` }), quantity);
      });
      fireEvent.press(screen.getByLabelText('Tudo certo! Pedir'));
      // Comparing the whole list of texts also catches a second alert, and an empty list proves
      // that none was shown.
      expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
      expect(currentRouteName()).toBe(route);
    },
  );

  test.each([
    ['an order without units', true, [EMPTY_CART], 'Menu'],
    // The menu then warns in its turn and leaves for the home tab.
    ['no order at all', false, [EMPTY_CART, NO_ORDER], 'Home'],
  ])('opening the cart with %s warns and goes to the menu', (_name, hasOrder, alerts, route) => {
    const records = testRun({ orderToPlace: hasOrder ? emptyOrder() : null });
    renderMenuScreens(records, [{ name: 'Menu' }]);
    // Forgets any alert raised while the menu was mounting, so the list below holds only what the
    // press on the cart button caused.
    alert.mockClear();
    fireEvent.press(screen.getByLabelText('Ver Carrinho'));
    expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(currentRouteName()).toBe(route);
  });

  // Both ways out must end in the same save; requestClose is the event a Modal sends for the
  // device's back button.
  test.each([
    ['"Fechar"', () => fireEvent.press(screen.getByLabelText('Fechar'))],
    ["the device's back action", () => fireEvent(screen.getByTestId('addObs'), 'requestClose')],
  ])('an observation closed with %s is stored and shown on its line', (_name, close) => {
    const order = openCart((o) => {
      registerOrderItems(o, beer, 1);
      registerOrderItems(o, fries, 1);
    });
    fireEvent.press(screen.getByLabelText('Observações Chopp Pilsen'));
    const field = screen.getByLabelText('Observações do item');
    expect(field.props.value).toBe('');
    expect(field.props.placeholder).toBe('Sem cebola... com gelo e limão no copo ...');
    fireEvent.changeText(field, 'sem colarinho');
    // Nothing reaches the order while the editor is open.
    expect(order().orderItems[0].itemObs).toBe('');

    close();
    expect(order().orderItems[0].itemObs).toBe('sem colarinho');
    expect(screen.getByText('sem colarinho')).toBeTruthy();
    // One line now shows its text in place of the link, so the only "Observações" left belongs to
    // the fries.
    expect(screen.getAllByText('Observações')).toHaveLength(1);
  });

  test("the editor shows each line's own observation, and clearing it restores the link", () => {
    const order = openCart((o) => {
      registerOrderItems(o, beer, 1);
      registerOrderItems(o, fries, 1);
      // Set on the record before the run holds it, so the editor must pick up an observation it
      // did not write itself.
      o.orderItems[1].itemObs = 'bem sequinha';
    });
    fireEvent.press(screen.getByLabelText('Observações Chopp Pilsen'));
    fireEvent.changeText(screen.getByLabelText('Observações do item'), 'gelado');
    fireEvent.press(screen.getByLabelText('Fechar'));

    // Once a line has an observation its label goes on with ": bem sequinha", so only the
    // beginning is matched.
    fireEvent.press(screen.getByLabelText(/^Observações Batata frita/));
    // One text state serves every line; without being filled again on opening, it would still hold
    // "gelado" from the beer.
    expect(screen.getByLabelText('Observações do item').props.value).toBe('bem sequinha');
    fireEvent.changeText(screen.getByLabelText('Observações do item'), '');
    fireEvent.press(screen.getByLabelText('Fechar'));

    expect(order().orderItems.map((item) => item.itemObs)).toEqual(['gelado', '']);
    expect(screen.getAllByText('Observações')).toHaveLength(1);
    expect(screen.getByText('gelado')).toBeTruthy();
  });

  test('"Ops! Faltou coisa" returns to the menu', () => {
    openCart((o) => registerOrderItems(o, beer, 1));
    fireEvent.press(screen.getByLabelText('Ops! Faltou coisa'));
    expect(currentRouteName()).toBe('Menu');
  });
});
