import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';
import { Activity, memo, startTransition, useEffect, useState } from 'react';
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
import { UnderSplashContext } from './underSplash';

const isWeb = Platform.OS === 'web';

export function App() {
  const [splashMs] = useState(splashMsLeft);
  const [isSplash, setIsSplash] = useState(true);
  // The run's store, with what an earlier load of this page kept (web only); made
  // before the navigation, which opens on the kept run's screen.
  const [store] = useState(startRun);
  const [linking] = useState(() => webLinkingOf(() => store.getState().isResumed));
  // The browser tab keeps the app's name whatever screen shows, with the count of ready items.
  const [documentTitle] = useState(() => ({
    formatter: () => documentTitleText(store.getState().attention.readyCount),
  }));

  useEffect(() => {
    // Code that came after the second (a slow network) has no splash time left: the app
    // is shown as soon as it is drawn, and drawn as a transition, in slices, with the
    // splash's picture on the screen meanwhile rather than a page that answers nothing.
    if (splashMs === 0) {
      startTransition(() => setIsSplash(false));
      return;
    }
    const timer = setTimeout(() => setIsSplash(false), splashMs);
    return () => clearTimeout(timer);
  }, [splashMs]);

  return (
    // The insets known at launch let the first frame draw at once instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContextProvider store={store} loadFollowedTab={loadFollowedTab}>
        {isSplash ? <SplashScreen /> : null}
        {/* The app is drawn beneath the splash, in slices the page can answer between,
            so the splash's end only has to show it. Hidden, none of its effects run (no
            sign-in, no request until the second is over), and the view around it keeps
            it out of sight and out of a screen reader's and a keyboard's reach. */}
        <View
          style={isSplash ? styles.hidden : styles.shown}
          aria-hidden={isSplash}
          accessibilityElementsHidden={isSplash}
          importantForAccessibility={isSplash ? 'no-hide-descendants' : 'auto'}
        >
          <UnderSplashContext value={isSplash}>
            <Activity mode={isSplash ? 'hidden' : 'visible'}>
              <RunningPhase linking={linking} documentTitle={documentTitle} />
            </Activity>
          </UnderSplashContext>
        </View>
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

type RunningPhaseProps = {
  linking: ReturnType<typeof webLinkingOf>;
  documentTitle: DocumentTitleOptions;
};

/** Its props are made once, so the splash's end redraws none of it. */
const RunningPhase = memo(function RunningPhase({ linking, documentTitle }: RunningPhaseProps) {
  return (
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
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  shown: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.bgTitle },
  navigation: { flex: 1, backgroundColor: 'white' },
});
