/*
 * Drives the waiter call screen as a customer would, by typing and pressing, while a test cloud
 * takes its requests and holds its sockets. Each test checks two sides: the texts on the screen,
 * and the request bodies or connections the cloud reports. The store and table are read once and
 * shared, the customer is new for each test, and renderWaiter joins them in the state the screen
 * starts from. A fault meant for the automatic first call has to be set before rendering, because
 * the screen calls as soon as it shows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../../contract/testStore';
import { navigate, navigationRef } from '../../navigation/navigation';
import { failureTexts } from '../../service/request';
import { type TestCloud, type TestCustomer, useTestCloud } from '../../test/cloud';
import { standIn, TestStack } from '../../test/navigation';
import { testRun } from '../../test/runStore';

import { CallWaiter } from './CallWaiter';
import { noLocationAlert } from './waiterCall';

const TEST_STORE = TEST_STORE_ID;
const TEST_TABLE = TEST_TABLE_ID;

const holder = useTestCloud();
let cloud: TestCloud;
let customer: TestCustomer;
/**
 * The names stay empty until beforeAll fills them from the cloud, so tests must read them while
 * running and not when the file loads.
 */
const table = {
  vendorID: TEST_STORE,
  vendorName: '',
  vendorCPFCNPJ: '',
  locationID: TEST_TABLE,
  locationDescr: '',
};

beforeAll(async () => {
  cloud = holder.cloud;
  const vendors =
    await cloud.staff<
      (typeof table & { locations: { locationID: string; locationDescr: string }[] })[]
    >('vendors');
  // If the cloud lacks this store or table, the lookup gives undefined and the property read below
  // throws, which stops the tests in setup rather than later with blank names.
  const store = vendors.find((vendor) => vendor.vendorID === TEST_STORE)!;
  // Filled in place, since the tests and renderWaiter all hold this same object.
  Object.assign(table, {
    vendorName: store.vendorName,
    vendorCPFCNPJ: store.vendorCPFCNPJ,
    locationDescr: store.locations.find((l) => l.locationID === TEST_TABLE)!.locationDescr,
  });
});

// A fresh customer per test, so calls and connections never mix between tests.
beforeEach(async () => {
  customer = await cloud.signInCustomer('Bia');
  // callBodies does not filter by customer, so requests left from an earlier test would spoil the
  // counts.
  await cloud.clearRequests();
  // Keeps the alert from opening and records its arguments, which the test without a location
  // reads.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const screens = { Tabs: standIn('Home'), CallWaiter };

function renderWaiter({ hasLocation = true, isOpen = true } = {}) {
  const records = testRun({
    user: { userID: customer.userID, userName: customer.userName, userToken: customer.userToken },
    ...(hasLocation
      ? {
          location: { ...table },
          vendor: {
            vendorID: table.vendorID,
            vendorName: table.vendorName,
            vendorCPFCNPJ: table.vendorCPFCNPJ,
          },
        }
      : {}),
  });
  render(
    <TestStack
      store={records.store}
      screens={screens}
      initialState={isOpen ? { routes: [{ name: 'CallWaiter' }] } : undefined}
    />,
  );
  return records;
}

/**
 * The bodies of all waiter calls since the last clearing, failed ones included; the tests rely on
 * them being in sending order.
 */
async function callBodies() {
  return (await cloud.requests('SendRequest')).map((request) => request.body as any);
}

// Answers and events reach the screen while these wait, so they wait the RNTL way.
function callsReceived(count: number) {
  // Passes as soon as the cloud holds exactly this many calls and hands back their bodies. It does
  // not wait to see whether another call follows.
  return waitFor(
    async () => {
      const bodies = await callBodies();
      expect(bodies).toHaveLength(count);
      return bodies;
    },
    { timeout: 5000 },
  );
}

function registered(count: number) {
  // Looks only at this customer's sockets. A count of 0 waits until the screen's connection is
  // gone.
  return waitFor(
    async () => {
      const held = (await cloud.sockets()).filter((r) => r.userID === customer.userID);
      expect(held).toHaveLength(count);
      return held;
    },
    { timeout: 5000 },
  );
}

/**
 * Plays the establishment's side. The store's list may hold calls of other tests' customers, so
 * only this customer's are kept and the last is closed; with none there, reading requestID throws.
 */
async function closeLatestCall() {
  const calls = await cloud.staff<{ requestID: string; userID: string }[]>('calls', {
    vendorID: TEST_STORE,
  });
  const mine = calls.filter((c) => c.userID === customer.userID);
  await cloud.staff('closeCall', { requestID: mine[mine.length - 1].requestID });
}

test('opening the screen calls at once, and says the call was made only once it was taken', async () => {
  // The 800 ms delay keeps the call pending while the checks right after rendering run, and is
  // well under the 5 seconds at which a call fails.
  await cloud.fault('SendRequest', { delayMs: 800, count: 1 });
  renderWaiter();
  expect(screen.getByText('Chamando o garçom...')).toBeOnTheScreen();
  expect(screen.queryByText('Seu chamado foi efetuado!')).toBeNull();
  // While the call is on its way its button says so and takes no second tap.
  expect(screen.getByLabelText('Enviar Mensagem: Enviando…')).toBeDisabled();
  expect(screen.getByText('Sua localização atual')).toBeOnTheScreen();
  // The vendor's name goes to both the header and the location card, and getByText would throw on
  // two matches.
  expect(screen.getAllByText(table.vendorName).length).toBeGreaterThan(0);
  expect(screen.getByText(table.locationDescr)).toBeOnTheScreen();

  const [body] = await callsReceived(1);
  // toEqual also rejects extra fields. The time differs on each run, so only its form of 14 digits
  // is checked.
  expect(body).toEqual({
    vendorID: TEST_STORE,
    userID: customer.userID,
    locationDescr: table.locationDescr,
    requestDescr: 'Chamando garçom',
    requestStatus: 'Raised',
    timeStamp: expect.stringMatching(/^\d{14}$/),
  });
  expect(await screen.findByText('Seu chamado foi efetuado!')).toBeOnTheScreen();
  expect(screen.getByText(/Se desejar, você pode enviar uma mensagem/)).toBeOnTheScreen();
});

test('a call the service fails is not reported as made; its retry is, once taken', async () => {
  // A count of 1 fails the automatic call alone, so the retry gets through.
  await cloud.fault('SendRequest', { status: 500, count: 1 });
  renderWaiter();
  expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
  expect(screen.queryByText('Seu chamado foi efetuado!')).toBeNull();
  expect(screen.getByText('Seu chamado não foi enviado.')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Tentar novamente'));
  expect(await screen.findByText('Seu chamado foi efetuado!')).toBeOnTheScreen();
  expect(screen.queryByText(failureTexts.http)).toBeNull();
  // The failed attempt reached the cloud too, so one failure and one retry make 2.
  expect(await callsReceived(2)).toHaveLength(2);
});

test('calling again when the service is down shows the call as not sent, never as made', async () => {
  renderWaiter();
  expect(await screen.findByText('Seu chamado foi efetuado!')).toBeOnTheScreen();
  // The first call must be over before the fault is set, or it would use up the single failure
  // meant for the second.
  await callsReceived(1);

  await cloud.fault('SendRequest', { status: 500, count: 1 });
  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'A conta, por favor');
  // The exact label is back only once the button is no longer busy; until then it reads "Enviar
  // Mensagem: Enviando…".
  fireEvent.press(await screen.findByLabelText('Enviar Mensagem'));
  expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
  // Closing the error page removes only the page. The checks below show that the call's state
  // stays failed.
  fireEvent.press(screen.getByLabelText('Fechar'));
  await waitFor(() => expect(screen.queryByText(failureTexts.http)).toBeNull());

  expect(screen.getByText('Seu chamado não foi enviado.')).toBeOnTheScreen();
  expect(screen.queryByText('Seu chamado foi efetuado!')).toBeNull();
  expect(screen.queryByText('Mensagem enviada!')).toBeNull();
  expect(screen.getByLabelText('Chamar novamente')).toBeOnTheScreen();
});

test('a message is sent as typed; one of blanks only leaves the call as sent', async () => {
  renderWaiter();
  await callsReceived(1);

  fireEvent.changeText(screen.getByLabelText('Mensagem'), '   ');
  fireEvent.press(await screen.findByLabelText('Enviar Mensagem'));
  await callsReceived(2);
  // The cloud can hold the request before its answer has changed the screen, so pending updates
  // get a turn before the label is checked.
  await act(async () => undefined);
  expect(screen.getByLabelText('Enviar Mensagem')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Mais gelo, por favor');
  fireEvent.press(await screen.findByLabelText('Enviar Mensagem'));
  expect(await screen.findByText('Mensagem enviada!')).toBeOnTheScreen();
  expect(screen.getByLabelText('Chamar novamente')).toBeOnTheScreen();
  expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('Mais gelo, por favor');
  // The three blanks arrive untrimmed: blanks affect what the screen says, not what is sent.
  expect((await callBodies()).map((b) => b.requestDescr)).toEqual([
    'Chamando garçom',
    '   ',
    'Mais gelo, por favor',
  ]);
});

test('chips add to the message, which can be edited before it is sent', async () => {
  renderWaiter();
  await callsReceived(1);

  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Somos 4');
  fireEvent.press(screen.getByRole('button', { name: 'Mais gelo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Trazer a conta' }));
  expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue(
    'Somos 4, Mais gelo, Trazer a conta',
  );
  // The chip now stands in the middle, so taking it out must leave a single comma between its
  // neighbours.
  fireEvent.press(screen.getByRole('button', { name: 'Mais gelo' }));
  expect(screen.getByLabelText('Mensagem')).toHaveDisplayValue('Somos 4, Trazer a conta');
  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Trazer a conta, dividida em 2');
  fireEvent.press(await screen.findByLabelText('Enviar Mensagem'));
  expect(await screen.findByText('Mensagem enviada!')).toBeOnTheScreen();
  expect((await callBodies()).map((b) => b.requestDescr)).toEqual([
    'Chamando garçom',
    'Trazer a conta, dividida em 2',
  ]);
});

test('the establishment closing the call shows it as seen, and calling again sends anew', async () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  renderWaiter();
  // Without a registered socket the closing below would have no connection on which to reach the
  // screen.
  await registered(1);
  await callsReceived(1);

  // Not awaited yet, because the notice may arrive before the staff request answers; findByText is
  // then already waiting for it. Awaiting it afterwards brings up any error of the request itself.
  const closing = closeLatestCall();
  expect(await screen.findByText('Seu chamado foi visto!')).toBeOnTheScreen();
  await closing;
  expect(screen.getByText('Um garçom vai te atender em breve.')).toBeOnTheScreen();
  expect(screen.queryByTestId('pulse')).toBeNull();
  // A screen reader is told of each change of the call's state.
  expect(announced).toHaveBeenLastCalledWith(
    'Seu chamado foi visto! Um garçom vai te atender em breve.',
  );

  // The message is still empty, so this press repeats the plain call and the screen goes back to
  // "efetuado", not to "Mensagem enviada!".
  fireEvent.press(await screen.findByLabelText('Chamar novamente'));
  expect(await screen.findByText('Seu chamado foi efetuado!')).toBeOnTheScreen();
  expect(screen.getByLabelText('Enviar Mensagem')).toBeOnTheScreen();
  await callsReceived(2);
  expect(announced).toHaveBeenLastCalledWith(
    'Seu chamado foi efetuado! Se desejar, você pode enviar uma mensagem, para informar o motivo da chamada.',
  );
  announced.mockRestore();
});

test('a reconnection registers the customer at the establishment again', async () => {
  renderWaiter();
  const [first] = await registered(1);
  await cloud.dropSockets();
  await waitFor(
    async () => {
      // Exactly one entry with a different socketID shows both that the old socket is gone and
      // that the customer registered on a new one.
      const held = (await cloud.sockets()).filter((r) => r.userID === customer.userID);
      expect(held).toEqual([
        { socketID: expect.any(String), userID: customer.userID, vendorID: TEST_STORE },
      ]);
      expect(held[0].socketID).not.toBe(first.socketID);
    },
    { timeout: 5000 },
  );

  // Being listed is not enough: this shows that the new connection still delivers notices to the
  // screen.
  const closing = closeLatestCall();
  expect(await screen.findByText('Seu chamado foi visto!')).toBeOnTheScreen();
  await closing;
});

test('a call left unanswered for 5 seconds fails; the retry sends the current message', async () => {
  // 6000 ms outlasts the 5-second limit, and the search below waits up to 7000 ms so that the
  // limit can pass first. The whole test needs more than Jest's default 5 seconds, hence the 20
  // seconds at its end.
  await cloud.fault('SendRequest', { delayMs: 6000, count: 1 });
  renderWaiter();
  expect(await screen.findByText(failureTexts.timeout, {}, { timeout: 7000 })).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Fechar'));
  await waitFor(() => expect(screen.queryByText(failureTexts.timeout)).toBeNull());
  expect(screen.getByText('Seu chamado não foi enviado.')).toBeOnTheScreen();

  await cloud.fault('SendRequest', { status: 500, count: 1 });
  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Uma água, por favor');
  fireEvent.press(await screen.findByLabelText('Chamar novamente'));
  expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
  const failed = (await callBodies()).length;

  // The modal covers the screen on the phone; here the message can still be changed, and
  // the retry takes it as it is at the press, not as it was when the call failed.
  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Conta, por favor');
  fireEvent.press(screen.getByLabelText('Tentar novamente'));
  expect(await screen.findByText('Mensagem enviada!')).toBeOnTheScreen();
  const bodies = await callBodies();
  // Starts at the last call made before the retry: with 2 bodies counted then, slice(1) leaves the
  // failed message and the retried one.
  expect(bodies.slice(failed - 1).map((body) => body.requestDescr)).toEqual([
    'Uma água, por favor',
    'Conta, por favor',
  ]);
}, 20_000);

test('without a location nothing is sent, and the button says to read the QR code', async () => {
  renderWaiter({ hasLocation: false });
  // The connection opens even without a location. Waiting for it proves the screen's effects have
  // run, so the empty request list at the end also covers the automatic call.
  await registered(1);
  expect(screen.queryByText('Sua localização atual')).toBeNull();

  fireEvent.press(await screen.findByLabelText('Enviar Mensagem'));
  expect(Alert.alert).toHaveBeenCalledWith(noLocationAlert);
  expect(await callBodies()).toHaveLength(0);
});

test('opening and leaving the screen again and again leaves no connection behind', async () => {
  renderWaiter({ isOpen: false });
  for (let i = 0; i < 5; i++) {
    await act(async () => navigate('CallWaiter'));
    await registered(1);
    await act(async () => navigationRef.goBack());
    // The old connection must be gone before the next opening, or the following registered(1)
    // could count it in place of the new one.
    await registered(0);
  }
  // Each opening mounts the screen anew and so makes its own automatic call: 5 openings, 5 calls.
  await callsReceived(5);
});
