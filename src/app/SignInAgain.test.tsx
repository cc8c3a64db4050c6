/*
 * Signs a customer in after the silent sign-in at start has failed for want of a network. Both
 * tests begin with startOffline, which renders the app against an address that refuses
 * connections, closes the error modal, puts the real address back and empties the cloud's request
 * log. One then presses a button that calls the service, the other only sends the reconnection
 * signal. Each checks the run's shared records for the customer's identifier, and the cloud's log
 * for what was sent.
 */
import { createServer } from 'node:net';

import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../contract/testStore';
import { ActionButton } from '../kit/ActionButton';
import { ErrorPage } from '../kit/ErrorPage';
import { useServiceCall } from '../kit/useServiceCall';
import { writeUserEmail } from '../service/deviceStorage';
import { tellReconnected } from '../service/reconnects';
import { callService, failureTexts } from '../service/request';
import { environment } from '../service/settings';
import { useAppContext } from '../state/context';
import { useTestCloud } from '../test/cloud';
import { homeTabOnly, TestStack } from '../test/navigation';
import { testRun } from '../test/runStore';

import { SignIn } from './SignIn';

jest.mock('expo-secure-store', () => require('../test/doubles').memorySecureStore);

const holder = useTestCloud();

/** A screen that asks for the test store's table when pressed, as the home screen does. */
function TableProbe() {
  const { loggedUser } = useAppContext();
  const { run, errorPage } = useServiceCall();
  const [table, setTable] = useState('');
  const onPress = () =>
    void run(
      'getLocation',
      (signal) =>
        callService(
          'getLocation',
          { userID: loggedUser.userID, vendorID: TEST_STORE_ID, locationID: TEST_TABLE_ID },
          { user: loggedUser, signal },
        ),
      (location) => setTable(String(location.locationDescr)),
    );
  return (
    <>
      <ActionButton label="Identificar" variant="outlined" onPress={onPress} />
      <Text>{table}</Text>
      <ErrorPage {...errorPage} />
    </>
  );
}

/** An address where nothing listens: what the service is from a phone without network. */
async function deadApiUrl(): Promise<string> {
  // Port 0 lets the system pick a free port. Once the server is closed nothing answers there, so a
  // connection is refused at once and the test need not wait for a timeout.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api/`;
}

/** Starts the app without a network, and closes the sign-in's modal, as a customer would. */
async function startOffline() {
  const customer = await holder.cloud.signInCustomer('Nina');
  // Stored before the render, because the sign-in starts with it; the UserLogin request in the
  // last test carries this same address.
  await writeUserEmail(customer.userEmail);
  const apiUrl = environment.apiUrl;
  environment.apiUrl = await deadApiUrl();
  const records = testRun();
  render(
    <TestStack store={records.store} screens={{ Tabs: homeTabOnly(TableProbe) }}>
      <SignIn />
    </TestStack>,
  );
  // The address may go back only after this text shows: restored earlier, the first sign-in could
  // still succeed and neither test would start signed out.
  await screen.findByText(failureTexts.offline);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Fechar' }));
  environment.apiUrl = apiUrl;
  // Emptied last, so that index 0 in a test's request list is the first call made after the
  // network returned.
  await holder.cloud.clearRequests();
  return { customer, records };
}

test('the next call after a sign-in lost to the network signs in again, and then goes through', async () => {
  const { customer, records } = await startOffline();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Identificar' }));

  expect(await screen.findByText('Mesa 01')).toBeOnTheScreen();
  expect(records.loggedUser.userID).toBe(customer.userID);
  expect(screen.queryByText('Ops! Algo deu errado.')).toBeNull();
  // Its first try had no token; once the sign-in answered it went again with one.
  const tries = await holder.cloud.requests('getLocation');
  // Exactly two entries: a third would mean a needless retry, and a single one that the call had
  // waited for the sign-in.
  expect(tries.map((request) => (request.body as { userID: string }).userID)).toEqual([
    '',
    customer.userID,
  ]);
  expect(tries[1].headers.authorization).toContain(customer.userID);
});

test('a reconnecting real-time channel signs in again by itself', async () => {
  const { customer, records } = await startOffline();
  expect(records.loggedUser.userID).toBe('');

  // Nothing is pressed and no screen calls the service here, so the signal alone has to start the
  // sign-in.
  act(() => tellReconnected());

  await waitFor(() => expect(records.loggedUser.userID).toBe(customer.userID));
  const logins = await holder.cloud.requests('UserLogin');
  expect(logins[0].body).toMatchObject({ UserEmail: customer.userEmail });
});
