import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  NavigationRouteContext,
  useIsFocused,
} from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../kit/theme';
import type { TabParamList } from '../navigation/navigation';
import { Home } from '../screens/home/Home';
import { tableLinkFromAddress } from '../screens/home/tableLink';
import { subscribeToReconnects } from '../service/reconnects';
import { useAppContext } from '../state/context';
import { refreshPaymentsCount } from '../state/paymentsCount';

import { InertWhenHidden } from './InertWhenHidden';
import { Payments, TabInfo } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

function isOpenedAtTableLink(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    tableLinkFromAddress(window.location.href) !== null
  );
}

function PaymentsIcon({ color, size }: { color: string; size: number }) {
  return (
    <View>
      <MaterialCommunityIcons aria-hidden name="checkbox-outline" color={color} size={size} />
      {/* The badge reads "1" whatever the count is, so it tells a screen reader nothing
          the tab's own name does not. */}
      <View style={styles.badge} aria-hidden>
        <Text style={styles.badgeText}>1</Text>
      </View>
    </View>
  );
}

export function MyTabs() {
  const { qtdPayments, store, followedTab } = useAppContext();
  const route = useContext(NavigationRouteContext);

  // Only a page that resumed a run follows an order at its start. Opened on another
  // tab, it reads the followed tab at once, so the order's news reaches the customer
  // on whatever screen they are; opened on the tab itself, the tab's own load does.
  // A page opened at a table link follows what that table's establishment decides.
  // A browser page resumed with the tabs in sight leaves it to the tab's first showing,
  // as its hidden tab always did: a reload then sends one getTabCli, and a failed one
  // reaches the customer in the tab's modal instead of going quietly.
  const areTabsInSight = useIsFocused();
  const catchUp = useEffectEvent(() => {
    if (Platform.OS === 'web' && areTabsInSight) return;
    const shown = route ? (getFocusedRouteNameFromRoute(route) ?? 'Home') : 'Home';
    if (shown !== 'TabInfo' && !isOpenedAtTableLink()) followedTab.catchUp();
  });
  useEffect(() => catchUp(), []);

  // A charge issued or settled while the channel was away sent its news to no one.
  useEffect(() => subscribeToReconnects(() => void refreshPaymentsCount(store)), [store]);

  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
      screenOptions={{
        headerShown: false,
        // Grows with the labels' text size instead of cutting them.
        tabBarStyle: { backgroundColor: colors.bgTabNav, height: 'auto', minHeight: 50 },
        // Typed as text by the navigator, which hands them as they are to views that
        // also take the platform's own colours.
        tabBarActiveTintColor: colors.tabActive as string,
        tabBarInactiveTintColor: colors.tabInactive as string,
      }}
    >
      <Tab.Screen
        name="Home"
        component={Home}
        options={{
          tabBarLabel: 'Home',
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons aria-hidden name="home-outline" color={color} size={size} />
          ),
        }}
      />
      <Tab.Screen
        name="TabInfo"
        component={TabInfo}
        options={{
          tabBarLabel: 'Meu Pedido',
          tabBarAccessibilityLabel: 'Meu Pedido',
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons
              aria-hidden
              name="order-bool-ascending-variant"
              color={color}
              size={size}
            />
          ),
        }}
      />
      {qtdPayments > 0 ? (
        <Tab.Screen
          name="Payments"
          component={Payments}
          options={{
            tabBarLabel: 'Pagamentos',
            tabBarAccessibilityLabel: 'Pagamentos',
            tabBarIcon: PaymentsIcon,
          }}
        />
      ) : null}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -12,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.fontLight, fontSize: 12 },
});
