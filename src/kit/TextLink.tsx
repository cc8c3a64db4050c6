import { Pressable, StyleSheet, Text } from 'react-native';

import { appStyles } from './theme';

type TextLinkProps = {
  /** The text shown, and the accessible name. */
  label: string;
  onPress: () => void;
  /** "link" when it opens another screen, "button" when it acts in place. */
  role?: 'link' | 'button';
};

/** Underlined text that acts when pressed, with a target a finger can hit. */
export function TextLink({ label, onPress, role = 'link' }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.target}
    >
      <Text style={[appStyles.link, styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignSelf: 'center' },
  text: { fontSize: 16, textAlign: 'center' },
});
