/*
 * Tries the product search with the menu lying beneath it, from typing a query to the tap that
 * adds a product and goes back. In most tests the menu's load never finishes and openSearch puts
 * the products straight into the store; the last test loads them through the menu instead. Results
 * are compared by the text part of each row's label, and additions by the order in the store and
 * the badge on the menu.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Product } from '../../service/endpoints';
import { menuLoaded } from '../../state/menus';
import { emptyOrder, menuAnswer, product, productRow } from '../../test/menuFixtures';
import { renderMenuScreens } from '../../test/menuScreens';
import { currentRouteName } from '../../test/navigation';
import { testRun } from '../../test/runStore';

import { loadMenu } from './loadMenu';

// The menu below only matters as the place the search returns to, with its cart button.
jest.mock('./loadMenu', () => ({ loadMenu: jest.fn(() => new Promise(() => {})) }));

/**
 * The words are chosen to tell matches apart: "Batata frita" has no p of its own, only its
 * category "Porções" does, and the drink has an empty code.
 */
const products: Product[] = [
  product('1', 11.9, {
    category: 'Cervejas',
    productCode: '501',
    productDescription: 'Chopp Pilsen',
  }),
  product('2', 36.9, {
    category: 'Porções',
    productCode: '203',
    productDescription: 'Batata frita',
  }),
  product('3', 5.5, {
    category: 'Sem álcool',
    productCode: '',
    productDescription: 'Água de coco',
  }),
];

/**
 * The products must be in the store by other means here, because the mocked load stays pending.
 */
function openSearch(list: Product[] = products) {
  const records = testRun({
    vendor: { vendorName: 'Boteco Quindral' },
    orderToPlace: emptyOrder('Boteco Quindral'),
  });
  // As the menu below loaded them: the search's route names no products.
  menuLoaded(records.store, list);
  // The order of the routes matters: the search is on top, and the menu below is where a chosen
  // result leads back.
  renderMenuScreens(records, [{ name: 'Menu' }, { name: 'Search' }]);
  return records;
}

/**
 * Looked up at each use, so the value and props read are the current ones.
 */
const field = () => screen.getByLabelText('Pesquisar produto');
// A result's name is "category, text, price, adicionar ao carrinho": the text tells them apart.
const resultLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => (button.props.accessibilityLabel as string).split(', ')[1]);

// The lists batch their cell updates on a timer: faked, it runs only inside act.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Search', () => {
  test('the field is focused and bounded; results start empty and survive a cleared or blank query', () => {
    openSearch();
    expect(screen.getByText('Pesquisa de produtos')).toBeTruthy();
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.maxLength).toBe(50);
    expect(resultLabels()).toEqual([]);

    // One letter is enough, and the category counts too: "P" finds the potatoes through "Porções".
    fireEvent.changeText(field(), 'P');
    expect(resultLabels()).toEqual(['501 Chopp Pilsen', '203 Batata frita']);
    // A blank query leaves the last results in place instead of emptying the list or matching
    // everything.
    fireEvent.changeText(field(), '   ');
    expect(resultLabels()).toEqual(['501 Chopp Pilsen', '203 Batata frita']);
    // First narrows the list to one result, so that what remains after clearing is plainly from
    // "b" and not from the earlier "P".
    fireEvent.changeText(field(), 'b');
    fireEvent.changeText(field(), '');
    expect(resultLabels()).toEqual(['203 Batata frita']);
  });

  test('a query typed without accents and in another order finds the product', () => {
    openSearch();
    // The words are matched one by one: "de" is missing between them, and the accent on "Água"
    // makes no difference.
    fireEvent.changeText(field(), 'agua coco');
    expect(resultLabels()).toEqual(['Água de coco']);
    // Neither the order of the words nor their case counts.
    fireEvent.changeText(field(), 'pilsen CHOPP');
    expect(resultLabels()).toEqual(['501 Chopp Pilsen']);
  });

  test('a query that finds nothing says so, and clearing it empties the field and the list', () => {
    openSearch();
    fireEvent.changeText(field(), 'chopp');
    // The earlier query had a result, so the message must come from this one replacing it.
    fireEvent.changeText(field(), 'xyz');
    expect(screen.getByText('Nenhum produto encontrado para “xyz”')).toBeTruthy();
    // The list is already empty at this point. The press has to remove the message as well,
    // without bringing back the result for "chopp".
    fireEvent.press(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByText(/Nenhum produto encontrado/)).toBeNull();
    expect(resultLabels()).toEqual([]);
  });

  test('a result shows its category, text and price; one without a code shows its description', () => {
    openSearch();
    fireEvent.changeText(field(), 'coco');
    // With an empty code the text begins at the description, with no gap or stray separator before
    // it.
    const row = screen.getByLabelText('Sem álcool, Água de coco, R$5,50, adicionar ao carrinho');
    expect(within(row).getByText('Sem álcool')).toBeTruthy();
    expect(within(row).getByText('R$5,50')).toBeTruthy();
  });

  test('tapping a result adds one unit and returns to the menu, whose badge shows the total', () => {
    const records = openSearch();
    fireEvent.changeText(field(), 'chopp');
    // In the search a row's label begins with the category, so the matcher has to find the text
    // further in.
    fireEvent.press(screen.getByLabelText(productRow('501 Chopp Pilsen')));

    expect(currentRouteName()).toBe('Menu');
    const order = records.orderToPlace.current!;
    expect(order.orderItems).toHaveLength(1);
    expect(order).toMatchObject({ totalQuantity: 1, totToPay: 11.9 });
    // The badge belongs to the menu, so this shows that the addition made in the search reached it
    // through the shared order.
    expect(within(screen.getByTestId('cartBadge')).getByText('1')).toBeTruthy();
    // The banner answers additions made on the menu itself; one made in the search shows in the
    // badge alone.
    expect(screen.queryByText('Incluido no carrinho!')).toBeNull();
  });

  test('the same product chosen in a second search raises its line to 2', async () => {
    // Given before rendering, since the menu loads when it is drawn. It serves one load only, and
    // here that load is what supplies the search with products.
    jest
      .mocked(loadMenu)
      .mockResolvedValueOnce(menuAnswer({ Cervejas: [products[0]], Porções: [products[1]] }));
    const records = testRun({ orderToPlace: emptyOrder() });
    renderMenuScreens(records, [{ name: 'Menu' }]);
    await screen.findByLabelText('Cervejas');

    // Each round has to end on the menu, because the next one begins with its "Pesquisar" button.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByLabelText('Pesquisar'));
      fireEvent.changeText(field(), 'batata');
      fireEvent.press(screen.getByLabelText(productRow('203 Batata frita')));
      expect(currentRouteName()).toBe('Menu');
    }
    const order = records.orderToPlace.current!;
    expect(order.orderItems).toHaveLength(1);
    // Both rounds fall on the same line: 2 x 36.90 = 73.80.
    expect(order.orderItems[0]).toMatchObject({ quantity: 2, totPrice: 73.8 });
    expect(within(screen.getByTestId('cartBadge')).getByText('2')).toBeTruthy();
  });
});
