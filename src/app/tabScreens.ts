/**
 * What follows an order once placed (the tab, its payments, the waiter call, the
 * offline view, and the followed tab's own module), one chunk of the web build (see
 * `screens.web.tsx` and `loadFollowedTab.web.ts`).
 */
export { CallWaiter } from '../screens/waiter/CallWaiter';
export { Offline } from '../screens/order/Offline';
export { PlaceOrder } from '../screens/order/PlaceOrder';
export { Payments } from '../screens/payments/Payments';
export { TabInfo } from '../screens/order/TabInfo';
export { createFollowedTab } from '../state/followedTab';
