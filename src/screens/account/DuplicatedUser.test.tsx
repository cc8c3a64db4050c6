/*
 * Checks how this device takes over an existing account, running the rendered app against a test
 * cloud and reading the screen, the stored e-mail and the requests the cloud received. Most tests
 * enter through openDuplicatedUser, which signs the device in as Ana before it opens the screen;
 * the last starts the app directly on the screen with nothing stored. The top bar and the screen
 * both call UserLogin, so the empty password tells their requests apart, and the top bar has to
 * settle before a fault is set or a result is read.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigate } from '../../navigation/navigation';
import { readUserEmail, writeUserEmail } from '../../service/deviceStorage';
import {
  asksFromNow,
  renderAccountApp,
  topBarSignIns,
  useAccountSuite,
} from '../../test/accountApp';
import { watchCalls } from '../../test/calls';
import type { TestCustomer } from '../../test/cloud';
import { currentRouteName } from '../../test/navigation';

// Jest lifts these mocks above the imports, so the factories load the doubles with require instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../../test/doubles').nodeCrypto);

const holder = useAccountSuite();

const COMMUNICATION_ERROR = 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!';

type LoginBody = { UserEmail: string; UserPwd: string };
type OutboxMessage = { to: string; subject: string; body: string };

/** Waits for the top bar's sign-in as `customer`, and for every sign-in it started to land. */
async function signedInAs(records: { loggedUser: { userID: string } }, customer: TestCustomer) {
  await waitFor(() => expect(records.loggedUser.userID).toBe(customer.userID));
  await topBarSignIns().settled();
}

/** The screen's own sign-in asks with an empty password; the top bar's never does. */
const screenLogins = async () =>
  (await holder.cloud.requests('UserLogin')).filter((r) => (r.body as LoginBody).UserPwd === '');
const verifications = () => holder.cloud.requests('VerifyUser');
/** The suite's cloud keeps every message; each test writes to addresses of its own. */
const outbox = (to: string): Promise<OutboxMessage[]> => holder.cloud.staff('outbox', { to });

/**
 * This device is Ana's, signed in; then the screen opens for an e-mail that already
 * has an account (with `existing` absent, an e-mail of nobody's). `beforeOpen` runs
 * once the top bar's sign-ins are done, so a fault it sets reaches the screen's call.
 */
async function openDuplicatedUser(existing?: TestCustomer, beforeOpen?: () => Promise<void>) {
  const ana = await holder.cloud.signInCustomer('Ana');
  // Stored before the app renders: on a start without a stored e-mail the header opens account
  // creation, and the top bar would not sign in as Ana.
  await writeUserEmail(ana.userEmail);
  const userEmail = existing?.userEmail ?? 'ninguem@example.com';
  const records = renderAccountApp();
  await signedInAs(records, ana);
  await beforeOpen?.();
  // Watching starts before the navigation, because opening the screen is what sends the mail; a
  // watch begun later could miss it.
  const mails = watchCalls('v1/messages');
  await act(async () => navigate('DuplicatedUser', { userEmail }));
  await screen.findByText(userEmail);
  // The screen's own ask, and the e-mail its answer sends (started as the answer lands).
  await topBarSignIns().settled();
  // When the sign-in is refused or fails no mail is started, and this has nothing to wait for.
  await mails.allHandled();
  const user = userEvent.setup();
  const typeCode = async (code: string) => {
    await user.clear(screen.getByLabelText('Código de validação'));
    // An empty code leaves the field cleared, which is how a test presses the button with nothing
    // typed.
    if (code) await user.type(screen.getByLabelText('Código de validação'), code);
  };
  const verify = () => user.press(screen.getByRole('button', { name: 'Verificar' }));
  return { ana, records, user, typeCode, verify, mails };
}

test('on open it asks once for the code and mails it; the typed code hands the account to this device', async () => {
  // The name carries markup on purpose: the mail body must hold it escaped, while the header shows
  // the same characters as plain text.
  const bia = await holder.cloud.signInCustomer('<i>Bia</i>');
  const { records, typeCode, verify } = await openDuplicatedUser(bia);

  // Taking the first request and requiring the rest to be empty proves that the screen asked
  // exactly once; the mail below is checked the same way.
  const [asked, ...again] = await screenLogins();
  expect(again).toEqual([]);
  expect(asked.body).toEqual({ UserEmail: bia.userEmail, UserPwd: '' });
  expect(asked.headers.authorization).toBe('Bearer [pre-user token]');
  const [mail, ...more] = await outbox(bia.userEmail);
  expect(more).toEqual([]);
  expect(mail).toMatchObject({ to: bia.userEmail, subject: 'Quindral - código de validação' });
  expect(mail.body).toContain('Olá &lt;i&gt;Bia&lt;/i&gt;!');
  expect(mail.body).toContain(`<div id="codigoValidacao">${bia.verificationCode}</div>`);

  // Forgetting the opening requests makes the later checks speak of the takeover alone: the first
  // UserLogin is then the top bar's, and an empty screenLogins means the screen did not ask again.
  await holder.cloud.clearRequests();
  // The blank before the code is deliberate: the comparison has to accept the code in spite of it.
  await typeCode(` ${bia.verificationCode}`);
  await verify();

  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  // The header name changed, so the top bar signs in as the account taken over.
  await signedInAs(records, bia);
  const [verified] = await verifications();
  // Only the account's id is sent. The typed code was already compared on the device, so it is not
  // part of the request.
  expect(verified.body).toEqual({ UserID: bia.userID });
  expect(verified.headers.authorization).toBe('Bearer [pre-user token]');
  expect(await readUserEmail()).toBe(bia.userEmail);
  expect(screen.getByText('<i>Bia</i>')).toBeOnTheScreen();
  expect(records.loggedUser.isEmailVerified).toBe('1');
  const headerLogins = (await holder.cloud.requests('UserLogin')).map((r) => r.body);
  expect(headerLogins[0]).toEqual({ UserEmail: bia.userEmail, UserPwd: bia.userEmail.slice(0, 8) });
  expect(await screenLogins()).toEqual([]);
});

// Setting the header name to Ana again changes nothing, so a sign-in that depended on a new name
// would never start. The takeover itself has to trigger it.
test('an account taken over with the same first name as this one is signed in as, all the same', async () => {
  const otherAna = await holder.cloud.signInCustomer('Ana');
  const { ana, records, typeCode, verify } = await openDuplicatedUser(otherAna);
  // Both customers are called Ana, so only the id shows whose session this is, here and after the
  // takeover.
  expect(records.loggedUser.userID).toBe(ana.userID);
  await holder.cloud.clearRequests();

  await typeCode(String(otherAna.verificationCode));
  await verify();

  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  await signedInAs(records, otherAna);
  expect(await readUserEmail()).toBe(otherAna.userEmail);
  const headerLogins = (await holder.cloud.requests('UserLogin')).map((r) => r.body);
  expect(headerLogins).toContainEqual({
    UserEmail: otherAna.userEmail,
    UserPwd: otherAna.userEmail.slice(0, 8),
  });
});

test('an e-mail without an account is refused, mails nothing, and no code verifies', async () => {
  const { typeCode, verify, mails } = await openDuplicatedUser();
  expect(await screen.findByText('Usuário ou senha invalidos!')).toBeOnTheScreen();
  expect(mails.ends).toHaveLength(0);
  expect(await outbox('ninguem@example.com')).toEqual([]);
  const asks = asksFromNow();

  // No account was accepted, so no code is held. An empty field, a zero and a plausible four-digit
  // code must each be refused, not matched against the missing one.
  for (const typed of ['', '0', '1234']) {
    await typeCode(typed);
    await verify();
    expect(screen.getByText('Código de verificação inválido!')).toBeOnTheScreen();
  }
  // Both ends are checked: the app started no VerifyUser call, and the cloud received none.
  expect(asks('VerifyUser')).toBe(0);
  expect(await verifications()).toEqual([]);
});

test('a failed first sign-in shows the modal, whose retry verifies and never asks again', async () => {
  const bia = await holder.cloud.signInCustomer('Bia');
  const { user } = await openDuplicatedUser(bia, async () => {
    // Set through beforeOpen, after Ana's sign-ins have settled; any earlier and the top bar's
    // call would use up the fault.
    await holder.cloud.fault('UserLogin', { status: 500 });
    await holder.cloud.clearRequests();
  });
  // The text is found twice because the error line under the field repeats what the modal says.
  expect(await screen.findAllByText(COMMUNICATION_ERROR)).toHaveLength(2);
  const asks = asksFromNow();
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));

  // The retry compares the code on the device, in the press itself, and asks nothing.
  expect(screen.getByText('Código de verificação inválido!')).toBeOnTheScreen();
  expect(asks('UserLogin')).toBe(0);
  expect(asks('VerifyUser')).toBe(0);
  expect(await screenLogins()).toHaveLength(1);
  expect(await verifications()).toEqual([]);
  expect(await outbox(bia.userEmail)).toEqual([]);
});

test('a failed verification shows the modal, and its retry verifies again', async () => {
  const bia = await holder.cloud.signInCustomer('Bia');
  const { records, user, typeCode, verify } = await openDuplicatedUser(bia);
  // The fault hits one call only, so the retry below gets through with the code still in the
  // field.
  await holder.cloud.fault('VerifyUser', { status: 500 });
  await typeCode(String(bia.verificationCode));
  await verify();
  expect(await screen.findAllByText(COMMUNICATION_ERROR)).toHaveLength(2);
  // The e-mail is written only after the service has confirmed the verification, so a failed
  // attempt must leave the device with its earlier account.
  expect(await readUserEmail()).not.toBe(bia.userEmail);

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  // The top bar then signs in as Bia; let that finish inside the test.
  await signedInAs(records, bia);
  expect(await verifications()).toHaveLength(2);
  expect(await readUserEmail()).toBe(bia.userEmail);
});

test('a wrong code sends nothing, and going home stores nothing', async () => {
  const bia = await holder.cloud.signInCustomer('Bia');
  const { ana, user, typeCode, verify } = await openDuplicatedUser(bia);
  // Gives a code that is surely wrong yet still has four digits: 4321 becomes 4322, while 9999
  // becomes 1000 instead of growing to 10000.
  await typeCode(String(bia.verificationCode === 9999 ? 1000 : bia.verificationCode + 1));
  await verify();
  expect(screen.getByText('Código de verificação inválido!')).toBeOnTheScreen();

  await user.press(screen.getByRole('link', { name: 'Voltar a Home' }));
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  expect(await verifications()).toEqual([]);
  expect(await readUserEmail()).toBe(ana.userEmail);
});

test('a device without an account, opened at this screen by a link, takes the account over', async () => {
  const bia = await holder.cloud.signInCustomer('Bia');
  // No e-mail is written first, so this start would normally lead to account creation; the initial
  // route has to win over that.
  const records = renderAccountApp({
    name: 'DuplicatedUser',
    params: { userEmail: bia.userEmail },
  });
  await screen.findByText(bia.userEmail);
  // The screen keeps the code before it sends the mail, so a mail in the outbox also means that
  // the typed code can be compared.
  await waitFor(async () => expect(await outbox(bia.userEmail)).toHaveLength(1));
  await topBarSignIns().settled();
  // Account creation does not cover it.
  expect(currentRouteName()).toBe('DuplicatedUser');

  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Código de validação'), String(bia.verificationCode));
  await user.press(screen.getByRole('button', { name: 'Verificar' }));
  await signedInAs(records, bia);
  expect(currentRouteName()).toBe('Home');
  expect(await readUserEmail()).toBe(bia.userEmail);
});
