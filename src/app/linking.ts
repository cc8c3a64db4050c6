/**
 * The browser's addresses of the app's screens, and what an address does when a page
 * is (re)loaded on it.
 *
 * Every screen change writes its address, so the browser's Back does what a phone's
 * back does. A page loaded again within the tab's run (a reload, a tab the browser
 * discarded) gets its run back, and with it the screen of its address, over the
 * screens that lead to it. A page with no run to resume starts on the home screen,
 * whatever its address: the screens need the table and the cart. Two kinds of address
 * mean something then too: the table link (the home screen takes it from the page's
 * address itself, and it wins over a resumed place) and the account addresses, which
 * open their screen once the customer is signed in.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/navigation';
import { tableLinkFromAddress } from '../screens/home/tableLink';
import { isAddressTableLinkTaken } from '../screens/home/useAddressTableLink';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each screen's path, without its leading "/". */
export const screenPaths = {
  Home: '',
  TabInfo: 'pedido',
  Payments: 'pagamentos',
  PlaceOrder: 'confirmar-pedido',
  Login: 'login',
  CreateUser: 'cadastro',
  VerifyUser: 'verificar',
  DuplicatedUser: 'conta-existente',
  Menu: 'cardapio',
  Cart: 'carrinho',
  PaymentPixOpen: 'pix',
  Offline: 'offline',
  CallWaiter: 'garcom',
  Search: 'pesquisa',
} as const;

type ScreenName = keyof typeof screenPaths;

export type AccountAddress =
  | { name: 'Login' | 'VerifyUser'; params?: undefined }
  | { name: 'DuplicatedUser'; params: { userEmail: string } };

function splitAddress(path: string): { pathname: string; query: Map<string, string> } {
  const [beforeHash] = path.split('#');
  const [pathname, search = ''] = beforeHash.split('?');
  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const [key, value = ''] = pair.split('=');
    try {
      query.set(decodeURIComponent(key), decodeURIComponent(value.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape names nothing we read.
    }
  }
  return { pathname: pathname.replace(/\/+$/, '').toLowerCase() || '/', query };
}

/** The account screen a loaded address asks for, or null. */
export function accountAddressOf(path: string): AccountAddress | null {
  const { pathname, query } = splitAddress(path);
  if (pathname === `/${screenPaths.Login}`) return { name: 'Login' };
  if (pathname === `/${screenPaths.VerifyUser}`) return { name: 'VerifyUser' };
  const userEmail = query.get('email')?.trim();
  if (pathname === `/${screenPaths.DuplicatedUser}` && userEmail) {
    return { name: 'DuplicatedUser', params: { userEmail } };
  }
  return null;
}

/** The first screen of a fresh run; `path`, when given, stays the home screen's address. */
export function homeState(path?: string): PartialState<NavigationState> {
  const home = path === undefined ? { name: 'Home' } : { name: 'Home', path };
  return { routes: [{ name: 'Tabs', state: { routes: [home] } }] } as PartialState<NavigationState>;
}

const tabsAt = (tab: 'Home' | 'TabInfo') => ({ name: 'Tabs', state: { routes: [{ name: tab }] } });
const overHome = (...names: string[]) =>
  ({
    routes: [tabsAt('Home'), ...names.map((name) => ({ name }))],
  }) as PartialState<NavigationState>;

/**
 * The screens a resumed run shows for an address: the screen with those that lead to
 * it below, so Back goes where it went before the reload. The waiter call opens the
 * home screen instead, since showing it calls the waiter again; the Pix details show
 * the tab whose payment they came from, and the payments tab (shown only once the
 * count is known) the home screen.
 */
const resumedStates = new Map<string, () => PartialState<NavigationState>>([
  [`/${screenPaths.Menu}`, () => overHome('Menu')],
  [`/${screenPaths.Cart}`, () => overHome('Menu', 'Cart')],
  [`/${screenPaths.PlaceOrder}`, () => overHome('Menu', 'Cart', 'PlaceOrder')],
  [`/${screenPaths.Search}`, () => overHome('Menu', 'Search')],
  [`/${screenPaths.Offline}`, () => overHome('Offline')],
  [
    `/${screenPaths.TabInfo}`,
    () => ({ routes: [tabsAt('TabInfo')] }) as PartialState<NavigationState>,
  ],
  [
    `/${screenPaths.PaymentPixOpen}`,
    () => ({ routes: [tabsAt('TabInfo')] }) as PartialState<NavigationState>,
  ],
]);

/**
 * A table link keeps its address until the home screen has taken the table from it,
 * so a reload before then still finds the table; from then on the address is plain
 * "/" (undefined here drops the kept one). Any other address gives the home screen,
 * or, in a resumed run, its own screen.
 */
export function stateOfPath(
  path: string,
  isTableLinkTaken: () => boolean = isAddressTableLinkTaken,
  isResumed: () => boolean = () => false,
): PartialState<NavigationState> | undefined {
  if (tableLinkFromAddress(path)) return isTableLinkTaken() ? undefined : homeState(path);
  const resumed = isResumed() ? resumedStates.get(splitAddress(path).pathname) : undefined;
  return resumed ? resumed() : homeState();
}

function focusedRoute(state: AnyState): { name: string; params?: object } {
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route as { name: string; params?: object };
}

/**
 * The address of the shown screen. No parameter goes into it (a payment's identifier),
 * only the e-mail of the account to take over, which is what that address
 * is for.
 */
export function pathOfState(state: AnyState): string {
  const route = focusedRoute(state);
  const name = route.name === 'Tabs' ? 'Home' : route.name;
  const path = name in screenPaths ? screenPaths[name as ScreenName] : '';
  const userEmail = (route.params as { userEmail?: unknown } | undefined)?.userEmail;
  if (name === 'DuplicatedUser' && typeof userEmail === 'string') {
    return `/${path}?email=${encodeURIComponent(userEmail)}`;
  }
  return `/${path}`;
}

/** The web addresses of a run; `isResumed` says whether an earlier load kept it. */
export const webLinkingOf = (isResumed: () => boolean): LinkingOptions<RootStackParamList> => ({
  prefixes: [],
  config: {
    screens: {
      Tabs: {
        path: '',
        screens: { Home: '', TabInfo: screenPaths.TabInfo, Payments: screenPaths.Payments },
      },
      PlaceOrder: screenPaths.PlaceOrder,
      Login: screenPaths.Login,
      CreateUser: screenPaths.CreateUser,
      VerifyUser: screenPaths.VerifyUser,
      DuplicatedUser: screenPaths.DuplicatedUser,
      Menu: screenPaths.Menu,
      Cart: screenPaths.Cart,
      PaymentPixOpen: screenPaths.PaymentPixOpen,
      Offline: screenPaths.Offline,
      CallWaiter: screenPaths.CallWaiter,
      Search: screenPaths.Search,
    },
  },
  // Also asked when Back or Forward reaches an entry of an earlier run of the page,
  // whose screens this run never had: that too is the home screen.
  getStateFromPath: (path) => stateOfPath(path, isAddressTableLinkTaken, isResumed),
  getPathFromState: (state) => pathOfState(state),
});
