/*
 * Covers both branches of showAlert: on a phone the message goes to the platform's Alert, on the
 * web it joins a queue that a mounted AlertHost shows one message at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { AlertHost, showAlert } from './alert';

// The web test turns the platform into the web's; the next test is a phone again.
afterEach(() => jest.restoreAllMocks());

describe('showAlert', () => {
  test('on the phone it is the platform alert', () => {
    const platformAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Seu carrinho está vazio!');
    expect(platformAlert).toHaveBeenCalledWith('Seu carrinho está vazio!');
    platformAlert.mockRestore();
  });

  test('on the web the box shows each message in turn, and the caller is not held up', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<AlertHost />);
    const steps: string[] = [];
    act(() => {
      showAlert('primeiro');
      steps.push('after first');
      showAlert('segundo');
    });
    expect(steps).toEqual(['after first']);
    expect(screen.getByText('primeiro')).toBeOnTheScreen();
    expect(screen.queryByText('segundo')).toBeNull();

    // Dismissing drops the head of the queue, which brings up the message waiting behind it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('segundo')).toBeOnTheScreen();
    // This press also empties the queue, which lives in the module and would otherwise outlast
    // this render.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('segundo')).toBeNull();
  });
});
