import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import * as formats from '../../kit/formats';
import { navigationRef } from '../../navigation/navigation';
import { readUserEmail } from '../../service/deviceStorage';
import { unknownFailureText } from '../../service/request';
import * as order from '../../state/order';
import {
  asksFromNow,
  renderAccountApp,
  topBarSignIns,
  useAccountSuite,
} from '../../test/accountApp';
import { answerWithout } from '../../test/answerWithout';
import { watchCalls } from '../../test/calls';
import { currentRouteName } from '../../test/navigation';

jest.mock('expo-secure-store', () => require('../../test/doubles').memorySecureStore);
jest.mock('expo-crypto', () => require('../../test/doubles').nodeCrypto);

const holder = useAccountSuite();

type SentBody = {
  UserName: string;
  UserEmail: string;
  VerificationCode: unknown;
  UserPwd: unknown;
};

const savedBodies = async () =>
  (await holder.cloud.requests('SaveUser')).map((r) => r.body as SentBody);

/** A first start: no stored e-mail, so the header has opened this screen. */
async function openCreateUser() {
  const records = renderAccountApp();
  await screen.findByText('Identificação do usuário');
  return { records, user: userEvent.setup(), field: () => screen.getByLabelText('Primeiro nome') };
}

const send = () => screen.getByRole('button', { name: 'Enviar' });

test('an empty name is refused without a call, and typing clears the message', async () => {
  const { user, field } = await openCreateUser();
  const asks = asksFromNow();
  await user.press(send());
  // The name is checked in the press itself: nothing was asked.
  expect(screen.getByText('Digite um nome válido!')).toBeOnTheScreen();
  expect(asks('SaveUser')).toBe(0);

  await user.type(field(), 'A');
  expect(screen.queryByText('Digite um nome válido!')).toBeNull();
});

test('the name stops at 10 characters and blanks are sent as typed', async () => {
  const { user, field } = await openCreateUser();
  await user.type(field(), 'Maximiliano');
  expect(field().props.value).toBe('Maximilian');

  await user.clear(field());
  await user.type(field(), '   ');
  const saves = watchCalls('SaveUser');
  await user.press(send());
  await waitFor(async () => expect((await savedBodies()).map((b) => b.UserName)).toEqual(['   ']));
  // The top bar then signs in with the new account; that is not this test's, but it lands
  // inside it.
  await saves.handled(0);
  await topBarSignIns().settled();
  screen.unmount();
});

test('a failed attempt and its retry send fresh identifiers and codes', async () => {
  // Two real draws could meet by chance; the ends of the range make them differ surely.
  jest.spyOn(formats, 'generateRandomNumber').mockReturnValueOnce(1000).mockReturnValueOnce(9999);
  const { user, field } = await openCreateUser();
  await holder.cloud.fault('SaveUser', { status: 500, count: 1 });
  await user.type(field(), 'Ana');
  await user.press(send());

  const message = 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!';
  // The error line and the modal show it.
  expect(await screen.findAllByText(message)).toHaveLength(2);
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Olá Ana!')).toBeOnTheScreen();
  // The top bar signs in once more for the new name; what the cloud and the device
  // hold is read with the app gone, so that answer has no screen left to change.
  screen.unmount();

  const bodies = await savedBodies();
  expect(bodies).toHaveLength(2);
  for (const body of bodies) {
    expect(body.UserName).toBe('Ana');
    expect(body.UserEmail).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(body.UserPwd).toBe(body.VerificationCode);
  }
  expect(bodies[0].UserEmail).not.toBe(bodies[1].UserEmail);
  // As JSON numbers, not texts.
  expect(bodies.map((b) => b.VerificationCode)).toEqual([1000, 9999]);
  expect(await readUserEmail()).toBe(bodies[1].UserEmail);
});

test.each([
  [
    'an e-mail the service already has',
    async () => {
      const existing = await holder.cloud.signInCustomer('Bia');
      jest.spyOn(order, 'GetNewID').mockReturnValue(existing.userEmail);
    },
  ],
  ['an answer without "Saved"', async () => answerWithout('SaveUser', 'Saved')],
])(
  'an account the service does not save (%s) changes nothing and shows nothing',
  async (_what, arrange) => {
    await arrange();
    const { user, field } = await openCreateUser();
    await user.type(field(), 'Ana');
    const saves = watchCalls('SaveUser');
    const asks = asksFromNow();
    await user.press(send());

    // The refusal has come back and been dealt with: what it would have started, it has.
    await saves.handled(0);
    expect(await savedBodies()).toHaveLength(1);
    expect(currentRouteName()).toBe('CreateUser');
    expect(await readUserEmail()).toBeNull();
    expect(asks('UserLogin')).toBe(0);
    expect(await holder.cloud.requests('UserLogin')).toEqual([]);
    expect(screen.queryByText('Ana')).toBeNull();
    expect(screen.queryByText('Ops! Algo deu errado.')).toBeNull();
    expect(screen.queryByText('A nuvem enviou uma resposta incompleta.')).toBeNull();
  },
);

test('a second press while the save is on its way creates no second account', async () => {
  const { user, field } = await openCreateUser();
  await holder.cloud.fault('SaveUser', { delayMs: 1500 });
  await user.type(field(), 'Ana');
  await user.press(send());
  // The service holds the first save while the second press comes.
  await waitFor(async () => expect(await savedBodies()).toHaveLength(1));
  // The button says the save is on its way, and a second press changes nothing.
  const busy = screen.getByRole('button', { name: 'Enviar: Enviando…' });
  expect(busy).toBeDisabled();
  await user.press(busy);

  expect(await screen.findByText('Olá Ana!', {}, { timeout: 4000 })).toBeOnTheScreen();
  screen.unmount();
  const bodies = await savedBodies();
  expect(bodies).toHaveLength(1);
  expect(await readUserEmail()).toBe(bodies[0].UserEmail);
});

test('a save answered after the customer left the screen still gives the device its account', async () => {
  const { records, user, field } = await openCreateUser();
  await holder.cloud.fault('SaveUser', { delayMs: 1000, count: 1 });
  await user.type(field(), 'Ana');
  await user.press(send());
  await waitFor(async () => expect(await savedBodies()).toHaveLength(1));
  await act(async () => navigationRef.goBack());
  expect(currentRouteName()).toBe('Home');

  const [body] = await savedBodies();
  await waitFor(async () => expect(await readUserEmail()).toBe(body.UserEmail), { timeout: 4000 });
  await waitFor(() => expect(records.loggedUser.userName).toBe('Ana'));
  expect(currentRouteName()).toBe('Home');
});

test('an identifier that cannot be drawn reaches the modal, and the retry draws again', async () => {
  jest.spyOn(order, 'GetNewID').mockImplementationOnce(() => {
    throw new Error('crypto.randomUUID is not a function');
  });
  // The platform's English text goes to the log (the log-line table's concern).
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { user, field } = await openCreateUser();
  await user.type(field(), 'Ana');
  await user.press(send());

  // The customer reads Portuguese, never the platform's English text.
  expect(await screen.findAllByText(unknownFailureText)).toHaveLength(2);
  expect(screen.queryByText('crypto.randomUUID is not a function')).toBeNull();
  expect(await savedBodies()).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Olá Ana!')).toBeOnTheScreen();
  screen.unmount();
  expect(await savedBodies()).toHaveLength(1);
});
