import { type DocumentTitleOptions, NavigationContainer } from '@react-navigation/native';
import { Activity, memo, useEffect, useLayoutEffect, useState } from 'react';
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
import { prepareFirstSignIn, sendFirstSignIn } from '../state/firstSignIn';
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
  // Code that came after the second has no splash time left to draw under: the app is
  // drawn shown at once, at the page's normal priority, since a hidden drawing would
  // only make the customer wait for React's idle time with nothing left to hide.
  const isLate = splashMs === 0;
  const [isSplash, setIsSplash] = useState(!isLate);
  // What the first screen does not draw comes in the frame after it on that path;
  // drawn beneath the splash, it is all there when the splash ends.
  const [isComplete, setIsComplete] = useState(!isLate);
  // The run's store, with what an earlier load of this page kept (web only); made
  // before the navigation, which opens on the kept run's screen.
  const [store] = useState(startRun);
  const [linking] = useState(() => webLinkingOf(() => store.getState().isResumed));
  // The browser tab keeps the app's name whatever screen shows, with the count of ready items.
  const [documentTitle] = useState(() => ({
    formatter: () => documentTitleText(store.getState().attention.readyCount),
  }));

  useEffect(() => {
    if (!isSplash) return;
    prepareFirstSignIn();
    const timer = setTimeout(() => setIsSplash(false), splashMs);
    return () => clearTimeout(timer);
  }, [isSplash, splashMs]);

  useEffect(() => {
    if (isComplete) return;
    return afterNextFrame(() => setIsComplete(true));
  }, [isComplete]);

  return (
    // The insets known at launch let the first frame draw at once instead of blank.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppContextProvider store={store} loadFollowedTab={loadFollowedTab}>
        <FirstSignIn isShown={!isSplash} />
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
              <RunningPhase
                linking={linking}
                documentTitle={documentTitle}
                isComplete={isComplete}
              />
            </Activity>
          </UnderSplashContext>
        </View>
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

/**
 * Sends the sign-in prepared under the splash as soon as the commit that shows the app
 * is done: before the effects that start the top bar's own run (which takes this call),
 * so the greeting waits for the answer alone.
 */
function FirstSignIn({ isShown }: { isShown: boolean }) {
  useLayoutEffect(() => {
    if (isShown) queueMicrotask(sendFirstSignIn);
  }, [isShown]);
  return null;
}

/** Runs `then` once the browser has painted the frame now being drawn; answers its cancel. */
function afterNextFrame(then: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

type RunningPhaseProps = {
  linking: ReturnType<typeof webLinkingOf>;
  documentTitle: DocumentTitleOptions;
  /** False for the first frame of a late start: only what the first screen shows. */
  isComplete: boolean;
};

/** Its props are made once, so the splash's end redraws none of it. */
const RunningPhase = memo(function RunningPhase({
  linking,
  documentTitle,
  isComplete,
}: RunningPhaseProps) {
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
      <StatusBar barStyle="light-content" backgroundColor={colors.bgTitle} />
      <AppHeader hasMenu={isComplete} />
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
        {isComplete ? <AttentionHost /> : null}
      </View>
      {isComplete ? <AlertHost /> : null}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  shown: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.bgTitle },
  navigation: { flex: 1, backgroundColor: 'white' },
});
