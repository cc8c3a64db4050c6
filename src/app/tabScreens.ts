/**
 * What follows an order once placed (the tab, its payments, the waiter call, the
 * offline view), one part of the web build (see `screens.web.tsx`).
 */
export { CallWaiter } from '../screens/waiter/CallWaiter';
export { Offline } from '../screens/order/Offline';
export { PlaceOrder } from '../screens/order/PlaceOrder';
export { Payments } from '../screens/payments/Payments';
export { TabInfo } from '../screens/order/TabInfo';
