import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppContextProvider, useAppContext } from '../state/context';

import { MyTabs } from './MyTabs';

// The tab bar is under test, not the screens behind it.
jest.mock('../screens/home/Home', () => ({ Home: () => null }));
jest.mock('../screens/order/TabInfo', () => ({ TabInfo: () => null }));
jest.mock('../screens/payments/Payments', () => ({ Payments: () => null }));

/** Stands in for whatever part of the app changes the payments count. */
function PaymentsCount({ to }: { to: number }) {
  const { setQtdPayments } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`count ${to}`}
      onPress={() => setQtdPayments(to)}
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the "Pagamentos" tab, with its badge "1", shows only while the payments count is above 0', () => {
  render(
    <AppContextProvider>
      <PaymentsCount to={3} />
      <PaymentsCount to={0} />
      <NavigationContainer>
        <MyTabs />
      </NavigationContainer>
    </AppContextProvider>,
  );
  const tabs = () => ['Home', 'Meu Pedido', 'Pagamentos'].filter((l) => screen.queryByLabelText(l));

  expect(tabs()).toEqual(['Home', 'Meu Pedido']);

  fireEvent.press(screen.getByLabelText('count 3'));
  expect(tabs()).toEqual(['Home', 'Meu Pedido', 'Pagamentos']);
  // The badge reads "1" whatever the count is (the bar draws each icon twice, to fade).
  // It is drawn for the eye only: the tab's name already says what it means.
  const badges = () => screen.queryAllByText('1', { includeHiddenElements: true });
  expect(badges().length).toBeGreaterThan(0);
  expect(screen.queryAllByText('1')).toEqual([]);

  fireEvent.press(screen.getByLabelText('count 0'));
  expect(tabs()).toEqual(['Home', 'Meu Pedido']);
  expect(badges()).toEqual([]);
});
