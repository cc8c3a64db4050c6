/*
 * Draws the menu's button to the cart, with a pulse and a count badge while the cart holds
 * something. It keeps no state: the count and the press handler come from the caller, and a new
 * count shows when the caller renders again.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Pulse } from '../../kit/Pulse';
import { appStyles, colors } from '../../kit/theme';

type CartButtonProps = {
  /** Units in the cart: from one on, the button pulses and shows the count. */
  cartCount: number;
  onPress: () => void;
};

/** The menu's way to the cart, with a badge counting what is already in it. */
export function CartButton({ cartCount, onPress }: CartButtonProps) {
  // Pulse and badge share the same condition, so an empty cart shows neither, rather than a badge
  // reading 0.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Carrinho de compras"
      onPress={onPress}
      style={[appStyles.topButton, styles.cartButton]}
    >
      {cartCount > 0 ? <Pulse repeat left={4} top={-6} /> : null}
      <Ionicons aria-hidden name="cart-outline" size={30} color={colors.fontLight} />
      <Text style={styles.cartText}>Carrinho de compras</Text>
      {cartCount > 0 ? (
        <View style={styles.badge} testID="cartBadge">
          <Text style={styles.badgeText}>{cartCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge sits partly outside the button, which is why the button's overflow stays visible. Its
 * radius is half of its height, so a short count sits in a circle and a longer one widens it into
 * a pill.
 */
const styles = StyleSheet.create({
  cartButton: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
    overflow: 'visible',
  },
  cartText: { color: colors.fontLight, fontSize: 18, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -6,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 4,
    backgroundColor: colors.bgTitle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.fontLight, fontWeight: 'bold' },
});
