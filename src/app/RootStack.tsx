import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CreateUser } from '../screens/account/CreateUser';
import { DuplicatedUser } from '../screens/account/DuplicatedUser';
import { Login } from '../screens/account/Login';
import { VerifyUser } from '../screens/account/VerifyUser';
import { Cart } from '../screens/menu/Cart';
import { Menu } from '../screens/menu/Menu';
import { Search } from '../screens/menu/Search';
import { Offline } from '../screens/order/Offline';
import { PlaceOrder } from '../screens/order/PlaceOrder';
import { PaymentPixOpen } from '../screens/payments/PaymentPixOpen';
import { CallWaiter } from '../screens/waiter/CallWaiter';

import { MyTabs } from './MyTabs';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The order of registration is the order of the app's screen table; "Tabs" opens first. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={MyTabs} />
      <Stack.Screen name="PlaceOrder" component={PlaceOrder} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="CreateUser" component={CreateUser} />
      <Stack.Screen name="VerifyUser" component={VerifyUser} />
      <Stack.Screen name="DuplicatedUser" component={DuplicatedUser} />
      <Stack.Screen name="Menu" component={Menu} />
      <Stack.Screen name="Cart" component={Cart} />
      <Stack.Screen name="PaymentPixOpen" component={PaymentPixOpen} />
      <Stack.Screen name="Offline" component={Offline} />
      <Stack.Screen name="CallWaiter" component={CallWaiter} />
      <Stack.Screen name="Search" component={Search} />
    </Stack.Navigator>
  );
}
