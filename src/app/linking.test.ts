/*
 * Checks both directions between the browser's addresses and the navigation state, plus the
 * account addresses that are opened after sign-in. The helpers build small states by hand, or
 * reduce a returned state to its screen names, so each table row stays one line. Where stateOfPath
 * depends on the run, the tests pass their own answers for "table link taken" and "run resumed".
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { accountAddressOf, pathOfState, stateOfPath } from './linking';

type Shape = PartialState<NavigationState>;
/**
 * The last route given is the focused one: two routes give index 1.
 */
const stack = (...routes: Shape['routes']): Shape =>
  ({ routes, index: routes.length - 1 }) as Shape;
/**
 * The chosen tab sits after Home, so the path is right only if the index is followed; the first
 * route would always give Home.
 */
const tabs = (name: string) => ({ name: 'Tabs', state: stack({ name: 'Home' }, { name }) });

// "/Verificar/" loses its closing slash and its capital before it is compared. The "#topo" part is
// cut off before the query is read. "%E0%A4%A" cannot be decoded, so that address has no e-mail
// and, like an empty one, opens nothing.
test.each([
  ['/login', { name: 'Login' }],
  ['/verificar', { name: 'VerifyUser' }],
  ['/Verificar/', { name: 'VerifyUser' }],
  [
    '/conta-existente?email=ana%40quindral.test',
    { name: 'DuplicatedUser', params: { userEmail: 'ana@quindral.test' } },
  ],
  [
    '/conta-existente?outra=1&email=rui@x.br#topo',
    { name: 'DuplicatedUser', params: { userEmail: 'rui@x.br' } },
  ],
  ['/conta-existente', null],
  ['/conta-existente?email=', null],
  ['/conta-existente?email=%E0%A4%A', null],
  ['/carrinho', null],
  ['/', null],
])('a page loaded at %s opens %p once signed in', (path, expected) => {
  expect(accountAddressOf(path)).toEqual(expected);
});

// The "+" of an e-mail must be written as "%2B", because a plain one is read back as a space.
// "Tabs" with no state of its own counts as Home, and a name without a path falls back to "/".
test.each([
  ['the home tab', stack(tabs('Home')), '/'],
  ['the tab bar before a tab is chosen', stack({ name: 'Tabs' }), '/'],
  ['the tracking tab', stack(tabs('TabInfo')), '/pedido'],
  ['the payments tab', stack(tabs('Payments')), '/pagamentos'],
  ['the menu over the tabs', stack(tabs('Home'), { name: 'Menu' }), '/cardapio'],
  ['the cart', stack(tabs('Home'), { name: 'Menu' }, { name: 'Cart' }), '/carrinho'],
  ['the waiter call', stack(tabs('Home'), { name: 'CallWaiter' }), '/garcom'],
  [
    'a Pix payment, whose identifier stays out of the address',
    stack(tabs('TabInfo'), { name: 'PaymentPixOpen', params: { paymentID: '9' } }),
    '/pix',
  ],
  ['the search', stack(tabs('Home'), { name: 'Menu' }, { name: 'Search' }), '/pesquisa'],
  [
    'the account to take over, with its e-mail',
    stack(tabs('Home'), { name: 'DuplicatedUser', params: { userEmail: 'ana+1@x.br' } }),
    '/conta-existente?email=ana%2B1%40x.br',
  ],
  ['a route with no address of its own', stack(tabs('Home'), { name: 'ForgotPwd' }), '/'],
])('%s is at %s', (_, state, path) => {
  expect(pathOfState(state)).toBe(path);
});

/**
 * Reads the bottom route of the stack and the first tab inside it; an undefined state gives
 * undefined for both.
 */
const homeOf = (state: Shape | undefined) => {
  const tabsRoute = state?.routes[0] as { name: string; state: Shape } | undefined;
  return { stack: tabsRoute?.name, tab: tabsRoute?.state.routes[0] };
};

test.each(['/', '/carrinho', '/cardapio', '/pix', '/login', '/nada/aqui?x=1'])(
  'a page loaded at %s with no run to resume starts on the home screen, with no address kept',
  (path) => {
    // A kept address would show up as an extra `path` on the tab and fail this match.
    expect(
      homeOf(
        stateOfPath(
          path,
          () => false,
          () => false,
        ),
      ),
    ).toEqual({
      stack: 'Tabs',
      tab: { name: 'Home' },
    });
  },
);

test('a table link keeps its address on the home screen until the table is taken from it', () => {
  const link = '/?v=5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11&l=a3e1f7c2-4b5d-4e6f-8a9b-0c1d2e3f4a51';
  // The third argument can be left out, since a table link is decided before the run is asked
  // about.
  expect(homeOf(stateOfPath(link, () => false)).tab).toEqual({ name: 'Home', path: link });
  // Once the table is taken the result is undefined, not a home state, which is what drops the
  // kept address.
  expect(stateOfPath(link, () => true)).toBeUndefined();
  // It wins over a resumed run's screen too.
  expect(
    homeOf(
      stateOfPath(
        link,
        () => false,
        () => true,
      ),
    ).tab,
  ).toEqual({
    name: 'Home',
    path: link,
  });
});

/** The names of a state's stack, with the tab shown in "Tabs". */
function screensOf(state: Shape | undefined): string[] {
  // Listed from the bottom up, so the last name is the screen shown: "/carrinho" gives
  // "Tabs/Home", "Menu", "Cart".
  return (state?.routes ?? []).map((route) =>
    route.name === 'Tabs'
      ? `Tabs/${(route.state as Shape).routes.map((tab) => tab.name).join(',')}`
      : route.name,
  );
}

// The names before the last are what Back returns to. Addresses with no entry among the resumed
// states, such as "/login" or "/nada/aqui", end on the home screen.
test.each([
  ['/cardapio', ['Tabs/Home', 'Menu']],
  ['/carrinho', ['Tabs/Home', 'Menu', 'Cart']],
  ['/confirmar-pedido', ['Tabs/Home', 'Menu', 'Cart', 'PlaceOrder']],
  ['/pesquisa', ['Tabs/Home', 'Menu', 'Search']],
  ['/offline', ['Tabs/Home', 'Offline']],
  ['/pedido', ['Tabs/TabInfo']],
  // The payment itself is not kept: the tab, which shows it, is.
  ['/pix', ['Tabs/TabInfo']],
  // Showing it again would call the waiter a second time.
  ['/garcom', ['Tabs/Home']],
  ['/pagamentos', ['Tabs/Home']],
  ['/', ['Tabs/Home']],
  ['/login', ['Tabs/Home']],
  ['/nada/aqui?x=1', ['Tabs/Home']],
])('a resumed run loaded at %s shows %p', (path, screens) => {
  expect(
    screensOf(
      stateOfPath(
        path,
        () => false,
        () => true,
      ),
    ),
  ).toEqual(screens);
});
