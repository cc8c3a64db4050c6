import { render } from '@testing-library/react-native';

import { Cart } from '../screens/menu/Cart';
import { Menu } from '../screens/menu/Menu';
import { Search } from '../screens/menu/Search';

import { homeTabOnly, standIn, TestStack } from './navigation';
import type { TestRun } from './runStore';

const screens = {
  Tabs: homeTabOnly(standIn('Tela inicial')),
  Menu,
  Cart,
  Search,
  PlaceOrder: standIn('Tela de pedido'),
};

type StackRoute = { name: 'Menu' } | { name: 'Cart' } | { name: 'Search' };

/**
 * The menu's screens in a stack above a home stand-in. The stack holds Home with
 * `routes` above it, the last one showing.
 */
export function renderMenuScreens(run: TestRun, routes: StackRoute[]) {
  return render(
    <TestStack
      store={run.store}
      screens={screens}
      initialState={{ routes: [{ name: 'Tabs' }, ...routes] }}
    />,
  );
}
