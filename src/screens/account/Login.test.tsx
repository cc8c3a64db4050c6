/*
 * Checks the login screen in the rendered app against a test cloud, on a device that is already
 * signed in as Bia, so that a refusal shows as Bia still being the session's user. openLogin sets
 * this up and lets the top bar's sign-ins finish before any test acts. Two measures are used from
 * there: asks counts the calls the app starts, the top bar's included, while screenLogins reads
 * from the cloud just the requests that carried no Authorization.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { TEST_STORE_ID, TEST_TABLE_ID } from '../../../contract/testStore';
import { readUserEmail, writeUserEmail } from '../../service/deviceStorage';
import { callService } from '../../service/request';
import {
  asksFromNow,
  renderAccountApp,
  topBarSignIns,
  useAccountSuite,
} from '../../test/accountApp';
import { answerWithout } from '../../test/answerWithout';
import type { TestCustomer } from '../../test/cloud';
import { currentRouteName } from '../../test/navigation';

jest.mock('expo-secure-store', () => require('../../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../../test/doubles').nodeCrypto);

const holder = useAccountSuite();

const TEST_STORE = TEST_STORE_ID;
const FIRST_TABLE = TEST_TABLE_ID;
const COMMUNICATION_ERROR = 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!';

/** What the login screen sent: the top bar's own sign-ins carry the pre-user token. */
const screenLogins = async () =>
  (await holder.cloud.requests('UserLogin')).filter((r) => r.headers.authorization === undefined);

/** The device is signed in as Bia; the login screen is open over the home tab. */
async function openLogin() {
  const bia = await holder.cloud.signInCustomer('Bia');
  // Must come before the render, since the top bar signs in with the e-mail it finds stored.
  await writeUserEmail(bia.userEmail);
  const records = renderAccountApp({ name: 'Login' });
  await waitFor(() => expect(records.loggedUser.userID).toBe(bia.userID));
  await topBarSignIns().settled();
  // Counting begins once the start-up sign-ins have settled; otherwise Bia's own would be counted
  // as the screen's.
  const asks = asksFromNow();
  const user = userEvent.setup();
  const type = async (label: 'User email' | 'Password', text: string) => {
    await user.clear(screen.getByLabelText(label));
    if (text) await user.type(screen.getByLabelText(label), text);
  };
  const send = () => user.press(screen.getByRole('button', { name: 'Send' }));
  return { records, bia, user, type, send, asks };
}

/**
 * A customer's password is the verification code written as text, so code 1234 is typed as "1234".
 */
const passwordOf = (customer: TestCustomer) => String(customer.verificationCode);

test.each([
  ['both fields empty: the e-mail is asked for first', '', '', 'Digite o email do usuário!'],
  ['no e-mail', '', 'segredo', 'Digite o email do usuário!'],
  ['no password', 'ana@example.com', '', 'Digite a senha do usuário!'],
])('%s: a message and no call', async (_, email, password, message) => {
  const { type, send, asks } = await openLogin();
  await type('User email', email);
  await type('Password', password);
  await send();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The password message may show only in the row that expects it. With both fields empty the
  // e-mail message must stand alone, which proves that the checks stop at the first empty field.
  expect(screen.queryByText('Digite a senha do usuário!') !== null).toBe(
    message === 'Digite a senha do usuário!',
  );
  // The fields are checked in the press itself: nothing was asked.
  expect(asks('UserLogin')).toBe(0);
});

test('a password of blanks is sent as typed, without Authorization, and a refusal shows only in the line', async () => {
  const { records, bia, type, send } = await openLogin();
  await type('User email', bia.userEmail);
  await type('Password', '   ');
  await send();

  expect(await screen.findByText('Usuário ou senha invalidos!')).toBeOnTheScreen();
  const logins = await screenLogins();
  // Comparing the whole list proves two things: one request was sent, and its three blanks were
  // neither trimmed nor taken for an empty password.
  expect(logins.map((r) => r.body)).toEqual([{ UserEmail: bia.userEmail, UserPwd: '   ' }]);
  expect(Object.keys(logins[0].headers)).not.toContain('authorization');
  // A refusal is an answer from the service and not a failed call, so no modal offers a retry.
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  expect(currentRouteName()).toBe('Login');
  expect(records.loggedUser.userID).toBe(bia.userID);
});

// The wrong password puts letters before the right one, so it can never equal a code made of
// digits. The second row sends the right password and damages the answer instead.
test.each([
  ['a wrong password', () => undefined, (bia: TestCustomer) => 'engano' + passwordOf(bia)],
  [
    'an answer without "Validated", even for the right password',
    () => answerWithout('UserLogin', 'Validated'),
    passwordOf,
  ],
])('%s is a refusal: the line says so and nothing changes', async (_what, arrange, password) => {
  const { records, bia, type, send } = await openLogin();
  // Arranged after openLogin, because the top bar uses UserLogin too and Bia's sign-in at the
  // start needs a complete answer.
  arrange();
  await type('User email', bia.userEmail);
  await type('Password', password(bia));
  await send();

  expect(await screen.findByText('Usuário ou senha invalidos!')).toBeOnTheScreen();
  // The missing field counts as a refusal: neither the general error nor the incomplete-answer
  // text may appear.
  expect(screen.queryByText('Ops! Algo deu errado.')).toBeNull();
  expect(screen.queryByText('A nuvem enviou uma resposta incompleta.')).toBeNull();
  expect(currentRouteName()).toBe('Login');
  expect(records.loggedUser.userID).toBe(bia.userID);
});

test('a failure shows in the line and the modal, whose retry sends the fields as they are now', async () => {
  const { records, user, type, send } = await openLogin();
  const ana = await holder.cloud.signInCustomer('Ana');
  // Set once the top bar is quiet, so that the screen's next call meets the fault; the retry after
  // it is answered normally.
  await holder.cloud.fault('UserLogin', { status: 500 });
  await type('User email', 'engano@example.com');
  await type('Password', 'x');
  await send();
  expect(await screen.findAllByText(COMMUNICATION_ERROR)).toHaveLength(2);

  // The modal covers the screen on the phone; here the fields can still be changed.
  await type('User email', ana.userEmail);
  await type('Password', passwordOf(ana));
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));

  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  // The order matters: the first attempt carries the old fields and the retry the new ones, so the
  // retry reads the fields when pressed and does not repeat the earlier body.
  expect((await screenLogins()).map((r) => r.body)).toEqual([
    { UserEmail: 'engano@example.com', UserPwd: 'x' },
    { UserEmail: ana.userEmail, UserPwd: passwordOf(ana) },
  ]);
  expect(records.loggedUser.userID).toBe(ana.userID);
});

test("an accepted login takes the new customer's token, so the next call is the new customer's", async () => {
  const { records, bia, type, send, asks } = await openLogin();
  const ana = await holder.cloud.signInCustomer('Ana');
  await type('User email', ana.userEmail);
  await type('Password', passwordOf(ana));
  await send();

  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  expect(records.loggedUser).toMatchObject({
    userID: ana.userID,
    userName: 'Ana',
    userEmail: ana.userEmail,
    isEmailVerified: '0',
    verificationCode: ana.verificationCode,
  });
  // The header keeps the name it showed and signs in no more: the one login was the screen's.
  await topBarSignIns().settled();
  expect(asks('UserLogin')).toBe(1);
  expect(screen.getByText('Bia')).toBeOnTheScreen();
  // Logging in changes the session but not the device's stored e-mail, which stays Bia's. A
  // takeover in DuplicatedUser, by contrast, does replace it.
  expect(await readUserEmail()).toBe(bia.userEmail);

  // Makes a real call with the session's user, which shows that the token taken at login works for
  // Ana's id and not just that the record's fields changed.
  const location = await callService(
    'getLocation',
    { userID: records.loggedUser.userID, vendorID: TEST_STORE, locationID: FIRST_TABLE },
    { user: records.loggedUser },
  );
  expect(location.locationID).toBe(FIRST_TABLE);
});

test('"Forgot password" changes nothing, and the other link opens account creation', async () => {
  const { user } = await openLogin();
  // This link leads nowhere, so the route can be checked right after the press; the next link
  // navigates and has to be waited for.
  await user.press(screen.getByRole('link', { name: 'Forgot password' }));
  expect(currentRouteName()).toBe('Login');

  await user.press(screen.getByRole('link', { name: 'Not a member yet. Create a new account.' }));
  await waitFor(() => expect(currentRouteName()).toBe('CreateUser'));
});
