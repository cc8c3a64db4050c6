import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BillLines } from '../../kit/BillLines';
import { Money } from '../../kit/Money';
import { appStyles } from '../../kit/theme';
import type { TabTotals } from '../../service/endpoints';
import { tabBillLines } from '../../state/serviceCharge';
import { tabNumberText } from '../../state/tabSnapshot';

type TabCardProps = {
  /** The offline view starts from a record with no members, shown as empty columns. */
  totals: Partial<TabTotals>;
  /** Drawn at the right end of the status line. */
  statusAction?: ReactNode;
};

function Column({ heading, value, amount }: { heading: string; value?: string; amount?: number }) {
  return (
    <View style={styles.column}>
      <Text style={appStyles.smallText}>{heading}</Text>
      {amount === undefined ? (
        <Text style={[appStyles.regularTextBold, styles.value]}>{value}</Text>
      ) : (
        <Money value={amount} style={[appStyles.regularTextBold, styles.value]} />
      )}
    </View>
  );
}

/** The tab at a glance, shared by the tracking screen and the offline view. */
export function TabCard({ totals, statusAction }: TabCardProps) {
  // With the service charge on the tab, its bill says what the total is made of.
  const bill = tabBillLines(totals);
  return (
    <View style={appStyles.card}>
      <View style={styles.columns}>
        <Column heading="Comanda" value={tabNumberText(totals.tabNumber)} />
        <Column heading="Localização" value={String(totals.locationDescr ?? '')} />
        <Column heading="Itens" value={String(totals.totalQuantity ?? '')} />
        {bill ? null : <Column heading="Total" amount={Number(totals.totToPay ?? 0)} />}
      </View>
      {bill ? <BillLines lines={bill} /> : null}
      <View style={styles.statusLine}>
        <View style={[styles.dot, { backgroundColor: totals.statusColor }]} />
        <Text style={[appStyles.regularTextBold, styles.statusText]}>
          {totals.statusDescription ?? ''}
        </Text>
        {statusAction}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Four columns while they fit; with large text they wrap onto more lines, whole.
  columns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 4 },
  value: { textAlign: 'center' },
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  dot: { width: 20, height: 20, borderRadius: 10, opacity: 0.7, marginRight: 6 },
  statusText: { flex: 1 },
});
