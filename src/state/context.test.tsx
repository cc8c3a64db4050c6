/*
 * Checks how the run's store reaches screens through the context provider, using small probe
 * components rendered around a store that each test makes or does without. Changes are dispatched
 * straight to that store or made by pressing a probe's buttons, and the drawn text or a render
 * count shows who was drawn again. The provider watches only the header name, the verified flag
 * and the payment count, so other changes reach a screen through `useRunState` or at its next
 * draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { runStore } from '../test/runStore';

import { AppContextProvider, useAppContext, useRunState } from './context';
import type { LoggedUser } from './runState';

/** A screen that greets from the context's record and holds a state of its own. */
function Greeting() {
  const { loggedUser, setUserNameHeader } = useAppContext();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>
        Olá {loggedUser.userName}, {taps} toques
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="tocar"
        onPress={() => setTaps(taps + 1)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="nome"
        onPress={() => setUserNameHeader(loggedUser.userName)}
      />
    </>
  );
}

const ana = { UserID: 'u1', UserName: 'Ana', UserEmail: 'e', UserRole: 'c' } as const;
const loginAnswer = {
  ...ana,
  Validated: 'OK',
  IsEmailVerified: '0',
  UserToken: 't',
  VerificationCode: '',
};

test('the records cannot be written; a change of the header name redraws readers, who read the store as it is now and keep their own state', () => {
  const store = runStore();
  const held: { user?: Readonly<LoggedUser> } = {};
  function Spy() {
    const { loggedUser } = useAppContext();
    // With no dependency list this runs after every draw. The record is built once per provider,
    // so `held.user` stays the same object throughout.
    useEffect(() => {
      held.user = loggedUser;
    });
    return null;
  }
  render(
    <AppContextProvider store={store}>
      <Greeting />
      <Spy />
    </AppContextProvider>,
  );
  fireEvent.press(screen.getByLabelText('tocar'));
  expect(screen.getByText('Olá , 1 toques')).toBeOnTheScreen();
  const seen = held.user;

  // Frozen, with getters only: a write is refused (thrown in strict code, lost otherwise).
  try {
    (seen as LoggedUser).userName = 'Bia';
  } catch {
    // refused
  }
  expect(seen?.userName).toBe('');
  expect(Object.isFrozen(seen)).toBe(true);
  // A change the greeting does not select draws nothing by itself...
  act(() => store.dispatch({ type: 'loginApplied', answer: loginAnswer }));
  // This holds only while the login leaves the provider's three watched values as they were; a
  // change in one would redraw the greeting.
  expect(screen.getByText('Olá , 1 toques')).toBeOnTheScreen();
  // ...but the record already reads it, as a handler would at the moment of use.
  expect(seen?.userName).toBe('Ana');

  // The handler reads the name at the press, so it sends "Ana" although the screen still shows an
  // empty name. The new header name renews the context value, and the redraw keeps `taps` at 1.
  fireEvent.press(screen.getByLabelText('nome'));
  expect(screen.getByText('Olá Ana, 1 toques')).toBeOnTheScreen();
});

test('a selector draws its screen again only when what it picks changed', () => {
  const store = runStore();
  const drawn = { count: 0, place: 0 };
  function Count() {
    return <Text>{useRunState((state) => state.payments.count)}</Text>;
  }
  function Place() {
    return <Text>{useRunState((state) => state.place.vendor.vendorName) || 'nenhum'}</Text>;
  }
  render(
    <AppContextProvider store={store}>
      <Profiler id="count" onRender={() => (drawn.count += 1)}>
        <Count />
      </Profiler>
      <Profiler id="place" onRender={() => (drawn.place += 1)}>
        <Place />
      </Profiler>
    </AppContextProvider>,
  );
  // Mounting already counted draws, so later checks compare with this copy rather than with zero.
  const start = { ...drawn };

  act(() =>
    store.dispatch({
      type: 'placeIdentified',
      location: {
        vendorID: 'V1',
        vendorName: 'Bar',
        vendorCPFCNPJ: '',
        locationID: 'L1',
        locationDescr: 'Mesa 1',
      },
    }),
  );
  expect(screen.getByText('Bar')).toBeOnTheScreen();
  // Both probes also read the context, so a renewed context value would have raised `count` too.
  expect(drawn).toEqual({ count: start.count, place: start.place + 1 });

  // An action that changes nothing draws nothing.
  act(() => store.dispatch({ type: 'readyCounted', count: 0 }));
  expect(drawn).toEqual({ count: start.count, place: start.place + 1 });
});

test('reading the context outside its provider fails with a clear error', () => {
  // React reports an error thrown while drawing to the console; this keeps the expected one out of
  // the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Greeting />)).toThrow(
    'useAppContext must be used inside AppContextProvider',
  );
  error.mockRestore();
});
