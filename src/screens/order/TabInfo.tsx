import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { Header } from '../../kit/Header';
import { Loading } from '../../kit/Loading';
import { appStyles, colors } from '../../kit/theme';
import { useBandsInList } from '../../kit/useBandsInList';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { readOfflineText, writeOfflineText } from '../../service/deviceStorage';
import type { PaymentRecord, TabItem, TabSnapshot, TabTotals } from '../../service/endpoints';
import { refreshPaymentsCount } from '../../service/paymentsCount';
import type { StatusUpdatedPayload } from '../../service/realtime';
import { callService, logErrorResponse, ServiceError } from '../../service/request';
import { useAppContext } from '../../state/context';
import { followedVendorOf, orderFollowed } from '../../state/followedOrder';
import { readFollowedTab, tabShown } from '../../state/followedTab';
import { publishPayment } from '../../state/paymentUpdates';
import { announceTabChanges, useTabChangeMarks } from '../../state/tabChangeNotices';
import { openPaymentDetails } from '../payments/openPaymentDetails';

import { announceReadyItems } from './announceReady';
import { canSplitBill } from './billSplit';
import { ChargeNoticeLine } from './ChargeNoticeLine';
import { staleLineText, withStoredAt } from './freshness';
import { canRepeatItem } from './repeatRound';
import { SentConfirmation } from './SentConfirmation';
import { SplitBill } from './SplitBill';
import { TabCard } from './TabCard';
import { TabItems } from './TabItems';
import {
  isUpdateForTab,
  orderMessageOf,
  placeholderTotals,
  shouldStoreTab,
  parseTabSnapshot,
  isOtherOrder,
  isStoredOrderOf,
  storedOrder,
} from './tabSnapshot';
import { useOrderAgain } from './useOrderAgain';
import { useTabChannel } from './useTabChannel';

/** The establishment changes several items in a row; the reload waits for them to settle. */
const RELOAD_DELAY_MS = 5000;

async function storeTab(snapshot: TabSnapshot): Promise<void> {
  try {
    await writeOfflineText(JSON.stringify(withStoredAt(snapshot)));
    console.log('Data saved successfully');
  } catch (error) {
    console.log('Error saving data:', error instanceof Error ? error.message : String(error));
  }
}

export function TabInfo() {
  const { loggedUser, vendorRef, orderID: orderIDRef, setQtdPayments } = useAppContext();
  const [items, setItems] = useState<TabItem[]>([]);
  const [totals, setTotals] = useState<TabTotals | null>(null);
  const [payment, setPayment] = useState<PaymentRecord | null>(null);
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [hasOfflineOffer, setHasOfflineOffer] = useState(false);
  const { run, isPending, errorPage } = useServiceCall();
  // Read by the channel's handler, never drawn.
  const tabNumber = useRef('');
  const reloadTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const showTab = useCallback(
    (snapshot: TabSnapshot | null) => {
      // The tab of an order no longer followed (the customer moved on meanwhile) is
      // neither shown nor stored.
      if (snapshot && isOtherOrder(snapshot, orderIDRef.current)) return;
      if (!snapshot) {
        // An earlier tab of this screen (another establishment's) goes with its totals.
        tabNumber.current = '';
        setPayment(null);
        setItems([]);
        setTotals(placeholderTotals());
        announceReadyItems([]);
        return;
      }
      tabNumber.current = snapshot.Totals.tabNumber ?? '';
      setLoadedAt(new Date());
      setPayment(snapshot.Payment ?? null);
      if (snapshot.Payment) publishPayment(snapshot.Payment);
      const previous = readFollowedTab();
      tabShown(snapshot);
      announceTabChanges(previous, snapshot);
      announceReadyItems(snapshot.AllItems);
      setTotals(snapshot.Totals);
      setItems(snapshot.AllItems);
      if (shouldStoreTab(snapshot)) void storeTab(snapshot);
    },
    [orderIDRef],
  );

  const requestTab = useCallback(
    (signal: AbortSignal) =>
      callService(
        'getTabCli',
        { userID: loggedUser.userID, orderID: orderIDRef.current, vendorID: vendorRef.vendorID },
        { user: loggedUser, signal },
      ),
    [loggedUser, vendorRef, orderIDRef],
  );

  const onFailure = useCallback((error: unknown) => {
    logErrorResponse(error);
    // Without a network the stored copy is what is left to show: the modal points to it.
    setHasOfflineOffer(false);
    if (error instanceof ServiceError && (error.kind === 'offline' || error.kind === 'timeout')) {
      void readOfflineText()
        .then(parseTabSnapshot)
        .then((snapshot) => setHasOfflineOffer(snapshot !== null));
    }
  }, []);

  const logLoad = useCallback(
    () => console.log(`TabInfo %¨&¨%## dbcall ${orderIDRef.current}`),
    [orderIDRef],
  );

  const reload = useCallback(() => {
    // No order followed any more: the next visit's load decides what shows.
    if (orderIDRef.current === '') return;
    void run('getTabCli', requestTab, showTab, {
      isInPlace: true,
      shouldAbandonOlder: false,
      onFailure,
      onRetry: logLoad,
      shouldLoadWhenBack: true,
    });
  }, [run, orderIDRef, requestTab, showTab, onFailure, logLoad]);

  // Without an order of this run, the one the device stored last is followed.
  const loadTab = useCallback(
    () =>
      run(
        'getTabCli',
        async (signal) => {
          logLoad();
          if (orderIDRef.current === '') {
            const stored = await storedOrder(await readOfflineText());
            const vendorID = followedVendorOf(orderIDRef) || vendorRef.vendorID;
            if (stored === null || !isStoredOrderOf(stored, vendorID)) return null;
            orderFollowed(orderIDRef, stored.orderID, stored.vendorID);
            console.log(`Retrieved data orderID.current: ${stored.orderID}`);
          }
          return requestTab(signal);
        },
        showTab,
        { onFailure, shouldLoadWhenBack: true },
      ),
    [run, orderIDRef, vendorRef, requestTab, showTab, onFailure, logLoad],
  );

  const load = useCallback(async () => {
    await loadTab();
    void refreshPaymentsCount(loggedUser, setQtdPayments);
  }, [loadTab, loggedUser, setQtdPayments]);

  useFocusEffect(
    useCallback(() => {
      load();
    }, [load]),
  );

  // Built unseen for a page that resumed a run on another screen: the tab is read once,
  // so its channel is open and a ready item is told wherever the customer is.
  const navigation = useNavigation();
  const catchUp = useEffectEvent(() => {
    if (navigation.isFocused() || orderIDRef.current === '') return;
    void run('getTabCli', requestTab, showTab, { isQuiet: true });
  });
  useEffect(() => catchUp(), []);

  const onStatusUpdated = useCallback(
    (payload: StatusUpdatedPayload) => {
      console.log(
        '********** tabInfo getTab => Socket status Updated ',
        payload.vendorID,
        payload.tabNumbers,
      );
      if (!isUpdateForTab(payload, tabNumber.current)) return;
      console.log('%%%%%%% includes ');
      // A charge issued or settled is such a change: the tab bar learns of it at once.
      void refreshPaymentsCount(loggedUser, setQtdPayments);
      const timer = setTimeout(() => {
        reloadTimers.current.delete(timer);
        reload();
      }, RELOAD_DELAY_MS);
      reloadTimers.current.add(timer);
    },
    [reload, loggedUser, setQtdPayments],
  );

  // Every new summary gets a fresh connection; a reconnection reloads once, since what
  // the establishment changed meanwhile was sent to nobody.
  const isStale = useTabChannel({ totals, loggedUser, onStatusUpdated, onReconnect: reload });
  const { onRepeatItem, onRepeatRound } = useOrderAgain(run, totals);
  const changeMarks = useTabChangeMarks(totals?.orderID);
  const bands = useBandsInList();
  const [isSplitOpen, setIsSplitOpen] = useState(false);

  useEffect(() => {
    const timers = reloadTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const paymentLink = payment ? (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Ver Pagamento"
      onPress={() => openPaymentDetails(payment)}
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

  const isContentShown = !isPending('getTabCli') && totals !== null;
  const isInList = bands.isInList && isContentShown;
  const top = (
    <View onLayout={bands.onBandLayout('top')}>
      {totals ? <Header title="Acompanhar meu pedido" name={totals.vendorName} /> : null}
      {/* Kept through the loads, so a screen reader hears each round confirmed. */}
      <View style={styles.confirmation}>
        <SentConfirmation />
      </View>
      {isStale && loadedAt ? (
        <Text accessibilityLiveRegion="polite" style={[appStyles.smallText, styles.stale]}>
          {staleLineText(loadedAt)}
        </Text>
      ) : null}
      {totals && isContentShown ? (
        <View style={styles.tabTop}>
          {orderMessageOf(totals) !== '' ? (
            <Text style={[appStyles.regularText, styles.orderMessage]}>
              Observações: {orderMessageOf(totals)}
            </Text>
          ) : null}
          <TabCard totals={totals} statusAction={paymentLink} />
          <ChargeNoticeLine notice={changeMarks.charge} />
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
            {canSplitBill(items) && totals.statusID !== 'Payed' ? (
              <ActionButton
                label="Dividir a conta"
                variant="outlined"
                icon={{ set: 'MaterialCommunityIcons', name: 'account-group-outline' }}
                onPress={() => setIsSplitOpen(true)}
                style={styles.action}
              />
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
  const footer = (
    <View onLayout={bands.onBandLayout('footer')}>
      <FooterBar back={{ label: 'Sair', onPress: () => navigate('Home') }} />
    </View>
  );

  return (
    <View style={styles.screen} onLayout={bands.onScreenLayout}>
      {isInList ? null : top}
      {isPending('getTabCli') ? (
        <Loading style={styles.content} />
      ) : totals ? (
        <View style={styles.content}>
          <TabItems
            items={items}
            showStatus={totals.statusID !== 'Payed'}
            onRepeat={onRepeatItem}
            canRepeat={canRepeatItem}
            marks={changeMarks.rows}
            onBandLayout={bands.onBandLayout('items')}
            header={isInList ? top : undefined}
            footer={isInList ? footer : undefined}
          />
        </View>
      ) : (
        <View style={styles.content} />
      )}
      {isInList ? null : footer}
      {totals ? (
        <SplitBill
          isOpen={isSplitOpen}
          onClose={() => setIsSplitOpen(false)}
          total={Number(totals.totToPay ?? 0)}
          items={items}
        />
      ) : null}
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
  tabTop: { paddingHorizontal: 8 },
  paymentLink: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  paymentText: { color: colors.textAccent, fontSize: 16 },
  stale: { textAlign: 'center', paddingVertical: 4 },
  orderMessage: { paddingTop: 6, color: colors.textRed },
  confirmation: { paddingHorizontal: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { paddingHorizontal: 14, marginTop: 6 },
});
