import { StyleSheet, Text, View } from 'react-native';

import { Money } from './Money';
import { appStyles } from './theme';

export type BillLinesProps = {
  /** Products, the service charge, the total: the last is drawn in bold. */
  lines: readonly { label: string; amount: number }[];
};

/** A bill's lines, each label at the left and its amount at the right. */
export function BillLines({ lines }: BillLinesProps) {
  return (
    <View style={styles.bill}>
      {lines.map((line, i) => {
        const isLast = i === lines.length - 1;
        const style = isLast ? appStyles.regularTextBold : appStyles.regularText;
        return (
          <View key={line.label} style={[styles.line, isLast ? styles.last : null]}>
            <Text style={[style, styles.label]}>{line.label}</Text>
            <Money value={line.amount} style={style} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bill: { marginTop: 6 },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1 },
  last: { marginTop: 2 },
});
