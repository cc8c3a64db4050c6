/*
 * Renders the offline screen over the AsyncStorage double and checks what it draws from the text
 * under the 'Offline' key. Each test writes that key before calling showOffline, because the
 * screen reads it once, on mount. Four unusable texts must all give the same empty card; a full
 * snapshot must show its figures, statuses and storage time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterPromise } from '../../test/afterPromise';
import { currentRoute } from '../../test/navigation';
import { renderOrderScreens } from '../../test/orderScreens';
import { testRun } from '../../test/runStore';
import { tabItem, tabSnapshot } from '../../test/tabFixtures';

// A tab left by another test would make the 'nothing stored' case draw real figures.
beforeEach(() => AsyncStorage.clear());

/** Shows the screen and waits until its read of the stored tab is over and handled. */
async function showOffline(): Promise<void> {
  // The storage double's functions are jest mocks: they tell what was asked and answered.
  const read = jest.mocked(AsyncStorage.getItem);
  // Forgets earlier reads but keeps the double working, so the search below finds the read made by
  // this render.
  read.mockClear();
  await renderOrderScreens(testRun(), 'Offline');
  await waitFor(() => expect(read).toHaveBeenCalledWith('Offline'));
  // Calls and results share their indexes, so the position of the 'Offline' call picks the promise
  // that read returned, even when other keys were read first. Without this wait the checks that
  // something is absent could pass before the text was handled.
  await afterPromise(
    read.mock.results[read.mock.calls.findIndex(([key]) => key === 'Offline')].value,
  );
}

test.each([
  ['nothing stored', null],
  ['text that is not JSON', '{"Totals":'],
  ['JSON that is not a tab', '{"AllItems":[]}'],
  ['an empty text', ''],
])('with %s the card is empty and the screen says so', async (_case, text) => {
  // Null leaves the key absent, while the empty text is really stored: two separate cases.
  if (text !== null) await AsyncStorage.setItem('Offline', text);
  await showOffline();

  for (const heading of ['Comanda', 'Localização', 'Total']) {
    expect(screen.getByText(heading)).toBeOnTheScreen();
  }
  // The column's heading and the band's.
  expect(screen.getAllByText('Itens')).toHaveLength(2);
  expect(screen.getByText('R$0,00')).toBeOnTheScreen();
  // With no tab the total falls back to R$0,00, but an unnumbered tab's 'Não' or a quantity of 0
  // would claim something about a tab that was not read.
  expect(screen.queryByText('Não')).toBeNull();
  expect(screen.queryByText('0')).toBeNull();
  expect(screen.getByText('Nenhum item encontrado para esta comanda !')).toBeOnTheScreen();
  expect(screen.getByText('Modo offline')).toBeOnTheScreen();
});

test('a paid, unnumbered tab shows as stored, every row with its status', async () => {
  const stored = tabSnapshot(
    {
      tabNumber: '',
      statusID: 'Payed',
      statusDescription: 'Pago',
      totalQuantity: 3,
      totToPay: 37.5,
    },
    [
      tabItem({ orderItemsID: 'a', statusDescription: 'Entregue na mesa' }),
      tabItem({ orderItemsID: 'b', productDescription: 'Fritas', statusDescription: 'Cancelado' }),
    ],
  );
  // Month 11 is December, as months count from 0. The parts are local time, so the ISO text turns
  // back into 14:32 in whatever time zone the test runs.
  const storedAt = new Date(2026, 11, 23, 14, 32, 10).toISOString();
  await AsyncStorage.setItem('Offline', JSON.stringify({ ...stored, storedAt }));
  await showOffline();

  expect(await screen.findByText('Não')).toBeOnTheScreen();
  expect(screen.getByText('Modo offline — pedido salvo em 23/12/2026 às 14:32')).toBeOnTheScreen();
  expect(screen.getByText(' Bar do Zé')).toBeOnTheScreen();
  expect(screen.getByText('Mesa 4')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('R$37,50')).toBeOnTheScreen();
  expect(screen.getByText('Pago')).toBeOnTheScreen();
  expect(screen.getByText(/Entregue na mesa/)).toBeOnTheScreen();
  expect(screen.getByText(/Cancelado/)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Ver Pagamento')).toBeNull();

  fireEvent.press(screen.getByLabelText('Sair'));
  await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
});
