/** The menu and the cart, one part of the web build (see `screens.web.tsx`). */
export { Cart } from '../screens/menu/Cart';
export { Menu } from '../screens/menu/Menu';
export { Search } from '../screens/menu/Search';
