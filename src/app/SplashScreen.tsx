import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { appStyles, colors } from '../kit/theme';
import { settings } from '../service/settings';

export function SplashScreen() {
  return (
    <View style={appStyles.splashView} testID="splash">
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
