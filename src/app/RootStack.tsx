/*
 * Builds the app's outer native stack, which starts on the tab navigator and opens the other
 * screens over it. The screenLayout wraps every registered screen in InertWhenHidden, the tabs as
 * a whole included, while MyTabs does the same again for each single tab. The navigator's own
 * headers are switched off here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/navigation';
import { CreateUser } from '../screens/account/CreateUser';

import { InertWhenHidden } from './InertWhenHidden';
import { MyTabs } from './MyTabs';
import {
  CallWaiter,
  Cart,
  DuplicatedUser,
  Login,
  Menu,
  Offline,
  PaymentPixOpen,
  PlaceOrder,
  Search,
  VerifyUser,
} from './screens';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would unmount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The order of registration is the order of the app's screen table; "Tabs" opens first. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
    >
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
