/*
 * Checks the error modal through what the customer can see and press: which buttons the flags
 * give, what each button and the back action call, and which box shows when two are visible. The
 * callbacks are mocks and nothing in them changes `visible`, so a box here disappears only through
 * a rerender or the front-box rule.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ErrorPage } from './ErrorPage';

/**
 * A flag left out keeps the component's own default, so `{}` shows retry without close.
 */
function renderErrorPage(flags: { retryBtn?: boolean; closeBtn?: boolean }) {
  const closeModal = jest.fn();
  const retry = jest.fn();
  render(
    <ErrorPage errorMessage="Sem rede" visible closeModal={closeModal} retry={retry} {...flags} />,
  );
  return { closeModal, retry };
}

// The labels are compared in order, so retry must come before close.
test.each([
  [{}, ['Tentar novamente']],
  [{ closeBtn: true }, ['Tentar novamente', 'Fechar']],
  [{ retryBtn: false, closeBtn: true }, ['Fechar']],
])('with %p it offers %p, and the back action closes it', (flags, buttons) => {
  const { closeModal, retry } = renderErrorPage(flags);
  expect(screen.getByText('Ops! Algo deu errado.')).toBeOnTheScreen();
  expect(screen.getByText('Sem rede')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);

  // Calls the modal's handler directly, which covers the first row too, where no "Fechar" button
  // exists.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(closeModal).toHaveBeenCalledTimes(1);
  expect(retry).not.toHaveBeenCalled();
});

test('"Tentar novamente" calls retry and "Fechar" calls closeModal', () => {
  const { closeModal, retry } = renderErrorPage({ closeBtn: true });
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect([retry.mock.calls.length, closeModal.mock.calls.length]).toEqual([1, 0]);
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect([retry.mock.calls.length, closeModal.mock.calls.length]).toEqual([1, 1]);
});

test('two failures never stack their boxes: the latest shows, the older stays hidden after it', () => {
  const close = jest.fn();
  const box = (message: string, visible: boolean) => (
    <ErrorPage errorMessage={message} visible={visible} closeModal={close} retry={jest.fn()} />
  );
  const { rerender } = render(
    <>
      {box('A entrada falhou', true)}
      {box('A comanda falhou', false)}
    </>,
  );
  expect(screen.getByText('A entrada falhou')).toBeOnTheScreen();
  rerender(
    <>
      {box('A entrada falhou', true)}
      {box('A comanda falhou', true)}
    </>,
  );
  expect(screen.getByText('A comanda falhou')).toBeOnTheScreen();
  expect(screen.queryByText('A entrada falhou')).toBeNull();
  // The older box has had `visible` true throughout, yet the newer one's closing must not bring it
  // back.
  rerender(
    <>
      {box('A entrada falhou', true)}
      {box('A comanda falhou', false)}
    </>,
  );
  expect(screen.queryByText('A entrada falhou')).toBeNull();
});
