import * as NativeSplash from 'expo-splash-screen';
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { appStyles, colors } from '../kit/theme';
import { settings } from '../service/settings';

// The phone's own launch screen (same orange, same logo) stays up until this splash
// has drawn its first frame, so the customer sees one splash, not two with a flash
// between them. Called at load, before anything renders, as the platform requires.
void NativeSplash.preventAutoHideAsync().catch(() => undefined);

export function SplashScreen() {
  return (
    <View style={appStyles.splashView} testID="splash" onLayout={() => NativeSplash.hide()}>
      <StatusBar barStyle="light-content" backgroundColor={colors.bgTitle} />
      <Image
        source={{ uri: settings.logoUrl }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Quindral"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 227, height: 53 },
});
