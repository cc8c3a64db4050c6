import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../kit/theme';

type StepButtonProps = {
  label: string;
  glyph: 'minus' | 'plus';
  /** The glyph's size; the round button is a little wider. */
  size: number;
  onPress: () => void;
  isDisabled?: boolean;
};

/**
 * The round − or + beside a quantity; greyed out and inert while disabled. The circle
 * is drawn at its size; the press area around it is a finger's 44 × 44.
 */
export function StepButton({ label, glyph, size, onPress, isDisabled = false }: StepButtonProps) {
  const diameter = size + 12;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.target}
    >
      <View
        style={[styles.step, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
      >
        <MaterialCommunityIcons
          aria-hidden
          name={glyph}
          size={size}
          color={isDisabled ? colors.fontGray : colors.bgButton}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  step: {
    borderWidth: 1,
    borderColor: colors.fontGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
