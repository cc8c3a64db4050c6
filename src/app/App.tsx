import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AlertHost } from '../kit/alert';
import { colors } from '../kit/theme';
import { navigationRef } from '../navigation/navigation';
import { AppHeader } from '../screens/account/AppHeader';
import { AppContextProvider } from '../state/context';
import { startRun } from '../state/keptRun';

import { AccountAddressOpener } from './AccountAddressOpener';
import { AttentionHost, documentTitleText } from './AttentionHost';
import { webLinkingOf } from './linking';
import { loadFollowedTab } from './loadFollowedTab';
import { RootStack } from './RootStack';
import { SignIn } from './SignIn';
import { SplashScreen } from './SplashScreen';
import { splashMsLeft } from './splashTime';

const isWeb = Platform.OS === 'web';

export function App() {
  const [splashMs] = useState(splashMsLeft);
  const [isSplash, setIsSplash] = useState(splashMs > 0);
  // The run's store, with what an earlier load of this page kept (web only); made
  // before the navigation, which opens on the kept run's screen.
  const [store] = useState(startRun);
  const [linking] = useState(() => webLinkingOf(() => store.getState().isResumed));
  // The browser tab keeps the app's name whatever screen shows, with the count of ready items.
  const [documentTitle] = useState(() => ({
    formatter: () => documentTitleText(store.getState().attention.readyCount),
  }));

  useEffect(() => {
    if (splashMs === 0) return;
    const timer = setTimeout(() => setIsSplash(false), splashMs);
    return () => clearTimeout(timer);
  }, [splashMs]);

  return (
    // The insets known at launch let the first frame draw at once instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContextProvider store={store} loadFollowedTab={loadFollowedTab}>
        {isSplash ? (
          <SplashScreen />
        ) : (
          <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
            <StatusBar barStyle="light-content" backgroundColor={colors.bgTitle} />
            <AppHeader />
            <SignIn />
            {isWeb ? <AccountAddressOpener /> : null}
            {/* Every screen shows under the top bar: one main region holds them all. */}
            <View role="main" style={styles.navigation}>
              <NavigationContainer
                ref={navigationRef}
                linking={isWeb ? linking : undefined}
                documentTitle={documentTitle}
              >
                <RootStack />
              </NavigationContainer>
              <AttentionHost />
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
