/*
 * Tries the menu screen through real presses, with the load replaced by a fixed answer and the
 * order held in a test store. openMenu seeds that order, waits until the chips are drawn and
 * returns a reader for the current order, so a test can compare what is on screen with what was
 * written. Timers are faked for the whole file: the banner goes only when a test moves the clock,
 * and Alert is replaced so that warnings can be asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigate } from '../../navigation/navigation';
import type { OrderRecord } from '../../service/orderRecord';
import { itemAdded } from '../../state/orderToPlace';
import { registerOrderItems } from '../../state/registerOrderItems';
import { emptyOrder, menuAnswer, product, productRow } from '../../test/menuFixtures';
import { renderMenuScreens } from '../../test/menuScreens';
import { currentRouteName } from '../../test/navigation';
import { testRun } from '../../test/runStore';

import { loadMenu } from './loadMenu';

// The service side of the menu is tried against the local cloud in loadMenu.test.tsx.
jest.mock('./loadMenu', () => ({ loadMenu: jest.fn() }));

/**
 * The sums below rest on this price: 2 units make 23.80, 3 make 35.70 and 5 make 59.50.
 */
const chopp = product('1', 11.9, { productCode: '501', productDescription: 'Chopp Pilsen' });
const pao = product('2', 15.9, { productCode: '', productDescription: 'Pão de alho' });
const mandioca = product('3', 22.9, { productCode: undefined, productDescription: 'Mandioca' });
const pudim = product('4', 14.9, { productCode: '801', productDescription: 'Pudim de leite' });
/**
 * The tests rely on this order: Cervejas is position 0, Petiscos 1 and Sobremesas 2, for the chips
 * and the sections alike.
 */
const menu = menuAnswer({
  Cervejas: [chopp],
  Petiscos: [pao, mandioca],
  Sobremesas: [pudim],
});

let alert: jest.SpyInstance;
// The answer is set again before each test, so one that replaces it, as the table of odd menus
// does, does not affect the next.
beforeEach(() => {
  jest.useFakeTimers();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(loadMenu).mockResolvedValue(menu);
});
// Restoring the spy also drops its recorded calls, so a warning seen in one test cannot satisfy
// another.
afterEach(() => {
  jest.useRealTimers();
  alert.mockRestore();
});

/**
 * Only an omitted argument gets the default order. The wait is for the "Cervejas" chip, so a menu
 * without that category cannot be opened through here and has to be rendered by the test itself.
 */
async function openMenu(order: OrderRecord | null = emptyOrder('Boteco Quindral')) {
  const records = testRun({ orderToPlace: order });
  const view = renderMenuScreens(records, [{ name: 'Menu' }]);
  await screen.findByLabelText('Cervejas');
  // The order as its writer last left it.
  return { order: () => records.orderToPlace.current, records, view };
}

// The banner starts transparent and fades in, which the queries would take for hidden.
const banner = () => screen.queryByRole('alert', { includeHiddenElements: true });
const badge = () => screen.queryByTestId('cartBadge');
/**
 * Moving the clock inside act lets the state changes made by the timers be drawn before the next
 * query.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Menu', () => {
  test('chips follow the service order, the first selected; a chip shows exactly its section', async () => {
    await openMenu();
    const chips = ['Cervejas', 'Petiscos', 'Sobremesas'].map((name) => screen.getByLabelText(name));
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    // Nothing has been pressed yet, so the first section must show by itself.
    expect(screen.getByLabelText(productRow('501 Chopp Pilsen'))).toBeTruthy();

    fireEvent.press(chips[2]);
    expect(screen.getByLabelText('Sobremesas').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText(productRow('801 Pudim de leite'))).toBeTruthy();
    // The list is given the selected section alone, so the beer has to leave when the desserts
    // come.
    expect(screen.queryByLabelText(productRow('501 Chopp Pilsen'))).toBeNull();

    // A product without a code, empty or absent, shows its description alone.
    fireEvent.press(screen.getByLabelText('Petiscos'));
    expect(screen.getByText('Pão de alho')).toBeTruthy();
    expect(screen.getByText('Mandioca')).toBeTruthy();
  });

  // The first case has no chip to press. The second keeps three categories but two sections, so
  // "Sobremesas" at position 2 finds nothing at that index.
  test.each([
    ['a menu without sections', { Categories: [], Sections: [], AllProducts: [] }, null],
    [
      'a chip whose position has no section',
      { ...menu, Sections: menu.Sections.slice(0, 2) },
      'Sobremesas',
    ],
  ])('%s shows no product list, and the screen keeps working', async (_, answer, chip) => {
    jest.mocked(loadMenu).mockResolvedValue(answer);
    const records = testRun({ orderToPlace: emptyOrder('Boteco Quindral') });
    renderMenuScreens(records, [{ name: 'Menu' }]);
    // "Pesquisar" is drawn while the menu is still loading, so finding it does not prove that the
    // answer has arrived.
    await screen.findByLabelText('Pesquisar');
    // Lets the resolved answer reach the screen. Without it the checks for missing rows could pass
    // merely because the spinner was still up.
    await act(async () => undefined);
    if (chip) fireEvent.press(screen.getByLabelText(chip));
    if (chip) expect(screen.getByLabelText(chip).props.accessibilityState.selected).toBe(true);
    // No product row, and no section title beside the chip's own name.
    expect(screen.queryAllByLabelText(/, R\$/)).toEqual([]);
    expect(screen.queryAllByText('Sobremesas')).toHaveLength(chip ? 1 : 0);
    // The order has no items, so asking for the cart brings the warning.
    fireEvent.press(screen.getByLabelText('Ver Carrinho'));
    expect(alert).toHaveBeenCalledWith('Seu carrinho está vazio! Escolha seus items no cardápio');
  });

  test('tapping a product twice gives one line of 2 and a banner in place of the cart button', async () => {
    const { order } = await openMenu();
    // With nothing in the order there is neither a badge nor a pulse, not a badge reading 0.
    expect(badge()).toBeNull();
    expect(screen.queryByTestId('pulse')).toBeNull();

    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));
    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));

    // The second tap raises the existing line instead of adding another: 2 x 11.90 = 23.80.
    expect(order()!.orderItems).toHaveLength(1);
    expect(order()!.orderItems[0]).toMatchObject({ quantity: 2, totPrice: 23.8 });
    expect(within(banner()!).getByText('Incluido no carrinho!')).toBeTruthy();
    expect(within(banner()!).getByText('Chopp Pilsen x 2')).toBeTruthy();
    // The menu draws either the cart button or the visible banner, so the button must be gone
    // here.
    expect(screen.queryByLabelText('Carrinho de compras')).toBeNull();

    // The cart stays reachable from the bottom while the banner shows.
    fireEvent.press(screen.getByLabelText('Ver Carrinho'));
    expect(currentRouteName()).toBe('Cart');
  });

  // On the test's clock the additions come at 0 and 1500 ms, and their timers end at 2000 and 3500
  // ms.
  test('quick additions: the banner goes 2 s after the first; then badge and pulse show', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));
    advance(1500);
    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));
    expect(within(banner()!).getByText('Chopp Pilsen x 2')).toBeTruthy();

    // This reaches 2000 ms, when the first timer ends. The second addition has not prolonged the
    // banner, though it did update its text.
    advance(500);
    expect(screen.getByLabelText('Carrinho de compras')).toBeTruthy();
    expect(within(badge()!).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('pulse')).toBeTruthy();
    advance(1000);
    expect(banner()).toBeNull();

    // The second timer still fires, and hides a banner shown after the first had gone.
    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));
    expect(within(banner()!).getByText('Chopp Pilsen x 3')).toBeTruthy();
    // This is 3500 ms, the end of the second timer, so the banner shown at 3000 ms lasts only 500
    // ms.
    advance(500);
    expect(screen.getByLabelText('Carrinho de compras')).toBeTruthy();
  });

  test('the details panel chooses a quantity; 3 over 2 already shows 5 and raises the count by 3', async () => {
    const composed = emptyOrder();
    // Fills the order before it enters the store. The result is not used, so the units must land
    // on composed itself.
    registerOrderItems(composed, chopp, 2);
    const { order } = await openMenu(composed);
    expect(within(badge()!).getByText('2')).toBeTruthy();

    fireEvent(screen.getByLabelText(productRow('501 Chopp Pilsen')), 'longPress');
    const quantity = () => screen.getByLabelText('Quantidade escolhida');
    const minus = () => screen.getByLabelText('Diminuir quantidade');
    // The panel starts at 1 although the cart already holds 2: it counts units to add, not units
    // in the order.
    expect(quantity()).toHaveTextContent('1');
    expect(minus()).toBeDisabled();

    // The steps go 1, 2, 3 and back to 2, then up to 3 again further down.
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    fireEvent.press(minus());
    expect(quantity()).toHaveTextContent('2');
    expect(screen.getByText('R$23,80')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    expect(screen.getByText('R$35,70')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Incluir'));
    // The banner tells the line's new total, 2 + 3 = 5, not the 3 just added.
    expect(within(banner()!).getByText('Chopp Pilsen x 5')).toBeTruthy();
    expect(order()).toMatchObject({ totalQuantity: 5, itemQuantity: 5, totToPay: 59.5 });
    expect(screen.queryByLabelText('Incluir')).toBeNull();
    // The badge sits on the cart button, which returns only once the banner's 2 seconds are over.
    advance(2000);
    expect(within(badge()!).getByText('5')).toBeTruthy();
  });

  // Each way of opening is a function because the row can be looked up only after the test has
  // rendered it.
  test.each([
    [
      'a long press',
      () => fireEvent(screen.getByLabelText(productRow('501 Chopp Pilsen')), 'longPress'),
    ],
    [
      "the screen reader's action",
      () =>
        fireEvent(screen.getByLabelText(productRow('501 Chopp Pilsen')), 'accessibilityAction', {
          nativeEvent: { actionName: 'details' },
        }),
    ],
    ['"detalhes"', () => fireEvent.press(screen.getByLabelText('detalhes de 501 Chopp Pilsen'))],
  ])('%s opens the details panel without adding anything', async (_how, open) => {
    const { order } = await openMenu();
    expect(screen.getByLabelText('501 Chopp Pilsen, R$11,90, adicionar ao carrinho')).toBeTruthy();
    open();
    expect(screen.getByLabelText('Quantidade escolhida')).toHaveTextContent('1');
    expect(order()!.orderItems).toEqual([]);
  });

  test('"Cancelar" closes the panel and changes nothing; it opens again at 1', async () => {
    const { order } = await openMenu();
    // The quantity is raised to 2 before cancelling, so the 1 seen on reopening proves that it was
    // reset, not merely kept.
    fireEvent(screen.getByLabelText(productRow('501 Chopp Pilsen')), 'longPress');
    fireEvent.press(screen.getByLabelText('Aumentar quantidade'));
    fireEvent.press(screen.getByLabelText('Cancelar'));
    expect(screen.queryByLabelText('Incluir')).toBeNull();
    expect(order()!.orderItems).toEqual([]);
    expect(banner()).toBeNull();

    fireEvent(screen.getByLabelText(productRow('501 Chopp Pilsen')), 'longPress');
    expect(screen.getByLabelText('Quantidade escolhida')).toHaveTextContent('1');
  });

  test('coming back shows the cart count of the order changed meanwhile, without a banner', async () => {
    const { records } = await openMenu();
    fireEvent.press(screen.getByLabelText('Pesquisar'));
    expect(currentRouteName()).toBe('Search');
    // Changes the order through the store while the search is on top, so the menu has to pick it
    // up from there. The void makes the callback return nothing, which keeps act synchronous.
    act(() => void itemAdded(records.store, pudim, 4));
    act(() => navigate('Menu'));
    expect(within(badge()!).getByText('4')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  test('without an order the menu warns and leaves for the home tab', async () => {
    const records = testRun();
    // No starting route is given, so the menu is entered by navigation, with no order in the
    // store.
    renderMenuScreens(records, []);
    act(() => navigate('Menu'));
    expect(alert).toHaveBeenCalledWith('Escolha um estabeleicimento! Leia o QR Code!');
    expect(currentRouteName()).toBe('Home');
  });
});
