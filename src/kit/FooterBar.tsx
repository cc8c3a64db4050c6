import { type DimensionValue, Platform, StyleSheet, View } from 'react-native';

import { type ActionIcon, ActionButton } from './ActionButton';

export type FooterAction = {
  label: string;
  onPress: () => void;
  /** The forward action's glyph; the back action always shows the undo arrow. */
  icon?: ActionIcon;
  iconPosition?: 'before' | 'after';
  isBusy?: boolean;
};

const backIcon: ActionIcon = { set: 'Ionicons', name: 'arrow-undo-circle-outline' };
const forwardIcon: ActionIcon = { set: 'Ionicons', name: 'arrow-redo-circle-outline' };

/**
 * The bar at the foot of a screen: the way back (outlined) and, when the screen has
 * one, the way forward (filled), sharing the width. "Sair" alone takes all of it.
 */
export function FooterBar({ back, forward }: { back: FooterAction; forward?: FooterAction }) {
  return (
    <View style={styles.bar}>
      <ActionButton
        label={back.label}
        variant="outlined"
        icon={backIcon}
        onPress={back.onPress}
        style={styles.button}
      />
      {forward ? (
        <ActionButton
          label={forward.label}
          variant="filled"
          icon={forward.icon ?? forwardIcon}
          iconPosition={forward.iconPosition}
          isBusy={forward.isBusy}
          onPress={forward.onPress}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

// The browser can keep a button from shrinking below its longest word: when two do not
// fit side by side (a narrow window with large text), the second moves under the first.
const longestWord = Platform.OS === 'web' ? ('min-content' as DimensionValue) : undefined;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 8 },
  button: { flex: 1, minHeight: 44, minWidth: longestWord },
});
