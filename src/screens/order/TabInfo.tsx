import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { Header } from '../../kit/Header';
import { Loading } from '../../kit/Loading';
import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';
import { useAppContext, useRunState } from '../../state/context';
import { staleLineText } from '../../state/freshness';
import { orderMessageOf } from '../../state/tabSnapshot';
import { openPaymentDetails } from '../payments/openPaymentDetails';

import { canRepeatItem } from './repeatRound';
import { SentConfirmation } from './SentConfirmation';
import { TabCard } from './TabCard';
import { TabItems } from './TabItems';
import { useOrderAgain } from './useOrderAgain';
import { useTabLoads } from './useTabLoads';

/** The followed order's tab, as the run's followed tab keeps it (`state/followedTab.ts`). */
export function TabInfo() {
  const { store } = useAppContext();
  const totals = useRunState((state) => state.tab.totals);
  const items = useRunState((state) => state.tab.items);
  const payment = useRunState((state) => state.tab.payment);
  const loadedAt = useRunState((state) => state.tab.loadedAt);
  // Stale under the totals the gap was seen under: newer ones came from a successful load.
  const isStale = useRunState(
    (state) => state.tab.staleTotals !== null && state.tab.staleTotals === state.tab.totals,
  );
  const { run, isPending, errorPage, hasOfflineOffer } = useTabLoads();
  const { onRepeatItem, onRepeatRound } = useOrderAgain(run, totals);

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
    <View style={styles.screen}>
      {totals ? <Header title="Acompanhar meu pedido" name={totals.vendorName} /> : null}
      {/* Kept through the loads, so a screen reader hears each round confirmed. */}
      <View style={styles.confirmation}>
        <SentConfirmation />
      </View>
      {isStale && loadedAt ? (
        <Text accessibilityLiveRegion="polite" style={[appStyles.smallText, styles.stale]}>
          {staleLineText(new Date(loadedAt))}
        </Text>
      ) : null}
      {isPending('getTabCli') ? (
        <Loading style={styles.content} />
      ) : totals ? (
        <View style={styles.content}>
          {orderMessageOf(totals) !== '' ? (
            <Text style={[appStyles.regularText, styles.orderMessage]}>
              Observações: {orderMessageOf(totals)}
            </Text>
          ) : null}
          <TabCard totals={totals} statusAction={paymentLink} />
          {onRepeatRound ? (
            <ActionButton
              label="Repetir a rodada"
              variant="outlined"
              icon={{ set: 'MaterialCommunityIcons', name: 'repeat' }}
              onPress={onRepeatRound}
              style={styles.repeatRound}
            />
          ) : null}
          <TabItems
            items={items}
            showStatus={totals.statusID !== 'Payed'}
            onRepeat={onRepeatItem}
            canRepeat={canRepeatItem}
          />
        </View>
      ) : (
        <View style={styles.content} />
      )}
      <FooterBar back={{ label: 'Sair', onPress: () => navigate('Home') }} />
      <ErrorPage
        {...errorPage}
        offer={
          hasOfflineOffer
            ? {
                label: 'Ver último pedido salvo',
                onPress: () => {
                  errorPage.closeModal();
                  navigate('Offline');
                },
              }
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 8 },
  paymentLink: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  paymentText: { color: colors.textAccent, fontSize: 16 },
  stale: { textAlign: 'center', paddingVertical: 4 },
  orderMessage: { paddingTop: 6, color: colors.textRed },
  confirmation: { paddingHorizontal: 8 },
  repeatRound: { alignSelf: 'flex-start', paddingHorizontal: 14, marginTop: 6 },
});
