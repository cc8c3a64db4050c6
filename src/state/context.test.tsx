/*
 * Mounts a small screen under the context provider to show when readers redraw. The shared records
 * are changed in place, which React does not notice, while a setter from the context changes the
 * provider's state and redraws its readers. The last test covers a reader with no provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppContextProvider, createSharedRecords, useAppContext } from './context';

/** A screen that greets from the shared record and holds a state of its own. */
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

test('writing a shared record redraws nothing; a state change redraws readers with the same records and their own state', () => {
  const records = createSharedRecords();
  render(
    <AppContextProvider records={records}>
      <Greeting />
    </AppContextProvider>,
  );
  fireEvent.press(screen.getByLabelText('tocar'));
  expect(screen.getByText('Olá , 1 toques')).toBeOnTheScreen();

  // The text stays the same below because nothing has told React of this write.
  records.loggedUser.userName = 'Ana';
  expect(screen.getByText('Olá , 1 toques')).toBeOnTheScreen();

  // The press handler reads the name from the same record object, so it passes "Ana". That differs
  // from the header name's initial "", so the provider's state changes; the tap count of 1 shows
  // that the screen was not remounted.
  fireEvent.press(screen.getByLabelText('nome'));
  expect(screen.getByText('Olá Ana, 1 toques')).toBeOnTheScreen();
});

test('reading the context outside its provider fails with a clear error', () => {
  // React reports an error thrown while rendering to the console as well, so the expected failure
  // is kept out of the test output.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Greeting />)).toThrow(
    'useAppContext must be used inside AppContextProvider',
  );
  error.mockRestore();
});
