/*
 * Mounts the whole app on fake timers with an e-mail already stored, then checks both sides of the
 * moment the splash gives way to the top bar and the tabs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from './App';

// A returning customer: the top bar signs in as soon as it shows.
jest.mock('../service/deviceStorage', () => ({
  ...jest.requireActual('../service/deviceStorage'),
  readUserEmail: () => Promise.resolve('ana@quindral.test'),
}));

test('for its first second the app shows only the splash and sends nothing; then the top bar and the tabs', async () => {
  jest.useFakeTimers();
  // This promise never settles, so the sign-in request stays pending and no answer can redraw the
  // app during the checks.
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
  try {
    render(<App />);

    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Meu Pedido')).toBeNull();
    expect(screen.queryByLabelText(/^Menu do usuário/)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();

    // 999 + 1 brings the clock to exactly 1000 ms, which pins the change to that millisecond.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Tab buttons are labelled by their titles (their role differs between platforms).
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Meu Pedido')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Menu do usuário/)).toBeOnTheScreen();
    expect(fetchSpy).toHaveBeenCalledWith(expect.stringMatching(/UserLogin$/), expect.anything());
  } finally {
    // Unmounted while fetch is still mocked, so nothing left mounted can reach the real one.
    screen.unmount();
    jest.clearAllTimers();
    fetchSpy.mockRestore();
    jest.useRealTimers();
  }
});
