import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContextProvider, type SharedRecords } from '../../app/context';
import { navigationRef, type RootStackParamList } from '../../app/navigation';

import { Cart } from './Cart';
import { Menu } from './Menu';
import { Search } from './Search';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createNativeStackNavigator<{ Home: undefined }>();

function HomeStandIn() {
  return <Text>Tela inicial</Text>;
}

function PlaceOrderStandIn() {
  return <Text>Tela de pedido</Text>;
}

function TabsStandIn() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeStandIn} />
    </Tabs.Navigator>
  );
}

type StackRoute =
  { name: 'Menu' } | { name: 'Cart' } | { name: 'Search'; params: RootStackParamList['Search'] };

/**
 * The menu's screens in a stack of their own, above a home stand-in, with the app's
 * navigation reference so `navigate` works as in the app. The stack holds Home with
 * `routes` above it, the last one showing.
 */
export function renderMenuScreens(records: SharedRecords, routes: StackRoute[]) {
  return render(
    <AppContextProvider records={records}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          routes: [{ name: 'Tabs' }, ...routes],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={TabsStandIn} />
          <Stack.Screen name="Menu" component={Menu} />
          <Stack.Screen name="Cart" component={Cart} />
          <Stack.Screen name="Search" component={Search} />
          <Stack.Screen name="PlaceOrder" component={PlaceOrderStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
