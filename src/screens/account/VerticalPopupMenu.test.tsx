/*
 * Checks the user menu of the top bar: its glyph and card for each verification flag, the ways it
 * closes, and its refusal to open during an order. SignedIn feeds the name and flag through the
 * context setters, and renderMenu returns the records so that a test can change the order
 * afterwards. Whether the pop-up is open is mostly read from the presence of its backdrop button.
 * The isFlag table at the end needs no rendering.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, useAppContext } from '../../state/context';
import { newOrderRecord } from '../../state/order';
import { orderSaved, orderStarted } from '../../state/orderToPlace';
import { currentRouteName, homeTabOnly, standIn, TestStack } from '../../test/navigation';
import { orderHeader } from '../../test/orders';
import { testRun } from '../../test/runStore';

import { isFlag, VerticalPopupMenu } from './VerticalPopupMenu';

/**
 * Fixed metrics give the insets without a native measurement. The card's top margin adds the top
 * inset to the bar's height, here 20 + 44 = 64.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 0 },
};

/** Puts the values a sign-in would have set into the context. */
function SignedIn({ name, flag }: { name: string; flag: string }) {
  const { setUserNameHeader, setIsEmailVerified } = useAppContext();
  // Set in an effect because these setters update the provider, which must not happen while this
  // component renders.
  useEffect(() => {
    setUserNameHeader(name);
    setIsEmailVerified(flag);
  }, [name, flag, setUserNameHeader, setIsEmailVerified]);
  return null;
}

function renderMenu(name = '', flag = '') {
  const records = testRun();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider store={records.store}>
        <SignedIn name={name} flag={flag} />
        <VerticalPopupMenu />
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  return records;
}

/**
 * The trigger's full name also holds the customer and the state, as in "Menu do usuário, Ana,
 * Usuário verificado", so only its start is matched. The anchor keeps out the backdrop, whose name
 * begins with "Fechar".
 */
const trigger = () => screen.getByRole('button', { name: /^Menu do usuário/ });
const backdrop = () => screen.queryByRole('button', { name: 'Fechar menu do usuário' });

afterEach(() => jest.restoreAllMocks());

// An empty flag is neither '1' nor '0': it shows the warning glyph, but the card has no notice and
// no verification row.
test.each([
  ['before the first sign-in', '', '', 'warning', false],
  ['for an unverified account', 'Ana', '0', 'warning', true],
  ['for a verified account', 'Ana', '1', 'verified', false],
])('%s the trigger and the card show the flag', async (_, name, flag, glyph, hasNotice) => {
  renderMenu(name, flag);
  // Icon fonts never load under jest, so the glyph is known by its name.
  expect(screen.UNSAFE_getByProps({ name: glyph })).toBeTruthy();
  expect(
    screen.UNSAFE_queryByProps({ name: glyph === 'warning' ? 'verified' : 'warning' }),
  ).toBeNull();
  if (name) expect(screen.getByText(name)).toBeOnTheScreen();

  // Opened only after the glyph checks: for '0' the card draws a second warning glyph, and a query
  // for a single match would then fail.
  await userEvent.setup().press(trigger());
  expect(backdrop()).toBeOnTheScreen();
  expect(screen.queryByText('Usuário não verificado!') !== null).toBe(hasNotice);
  expect(screen.queryByRole('button', { name: 'Verificar Usuário' }) !== null).toBe(hasNotice);
});

test('an unverified customer opens the verification screen from the card', async () => {
  const user = userEvent.setup();
  const screens = {
    Tabs: homeTabOnly(standIn('Início')),
    VerifyUser: standIn('Tela de verificação'),
  };
  // Rendered in a navigation stack, unlike renderMenu, because the verification row navigates and
  // needs a route to reach.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TestStack store={testRun().store} screens={screens}>
        <SignedIn name="Ana" flag="0" />
        <VerticalPopupMenu />
      </TestStack>
    </SafeAreaProvider>,
  );
  await user.press(trigger());
  await user.press(screen.getByRole('button', { name: 'Verificar Usuário' }));

  expect(await screen.findByText('Tela de verificação')).toBeOnTheScreen();
  expect(currentRouteName()).toBe('VerifyUser');
  expect(backdrop()).toBeNull();
});

test('any touch on the open pop-up closes it, the card included', async () => {
  const user = userEvent.setup();
  renderMenu('Ana', '0');
  await user.press(trigger());
  // The text has no press handler of its own; the touch reaches the card around it, which toggles
  // the menu.
  await user.press(screen.getByText('Usuário não verificado!'));
  expect(backdrop()).toBeNull();

  await user.press(trigger());
  await user.press(backdrop()!);
  expect(backdrop()).toBeNull();
});

test("the device's back action closes the open pop-up", async () => {
  renderMenu('Ana', '1');
  await userEvent.setup().press(trigger());
  const popUp = screen.UNSAFE_getByType(Modal);
  expect(popUp.props.visible).toBe(true);
  // What Android's back button calls on a modal.
  await act(async () => popUp.props.onRequestClose());
  expect(backdrop()).toBeNull();
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});

test('refuses to open while an order is being composed, and opens once it is saved', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const user = userEvent.setup();
  const records = renderMenu('Ana', '1');
  const order = newOrderRecord(orderHeader());
  // This fills the order slot without drawing the menu again; the press handler reads the slot
  // when it runs, so it still refuses.
  act(() => orderStarted(records.store, order));

  await user.press(trigger());
  expect(alert).toHaveBeenCalledWith(
    'Não é possivel gerenciar o usuário enquanto o pedido está sendo realizado!',
  );
  expect(backdrop()).toBeNull();

  act(() => orderSaved(records.store, order));
  await user.press(trigger());
  expect(backdrop()).toBeOnTheScreen();
  // Still one call, the refused press: opening after the save raised no further alert.
  expect(alert).toHaveBeenCalledTimes(1);
});

describe('isFlag', () => {
  // The empty string matches neither flag, though Number('') is 0, which is why the comparison is
  // made on text. Values that are neither string nor number are refused by type.
  test.each([
    ['1', '1', true],
    [1, '1', true],
    ['0', '0', true],
    [0, '0', true],
    ['', '0', false],
    ['', '1', false],
    [undefined, '0', false],
    [true, '1', false],
  ] as const)('%p against %p is %p', (value, flag, expected) => {
    expect(isFlag(value, flag)).toBe(expected);
  });
});
