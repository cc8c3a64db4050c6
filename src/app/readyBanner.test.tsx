/**
 * What the followed tab tells the customer wherever they are, with the tab's screen never
 * drawn: the real-time connection and the service are doubles, the banner is the app's.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { callService } from '../service/request';
import { AppContextProvider, useAppContext } from '../state/context';
import { createFollowedTab, type FollowedTabWork, RELOAD_DELAY_MS } from '../state/followedTab';
import { followingStore, openConnections, useTabDoubles } from '../test/tabDoubles';
import { tabItem, tabSnapshot } from '../test/tabFixtures';

import { AttentionHost } from './AttentionHost';

jest.mock('../service/realtime', () => require('../test/tabDoubles').realtime);
jest.mock('../service/request', () => ({
  ...jest.requireActual('../service/request'),
  callService: jest.fn(),
}));
jest.mock('../service/deviceStorage', () => require('../test/tabDoubles').deviceStorage);

const { answering } = useTabDoubles(callService);
const open = openConnections;
const following = followingStore;

test('a ready item reaches the banner though the tab screen was never drawn', async () => {
  jest.useFakeTimers();
  const store = following();
  const held: { tab?: FollowedTabWork } = {};
  function Grab() {
    const { followedTab } = useAppContext();
    useEffect(() => {
      held.tab = followedTab;
    });
    return null;
  }
  render(
    <AppContextProvider store={store} loadFollowedTab={() => createFollowedTab}>
      <Grab />
      <AttentionHost />
    </AppContextProvider>,
  );
  const pastel = tabItem({
    orderItemsID: 'ready-1',
    statusID: 'Ready',
    productDescription: 'Pastel',
  });
  answering(tabSnapshot({ tabNumber: '12' }, [pastel]));

  // A page resumed on another tab reads the followed tab once, unseen.
  await act(async () => held.tab?.catchUp());
  expect(screen.getByText('Pronto para servir: Pastel')).toBeOnTheScreen();

  // From then on its channel brings the next one, still without the screen.
  const coxinha = tabItem({
    orderItemsID: 'ready-2',
    statusID: 'Ready',
    productDescription: 'Coxinha',
  });
  answering(tabSnapshot({ tabNumber: '12' }, [pastel, coxinha]));
  act(() => open()[0].options.handlers.statusUpdated?.({ tabNumbers: ['12'] }));
  await act(() => jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS));
  expect(screen.getByText('Pronto para servir: Coxinha')).toBeOnTheScreen();
  expect(store.getState().attention.readyCount).toBe(2);
});
