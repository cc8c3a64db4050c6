import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';

import { diagnostics } from '../service/diagnostics';

export type TabParamList = {
  Home: undefined;
  TabInfo: undefined;
  Payments: undefined;
};

/** The payment is read from what the app last heard of it, not carried by the route. */
export type PaymentPixOpenParams = { paymentID: string };

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  PlaceOrder: undefined;
  Login: undefined;
  CreateUser: undefined;
  VerifyUser: undefined;
  DuplicatedUser: { userEmail: string };
  Menu: undefined;
  Cart: undefined;
  PaymentPixOpen: PaymentPixOpenParams;
  Offline: undefined;
  CallWaiter: undefined;
  Search: undefined;
};

/** Routes that buttons ask for but no navigator registers; asking for them changes nothing. */
type UnregisteredRoute = 'SelectedOrders' | 'PaymentPixCancel' | 'ForgotPwd';

type ParamsOf = RootStackParamList & TabParamList & Record<UnregisteredRoute, object | undefined>;
export type RouteName = keyof ParamsOf;

const tabRoutes: ReadonlySet<string> = new Set<keyof TabParamList>(['Home', 'TabInfo', 'Payments']);

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function registeredNames(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  if (!state) return into;
  for (const name of state.routeNames ?? []) into.add(name);
  for (const route of state.routes) registeredNames(route.state as AnyState | undefined, into);
  return into;
}

/**
 * Navigates from anywhere (the top bar sits outside the navigators). Before the
 * container is ready the request is dropped; a route no navigator registers changes
 * nothing and leaves one line in the log.
 */
export function navigate<N extends RouteName>(
  ...[name, params]: undefined extends ParamsOf[N] ? [N, ParamsOf[N]?] : [N, ParamsOf[N]]
): void {
  if (!navigationRef.isReady()) return;
  if (!registeredNames(navigationRef.getRootState()).has(name)) {
    diagnostics.unknownRoute(name);
    return;
  }
  // `pop` keeps the usual stack rule: a route already in the stack is returned to.
  const action = tabRoutes.has(name)
    ? CommonActions.navigate('Tabs', { screen: name, params }, { pop: true })
    : CommonActions.navigate(name, params as object | undefined, { pop: true });
  navigationRef.dispatch(action);
}
