import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { decimalToMoney } from '../../kit/formats';
import { appStyles, colors } from '../../kit/theme';
import type { Product } from '../../service/endpoints';

/** The code and the description, or the description alone when there is no code. */
export function productText(product: Product): string {
  return product.productCode
    ? `${product.productCode} ${product.productDescription}`
    : product.productDescription;
}

type ProductRowProps = {
  product: Product;
  onPress: (product: Product) => void;
  onLongPress?: (product: Product) => void;
  /** The search shows each result's category above its text. */
  shouldShowCategory?: boolean;
};

export const PICTURE_SIZE = 56;

/**
 * One product of a long list. Memoized on the product and stable handlers, so a list
 * that changes around it redraws only the rows that are new.
 */
export const ProductRow = memo(function ProductRow({
  product,
  onPress,
  onLongPress,
  shouldShowCategory = false,
}: ProductRowProps) {
  const text = productText(product);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onPress(product)}
      onLongPress={onLongPress ? () => onLongPress(product) : undefined}
      style={[appStyles.card, styles.row]}
    >
      {product.url ? (
        <Image source={{ uri: product.url }} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.texts}>
        {shouldShowCategory ? <Text style={appStyles.regularText}>{product.category}</Text> : null}
        <Text style={appStyles.regularTextBlack}>{text}</Text>
        <View style={styles.priceRow}>
          <Text style={appStyles.regularTextBold}>{decimalToMoney(product.price)}</Text>
          <View style={styles.plus}>
            <MaterialCommunityIcons name="plus" size={20} color={colors.bgButton} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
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
});
