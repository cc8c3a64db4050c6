/**
 * The payment screens inside navigators shaped like the app's: a stack whose first
 * route holds the tabs "Home" (a stand-in) and "Payments", with the details on the
 * stack, and the app's navigation reference so that `navigate` works as in the app.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';

import type { TabParamList } from '../../app/navigation';
import type { SharedRecords } from '../../state/context';
import { standIn, TestStack } from '../../test/navigation';
import { settle } from '../../test/settle';

import { PaymentPixOpen } from './PaymentPixOpen';
import { Payments } from './Payments';

const Tab = createBottomTabNavigator<TabParamList>();

const HomeStandIn = standIn('Tela inicial');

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

/** Opens the app's navigation at the payments tab. */
export async function renderPaymentScreens(records: SharedRecords) {
  const view = render(
    <TestStack records={records} screens={{ Tabs: TabsForTest, PaymentPixOpen }} />,
  );
  await settle();
  return view;
}
