/** The screens the navigators open after the first one; a phone has them all at once. */
export { DuplicatedUser } from '../screens/account/DuplicatedUser';
export { Login } from '../screens/account/Login';
export { VerifyUser } from '../screens/account/VerifyUser';
export { Cart } from '../screens/menu/Cart';
export { Menu } from '../screens/menu/Menu';
export { Search } from '../screens/menu/Search';
export { Offline } from '../screens/order/Offline';
export { PlaceOrder } from '../screens/order/PlaceOrder';
export { TabInfo } from '../screens/order/TabInfo';
export { PaymentPixOpen } from '../screens/payments/PaymentPixOpen';
export { Payments } from '../screens/payments/Payments';
export { CallWaiter } from '../screens/waiter/CallWaiter';
