import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import type { PaymentPixOpenParams, RootStackParamList } from '../../app/navigation';
import { appStyles } from '../../kit/theme';
import { AppContextProvider, createSharedRecords } from '../../state/context';

import { PaymentPixOpen } from './PaymentPixOpen';

jest.mock('expo-clipboard', () => {
  let held = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      held = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => held),
  };
});

const setString = jest.mocked(Clipboard.setStringAsync);
const Stack = createNativeStackNavigator<RootStackParamList>();

const pixKey =
  '00020126360014BR.GOV.BCB.PIX0114123456780001955204000053039865406123.455802BR6304ABCD';

function renderDetails(changes: Partial<PaymentPixOpenParams>) {
  const params: PaymentPixOpenParams = {
    pixChave: pixKey,
    paymentID: 'pay-1',
    invoiceDate: '20250102093000',
    paymentValue: 1234.5,
    paymentStatus: 'PayedPix',
    paymentDate: '20250102104500',
    ...changes,
  };
  const records = createSharedRecords();
  records.vendorRef.vendorName = 'Boteco Quindral';
  render(
    <AppContextProvider records={records}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="PaymentPixOpen" component={PaymentPixOpen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
}

beforeEach(async () => {
  await Clipboard.setStringAsync('o que o cliente copiou antes');
  setString.mockClear();
});

async function expectCommonPart() {
  expect(await screen.findByText('Detalhes do pagamento')).toBeOnTheScreen();
  expect(screen.getByText('Boteco Quindral')).toBeOnTheScreen();
  expect(screen.getByText('Comanda vinculada a este pagamento.')).toBeOnTheScreen();
  expect(screen.getByText('Emissão')).toBeOnTheScreen();
  expect(screen.getByText('02/01/2025 09:30')).toBeOnTheScreen();
  expect(screen.getByText('Valor')).toBeOnTheScreen();
  expect(screen.getByText('R$1.234,50')).toBeOnTheScreen();
}

test.each([
  ['PayedPix', 'Pagamento efetuado em', appStyles.regularTextBoldGreen],
  ['PayedCash', 'Pagamento efetuado em', appStyles.regularTextBoldGreen],
  ['Canceled', 'Pagamento cancelado em', appStyles.regularTextBoldRed],
])(
  '%s shows "%s", the date and the key, copied on show and again on request',
  async (paymentStatus, heading, headingStyle) => {
    renderDetails({ paymentStatus });
    await expectCommonPart();
    expect(screen.getByText(heading)).toHaveStyle(headingStyle);
    expect(screen.getByText('02/01/2025 10:45')).toHaveStyle(appStyles.regularTextGreen);
    expect(screen.getByText('Chave PIX foi copiada para sua área de trabalho')).toBeOnTheScreen();
    expect(screen.getByText(pixKey)).toBeOnTheScreen();
    expect(screen.getByText('2. Selecione PIX Copia Cola')).toBeOnTheScreen();
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(pixKey));

    await Clipboard.setStringAsync('outra coisa');
    fireEvent.press(screen.getByLabelText('Clique aqui se precisar copiar novamente'));
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(pixKey));
    expect(setString.mock.calls.filter(([text]) => text === pixKey)).toHaveLength(2);
  },
);

test.each([
  ['a pending charge', { paymentStatus: 'PendingPix', paymentDate: '' }, null],
  ['an unknown status', { paymentStatus: 'Refunded' }, null],
  ['a paid charge without key or date', { pixChave: '', paymentDate: '' }, 'Pagamento efetuado em'],
])('%s copies nothing and shows no key', async (_case, changes, heading) => {
  renderDetails(changes);
  await expectCommonPart();
  expect(screen.queryByText(/^Pagamento (efetuado|cancelado) em$/)?.props.children ?? null).toBe(
    heading,
  );
  expect(screen.queryByText('02/01/2025 10:45')).toBeNull();
  expect(screen.queryByText(/Chave PIX/)).toBeNull();
  expect(screen.queryByLabelText('Clique aqui se precisar copiar novamente')).toBeNull();
  expect(setString).not.toHaveBeenCalled();
  expect(await Clipboard.getStringAsync()).toBe('o que o cliente copiou antes');
});
