import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { decimalToMoney, productText } from '../../kit/formats';
import { appStyles, colors } from '../../kit/theme';
import type { Product } from '../../service/endpoints';

export const SOLD_OUT_TEXT = 'Esgotado';

/** What a screen reader says for a row: what it shows, then what a tap does. */
export function productRowLabel(
  product: Product,
  shouldShowCategory: boolean,
  isSoldOut = false,
): string {
  const shown = [
    productText(product),
    decimalToMoney(product.price),
    isSoldOut ? SOLD_OUT_TEXT : 'adicionar ao carrinho',
  ];
  return (shouldShowCategory ? [product.category, ...shown] : shown).join(', ');
}

type ProductRowProps = {
  product: Product;
  onPress: (product: Product) => void;
  /** Offered by a long press, an accessibility action and the row's "detalhes" button. */
  onOpenDetails?: (product: Product) => void;
  /** The search shows each result's category above its text. */
  shouldShowCategory?: boolean;
  /** Ran out: drawn greyed with "Esgotado", and a tap adds nothing. */
  isSoldOut?: boolean;
};

/**
 * Side of the picture's box; half of it as the radius makes a circle, 56 giving 28. A product
 * without a picture gets an empty box of the same size, which keeps the texts aligned.
 */
export const PICTURE_SIZE = 56;

/**
 * One product of a long list. Memoized on the product and stable handlers, so a list
 * that changes around it re-renders only the rows that are new.
 */
export const ProductRow = memo(function ProductRow({
  product,
  onPress,
  onOpenDetails,
  shouldShowCategory = false,
  isSoldOut = false,
}: ProductRowProps) {
  const text = productText(product);
  const openDetails = onOpenDetails ? () => onOpenDetails(product) : undefined;
  return (
    <View style={[appStyles.card, styles.row, isSoldOut && styles.soldOut]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={productRowLabel(product, shouldShowCategory, isSoldOut)}
        accessibilityState={{ disabled: isSoldOut }}
        disabled={isSoldOut}
        accessibilityActions={openDetails ? [{ name: 'details', label: 'detalhes' }] : undefined}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'details') openDetails?.();
        }}
        onPress={() => onPress(product)}
        onLongPress={openDetails}
        style={styles.add}
      >
        {product.url ? (
          <Image source={{ uri: product.url }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={styles.picture} />
        )}
        <View style={styles.texts}>
          {shouldShowCategory ? (
            <Text style={appStyles.regularText}>{product.category}</Text>
          ) : null}
          <Text style={appStyles.regularTextBlack}>{text}</Text>
          <View style={styles.priceRow}>
            <Text style={appStyles.regularTextBold}>{decimalToMoney(product.price)}</Text>
            {isSoldOut ? (
              <Text style={[appStyles.regularTextBold, styles.soldOutText]}>{SOLD_OUT_TEXT}</Text>
            ) : (
              <View style={styles.plus}>
                <MaterialCommunityIcons aria-hidden name="plus" size={20} color={colors.bgButton} />
              </View>
            )}
          </View>
        </View>
      </Pressable>
      {openDetails ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`detalhes de ${text}`}
          onPress={openDetails}
          style={styles.details}
        >
          <MaterialCommunityIcons
            aria-hidden
            name="information-outline"
            size={20}
            color={colors.textAccent}
          />
          <Text style={[appStyles.smallerText, styles.detailsText]}>detalhes</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, gap: 6 },
  add: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
  },
  texts: { flex: 1, marginLeft: 10 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  plus: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.bgButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Greyed but legible: the texts keep their contrast, the card and picture fade.
  soldOut: { opacity: 0.6 },
  soldOutText: { color: colors.textRed },
  details: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  detailsText: { color: colors.textAccent },
});
