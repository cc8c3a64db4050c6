/*
 * Checks which rows are drawn again after a refresh, and how a row presents its quantity.
 * `OrderRow` is replaced by a wrapper that keeps the real view and the real equality and records
 * each drawing in `drawings`, which is emptied before each test. `TabItems` imports the same
 * module, so its list draws the measured rows too.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { tabItem } from '../../test/tabFixtures';

import { OrderRow } from './orderRow';
import { TabItems } from './TabItems';

// Each row measured inside its own memo boundary: the real view and the real equality,
// with a Profiler between them that reports each time the row is drawn.
const drawings: string[] = [];
type RowProps = { item: { orderItemsID: string } };
jest.mock('./orderRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./orderRow')>('./orderRow');
  // A `memo` component is an object that carries the inner component as `type` and the equality as
  // `compare`. The mock depends on that shape, so `OrderRow` has to stay a direct `memo` call with
  // its own equality.
  const row = actual.OrderRow as unknown as {
    type: ComponentType<RowProps>;
    compare: (before: RowProps, after: RowProps) => boolean;
  };
  const View = row.type;
  function Measured(props: RowProps) {
    return (
      <React.Profiler id={props.item.orderItemsID} onRender={(id) => drawings.push(id)}>
        <View {...props} />
      </React.Profiler>
    );
  }
  // The memo boundary goes outside the Profiler, so a row judged equal never reaches it and adds
  // nothing to `drawings`.
  return { ...actual, OrderRow: React.memo(Measured, row.compare) };
});

const drawingsOf = (orderItemsID: string) => drawings.filter((id) => id === orderItemsID).length;

beforeEach(() => {
  drawings.length = 0;
});

test('a refresh redraws only the rows whose data changed', () => {
  const beer = tabItem({ orderItemsID: 'a', itemObs: 'sem espuma' });
  const fries = tabItem({ orderItemsID: 'b', productDescription: 'Fritas', itemObs: 'sem sal' });
  const view = render(<TabItems items={[beer, fries]} showStatus />);
  expect([drawingsOf('a'), drawingsOf('b')]).toEqual([1, 1]);

  // A new answer brings new objects; only the fries changed.
  view.rerender(
    <TabItems items={[{ ...beer }, { ...fries, statusDescription: 'Entregue' }]} showStatus />,
  );
  // The beer is a new object with equal fields and stays at 1; the fries' new description takes
  // them to 2.
  expect([drawingsOf('a'), drawingsOf('b')]).toEqual([1, 2]);
  expect(screen.getByText(/Entregue/)).toBeOnTheScreen();

  view.rerender(<TabItems items={[{ ...beer }, { ...fries }]} showStatus={false} />);
  // `showStatus` differs for both rows, so each is drawn once more even though the beer's data is
  // the same.
  expect([drawingsOf('a'), drawingsOf('b')]).toEqual([2, 3]);
  expect(screen.queryByText(/Em preparo/)).toBeNull();
  expect(screen.getByText('sem espuma')).toBeOnTheScreen();
});

test('a quantity the establishment changed shows the original struck out before it', () => {
  render(
    <OrderRow item={tabItem({ quantity: 2, quantityOriginal: 3, totPrice: 25 })} showStatus />,
  );
  // The search is limited to the struck-out group, so the 3 has to stand there and not elsewhere
  // in the row.
  const original = screen.getByLabelText('Quantidade original');
  expect(within(original).getByText('3')).toBeOnTheScreen();
  expect(within(original).getByText('X')).toBeOnTheScreen();
  // The pattern allows leading space because the row puts one before a changed quantity.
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
