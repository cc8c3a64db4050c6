import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { decimalToMoney } from '../kit/formats';
import { PaymentPixOpen } from '../screens/payments/PaymentPixOpen';
import { writeUserEmail } from '../service/deviceStorage';
import * as request from '../service/request';
import { useAppContext } from '../state/context';
import { type TestCustomer, useTestCloud } from '../test/cloud';
import { TestStack } from '../test/navigation';
import { chargedOrder, type IssuedPayment, placeOrder, testStore } from '../test/orders';
import { eventually, registrationsOf, watchChannel } from '../test/realtime';
import { testRun } from '../test/runStore';

import { MyTabs } from './MyTabs';
import { SignIn } from './SignIn';

jest.mock('expo-secure-store', () => require('../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../test/doubles').nodeCrypto);
jest.mock('../screens/home/Home', () => ({ Home: () => null }));
jest.mock('expo-clipboard', () => require('../test/doubles').memoryClipboard);

const holder = useTestCloud();
// Real sockets, and the tab's reload waits 5 s after each change.
jest.setTimeout(30_000);

beforeEach(() => {
  // The lines a failed count writes are the log-line table's concern.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The count itself: the badge reads "1" whatever it is. */
function CountProbe() {
  const { qtdPayments } = useAppContext();
  return <Text>{`contagem ${qtdPayments}`}</Text>;
}

/** The app as a returning customer starts it: signed in above the tabs. */
async function startSignedIn(customer: TestCustomer, orderID = '') {
  await writeUserEmail(customer.userEmail);
  const records = testRun({ orderID });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TestStack store={records.store} screens={{ Tabs: MyTabs, PaymentPixOpen }}>
        <SignIn />
        <CountProbe />
      </TestStack>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(records.loggedUser.userID).toBe(customer.userID));
  return records;
}

async function countRequestsOf(customer: TestCustomer): Promise<number> {
  return (await holder.cloud.requests('QuindralGetPayments')).filter(
    (r) => (r.body as { userID: string }).userID === customer.userID,
  ).length;
}

const paymentsTab = () => screen.queryByLabelText('Pagamentos');

test.each([0, 1, 2])('after the sign-in with %i pending charges', async (pending) => {
  const customer = await holder.cloud.signInCustomer('Nina Alves');
  const charges: IssuedPayment[] = [];
  for (let i = 0; i < pending; i++) {
    charges.push(
      await chargedOrder(holder.cloud, customer, `N${pending}${i}`, { quantities: [i + 1] }),
    );
  }
  // Paid and cancelled charges are not counted.
  await chargedOrder(holder.cloud, customer, `N${pending}P`, { settledAs: 'PayedPix' });
  await chargedOrder(holder.cloud, customer, `N${pending}C`, { settledAs: 'Canceled' });
  await startSignedIn(customer);

  await waitFor(async () => expect(await countRequestsOf(customer)).toBeGreaterThan(0));
  expect(await screen.findByText(`contagem ${pending}`)).toBeOnTheScreen();
  // The tab bar draws its tabs from the count in the same pass as the probe.
  if (pending === 0) {
    expect(paymentsTab()).toBeNull();
    return screen.unmount();
  }

  // The tab opens the list of what is still to be paid, and "Abrir" its details.
  fireEvent.press(await screen.findByLabelText('Pagamentos'));
  for (const charge of charges) {
    expect(
      await screen.findByText(`Valor a Pagar: ${decimalToMoney(charge.paymentValue)}`),
    ).toBeOnTheScreen();
  }
  fireEvent.press(screen.getAllByLabelText('Abrir')[0]);
  expect(await screen.findByText('Para pagar:')).toBeOnTheScreen();
  await waitFor(async () =>
    expect(await Clipboard.getStringAsync()).toBe(charges[charges.length - 1].pix_chave),
  );
  screen.unmount();
});

test('a failed count changes nothing and shows nothing; the next one shows the tab', async () => {
  const customer = await holder.cloud.signInCustomer('Otto');
  const order = await placeOrder(holder.cloud, customer, { tabNumber: 'F1' });
  await holder.cloud.staff('issuePix', { orderID: order.orderID });
  // The top bar signs in twice at start (its second run finds nothing to change).
  await holder.cloud.fault('QuindralGetPayments', { status: 500, count: 2 });
  await startSignedIn(customer, order.orderID);

  // Both refused asks reached the service; a refused answer cannot carry a count.
  await waitFor(async () => expect(await countRequestsOf(customer)).toBe(2));
  expect(screen.getByText('contagem 0')).toBeOnTheScreen();
  expect(paymentsTab()).toBeNull();

  fireEvent.press(screen.getByLabelText('Meu Pedido'));
  expect(await screen.findByText('contagem 1')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Pagamentos')).toBeOnTheScreen();
  // An error modal stays until it is closed: none ever showed for the failed counts.
  expect(screen.queryByText('Ops! Algo deu errado.')).toBeNull();
  expect(screen.queryByText(request.failureTexts.http)).toBeNull();
  screen.unmount();
});

test('a charge issued shows the tab; once paid, the tab goes and the open details turn paid', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Paulo Reis');
  const order = await placeOrder(cloud, customer, { tabNumber: 'L1' });
  await startSignedIn(customer, order.orderID);
  fireEvent.press(screen.getByLabelText('Meu Pedido'));
  expect(await screen.findByText('L1')).toBeOnTheScreen();
  const [first] = await act(() => registrationsOf(cloud, customer.userID, 1));
  expect(paymentsTab()).toBeNull();

  // The change reaches the tab bar at once; the tab itself reloads after its delay.
  const charge = await act(() =>
    cloud.staff<IssuedPayment>('issuePix', { orderID: order.orderID }),
  );
  expect(await screen.findByText('contagem 1')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Pagamentos')).toBeOnTheScreen();
  fireEvent.press(await screen.findByLabelText('Ver Pagamento', {}, { timeout: 8000 }));
  expect(await screen.findByText('Para pagar:')).toBeOnTheScreen();
  expect(screen.getByLabelText(/^QR Code do PIX/)).toBeOnTheScreen();
  await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(charge.pix_chave));

  // Each reload of the tab registers a new connection; a change made before it is
  // registered would not reach it.
  await act(() =>
    eventually(async () => {
      const [now] = await registrationsOf(cloud, customer.userID, 1);
      expect(now.socketID).not.toBe(first.socketID);
    }),
  );
  await act(() =>
    cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' }),
  );
  expect(await screen.findByText('contagem 0')).toBeOnTheScreen();
  await waitFor(() => expect(paymentsTab()).toBeNull());
  expect(await screen.findByText('Pagamento efetuado em', {}, { timeout: 8000 })).toBeOnTheScreen();
  expect(screen.queryByText('Para pagar:')).toBeNull();
  expect(screen.queryByLabelText(/^QR Code do PIX/)).toBeNull();
  // Still the key it copied when it showed, now as a receipt.
  expect(screen.getByText(charge.pix_chave)).toBeOnTheScreen();
  expect(screen.getByText('Chave PIX foi copiada para sua área de trabalho')).toBeOnTheScreen();
  screen.unmount();
});

test('after the channel comes back, the count is asked again', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Rita');
  const followed = await placeOrder(cloud, customer, { tabNumber: 'K1' });
  // Placed before the app starts: a second open order there closes and reopens the first.
  const other = await placeOrder(cloud, customer, { tabNumber: 'K2' });
  await startSignedIn(customer, followed.orderID);
  fireEvent.press(screen.getByLabelText('Meu Pedido'));
  expect(await screen.findByText('K1')).toBeOnTheScreen();
  const [first] = await act(() => registrationsOf(cloud, customer.userID, 1));
  // A charge on another of the customer's tabs: the followed tab's change listens for
  // its own number only. Once the app has handled the charge's news, which it does at
  // once when it counts, it has asked nothing.
  const channel = watchChannel();
  const asked = jest.spyOn(request, 'callService');
  await cloud.staff('issuePix', { orderID: other.orderID });
  const chargeNews = { vendorID: testStore.vendorID, tabNumbers: ['K2'] };
  await waitFor(() => expect(channel.count('statusUpdated', chargeNews)).toBe(1));
  expect(asked.mock.calls.filter(([name]) => name === 'QuindralGetPayments')).toEqual([]);
  expect(screen.getByText('contagem 0')).toBeOnTheScreen();

  await act(() => cloud.dropSockets());
  await act(() =>
    eventually(async () => {
      const [now] = await registrationsOf(cloud, customer.userID, 1);
      expect(now.socketID).not.toBe(first.socketID);
    }),
  );
  expect(await screen.findByText('contagem 1')).toBeOnTheScreen();
  expect(await screen.findByLabelText('Pagamentos')).toBeOnTheScreen();
  screen.unmount();
});
