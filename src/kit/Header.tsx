import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { appStyles, colors } from './theme';

type HeaderProps = {
  title: string;
  /** The establishment's name; any given value, even "", makes the bar taller. */
  name?: string;
};

export function Header({ title, name }: HeaderProps) {
  const hasName = name !== undefined;
  return (
    <View style={[styles.bar, { height: hasName ? 60 : 40 }]} accessibilityRole="header">
      {name ? (
        <View style={styles.nameRow}>
          <Ionicons name="storefront-outline" size={20} color={colors.fontGray} />
          <Text style={appStyles.regularText}> {name}</Text>
        </View>
      ) : null}
      <Text style={appStyles.TitleText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.bgTitle,
    paddingLeft: 8,
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
});
