/*
 * Raises alerts directly in a run's store and checks what the host makes of them: the banner, the
 * haptic signal, the tone and the screen a press leads to. Each test starts from a stack with the
 * menu in front and keeps the store that rendering hands back. Alerts are raised inside act, so
 * the host's effects have run before anything is expected. The haptic mock's call count stands for
 * the number of alerts signalled, whether or not a banner was drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo } from 'react-native';

import { alertSoundToggled } from '../state/alertSound';
import { READY_ALERT_BODY } from '../state/announceReady';
import { alertRaised } from '../state/attention';
import type { RunStore } from '../state/store';
import { currentRouteName, homeAndTab, standIn, TestStack } from '../test/navigation';
import { testRun } from '../test/runStore';

import { AttentionHost } from './AttentionHost';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * Ends without a full stop, so the banner's label joins it to the body with ". ".
 */
const readyTitle = 'Pronto para servir: Chopp Pilsen 300 ml';

/**
 * The last route in the initial state is the one in front, so the menu covers the tabs. The tab
 * and the payment details can then be reached only by navigating, which is what the press tests
 * look for.
 */
function renderOverMenu(): RunStore {
  const { store } = testRun();
  render(
    <TestStack
      store={store}
      screens={{
        Tabs: homeAndTab('TabInfo', standIn('Itens da comanda'), {
          label: 'Meu Pedido',
          opensAtTab: false,
        }),
        Menu: standIn('Cardápio'),
        PaymentPixOpen: standIn('Detalhes do pagamento'),
      }}
      initialState={{ routes: [{ name: 'Tabs' }, { name: 'Menu' }] }}
    >
      <AttentionHost />
    </TestStack>,
  );
  return store;
}

// Only the haptic calls are cleared here, so each test counts them from zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.notificationAsync).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('an item turned ready shows over the screen in front, buzzes once, and a tap opens the tab', () => {
  const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const store = renderOverMenu();
  expect(screen.getByText('Cardápio')).toBeOnTheScreen();
  act(() => alertRaised(store, 'ready', readyTitle, READY_ALERT_BODY));

  expect(screen.getByText(readyTitle)).toBeOnTheScreen();
  expect(announced).toHaveBeenCalledWith(`${readyTitle}. ${READY_ALERT_BODY}`);
  announced.mockRestore();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  // This alert carries no payment ID, so the press dismisses it and takes the branch that goes to
  // the tab.
  fireEvent.press(screen.getByRole('button', { name: `${readyTitle}. ${READY_ALERT_BODY}` }));
  act(() => jest.runOnlyPendingTimers());
  expect(currentRouteName()).toBe('TabInfo');
  expect(screen.queryByText(readyTitle)).toBeNull();
  // Still one: an alert's id is signalled once, and neither the press nor the redraw after it
  // signals again.
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
});

test('a newer alert replaces the one shown and goes away by itself; closing it opens nothing', () => {
  const store = renderOverMenu();
  act(() => alertRaised(store, 'ready', readyTitle, READY_ALERT_BODY));
  act(() => alertRaised(store, 'ready', 'Pronto para servir: Pastel de queijo', READY_ALERT_BODY));
  expect(screen.queryByText(readyTitle)).toBeNull();
  expect(screen.getByText('Pronto para servir: Pastel de queijo')).toBeOnTheScreen();
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(2);

  // Exactly the banner's lifetime; the fake clock also runs a timer due at that very millisecond.
  act(() => jest.advanceTimersByTime(8000));
  expect(screen.queryByText('Pronto para servir: Pastel de queijo')).toBeNull();

  act(() => alertRaised(store, 'ready', readyTitle, READY_ALERT_BODY));
  // The close button only dismisses the alert, so the menu must still be in front afterwards.
  fireEvent.press(screen.getByRole('button', { name: 'Fechar aviso' }));
  expect(screen.queryByText(readyTitle)).toBeNull();
  expect(currentRouteName()).toBe('Menu');
});

test('the tone plays with each alert until the customer turns it off', () => {
  const store = renderOverMenu();
  act(() => alertRaised(store, 'ready', readyTitle, READY_ALERT_BODY));
  // One player for the run, made with the first tone.
  const player = jest.mocked(createAudioPlayer).mock.results[0].value;
  // A baseline instead of a fixed number: if it is 1 here, the muted alert must leave it at 1 and
  // the next one bring it to 2.
  const played = player.play.mock.calls.length;

  // Needs no redraw to take effect: the host reads the sound setting from the store at the moment
  // it signals.
  alertSoundToggled(store);
  act(() => alertRaised(store, 'ready', 'Pronto para servir: Pastel de queijo', READY_ALERT_BODY));
  expect(player.play).toHaveBeenCalledTimes(played);
  alertSoundToggled(store);
  act(() => alertRaised(store, 'ready', readyTitle, READY_ALERT_BODY));
  expect(player.play).toHaveBeenCalledTimes(played + 1);
  // Three alerts, three buzzes: turning the tone off leaves the haptic signal alone.
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(3);
});

test('a seen waiter call is signalled but not drawn again over its own screen', () => {
  const store = renderOverMenu();
  act(() =>
    alertRaised(store, 'attended', 'Seu chamado foi visto!', 'Um garçom vai te atender em breve.'),
  );
  // The signal comes from an effect that runs for every kind of alert; only the drawing leaves
  // this kind out.
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Seu chamado foi visto!')).toBeNull();
});

test('a change the establishment made shows over the screen too; a new charge opens its details', () => {
  const store = renderOverMenu();
  // The last argument becomes the alert's payment ID, and its presence sends the press to the
  // payment details instead of the tab.
  act(() =>
    alertRaised(
      store,
      'change',
      'Nova cobrança Pix: R$38,90',
      'Toque para ver o pagamento.',
      'pay-3',
    ),
  );
  expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);
  fireEvent.press(
    screen.getByRole('button', {
      name: 'Nova cobrança Pix: R$38,90. Toque para ver o pagamento.',
    }),
  );
  act(() => jest.runOnlyPendingTimers());
  expect(currentRouteName()).toBe('PaymentPixOpen');
});
