import { render } from '@testing-library/react-native';

import type { SharedRecords } from '../../state/context';
import { homeTabOnly, standIn, TestStack } from '../../test/navigation';

import { Cart } from './Cart';
import { Menu } from './Menu';
import { Search } from './Search';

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
export function renderMenuScreens(records: SharedRecords, routes: StackRoute[]) {
  return render(
    <TestStack
      records={records}
      screens={screens}
      initialState={{ routes: [{ name: 'Tabs' }, ...routes] }}
    />,
  );
}
