import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AlertHost } from '../kit/alert';
import { colors } from '../kit/theme';
import { AppHeader } from '../screens/account/AppHeader';
import { AppContextProvider } from '../state/context';

import { navigationRef } from './navigation';
import { RootStack } from './RootStack';
import { SignIn } from './SignIn';
import { SplashScreen } from './SplashScreen';

const SPLASH_MS = 1000;

export function App() {
  const [isSplash, setIsSplash] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setIsSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    // The insets known at launch let the first frame draw at once instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContextProvider>
        {isSplash ? (
          <SplashScreen />
        ) : (
          <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
            <StatusBar barStyle="light-content" backgroundColor={colors.bgTitle} />
            <AppHeader />
            <SignIn />
            <View style={styles.navigation}>
              <NavigationContainer ref={navigationRef}>
                <RootStack />
              </NavigationContainer>
            </View>
            <AlertHost />
          </SafeAreaView>
        )}
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgTitle },
  navigation: { flex: 1, backgroundColor: 'white' },
});
