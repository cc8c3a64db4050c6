/**
 * The yardstick of the first-load figures: the least an Expo app with React Navigation
 * ships to the web, one stack with one screen. Nothing of Quindral is in it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

type StackParams = { Home: undefined };

const Stack = createNativeStackNavigator<StackParams>();

function HomeScreen() {
  return (
    <View style={styles.home}>
      <Text accessibilityLabel="Bare home">Home</Text>
    </View>
  );
}

function BareApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(BareApp);
