/*
 * Runs the verification screen against a local cloud and checks what the customer sees, where the
 * app navigates and which requests were sent. Each test starts from openVerifyUser, which signs a
 * new customer in and returns the helpers for typing and pressing. The code is checked on the
 * device first, so the tests tell a refusal there, with no request, from a refusal or failure of
 * the service. The last two follow the resent e-mail, once delivered and once refused.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { writeUserEmail } from '../../service/deviceStorage';
import {
  asksFromNow,
  renderAccountApp,
  topBarSignIns,
  useAccountSuite,
} from '../../test/accountApp';
import { watchCalls } from '../../test/calls';
import { currentRouteName } from '../../test/navigation';
import { userChanged } from '../../test/runStore';

// Jest hoists these mocks above the imports, so each factory has to load its double with require
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../../test/doubles').nodeCrypto);

const holder = useAccountSuite();

const COMMUNICATION_ERROR = 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!';

type OutboxMessage = { to: string; from: string; subject: string; body: string };

/**
 * A function, so that holder.cloud is read when a test asks and not while the module loads.
 */
const verifications = () => holder.cloud.requests('VerifyUser');

/** Signed in silently as a new customer, with the verification screen open. */
async function openVerifyUser(name = 'Ana') {
  // The order matters: the customer must exist and their e-mail be stored before the app renders,
  // because the silent sign-in starts from that stored e-mail.
  const customer = await holder.cloud.signInCustomer(name);
  await writeUserEmail(customer.userEmail);
  const records = renderAccountApp({ name: 'VerifyUser' });
  await waitFor(() => expect(records.loggedUser.userID).toBe(customer.userID));
  await topBarSignIns().settled();
  // Counting starts only after the sign-ins have settled, so start-up requests are not taken for
  // the test's own.
  const asks = asksFromNow();
  const user = userEvent.setup();
  const typeCode = async (code: string) => {
    // Typing adds to what the field holds, so it is cleared first; otherwise 'AB12 ' followed by
    // 'AB12' would give 'AB12 AB12'.
    await user.clear(screen.getByLabelText('Código de verificação'));
    if (code) await user.type(screen.getByLabelText('Código de verificação'), code);
  };
  const verify = () => user.press(screen.getByRole('button', { name: 'Verificar' }));
  return { customer, records, user, typeCode, verify, asks };
}

// The typed text is a function of the code because the code exists only once the customer has been
// created. The wrong code is the next number, 4321 giving 4322, except that 9999 turns into 1000
// and so keeps four digits.
test.each([
  ['its digits with blanks around them are accepted', (code: number) => `  ${code} `, true],
  ['its digits alone are accepted', (code: number) => String(code), true],
  ['blank text is refused', () => '   ', false],
  ['other digits are refused', (code: number) => String(code === 9999 ? 1000 : code + 1), false],
])('a numeric code: %s', async (_, typed, isAccepted) => {
  const { customer, records, typeCode, verify, asks } = await openVerifyUser();
  expect(screen.getByText(customer.userEmail)).toBeOnTheScreen();
  await typeCode(typed(customer.verificationCode));
  await verify();

  if (!isAccepted) {
    // The code is compared on the device, in the press itself: nothing was asked.
    expect(screen.getByText('Código de verificação inválido!')).toBeOnTheScreen();
    expect(asks('VerifyUser')).toBe(0);
    return;
  }
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  const [sent] = await verifications();
  // The code itself is not sent: the body holds the customer's identifier alone.
  expect(sent.body).toEqual({ UserID: customer.userID });
  expect(sent.headers.authorization).toBe(`Bearer [user token of ${customer.userID}]`);
  // The top bar and its menu say so at once.
  expect(records.loggedUser.isEmailVerified).toBe('1');
  expect(screen.UNSAFE_getByProps({ name: 'verified' })).toBeTruthy();
  expect(screen.UNSAFE_queryByProps({ name: 'warning' })).toBeNull();
});

test('a code held as text must be typed identically', async () => {
  const { records, typeCode, verify } = await openVerifyUser();
  // Replaces the numeric code with text. Blanks around digits are ignored, but here the one
  // trailing blank is enough for a refusal.
  act(() => userChanged(records.store, { verificationCode: 'AB12' }));
  await typeCode('AB12 ');
  await verify();
  expect(screen.getByText('Código de verificação inválido!')).toBeOnTheScreen();
  expect(await verifications()).toEqual([]);

  await typeCode('AB12');
  // Typing again has already removed the refusal, before the second press.
  expect(screen.queryByText('Código de verificação inválido!')).toBeNull();
  await verify();
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  expect(await verifications()).toHaveLength(1);
});

test('a verification the service refuses shows its message in the line only', async () => {
  const { customer, records, typeCode, verify } = await openVerifyUser();
  // An identifier the service does not know, under a token it accepts for it.
  act(() =>
    userChanged(records.store, {
      userID: '00000000-0000-4000-8000-000000000000',
      userToken: holder.cloud.preUserToken,
    }),
  );
  // The code is still the customer's own, so the check on the device passes and the refusal comes
  // from the service.
  await typeCode(String(customer.verificationCode));
  await verify();

  expect(await screen.findByText('Erro durante a verificação do usuário.')).toBeOnTheScreen();
  // The retry button belongs to the error modal, so its absence shows that the modal stayed
  // closed.
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  expect(currentRouteName()).toBe('VerifyUser');
});

test('a failed verification shows in the line and the modal, and the retry verifies again', async () => {
  const { customer, user, typeCode, verify } = await openVerifyUser();
  // The fault hits one request only: the retry goes through, and the count of two below includes
  // the failed one.
  await holder.cloud.fault('VerifyUser', { status: 500 });
  await typeCode(String(customer.verificationCode));
  await verify();
  // One copy is in the form's line and the other in the modal.
  expect(await screen.findAllByText(COMMUNICATION_ERROR)).toHaveLength(2);

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await waitFor(() => expect(currentRouteName()).toBe('Home'));
  expect(await verifications()).toHaveLength(2);
});

test('"Re-enviar email" sends one message with the name and the code as text', async () => {
  // A name with markup in it shows whether the e-mail escapes it: <b> has to arrive as &lt;b&gt;.
  const { customer, user } = await openVerifyUser('<b>Ana</b>');
  await user.press(screen.getByRole('button', { name: 'Re-enviar email' }));
  // Waiting for the notice ensures the message has been sent before the outbox is read.
  expect(await screen.findByText('Email enviado com sucesso!')).toBeOnTheScreen();

  const outbox: OutboxMessage[] = await holder.cloud.staff('outbox', { to: customer.userEmail });
  expect(outbox).toHaveLength(1);
  const [message] = outbox;
  expect(message).toMatchObject({
    to: customer.userEmail,
    subject: 'Quindral - código de validação',
  });
  expect(message.body).toContain('Olá &lt;b&gt;Ana&lt;/b&gt;!');
  expect(message.body).not.toContain('<b>');
  expect(message.body).toContain(`<div id="codigoValidacao">${customer.verificationCode}</div>`);
});

test('an e-mail the API refuses shows no notice', async () => {
  // The line it writes is the log-line table's concern.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { user } = await openVerifyUser();
  await holder.cloud.fault('v1/messages', { status: 503 });
  // The watch is set before the press so that it sees the call. Without waiting on it, the check
  // for no notice would pass simply because the answer had not arrived yet.
  const sends = watchCalls('v1/messages');
  await user.press(screen.getByRole('button', { name: 'Re-enviar email' }));
  // Once the refusal has come back and been dealt with, no notice came of it.
  await sends.handled(0);
  expect(screen.queryByText('Email enviado com sucesso!')).toBeNull();
});
