/**
 * The payment screens inside navigators shaped like the app's: a stack whose first
 * route holds the tabs "Home" (a stand-in) and "Payments", with the details on the
 * stack, and the app's navigation reference so that `navigate` works as in the app.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContextProvider, type SharedRecords } from '../../app/context';
import { navigationRef, type RootStackParamList, type TabParamList } from '../../app/navigation';

import { PaymentPixOpen } from './PaymentPixOpen';
import { Payments } from './Payments';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function HomeStandIn() {
  return <Text>Tela inicial</Text>;
}

function TabsForTest() {
  return (
    <Tab.Navigator initialRouteName="Payments" screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="Home"
        component={HomeStandIn}
        options={{ tabBarAccessibilityLabel: 'Home' }}
      />
      <Tab.Screen
        name="Payments"
        component={Payments}
        options={{ tabBarLabel: 'Pagamentos', tabBarAccessibilityLabel: 'Pagamentos' }}
      />
    </Tab.Navigator>
  );
}

/** Lets the tab bar's own 32 ms timer run inside act, after a mount or a tab switch. */
export function settle(ms = 50): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Opens the app's navigation at the payments tab. */
export async function renderPaymentScreens(records: SharedRecords) {
  const view = render(
    <AppContextProvider records={records}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={TabsForTest} />
          <Stack.Screen name="PaymentPixOpen" component={PaymentPixOpen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>,
  );
  await settle();
  return view;
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}
