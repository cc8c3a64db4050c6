/*
 * Checks the hand-over from the native launch screen to the app's splash, with the native module
 * replaced by mocks that record its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';

import { SplashScreen } from './SplashScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

test("the phone's launch screen is held from load and let go once the app's splash has drawn", () => {
  // Importing the component already made this call, before any render.
  expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  render(<SplashScreen />);
  expect(NativeSplash.hide).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('splash'), 'layout', { nativeEvent: { layout: {} } });
  expect(NativeSplash.hide).toHaveBeenCalled();
});
