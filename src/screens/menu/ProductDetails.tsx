/*
 * Draws a dialog with one product, a quantity that can be stepped up and down, and the resulting
 * total. It keeps no state: each step hands a new quantity to the caller, and the total is worked
 * out again from the price when that number comes back. "Cancelar" and the dialog's own close
 * request both call onClose, while "Incluir" passes on the product and quantity and leaves the
 * closing to the caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { CardDialog } from '../../kit/Dialog';
import { decimalToMoney, productText } from '../../kit/formats';
import { appStyles } from '../../kit/theme';
import type { Product } from '../../service/endpoints';
import { lineTotal } from '../../state/order';

import { StepButton } from './StepButton';

type ProductDetailsProps = {
  /**
   * Null until the first opening; nothing is drawn then, whatever isOpen says.
   */
  product: Product | null;
  /**
   * Units to add, not units in the order: 3 here over 2 already ordered gives a line of 5.
   */
  quantity: number;
  isOpen: boolean;
  /**
   * Takes the whole new quantity, not a difference: plus at 2 passes 3.
   */
  setQuantity: (quantity: number) => void;
  onClose: () => void;
  /**
   * Called with the quantity on display, which the caller must start at 1 or more.
   */
  onInclude: (product: Product, quantity: number) => void;
};

/** The menu's panel for choosing how many units of one product to add. */
export function ProductDetails({
  product,
  quantity,
  isOpen,
  setQuantity,
  onClose,
  onInclude,
}: ProductDetailsProps) {
  // The menu opens the panel only with a product chosen.
  if (!product) return null;
  // At 1 the minus button is disabled, so stepping down cannot reach 0. There is no upper limit
  // here.
  const canLower = quantity > 1;
  return (
    <CardDialog
      label={`Detalhes de ${product.productDescription}`}
      visible={isOpen}
      animationType="fade"
      onRequestClose={onClose}
      dim="medium"
      cardStyle={styles.panel}
    >
      {product.url ? (
        <Image
          source={{ uri: typeof product.detailUrl === 'string' ? product.detailUrl : product.url }}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : null}
      <Text style={[appStyles.regularTextBlack, styles.text]}>{productText(product)}</Text>
      <View style={styles.quantityRow}>
        <Text style={appStyles.regularText}>{decimalToMoney(product.price)}</Text>
        <Text style={appStyles.regularText}>x</Text>
        <StepButton
          label="Diminuir quantidade"
          glyph="minus"
          size={22}
          onPress={() => setQuantity(quantity - 1)}
          isDisabled={!canLower}
        />
        <Text style={appStyles.regularTextBlack} accessibilityLabel="Quantidade escolhida">
          {quantity}
        </Text>
        <StepButton
          label="Aumentar quantidade"
          glyph="plus"
          size={22}
          onPress={() => setQuantity(quantity + 1)}
        />
        <Text style={[appStyles.regularTextBold, styles.total]}>
          {decimalToMoney(lineTotal(product.price, quantity))}
        </Text>
      </View>
      <View style={styles.buttons}>
        <ActionButton
          label="Cancelar"
          variant="outlined"
          icon={{ set: 'Ionicons', name: 'arrow-undo-circle-outline' }}
          onPress={onClose}
          style={styles.button}
        />
        <ActionButton
          label="Incluir"
          variant="filled"
          icon={{ set: 'MaterialCommunityIcons', name: 'thumb-up-outline' }}
          onPress={() => onInclude(product, quantity)}
          style={styles.button}
        />
      </View>
    </CardDialog>
  );
}

/**
 * The card takes 90% of the width up to 420. The quantity row and the buttons may wrap, so large
 * text moves to a new line, and the total's automatic left margin pushes it to the right edge.
 */
const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 420, padding: 14 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  text: { marginTop: 10 },
  quantityRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 6,
    marginTop: 12,
  },
  total: { marginLeft: 'auto' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 10,
    marginTop: 16,
  },
  button: { flexGrow: 1 },
});
