import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appStyles, colors } from './theme';

export type ActionIcon =
  | { set: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'MaterialCommunityIcons'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

type ActionButtonProps = {
  /** The text shown, and the accessible name tests and screen readers find it by. */
  label: string;
  onPress: () => void;
  /** `outlined` and `filled` are the establishment's pair; `regular` is the plain blue one. */
  variant: 'outlined' | 'filled' | 'regular';
  icon?: ActionIcon;
  iconSize?: number;
  iconPosition?: 'before' | 'after';
  /** Sizes and margins of this place; the shape and colours come from the variant. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Its work is on its way: a spinner and "Enviando…" in place of the label, and taps
   * are ignored until it is done.
   */
  isBusy?: boolean;
};

export const BUSY_TEXT = 'Enviando…';

const variantStyles = {
  outlined: appStyles.transparentButtonVendor,
  filled: appStyles.highlightButtonVendor,
  regular: appStyles.regularButton,
} as const;

/** A button of one line: an optional glyph beside its label. */
export function ActionButton({
  label,
  onPress,
  variant,
  icon,
  iconSize = 22,
  iconPosition = 'before',
  style,
  textStyle,
  isBusy = false,
}: ActionButtonProps) {
  const color = variant === 'outlined' ? colors.textAccent : colors.fontLight;
  const glyph =
    icon?.set === 'Ionicons' ? (
      <Ionicons aria-hidden name={icon.name} size={iconSize} color={color} />
    ) : icon?.set === 'MaterialCommunityIcons' ? (
      <MaterialCommunityIcons aria-hidden name={icon.name} size={iconSize} color={color} />
    ) : null;
  if (isBusy) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${BUSY_TEXT}`}
        accessibilityState={{ busy: true, disabled: true }}
        disabled
        style={[variantStyles[variant], styles.button, style]}
      >
        <ActivityIndicator size="small" color={color} />
        <Text style={[styles.text, { color }, textStyle]}>{BUSY_TEXT}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[variantStyles[variant], styles.button, style]}
    >
      {iconPosition === 'before' ? glyph : null}
      <Text style={[styles.text, { color }, textStyle]}>{label}</Text>
      {iconPosition === 'after' ? glyph : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger's minimum in both directions; a longer label wraps instead of being cut.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
  },
  text: { fontSize: 16, flexShrink: 1, textAlign: 'center' },
});
