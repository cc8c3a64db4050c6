/**
 * The order screens inside navigators shaped like the app's: a stack whose first route
 * holds the tabs "Home" and "TabInfo". Screens other engineers own are stand-ins,
 * except the waiter screen, which a test can open for real.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, type RootStackParamList } from '../navigation/navigation';
import { Offline } from '../screens/order/Offline';
import { PlaceOrder } from '../screens/order/PlaceOrder';
import { TabInfo } from '../screens/order/TabInfo';
import { CallWaiter } from '../screens/waiter/CallWaiter';

import { afterLibraryTimers } from './libraryTimers';
import { homeAndTab, standIn, TestStack } from './navigation';
import type { TestRun } from './runStore';

function PaymentStandIn({ route }: NativeStackScreenProps<RootStackParamList, 'PaymentPixOpen'>) {
  return <Text>Pagamento {route.params.paymentID}</Text>;
}

// The stack's initial state picks the tab.
const TabsForTest = homeAndTab('TabInfo', TabInfo, { label: 'Meu Pedido', opensAtTab: false });

export type StartAt = 'Home' | 'TabInfo' | 'PlaceOrder' | 'Offline';

function initialState(startAt: StartAt): PartialState<NavigationState> {
  const tabs = {
    name: 'Tabs',
    state: {
      index: startAt === 'TabInfo' ? 1 : 0,
      routes: [{ name: 'Home' }, { name: 'TabInfo' }],
    },
  };
  // The confirmation is opened from the cart once the navigation is ready, as in the app.
  if (startAt === 'PlaceOrder') return { index: 1, routes: [tabs, { name: 'Cart' }] };
  if (startAt === 'Offline') return { index: 1, routes: [tabs, { name: 'Offline' }] };
  return { index: 0, routes: [tabs] };
}

export async function pressTab(label: 'Home' | 'Meu Pedido'): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await afterLibraryTimers();
}

const screens = {
  Tabs: TabsForTest,
  PlaceOrder,
  Cart: standIn('Tela do carrinho'),
  Offline,
  CallWaiter,
  PaymentPixOpen: PaymentStandIn,
};

export async function renderOrderScreens(run: TestRun, startAt: StartAt) {
  const view = render(
    <TestStack store={run.store} screens={screens} initialState={initialState(startAt)} />,
  );
  await afterLibraryTimers();
  if (startAt === 'PlaceOrder') {
    await act(async () => navigate('PlaceOrder'));
    await afterLibraryTimers();
  }
  return view;
}
