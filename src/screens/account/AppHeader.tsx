import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../kit/theme';
import { settings } from '../../service/settings';

import { VerticalPopupMenu } from './VerticalPopupMenu';

/** The top bar above every screen: the logo and the customer's menu. */
export function AppHeader() {
  return (
    <View role="banner">
      <View style={styles.bar}>
        <Image
          source={{ uri: settings.logoUrl }}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Quindral"
        />
        <Text style={styles.version}>v1.0</Text>
        <View style={styles.spacer} />
        <VerticalPopupMenu />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bgTitle,
    paddingHorizontal: 8,
  },
  logo: { width: 120, height: 28 },
  version: { color: colors.fontLight, fontSize: 12, marginLeft: 6 },
  spacer: { flex: 1 },
});
