/*
 * Renders the card with and without a service charge and checks which labels and amounts appear,
 * and their order.
 */
import { render, screen } from '@testing-library/react-native';

import { tabTotals } from '../../test/tabFixtures';

import { TabCard } from './TabCard';

describe("the tab's card", () => {
  test.each([
    [
      'with the service charge: products, the charge and the total, in that order',
      { totToPay: 35.7, serviceValue: 3.57, servicePercent: 10 },
      ['Produtos', 'R$35,70', 'Taxa de serviço (10%)', 'R$3,57', 'Total', 'R$39,27'],
    ],
    ['without it: the one total column', { totToPay: 35.7 }, ['Total', 'R$35,70']],
  ])('%s', (_name, extra, expected) => {
    render(<TabCard totals={tabTotals(extra)} />);
    // Matches come back in tree order, so comparing arrays checks the sequence too; the pattern
    // skips headings such as "Comanda".
    const shown = screen
      .getAllByText(/^(Produtos|Taxa de serviço|Total|R\$)/)
      .map((text) => text.props.children as string);
    expect(shown).toEqual(expected);
  });
});
