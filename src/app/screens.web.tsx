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

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
  return LazyScreen;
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
export const Cart = lazyScreen(() => withLists(import('./menuScreens')).then((m) => m.Cart));
export const Menu = lazyScreen(() => withLists(import('./menuScreens')).then((m) => m.Menu));
export const Search = lazyScreen(() => withLists(import('./menuScreens')).then((m) => m.Search));
export const Offline = lazyScreen(() => withLists(import('./tabScreens')).then((m) => m.Offline));
export const PlaceOrder = lazyScreen(() =>
  withLists(import('./tabScreens')).then((m) => m.PlaceOrder),
);
export const TabInfo = lazyScreen(() => withLists(import('./tabScreens')).then((m) => m.TabInfo));
export const PaymentPixOpen = lazyScreen(() =>
  import('../screens/payments/PaymentPixOpen').then((m) => m.PaymentPixOpen),
);
export const Payments = lazyScreen(() => withLists(import('./tabScreens')).then((m) => m.Payments));
export const CallWaiter = lazyScreen(() =>
  withLists(import('./tabScreens')).then((m) => m.CallWaiter),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white' },
});
