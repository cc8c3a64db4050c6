/*
 * Lists order lines for reading: product text, unit price by quantity, line total and the
 * customer's observation when it is not empty. It neither merges nor sorts what it receives.
 */
import { StyleSheet, Text, View } from 'react-native';

import { decimalToMoney, productText } from '../../kit/formats';
import { Money } from '../../kit/Money';
import { appStyles, colors } from '../../kit/theme';
import type { OrderItem } from '../../service/orderRecord';

/** The lines about to be sent, as the cart shows them, without its controls. */
export function OrderLines({ lines }: { lines: readonly OrderItem[] }) {
  // The key is the productID, so the caller must pass at most one line per product, as PlaceOrder
  // does through getUniqueOrderItems; two lines with one key would confuse React when the list
  // changes.
  return (
    <View>
      <Text style={[appStyles.regularTextBoldBlue, styles.heading]}>Items solicitados</Text>
      {lines.map((line) => (
        <View key={line.productID} style={[appStyles.card, styles.line]}>
          <Text style={appStyles.regularTextBlack}>{productText(line)}</Text>
          <View style={styles.figures}>
            <Text style={appStyles.regularText}>
              {decimalToMoney(line.price)} x {line.quantity}
            </Text>
            <Money value={line.totPrice} style={appStyles.regularTextBold} />
          </View>
          {line.itemObs !== '' ? <Text style={styles.observation}>{line.itemObs}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginLeft: 2, marginTop: 8 },
  line: { borderWidth: 1, borderColor: colors.fontGray },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  observation: { fontSize: 15, color: colors.textRed },
});
