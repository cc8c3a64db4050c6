/*
 * Runs the account app against a test cloud that records its requests, and checks how a customer
 * gets signed in. The e-mail stored on the device decides the path: with none, the create-user
 * screen asks for a name; with one, the sign-in goes out silently. Tests that need a stored e-mail
 * therefore write it before rendering. What the app ends up knowing is read from the rendered
 * records, and what it sent from the cloud's request list.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { writeUserEmail } from '../service/deviceStorage';
import { renderAccountApp, useAccountSuite } from '../test/accountApp';
import { currentRouteName } from '../test/navigation';

// The doubles are required inside the factories because Jest hoists these calls above the imports,
// where an imported name could not be used yet.
jest.mock('expo-secure-store', () => require('../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../test/doubles').nodeCrypto);

const holder = useAccountSuite();

/**
 * Keeps the order of the cloud's request list, which the retry test relies on.
 */
const loginEmails = async () =>
  (await holder.cloud.requests('UserLogin')).map(
    (r) => (r.body as { UserEmail: string }).UserEmail,
  );

test('a first start creates the account from a name and then signs in with it twice', async () => {
  const user = userEvent.setup();
  const records = renderAccountApp();

  expect(await screen.findByText('Identificação do usuário')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByProps({ name: 'warning' })).toBeTruthy();
  // With no e-mail stored there is nothing to sign in with, so no sign-in may go out before the
  // account exists.
  expect(await holder.cloud.requests('UserLogin')).toEqual([]);

  await user.type(screen.getByLabelText('Primeiro nome'), 'Ana');
  await user.press(screen.getByRole('button', { name: 'Enviar' }));

  expect(await screen.findByText('Olá Ana!')).toBeOnTheScreen();
  // Waited for separately, since the greeting on screen does not prove that the token has arrived.
  await waitFor(() => expect(records.loggedUser.userToken).not.toBe(''));
  expect(currentRouteName()).toBe('Home');
  expect(screen.getByText('Ana')).toBeOnTheScreen();

  // The create-user screen signs in, and the top bar once more for the new name.
  const logins = await waitFor(async () => {
    // The length check throws until both sign-ins are listed, which keeps waitFor polling; the
    // complete list is then handed on.
    const sent = await holder.cloud.requests('UserLogin');
    expect(sent).toHaveLength(2);
    return sent;
  });
  // The test cannot know the new account's e-mail beforehand, so it takes it from the save
  // request. Each sign-in must carry that e-mail, with its first eight characters as the password:
  // "abcdefgh-1" would give "abcdefgh".
  const [saved] = await holder.cloud.requests('SaveUser');
  const accountEmail = (saved.body as { UserEmail: string }).UserEmail;
  for (const login of logins) {
    expect(login.body).toEqual({ UserEmail: accountEmail, UserPwd: accountEmail.slice(0, 8) });
    // The dot after the space demands at least one character of token, so a bare "Bearer " fails.
    expect(login.headers.authorization).toMatch(/^Bearer ./);
  }
  expect(records.loggedUser).toMatchObject({
    userName: 'Ana',
    userEmail: accountEmail,
    isEmailVerified: '0',
  });
  expect(records.loggedUser.userID).not.toBe('');
});

test('a returning customer is signed in silently, without the create-user screen', async () => {
  const customer = await holder.cloud.signInCustomer('Bia');
  await writeUserEmail(customer.userEmail);
  const records = renderAccountApp();

  expect(await screen.findByText('Olá Bia!')).toBeOnTheScreen();
  expect(currentRouteName()).toBe('Home');
  expect(screen.queryByText('Identificação do usuário')).toBeNull();
  expect(records.loggedUser.userID).toBe(customer.userID);
  expect(records.loggedUser.verificationCode).toBe(customer.verificationCode);
  await waitFor(async () =>
    expect(await loginEmails()).toEqual([customer.userEmail, customer.userEmail]),
  );
});

// Alert is replaced by an empty function, so its calls can be counted without opening anything.
test('a refused sign-in shows its alert once and changes nothing else', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // No account was made for this e-mail, so the cloud refuses it.
  await writeUserEmail('0d1e2f3a-0000-4000-8000-000000000000');
  const records = renderAccountApp();

  await waitFor(() => expect(alert).toHaveBeenCalledWith('Usuário ou senha invalidos!'));
  expect(alert).toHaveBeenCalledTimes(1);
  // The alert comes from the one answer there was: nothing was asked again.
  expect(await holder.cloud.requests('UserLogin')).toHaveLength(1);
  expect(currentRouteName()).toBe('Home');
  expect(records.loggedUser.userToken).toBe('');
});

test('after a failed call the retry signs in with the e-mail it held, not the one stored since', async () => {
  const first = await holder.cloud.signInCustomer('Caio');
  const second = await holder.cloud.signInCustomer('Duda');
  await writeUserEmail(first.userEmail);
  // Only the first sign-in fails with a 500; the retry reaches the cloud normally.
  await holder.cloud.fault('UserLogin', { status: 500, count: 1 });
  const records = renderAccountApp();

  expect(
    await screen.findByText('Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!'),
  ).toBeOnTheScreen();
  expect(records.loggedUser.userID).toBe('');

  // Changed between the failure and the retry: a retry that read the storage again would send the
  // second customer's e-mail.
  await writeUserEmail(second.userEmail);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar novamente' }));

  // Only the first two sign-ins are compared, because a successful retry can be followed by the
  // header's own.
  await waitFor(async () =>
    expect((await loginEmails()).slice(0, 2)).toEqual([first.userEmail, first.userEmail]),
  );
  expect(screen.queryByText('Tentar novamente')).toBeNull();
  // The new name has the header sign in again; those answers are not this test's.
  screen.unmount();
});
