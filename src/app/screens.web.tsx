/**
 * The screens the navigators open after the first one, each loaded in the browser when
 * it is first opened: the first screen then waits for none of them, nor for what only
 * they use (the real-time client, the Pix code drawing). The service worker keeps every
 * part once the app has loaded, so later openings do not wait for the network.
 *
 * Screens that share most of their code load as one part: Metro sends whatever two
 * parts share in a common part that every page loads, the first one too.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPart } from '../kit/lazyPart';
import { loadLists } from '../kit/webLists/loadLists';

import { useIsUnderSplash } from './underSplash';

type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const Part = lazyPart(load);
  function LazyScreen(props: P) {
    const navigation = useNavigation();
    const isUnderSplash = useIsUnderSplash();
    const goBack = () => {
      if (navigation.canGoBack()) navigation.goBack();
    };
    const loading = <View style={styles.loading} />;
    if (isUnderSplash) return loading;
    return <Part props={props} fallback={loading} onClose={goBack} />;
  }
  LazyScreen.preload = Part.preload;
  return LazyScreen;
}

/**
 * The screens of one chunk: once it has come for one of them, the others are made
 * ready too, so going from one to the next (the confirmation to the tab) draws the
 * next at once instead of a white screen while React waits on a part it has.
 */
function chunkOf<M>(loadChunk: () => Promise<M>) {
  const screens: { preload: () => Promise<void> }[] = [];
  const load = () =>
    loadChunk().then((chunk) => {
      for (const screen of screens) void screen.preload();
      return chunk;
    });
  return <P extends object>(pick: (chunk: M) => ComponentType<P>): LazyScreen<P> => {
    const screen = lazyScreen(() => load().then(pick));
    screens.push(screen);
    return screen;
  };
}

/** Screens that draw lists get them in the same wait (src/kit/webLists/FlatList.ts). */
function withLists<T>(part: Promise<T>): Promise<T> {
  return Promise.all([part, loadLists()]).then(([loaded]) => loaded);
}

export const DuplicatedUser = lazyScreen(() =>
  import('./accountScreens').then((m) => m.DuplicatedUser),
);
export const Login = lazyScreen(() => import('./accountScreens').then((m) => m.Login));
export const VerifyUser = lazyScreen(() => import('./accountScreens').then((m) => m.VerifyUser));
const menuScreen = chunkOf(() => withLists(import('./menuScreens')));
export const Cart = menuScreen((m) => m.Cart);
export const Menu = menuScreen((m) => m.Menu);
export const Search = menuScreen((m) => m.Search);
const tabScreen = chunkOf(() => withLists(import('./tabScreens')));
export const Offline = tabScreen((m) => m.Offline);
export const PlaceOrder = tabScreen((m) => m.PlaceOrder);
export const TabInfo = tabScreen((m) => m.TabInfo);
export const PaymentPixOpen = lazyScreen(() =>
  import('../screens/payments/PaymentPixOpen').then((m) => m.PaymentPixOpen),
);
export const Payments = tabScreen((m) => m.Payments);
export const CallWaiter = tabScreen((m) => m.CallWaiter);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white' },
});
