import { render, screen, within } from '@testing-library/react-native';

import { OrderRow } from './orderRow';
import { TabItems } from './TabItems';
import { tabItem } from './testFixtures';

// Each drawing of a row with an observation leaves one log line: it counts the drawings.
function drawingsOf(log: jest.SpyInstance, itemObs: string): number {
  return log.mock.calls.filter(([line]) => line === `log ${itemObs}`).length;
}

test('a refresh redraws only the rows whose data changed', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const beer = tabItem({ orderItemsID: 'a', itemObs: 'sem espuma' });
  const fries = tabItem({ orderItemsID: 'b', productDescription: 'Fritas', itemObs: 'sem sal' });
  const view = render(<TabItems items={[beer, fries]} showStatus />);
  expect(drawingsOf(log, 'sem espuma')).toBe(1);
  expect(drawingsOf(log, 'sem sal')).toBe(1);

  // A new answer brings new objects; only the fries changed.
  view.rerender(
    <TabItems items={[{ ...beer }, { ...fries, statusDescription: 'Entregue' }]} showStatus />,
  );
  expect(drawingsOf(log, 'sem espuma')).toBe(1);
  expect(drawingsOf(log, 'sem sal')).toBe(2);
  expect(screen.getByText(/Entregue/)).toBeOnTheScreen();

  view.rerender(<TabItems items={[{ ...beer }, { ...fries }]} showStatus={false} />);
  expect(drawingsOf(log, 'sem espuma')).toBe(2);
  expect(drawingsOf(log, 'sem sal')).toBe(3);
  expect(screen.queryByText(/Em preparo/)).toBeNull();
  log.mockRestore();
});

test('a quantity the establishment changed shows the original struck out before it', () => {
  render(
    <OrderRow item={tabItem({ quantity: 2, quantityOriginal: 3, totPrice: 25 })} showStatus />,
  );
  const original = screen.getByLabelText('Quantidade original');
  expect(within(original).getByText('3')).toBeOnTheScreen();
  expect(within(original).getByText('X')).toBeOnTheScreen();
  expect(screen.getByText(/^\s*2$/)).toBeOnTheScreen();
  expect(screen.getByText('R$25,00')).toBeOnTheScreen();
});

test('an unchanged quantity shows alone, and an empty list says so', () => {
  render(<OrderRow item={tabItem({ quantity: 2, quantityOriginal: 2 })} showStatus />);
  expect(screen.queryByLabelText('Quantidade original')).toBeNull();
  expect(screen.getByText('101 Chopp')).toBeOnTheScreen();
  render(<TabItems items={[]} showStatus />);
  expect(screen.getByText('Nenhum item encontrado para esta comanda !')).toBeOnTheScreen();
});
