import { act, render, screen } from '@testing-library/react-native';

import { App } from './App';

// A returning customer: the top bar signs in as soon as it shows.
jest.mock('../service/deviceStorage', () => ({
  ...jest.requireActual('../service/deviceStorage'),
  readUserEmail: () => Promise.resolve('ana@quindral.test'),
}));

// What the page's own splash has left of the second when the code starts.
let mockSplashLeftMs = 1000;
jest.mock('./splashTime', () => ({
  ...jest.requireActual('./splashTime'),
  splashMsLeft: () => mockSplashLeftMs,
}));

const signInsSent = (fetchSpy: jest.SpyInstance) =>
  fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/UserLogin')).length;

async function withApp(splashLeftMs: number, check: (fetchSpy: jest.SpyInstance) => Promise<void>) {
  mockSplashLeftMs = splashLeftMs;
  jest.useFakeTimers();
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
  try {
    render(<App />);
    await check(fetchSpy);
  } finally {
    screen.unmount();
    jest.clearAllTimers();
    fetchSpy.mockRestore();
    jest.useRealTimers();
  }
}

test('for its first second the app shows only the splash and sends nothing; then the top bar and the tabs, with one sign-in sent as the second ends', async () => {
  await withApp(1000, async (fetchSpy) => {
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Meu Pedido')).toBeNull();
    expect(screen.queryByLabelText(/^Menu do usuário/)).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Tab buttons are labelled by their titles (their role differs between platforms).
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Meu Pedido')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Menu do usuário/)).toBeOnTheScreen();
    // Sent as the second ended; the top bar's first run takes that call, not a second one.
    expect(signInsSent(fetchSpy)).toBe(1);
  });
});

test('code that came after the second shows the app at once, with no splash of its own, and brings the menu a frame later', async () => {
  await withApp(0, async (fetchSpy) => {
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Meu Pedido')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quindral')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Menu do usuário/)).toBeNull();

    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByLabelText(/^Menu do usuário/)).toBeOnTheScreen();
    expect(signInsSent(fetchSpy)).toBe(1);
  });
});
