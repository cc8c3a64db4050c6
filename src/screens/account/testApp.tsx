/**
 * What the account suites render: the top bar above a navigation that holds the routes
 * it opens, as the root places them, with a home tab that greets like the real one.
 * Test-only; nothing in the app imports it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, createSharedRecords, useAppContext } from '../../app/context';
import { navigationRef, type RootStackParamList, type TabParamList } from '../../app/navigation';

import { AppHeader } from './AppHeader';
import { CreateUser } from './CreateUser';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createNativeStackNavigator<TabParamList>();

function HomeGreeting() {
  const { loggedUser } = useAppContext();
  return <Text>{`Olá ${loggedUser.userName}!`}</Text>;
}

function HomeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeGreeting} />
    </Tabs.Navigator>
  );
}

export function renderAccountApp() {
  const records = createSharedRecords();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContextProvider records={records}>
        <AppHeader />
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={HomeTabs} />
            <Stack.Screen name="CreateUser" component={CreateUser} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContextProvider>
    </SafeAreaProvider>,
  );
  return records;
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
