/*
 * Runs the shared `navigate` against real stack and tab navigators and compares the resulting
 * navigation state with what is drawn. `navigationRef` joins the two: `renderNavigation` attaches
 * it to a container, `go` dispatches through it, and `stackShape` reads the state back. A test
 * therefore renders first, unless it checks the call made before the container is ready.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigate, navigationRef, type RootStackParamList, type TabParamList } from './navigation';

// The app's shape in small: a stack whose first route holds the tabs.
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const Named = ({ route }: { route: { name: string } }) => <Text>screen {route.name}</Text>;

/**
 * Payments is left out on purpose of the checks below: `navigate` counts it among the tab routes,
 * yet no navigator here registers it.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Named} />
      <Tab.Screen name="TabInfo" component={Named} />
    </Tab.Navigator>
  );
}

function renderNavigation() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Menu" component={Named} />
        <Stack.Screen name="Cart" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function go(...args: Parameters<typeof navigate>) {
  act(() => navigate(...args));
}

/** The stack's routes, with the tab bar's focused tab in brackets. */
function stackShape(): string[] {
  // A route has a nested state only when it holds a navigator, so Tabs with Home focused reads
  // 'Tabs[Home]' and Menu reads plain 'Menu'.
  const root = navigationRef.getRootState() as NavigationState;
  return root.routes.map((route) => {
    const tabs = route.state as NavigationState | undefined;
    return tabs ? `${route.name}[${tabs.routes[tabs.index].name}]` : route.name;
  });
}

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` while the fake clock is still installed, so the updates they
// cause are flushed before real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a call before the container is ready does nothing; a later one works', () => {
  expect(() => navigate('Menu')).not.toThrow();
  renderNavigation();
  expect(stackShape()).toEqual(['Tabs[Home]']);
  expect(screen.getByText('screen Home')).toBeOnTheScreen();

  go('Menu');
  expect(stackShape()).toEqual(['Tabs[Home]', 'Menu']);
  expect(screen.getByText('screen Menu')).toBeOnTheScreen();
});

// One name belongs to no param list of a navigator, the other is a tab route; both must stop at
// the check of registered names, before an action is chosen.
test.each(['SelectedOrders', 'Payments'] as const)(
  'a route no navigator registers (%s) changes nothing',
  (route) => {
    renderNavigation();
    go('Menu');
    // The whole state is compared as text, so a changed key, param or focused index would show as
    // well as an added route.
    const before = JSON.stringify(navigationRef.getRootState());
    // Its diagnostic line is the log-line table's concern.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});

    go(route);

    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
    expect(screen.getByText('screen Menu')).toBeOnTheScreen();
    quiet.mockRestore();
  },
);

test('a tab route closes the stack screens over the tab bar and switches to that tab', () => {
  renderNavigation();
  go('Menu');
  go('Cart');
  expect(stackShape()).toEqual(['Tabs[Home]', 'Menu', 'Cart']);

  // Becomes a navigation to Tabs with TabInfo as its nested screen; `pop` then removes Menu and
  // Cart instead of placing a second Tabs over them.
  go('TabInfo');
  expect(stackShape()).toEqual(['Tabs[TabInfo]']);
  expect(screen.getByText('screen TabInfo')).toBeOnTheScreen();
});

test('a route already in the stack is returned to, keeping its screen', () => {
  renderNavigation();
  go('Menu');
  // Tabs is at index 0, so Menu is at 1. A Menu pushed anew would get another key, which is how
  // the last check tells returning from opening again.
  const menuKey = (navigationRef.getRootState() as NavigationState).routes[1].key;
  go('Cart');

  go('Menu');

  const root = navigationRef.getRootState() as NavigationState;
  expect(stackShape()).toEqual(['Tabs[Home]', 'Menu']);
  expect(root.routes[1].key).toBe(menuKey);
});
