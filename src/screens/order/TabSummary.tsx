/*
 * Lays out the part of a tab that stands above its item rows, from values the parent passes in,
 * and keeps no state of its own. The store is taken from the context just for the payment link,
 * which is handed to `TabCard` as its status action. Whether an action button shows depends on its
 * handler being given, so the caller decides what is offered.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { appStyles, colors } from '../../kit/theme';
import type { PaymentRecord, TabTotals } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import type { ChargeNotice } from '../../state/tabChangeNotices';
import { orderMessageOf } from '../../state/tabSnapshot';
import { openPaymentDetails } from '../payments/openPaymentDetails';

import { ChargeNoticeLine } from './ChargeNoticeLine';
import { TabCard } from './TabCard';

type TabSummaryProps = {
  totals: TabTotals;
  payment: PaymentRecord | null;
  charge: ChargeNotice | null;
  /**
   * Left out, an action is not drawn. `TabInfo` leaves out both on a closed tab, and the split
   * also when no line is charged, for instance when every item is cancelled.
   */
  onRepeatRound?: () => void;
  onSplitBill?: () => void;
};

/** The tab above its rows: the observations, the card, the charge's news, what to do next. */
export function TabSummary({
  totals,
  payment,
  charge,
  onRepeatRound,
  onSplitBill,
}: TabSummaryProps) {
  const { store } = useAppContext();
  // Null until a payment is recorded; `TabCard` is then given no action to show beside the status.
  const paymentLink = payment ? (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Ver Pagamento"
      onPress={() => openPaymentDetails(store, payment)}
      style={styles.paymentLink}
    >
      <MaterialCommunityIcons
        aria-hidden
        name="checkbox-outline"
        size={20}
        color={colors.textAccent}
      />
      <Text style={styles.paymentText}> Ver Pagamento</Text>
    </Pressable>
  ) : null;
  return (
    <View style={styles.summary}>
      {orderMessageOf(totals) !== '' ? (
        <Text style={[appStyles.regularText, styles.orderMessage]}>
          Observações: {orderMessageOf(totals)}
        </Text>
      ) : null}
      <TabCard totals={totals} statusAction={paymentLink} />
      <ChargeNoticeLine notice={charge} />
      <View style={styles.actions}>
        {onRepeatRound ? (
          <ActionButton
            label="Repetir a rodada"
            variant="outlined"
            icon={{ set: 'MaterialCommunityIcons', name: 'repeat' }}
            onPress={onRepeatRound}
            style={styles.action}
          />
        ) : null}
        {onSplitBill ? (
          <ActionButton
            label="Dividir a conta"
            variant="outlined"
            icon={{ set: 'MaterialCommunityIcons', name: 'account-group-outline' }}
            onPress={onSplitBill}
            style={styles.action}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The link's minimum of 44 by 44 keeps it easy to press although its icon and text are smaller.
 * `flexWrap` lets the second button drop to a new line where both do not fit.
 */
const styles = StyleSheet.create({
  summary: { paddingHorizontal: 8 },
  paymentLink: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  paymentText: { color: colors.textAccent, fontSize: 16 },
  orderMessage: { paddingTop: 6, color: colors.textRed },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { paddingHorizontal: 14, marginTop: 6 },
});
