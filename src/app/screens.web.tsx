/**
 * The screens the navigators open after the first one, each loaded in the browser when
 * it is first opened: the first screen then waits for none of them, nor for what only
 * they use (the real-time client, the Pix code drawing). The service worker keeps every
 * part once the app has loaded, so later openings do not wait for the network.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const DuplicatedUser = lazyScreen(() =>
  import('../screens/account/DuplicatedUser').then((m) => m.DuplicatedUser),
);
export const Login = lazyScreen(() => import('../screens/account/Login').then((m) => m.Login));
export const VerifyUser = lazyScreen(() =>
  import('../screens/account/VerifyUser').then((m) => m.VerifyUser),
);
export const Cart = lazyScreen(() => import('../screens/menu/Cart').then((m) => m.Cart));
export const Menu = lazyScreen(() => import('../screens/menu/Menu').then((m) => m.Menu));
export const Search = lazyScreen(() => import('../screens/menu/Search').then((m) => m.Search));
export const Offline = lazyScreen(() => import('../screens/order/Offline').then((m) => m.Offline));
export const PlaceOrder = lazyScreen(() =>
  import('../screens/order/PlaceOrder').then((m) => m.PlaceOrder),
);
export const TabInfo = lazyScreen(() => import('../screens/order/TabInfo').then((m) => m.TabInfo));
export const PaymentPixOpen = lazyScreen(() =>
  import('../screens/payments/PaymentPixOpen').then((m) => m.PaymentPixOpen),
);
export const Payments = lazyScreen(() =>
  import('../screens/payments/Payments').then((m) => m.Payments),
);
export const CallWaiter = lazyScreen(() =>
  import('../screens/waiter/CallWaiter').then((m) => m.CallWaiter),
);

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white' },
});
