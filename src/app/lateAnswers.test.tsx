/**
 * Every screen that calls the service, left while its answer is on its way: the answer
 * arrives late (the local cloud holds it) and must change nothing the customer or the
 * app can see. (An account saved or taken over is the device's all the same: the
 * account suites show that.)
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { Home } from '../screens/home/Home';
import { Menu } from '../screens/menu/Menu';
import { PlaceOrder } from '../screens/order/PlaceOrder';
import { TabInfo } from '../screens/order/TabInfo';
import { Payments } from '../screens/payments/Payments';
import { CallWaiter } from '../screens/waiter/CallWaiter';
import { useAppContext } from '../state/context';
import { watchCalls } from '../test/calls';
import { type TestCustomer, useTestCloud } from '../test/cloud';
import {
  currentRouteName,
  homeTabOnly,
  standIn,
  type StackScreens,
  TestStack,
} from '../test/navigation';
import { chargedOrder, composeOrder, loggedUserOf, placeOrder } from '../test/orders';
import { type RunSetUp, testRun } from '../test/runStore';

jest.mock('expo-crypto', () => require('../test/doubles').nodeCrypto);
// Permission is granted and the view draws nothing, so the home screen renders without a native
// camera.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  CameraView: () => null,
}));

/**
 * Has to outlast the time between the request reaching the cloud and the snapshots taken after
 * leaving; with a shorter delay the answer could arrive while the screen is still shown.
 */
const DELAY_MS = 800;

const holder = useTestCloud();

/** The context's state values, drawn where the root draws its top bar. */
function ContextProbe() {
  // Drawn as one JSON string, so the test can compare the text before and after the answer with a
  // plain toBe.
  const { userNameHeader, isEmailVerified, qtdPayments } = useAppContext();
  return (
    <Text testID="probe">{JSON.stringify({ userNameHeader, isEmailVerified, qtdPayments })}</Text>
  );
}

/**
 * One screen and the call it is left during. What `prepare` returns is merged into the run's
 * set-up; it runs before the request log is emptied and the delay is set, so its own calls are
 * neither counted nor held.
 */
type Row = {
  endpoint: string;
  screens: StackScreens;
  start: 'Tabs' | 'Menu' | 'PlaceOrder' | 'CallWaiter';
  prepare?: (customer: TestCustomer) => Promise<RunSetUp | void>;
  /** What the customer does to start the call, when showing the screen does not. */
  act?: () => void;
};

const rows: [string, Row][] = [
  [
    'the home screen identifying a table',
    {
      endpoint: 'getLocation',
      screens: { Tabs: homeTabOnly(Home) },
      start: 'Tabs',
      act: () => fireEvent.press(screen.getByLabelText('Usar loja teste')),
    },
  ],
  [
    'the menu loading',
    {
      endpoint: 'getProducts',
      screens: { Menu },
      start: 'Menu',
      // Composed with no quantities: this row uses the order for its store and table, while the
      // confirmation row below composes one with an item.
      prepare: async (customer) => {
        const orderToPlace = await composeOrder(customer, []);
        return { orderToPlace, vendor: { vendorID: orderToPlace.order.vendorID } };
      },
    },
  ],
  [
    'the confirmation checking for an active order',
    {
      endpoint: 'getActiveOrderCli',
      screens: { PlaceOrder },
      start: 'PlaceOrder',
      prepare: async (customer) => {
        const orderToPlace = await composeOrder(customer, [1]);
        return { orderToPlace, vendor: { vendorID: orderToPlace.order.vendorID } };
      },
    },
  ],
  [
    'the tracking tab loading its tab',
    {
      endpoint: 'getTabCli',
      screens: { Tabs: homeTabOnly(TabInfo) },
      start: 'Tabs',
      // The order is really placed, so that the identifier the run follows is one the cloud can
      // answer for.
      prepare: async (customer) => {
        const order = await placeOrder(holder.cloud, customer, { tabNumber: 'L1' });
        return { orderID: order.orderID, vendor: { vendorID: order.tab.Totals.vendorID ?? '' } };
      },
    },
  ],
  [
    'the payments list loading',
    {
      endpoint: 'QuindralGetPayments',
      screens: { Tabs: homeTabOnly(Payments) },
      start: 'Tabs',
      // A pending charge, so that a late list would change the tab bar's count.
      prepare: async (customer) => {
        await chargedOrder(holder.cloud, customer, 'P1');
      },
    },
  ],
  [
    'the waiter call sending',
    {
      endpoint: 'SendRequest',
      screens: { CallWaiter },
      start: 'CallWaiter',
      prepare: async (customer) => {
        const { order } = await composeOrder(customer, []);
        return {
          vendor: { vendorID: order.vendorID, vendorName: '', vendorCPFCNPJ: '' },
          location: {
            vendorID: order.vendorID,
            vendorName: order.vendorName,
            vendorCPFCNPJ: '',
            locationID: order.locationID,
            locationDescr: order.locationDescr,
          },
        };
      },
    },
  ],
];

/**
 * Keys are sorted because storage promises no order for them, and toEqual would take the same
 * pairs in another order for a change.
 */
async function storedValues() {
  const keys = await AsyncStorage.getAllKeys();
  return AsyncStorage.multiGet([...keys].sort());
}

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

test.each(rows)('%s, left before the answer, changes nothing', async (_, row) => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Lia');
  // A row without `prepare`, or whose `prepare` returns nothing, spreads undefined here, which
  // adds no fields: the run then has just its signed-in user.
  const records = testRun({ user: loggedUserOf(customer), ...(await row.prepare?.(customer)) });
  await cloud.clearRequests();
  // Set after the preparation and for one call only, so the delay falls on the screen's own
  // request.
  await cloud.fault(row.endpoint, { delayMs: DELAY_MS, count: 1 });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Watched but not silenced: an error React or the app reports about the late answer still
  // prints, and also fails the test below.
  const errors = jest.spyOn(console, 'error');
  const calls = watchCalls(row.endpoint);

  render(
    <TestStack
      store={records.store}
      screens={{ ...row.screens, Offline: standIn('Outra tela') }}
      initialState={{ routes: [{ name: row.start }] }}
    >
      <ContextProbe />
    </TestStack>,
  );
  if (row.act) row.act();
  // Leaving must wait until the cloud has the request. Left sooner, the screen might never have
  // sent it, and the row would pass without testing a late answer.
  await waitFor(async () => expect(await cloud.requests(row.endpoint)).toHaveLength(1));

  // A reset replaces the whole route list, so the screen is unmounted; navigating forward would
  // keep it mounted underneath. The probe sits outside the screens and stays.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Offline' }] }));
  // The three snapshots are taken after leaving, so whatever the departure itself changes is not
  // blamed on the answer.
  const recordsAtLeaving = JSON.stringify(records);
  const storedAtLeaving = await storedValues();
  const probeAtLeaving = screen.getByTestId('probe').props.children;
  // Without this wait the checks below would run while the answer is still held, and pass whatever
  // it did later.
  await calls.handled(0);
  // Still one request: neither leaving nor the late answer made the app ask again.
  expect(await cloud.requests(row.endpoint)).toHaveLength(1);

  expect(currentRouteName()).toBe('Offline');
  expect(JSON.stringify(records)).toBe(recordsAtLeaving);
  expect(await storedValues()).toEqual(storedAtLeaving);
  expect(screen.getByTestId('probe').props.children).toBe(probeAtLeaving);
  expect(screen.queryByText('Tentar novamente')).toBeNull();
  expect(alert).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  screen.unmount();
});
