/**
 * Screens inside a root stack shaped like the app's, with the app's navigation
 * reference, so that `navigate` works as in the app. The benchmark page draws it in a
 * browser too, so nothing here may import the testing library.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType, JSX, ReactNode } from 'react';
import { Text } from 'react-native';

import {
  navigationRef,
  type RootStackParamList,
  type TabParamList,
} from '../navigation/navigation';
import { AppContextProvider } from '../state/context';
import { createFollowedTab } from '../state/followedTab';
import type { RunStore } from '../state/store';

export type StackScreens = {
  [Name in keyof RootStackParamList]?: ComponentType<
    NativeStackScreenProps<RootStackParamList, Name>
  >;
};

type TestStackProps = {
  store: RunStore;
  /** The routes the stack knows; without `initialState` the first one shows. */
  screens: StackScreens;
  initialState?: ComponentProps<typeof NavigationContainer>['initialState'];
  /** Drawn inside the app context, above the navigation, as the root draws its top bar. */
  children?: ReactNode;
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createNativeStackNavigator<TabParamList>();

export function TestStack({ store, screens, initialState, children }: TestStackProps) {
  const names = Object.keys(screens) as (keyof RootStackParamList)[];
  return (
    <AppContextProvider store={store} loadFollowedTab={() => createFollowedTab}>
      {children}
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppContextProvider>
  );
}

/** A screen a suite does not exercise: a text that shows it was reached. */
export function standIn(text: string): () => JSX.Element {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

/** The "Tabs" route with only its home tab, for suites that need no tab bar. */
export function homeTabOnly(home: ComponentType): () => JSX.Element {
  return function HomeTabOnly() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={home} />
      </Tabs.Navigator>
    );
  };
}

const BottomTabs = createBottomTabNavigator<TabParamList>();

/**
 * The "Tabs" route as a bar of two: a home stand-in and the tab under test, under the
 * label the app gives it, opening at the tab under test unless told otherwise.
 */
export function homeAndTab(
  name: 'TabInfo' | 'Payments',
  component: ComponentType,
  { label, opensAtTab = true }: { label: string; opensAtTab?: boolean },
): () => JSX.Element {
  const HomeStandIn = standIn('Tela inicial');
  return function HomeAndTab() {
    return (
      <BottomTabs.Navigator
        initialRouteName={opensAtTab ? name : 'Home'}
        screenOptions={{ headerShown: false }}
      >
        <BottomTabs.Screen
          name="Home"
          component={HomeStandIn}
          options={{ tabBarAccessibilityLabel: 'Home' }}
        />
        <BottomTabs.Screen
          name={name}
          component={component}
          options={{ tabBarLabel: label, tabBarAccessibilityLabel: label }}
        />
      </BottomTabs.Navigator>
    );
  };
}

export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}
