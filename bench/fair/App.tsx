/**
 * The fair yardstick of the first-load figures: an Expo app of the same versions with
 * the shape our first screen must have, a native stack whose first screen holds four
 * bottom tabs with their headers and a vector icon each, and on the first tab a text
 * field and a button. Nothing of Quindral is in it.
 *
 * The icons are of the family our tab bar draws with, imported on its own as Expo's
 * templates do (the package's index would bring every family's glyph map); like any app
 * that does not cut its icon sets, it ships the family's whole glyph map.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Button, StyleSheet, Text, TextInput, View } from 'react-native';

type StackParams = { Tabs: undefined };
type TabParams = { One: undefined; Two: undefined; Three: undefined; Four: undefined };

const Stack = createNativeStackNavigator<StackParams>();
const Tab = createBottomTabNavigator<TabParams>();

function FormScreen() {
  const [name, setName] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput
        accessibilityLabel="Fair name"
        value={name}
        onChangeText={setName}
        style={styles.field}
      />
      <Button title="Send" onPress={() => setName('')} />
    </View>
  );
}

function TextScreen() {
  return (
    <View style={styles.screen}>
      <Text>Tab</Text>
    </View>
  );
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function icon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen
        name="One"
        component={FormScreen}
        options={{ tabBarIcon: icon('home-outline') }}
      />
      <Tab.Screen
        name="Two"
        component={TextScreen}
        options={{ tabBarIcon: icon('format-list-bulleted') }}
      />
      <Tab.Screen
        name="Three"
        component={TextScreen}
        options={{ tabBarIcon: icon('credit-card-outline') }}
      />
      <Tab.Screen
        name="Four"
        component={TextScreen}
        options={{ tabBarIcon: icon('account-outline') }}
      />
    </Tab.Navigator>
  );
}

function FairApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  field: { width: 240, height: 40, borderWidth: 1, borderColor: 'gray' },
});

registerRootComponent(FairApp);
