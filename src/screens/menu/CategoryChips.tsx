/*
 * Shows the menu's categories as a horizontal row of chips and reports a press by the chip's
 * position. The selection belongs to the caller: a press goes up through onPressCategory, comes
 * back as selected, and is turned into a flag for each chip.
 */
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../kit/theme';
import type { MenuCategory } from '../../service/endpoints';

type CategoryChipsProps = {
  /**
   * Names serve as list keys, so they must be unique.
   */
  categories: MenuCategory[];
  /**
   * An index into categories. Menu uses the same number to pick its section, so both arrays must
   * keep the same order.
   */
  selected: number;
  onPressCategory: (position: number) => void;
};

export function CategoryChips({ categories, selected, onPressCategory }: CategoryChipsProps) {
  // The selection is not part of the data array, so extraData hands it to the list as well.
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={categories}
      extraData={selected}
      keyExtractor={(item) => item.category}
      renderItem={({ item, index }) => (
        <Chip
          category={item.category}
          position={index}
          isSelected={index === selected}
          onPressCategory={onPressCategory}
        />
      )}
      initialNumToRender={12}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    />
  );
}

type ChipProps = {
  category: string;
  position: number;
  isSelected: boolean;
  onPressCategory: (position: number) => void;
};

/**
 * Takes its position and the shared callback instead of a ready-made closure, so its props stay
 * equal between renders. Moving the selection from 0 to 2 then redraws chips 0 and 2 alone, as
 * long as the caller keeps onPressCategory's identity.
 */
const Chip = memo(function Chip({ category, position, isSelected, onPressCategory }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onPressCategory(position)}
      style={[styles.chip, isSelected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={isSelected ? styles.chipTextSelected : styles.chipText}>{` ${category} `}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A scroll view shrinks by default: in a tight column the row of chips lost its height.
  chips: { flexGrow: 0, flexShrink: 0, marginVertical: 8 },
  // The chips' own minimum height, not their text, sets the row's height: measured from
  // the text alone the first layout came out short.
  chipsContent: { paddingHorizontal: 8, gap: 6, alignItems: 'center' },
  chip: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.bgTabNav,
    borderRadius: 22,
    paddingVertical: 6,
    paddingHorizontal: 6,
  },
  chipSelected: { backgroundColor: colors.bgTabNav },
  chipPlain: { backgroundColor: colors.fontLight },
  chipText: { color: colors.fontDark, fontSize: 15 },
  chipTextSelected: { color: colors.fontLight, fontSize: 15 },
});
