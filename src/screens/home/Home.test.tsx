import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Linking, Text } from 'react-native';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../../contract/testStore';
import { navigate } from '../../navigation/navigation';
import { failureTexts } from '../../service/request';
import { useAppContext } from '../../state/context';
import { itemAdded } from '../../state/orderToPlace';
import { watchCalls } from '../../test/calls';
import { type TestCloud, type TestCustomer, useTestCloud } from '../../test/cloud';
import { currentRouteName, standIn, TestStack } from '../../test/navigation';
import { testRun, type TestRun, userChanged } from '../../test/runStore';

import { changedVendorAlert, Home } from './Home';
import { notTableLinkNotice } from './QRScan';

/**
 * An undefined handler means that the view is drawn but not reading, as QRScan passes it while the
 * scanner is not visible.
 */
type CameraProps = { onBarcodeScanned?: (scan: { data: string; type: string }) => void };

// There is no camera under jest: the view stands in, and the test plays the codes.
jest.mock('expo-camera', () => {
  // jest lifts this mock above the imports, so the factory fetches react-native itself instead of
  // using an imported name.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // One object for the whole file, changed in place: the tests hold the same object through
  // `cameraMock` and so see the props of the latest render.
  const state: { props: CameraProps | null } = { props: null };
  return {
    __camera: state,
    Camera: {
      getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
      requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    },
    CameraView: (props: CameraProps) => {
      // Unmounting does not clear these props; beforeEach does, so that no test plays a code into
      // the previous test's handler.
      state.props = props;
      return <View testID="camera" />;
    },
  };
});

/**
 * The very object the factory returned, typed with the extra `__camera` field that the real module
 * lacks.
 */
const cameraMock = jest.requireMock<{
  __camera: { props: CameraProps | null };
  Camera: {
    getCameraPermissionsAsync: jest.Mock;
    requestCameraPermissionsAsync: jest.Mock;
  };
}>('expo-camera');

const TEST_STORE = TEST_STORE_ID;
const TEST_TABLE = TEST_TABLE_ID;

const holder = useTestCloud();
let cloud: TestCloud;
let customer: TestCustomer;
type Place = { vendorID: string; vendorName: string; locationID: string; locationDescr: string };
/**
 * The places are filled in beforeAll, so they can be read inside a test but not in a describe
 * body, which runs earlier.
 */
let testStore: Place;
let sameStoreOtherTable: Place;
let otherStore: Place;

beforeAll(async () => {
  cloud = holder.cloud;
  customer = await cloud.signInCustomer('Ana Maria');
  const vendors = await cloud.staff<
    {
      vendorID: string;
      vendorName: string;
      locations: { locationID: string; locationDescr: string }[];
    }[]
  >('vendors');
  // Flattens a vendor and one of its locations into one object: place(0, 1) is the first vendor at
  // its second table.
  const place = (vendorIndex: number, locationIndex: number): Place => {
    const vendor = vendors[vendorIndex];
    return { ...vendor, ...vendor.locations[locationIndex] };
  };
  // If the test store is not listed the index is -1, and place() then throws on the undefined
  // vendor, failing the setup rather than a later comparison.
  const storeIndex = vendors.findIndex((v) => v.vendorID === TEST_STORE);
  testStore = place(storeIndex, 0);
  sameStoreOtherTable = place(storeIndex, 1);
  // Takes a neighbour that is surely not the test store: index 1 when the store is first, index 0
  // otherwise. At least two vendors are needed.
  otherStore = place(storeIndex === 0 ? 1 : 0, 0);
});

beforeEach(async () => {
  // The cloud is shared, so without this the counts and indices of locationBodies would include
  // earlier tests' requests.
  await cloud.clearRequests();
  cameraMock.__camera.props = null;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The pair `v` ends up as vendorID in the request and `l` as locationID.
 */
const tableLink = (place: Place) =>
  `https://quindral.com.br/?v=${place.vendorID}&l=${place.locationID}`;

/**
 * Only Home is the real screen, standing at the Tabs route; the others just give navigation
 * somewhere to land.
 */
const screens = {
  Tabs: Home,
  Menu: standIn('Cardápio'),
  CallWaiter: standIn('Garçom'),
  Offline: standIn('Offline'),
};

/** Signs the customer in as the top bar does: records first, then the state that redraws. */
function SignInButton({ customer: who }: { customer: TestCustomer }) {
  const { store, setIsEmailVerified, setUserNameHeader } = useAppContext();
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel="sign in"
      onPress={() => {
        userChanged(store, {
          userID: who.userID,
          userName: who.userName,
          userToken: who.userToken,
        });
        setIsEmailVerified('0');
        setUserNameHeader(who.userName);
      }}
    >
      sign in
    </Text>
  );
}

/**
 * Returns the run's records, which the tests read for the vendor, the location and the order.
 * `extra` is drawn inside the stack because SignInButton needs the app context.
 */
function renderHome({
  isSignedIn = true,
  extra,
}: { isSignedIn?: boolean; extra?: ReactNode } = {}) {
  const records = testRun(
    isSignedIn
      ? {
          user: {
            userID: customer.userID,
            userName: customer.userName,
            userToken: customer.userToken,
          },
        }
      : {},
  );
  render(
    <TestStack store={records.store} screens={screens}>
      {extra}
    </TestStack>,
  );
  return records;
}

async function landsOn(route: string) {
  // Longer than waitFor's usual one second, since a route may wait for a service answer that a
  // test has delayed by up to 800 ms.
  await waitFor(() => expect(currentRouteName()).toBe(route), { timeout: 5000 });
}

async function backHome() {
  await act(async () => navigate('Tabs'));
  await landsOn('Tabs');
}

/**
 * The default pattern fits both wordings of the button, with "o" and with "outro". The camera is
 * awaited because QRScan draws nothing until the permission answer arrives.
 */
async function openScanner(label: string | RegExp = /lendo o QRCode/) {
  fireEvent.press(screen.getByLabelText(label));
  await screen.findByTestId('camera');
}

async function scan(text: string) {
  // Throwing here keeps a test from passing merely because its code was never read.
  const onScanned = cameraMock.__camera.props?.onBarcodeScanned;
  if (!onScanned) throw new Error('the camera is not reading');
  await act(async () => onScanned({ data: text, type: 'qr' }));
}

async function locationBodies() {
  return (await cloud.requests('getLocation')).map((request) => request.body);
}

/**
 * Puts two of one product in the cart, so that a kept cart can be told from the empty one of a new
 * order.
 */
function addItem(records: TestRun) {
  const chopp = {
    productID: 'P1',
    price: 9.5,
    productDescription: 'Chopp',
    productCode: '01',
    url: '',
  };
  act(() => {
    itemAdded(records.store, chopp, 2);
  });
}

describe('identifying a table and opening the menu', () => {
  test('"Usar loja teste" identifies the test store, starts an order and opens the menu', async () => {
    const records = renderHome();
    expect(screen.getByText(`Olá ${customer.userName}!`)).toBeOnTheScreen();
    // The pulse marks the scan button for as long as no location is identified.
    expect(screen.getByTestId('pulse')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Toque aqui para continuar seu pedido/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Usar loja teste'));
    await landsOn('Menu');

    const [request] = await cloud.requests('getLocation');
    expect(request.body).toEqual({
      userID: customer.userID,
      vendorID: TEST_STORE,
      locationID: TEST_TABLE,
    });
    expect(request.headers.authorization).toBe(`Bearer [user token of ${customer.userID}]`);
    expect(records.vendorRef).toEqual({
      vendorID: TEST_STORE,
      vendorName: testStore.vendorName,
      vendorCPFCNPJ: expect.any(String),
    });
    expect(records.locationRef.current).toMatchObject({
      locationID: TEST_TABLE,
      locationDescr: testStore.locationDescr,
    });
    // The order carries only the first word of the name: "Ana" for "Ana Maria".
    expect(records.orderToPlace.current?.order).toMatchObject({
      userID: customer.userID,
      clientName: customer.userName.split(' ')[0],
      vendorID: TEST_STORE,
      locationID: TEST_TABLE,
      locationDescr: testStore.locationDescr,
    });
    // A first establishment replaces nothing, so there is nothing to announce.
    expect(Alert.alert).not.toHaveBeenCalled();

    await backHome();
    expect(screen.getByLabelText(/^Toque aqui para continuar seu pedido/)).toHaveTextContent(
      new RegExp(testStore.vendorName),
    );
    expect(screen.getByText(/Clique aqui para selecionar outro/)).toBeOnTheScreen();
    expect(screen.queryByTestId('pulse')).toBeNull();
    expect(screen.queryByLabelText('Usar loja teste')).toBeNull();

    // Continuing opens the menu again without asking the service.
    const order = records.orderToPlace.current;
    fireEvent.press(screen.getByLabelText(/^Toque aqui para continuar seu pedido/));
    await landsOn('Menu');
    // toBe compares identity: continuing must leave the same order object, not build an equal one.
    expect(records.orderToPlace.current).toBe(order);
    expect(await locationBodies()).toHaveLength(1);
  });

  test('another establishment replaces the order with an alert; another table keeps the cart at its first table, saying nothing', async () => {
    const records = renderHome();
    await openScanner();
    await scan(tableLink(testStore));
    await landsOn('Menu');
    addItem(records);
    // Taken after the item is added, so the later comparisons cover the cart too.
    const firstOrder = records.orderToPlace.current;

    await backHome();
    await openScanner();
    await scan(tableLink(sameStoreOtherTable));
    await landsOn('Menu');
    // The order stays as it was started, its table included; only the place read changes.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(records.orderToPlace.current?.orderItems).toEqual(firstOrder?.orderItems);
    expect(records.orderToPlace.current?.order).toEqual(firstOrder?.order);
    expect(records.orderToPlace.current?.order).toMatchObject({
      locationID: TEST_TABLE,
      locationDescr: testStore.locationDescr,
    });
    // The location record does follow the second table, although the order keeps the first.
    expect(records.locationRef.current?.locationID).toBe(sameStoreOtherTable.locationID);
    (Alert.alert as jest.Mock).mockClear();

    await backHome();
    await openScanner();
    await scan(tableLink(otherStore));
    await landsOn('Menu');
    expect(Alert.alert).toHaveBeenCalledWith(changedVendorAlert);
    expect(records.orderToPlace.current?.order).toMatchObject({
      vendorID: otherStore.vendorID,
      vendorName: otherStore.vendorName,
      locationID: otherStore.locationID,
    });
    expect(records.orderToPlace.current?.orderItems).toEqual([]);
  });

  test('the same table read twice is asked for twice; a link without "=" leaves its field out', async () => {
    renderHome();
    await openScanner();
    await scan(tableLink(testStore));
    await landsOn('Menu');
    await backHome();
    // This longer pattern fits only the "outro" wording, so it also checks that the button knows
    // of the earlier establishment.
    await openScanner(/selecionar outro estabelecimento lendo o QRCode/);
    await scan(tableLink(testStore));
    await landsOn('Menu');
    await backHome();
    await openScanner();
    // The second part has no "=", yet the text still passes as a table link; the request then goes
    // out with vendorID alone.
    await scan(`https://quindral.com.br/?v=${TEST_STORE}&${TEST_TABLE}`);

    // Waits for the third request rather than for a route, as this test makes no claim about where
    // such a link leads.
    await waitFor(async () => expect(await locationBodies()).toHaveLength(3));
    const bodies = await locationBodies();
    expect(bodies[0]).toEqual(bodies[1]);
    expect(bodies[2]).toEqual({ userID: customer.userID, vendorID: TEST_STORE });
  });
});

describe('calling the waiter', () => {
  test('without a location the scanner opens, and its read leads to the waiter, not the menu', async () => {
    const records = renderHome();
    fireEvent.press(screen.getByLabelText('Chamar o garçom'));
    await screen.findByTestId('camera');
    await scan(tableLink(testStore));
    await landsOn('CallWaiter');
    // The read made for the waiter records the location but starts no order.
    expect(records.orderToPlace.current).toBeNull();
    expect(records.locationRef.current?.locationID).toBe(testStore.locationID);

    // With a location the waiter opens at once, and the service is not asked again.
    await backHome();
    fireEvent.press(screen.getByLabelText('Chamar o garçom'));
    await landsOn('CallWaiter');
    expect(await locationBodies()).toHaveLength(1);
  });

  test('closing the scanner without a read keeps the intent for the test store', async () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('Chamar o garçom'));
    await screen.findByTestId('camera');
    fireEvent.press(screen.getByLabelText('Fechar leitor de QR Code'));
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(await locationBodies()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Usar loja teste'));
    // The waiter's press is still remembered after the scanner was closed, so the test store leads
    // there and not to the menu.
    await landsOn('CallWaiter');
  });
});

describe('the scanner', () => {
  test('a code that is not a table link is not handed on, and reading goes on', async () => {
    renderHome();
    await openScanner();
    await scan('WIFI:S:Boteco;T:WPA;P:cerveja;;');
    // The right host is not enough: with a single pair after the "?" the code is refused like the
    // Wi-Fi one.
    await scan('https://quindral.com.br/cardapio?v=only-one-pair');
    expect(screen.getByText(notTableLinkNotice)).toBeOnTheScreen();
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
    // A refused code leaves no table link behind, so the test store is still on offer.
    expect(screen.getByLabelText('Usar loja teste')).toBeOnTheScreen();

    await scan(tableLink(testStore));
    await landsOn('Menu');
    expect(await locationBodies()).toHaveLength(1);
  });

  test('a code that stays in view gives one read', async () => {
    renderHome();
    await openScanner();
    // Held in a variable to act like a camera that keeps calling the handler it captured. The
    // first call sets QRScan's pause ref, and the other four return at once.
    const onScanned = cameraMock.__camera.props!.onBarcodeScanned!;
    await act(async () => {
      for (let i = 0; i < 5; i++) onScanned({ data: tableLink(testStore), type: 'qr' });
    });
    await landsOn('Menu');
    expect(await locationBodies()).toHaveLength(1);
  });

  test('shows nothing until the permission is known, then asks for it when refused', async () => {
    // Does nothing until QRScan asks for the status; the promise then puts its own resolve here,
    // letting the test choose when the answer comes.
    let tellStatus: (answer: { granted: boolean }) => void = () => undefined;
    cameraMock.Camera.getCameraPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (tellStatus = resolve)),
    );
    // One answer for each press below: the first is refused, the second granted.
    cameraMock.Camera.requestCameraPermissionsAsync
      .mockResolvedValueOnce({ granted: false })
      .mockResolvedValueOnce({ granted: true });
    renderHome();
    fireEvent.press(screen.getByLabelText(/lendo o QRCode/));
    expect(screen.queryByText('Camera sem permisssão!')).toBeNull();
    expect(screen.queryByTestId('camera')).toBeNull();
    // The status alone is queried on opening; the platform's question waits for the customer's
    // press.
    expect(cameraMock.Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();

    await act(async () => tellStatus({ granted: false }));
    expect(screen.getByText('Camera sem permisssão!')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Dar permisssão'));
    await waitFor(() =>
      expect(cameraMock.Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1),
    );
    expect(screen.getByText('Camera sem permisssão!')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Dar permisssão'));
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
  });
});

describe('a failed identification', () => {
  test('keeps the earlier establishment behind the modal, and the retry repeats the held link', async () => {
    const records = renderHome();
    fireEvent.press(screen.getByLabelText('Usar loja teste'));
    await landsOn('Menu');
    await backHome();
    const order = records.orderToPlace.current;

    // The fault covers one request, so the retry gets through.
    await cloud.fault('getLocation', { status: 500, count: 1 });
    await openScanner();
    await scan(tableLink(otherStore));
    expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Toque aqui para continuar seu pedido/)).toHaveTextContent(
      new RegExp(testStore.vendorName),
    );
    expect(records.vendorRef.vendorID).toBe(TEST_STORE);
    // The failed read must not touch the order, hence the identity check.
    expect(records.orderToPlace.current).toBe(order);
    expect(currentRouteName()).toBe('Tabs');

    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    await landsOn('Menu');
    const bodies = await locationBodies();
    // The test store's request, the failed one and its retry; the last two must carry the same
    // body.
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toEqual(bodies[1]);
    expect(bodies[2]).toMatchObject({ vendorID: otherStore.vendorID });
    expect(records.vendorRef.vendorName).toBe(otherStore.vendorName);
  });
});

describe('a table link address', () => {
  test('is taken once, when the silent sign-in has given a customer', async () => {
    // Set before rendering, so that the address is in place when the screen asks for it.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(tableLink(sameStoreOtherTable));
    const records = renderHome({ isSignedIn: false, extra: <SignInButton customer={customer} /> });
    // An empty act lets pending promises settle; without it the zero below could merely mean that
    // the request had not gone out yet.
    await act(async () => undefined);
    expect(await locationBodies()).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('sign in'));
    await landsOn('Menu');
    expect(records.locationRef.current?.locationID).toBe(sameStoreOtherTable.locationID);

    await backHome();
    fireEvent.press(screen.getByLabelText('sign in'));
    await act(async () => undefined);
    // Signing in a second time must not take the same address again.
    expect(await locationBodies()).toHaveLength(1);
  });

  test('is taken at once when a customer is already signed in', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(tableLink(testStore));
    renderHome();
    await landsOn('Menu');
    expect(await locationBodies()).toEqual([
      { userID: customer.userID, vendorID: TEST_STORE, locationID: testStore.locationID },
    ]);
  });
});

test('the offline link opens the offline view', async () => {
  renderHome();
  fireEvent.press(screen.getByLabelText(/^Modo offline/));
  await landsOn('Offline');
});

describe('reads in quick succession', () => {
  test('the test store link hides as soon as it is taken, while its table is being identified', async () => {
    // The delay holds the screen in its in-between state long enough to be looked at.
    await cloud.fault('getLocation', { delayMs: 600, count: 1 });
    renderHome();
    fireEvent.press(screen.getByLabelText('Usar loja teste'));
    // Checked with no wait after the press: the link must go at once, not when the answer comes.
    expect(screen.queryByLabelText('Usar loja teste')).toBeNull();
    await waitFor(async () => expect(await locationBodies()).toHaveLength(1));
    expect(currentRouteName()).toBe('Tabs');
    await landsOn('Menu');
  });

  test('of two tables read quickly, the last read wins even when the first answers later', async () => {
    // Only the first request is slowed, so the answer for the other store comes after the one for
    // the test store.
    await cloud.fault('getLocation', { delayMs: 800, count: 1 });
    const reads = watchCalls('getLocation');
    const records = renderHome();
    await openScanner();
    await scan(tableLink(otherStore));
    // The first request must have reached the service before the second read, or the delay could
    // fall on the wrong one.
    await waitFor(async () => expect(await locationBodies()).toHaveLength(1));
    await openScanner();
    await scan(tableLink(testStore));
    await landsOn('Menu');

    // The first read's late answer has come (or the read was given up) and been dealt with.
    await reads.handled(0);
    expect(await locationBodies()).toHaveLength(2);
    expect(records.vendorRef.vendorID).toBe(testStore.vendorID);
    expect(records.locationRef.current?.locationID).toBe(testStore.locationID);
    expect(records.orderToPlace.current?.order.vendorID).toBe(testStore.vendorID);
    // Flattening the calls puts all their arguments in one list, so the text would be found in
    // whichever alert carried it. The late answer must not count as a change of establishment.
    expect(jest.mocked(Alert.alert).mock.calls.flat()).not.toContain(changedVendorAlert);
  });
});
