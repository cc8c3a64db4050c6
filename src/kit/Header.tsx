import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { appStyles, colors } from './theme';
import { titleBarMeasured } from './titleBarHeight';

type HeaderProps = {
  title: string;
  /** The establishment's name; any given value, even "", makes the bar taller. */
  name?: string;
  /** The table the order goes to, under the establishment's name ("Mesa 02"). */
  place?: string;
};

export function Header({ title, name, place }: HeaderProps) {
  const hasName = name !== undefined;
  return (
    // Minimum heights: with larger text the bar grows rather than cutting the title.
    <View
      style={[styles.bar, { minHeight: hasName ? 60 : 40 }]}
      onLayout={(event) => titleBarMeasured(event.nativeEvent.layout.height)}
    >
      {name ? (
        <View style={styles.nameRow}>
          <Ionicons
            aria-hidden
            name="storefront-outline"
            size={20}
            color={colors.textOnTitleMuted}
          />
          <Text style={[appStyles.regularText, styles.name]}> {name}</Text>
        </View>
      ) : null}
      {name && place ? (
        <View style={styles.nameRow}>
          <Ionicons aria-hidden name="location-outline" size={20} color={colors.textOnTitleMuted} />
          <Text style={[appStyles.regularText, styles.name]}> {place}</Text>
        </View>
      ) : null}
      <Text style={appStyles.TitleText} accessibilityRole="header">
        {title}
      </Text>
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
  name: { color: colors.textOnTitleMuted, flexShrink: 1 },
});
