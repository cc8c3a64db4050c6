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
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorPage } from '../kit/ErrorPage';
import { failureMessage, ServiceError } from '../service/request';

type LoadFailureProps = { children: ReactNode; onRetry: () => void };

/**
 * A part that does not arrive (the bar's network dropped before the service worker had
 * kept it) would otherwise take the whole app down with it: the screen says so instead,
 * and "Tentar novamente" asks for the part again.
 */
class LoadFailure extends Component<LoadFailureProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    return this.state.hasFailed ? <NotLoaded onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function NotLoaded({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.loading}>
      <ErrorPage
        visible
        errorMessage={failureMessage(new ServiceError('offline'))}
        retry={onRetry}
        closeModal={goBack}
      />
    </View>
  );
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // React keeps a part's failed load for good, so a retry needs a loader of its own.
  const loader = () => lazy(() => load().then((component) => ({ default: component })));
  let Loaded = loader();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = loader();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.loading} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

export const DuplicatedUser = lazyScreen(() =>
  import('./accountScreens').then((m) => m.DuplicatedUser),
);
export const Login = lazyScreen(() => import('./accountScreens').then((m) => m.Login));
export const VerifyUser = lazyScreen(() => import('./accountScreens').then((m) => m.VerifyUser));
export const Cart = lazyScreen(() => import('./menuScreens').then((m) => m.Cart));
export const Menu = lazyScreen(() => import('./menuScreens').then((m) => m.Menu));
export const Search = lazyScreen(() => import('./menuScreens').then((m) => m.Search));
export const Offline = lazyScreen(() => import('./tabScreens').then((m) => m.Offline));
export const PlaceOrder = lazyScreen(() => import('./tabScreens').then((m) => m.PlaceOrder));
export const TabInfo = lazyScreen(() => import('./tabScreens').then((m) => m.TabInfo));
export const PaymentPixOpen = lazyScreen(() =>
  import('../screens/payments/PaymentPixOpen').then((m) => m.PaymentPixOpen),
);
export const Payments = lazyScreen(() => import('./tabScreens').then((m) => m.Payments));
export const CallWaiter = lazyScreen(() => import('./tabScreens').then((m) => m.CallWaiter));

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'white' },
});
