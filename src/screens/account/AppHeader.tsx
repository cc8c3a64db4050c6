import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../kit/theme';
import { settings } from '../../service/settings';

import { VerticalPopupMenu } from './VerticalPopupMenu';

type AppHeaderProps = {
  /** The menu can come a frame after the bar: the bar keeps its place meanwhile. */
  hasMenu?: boolean;
};

/** The top bar above every screen: the logo and the customer's menu. */
export function AppHeader({ hasMenu = true }: AppHeaderProps) {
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
        <View style={styles.menu}>{hasMenu ? <VerticalPopupMenu /> : null}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow window with large text the menu moves under the logo, at the right,
  // rather than push the customer's name out of the window.
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.bgTitle,
    paddingHorizontal: 8,
  },
  logo: { width: 120, height: 28 },
  version: { color: colors.fontLight, fontSize: 12, marginLeft: 6 },
  menu: { marginLeft: 'auto', flexShrink: 1 },
});
