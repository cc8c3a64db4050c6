import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { ErrorPage } from '../../kit/ErrorPage';
import { Header } from '../../kit/Header';
import { colors } from '../../kit/theme';
import { readOfflineText, writeOfflineText } from '../../service/deviceStorage';
import type { PaymentRecord, TabItem, TabSnapshot, TabTotals } from '../../service/endpoints';
import { refreshPaymentsCount } from '../../service/paymentsCount';
import { openRealtime, type StatusUpdatedPayload } from '../../service/realtime';
import { callService, failureMessage, ServiceError } from '../../service/request';
import { useAppContext } from '../../state/context';
import { publishPayment } from '../../state/paymentUpdates';

import { TabCard } from './TabCard';
import { TabItems } from './TabItems';
import {
  isUpdateForTab,
  paymentPixOpenParams,
  placeholderTotals,
  shouldStoreTab,
  storedOrderID,
} from './tabSnapshot';

/** The establishment changes several items in a row; the reload waits for them to settle. */
const RELOAD_DELAY_MS = 5000;

async function storeTab(snapshot: TabSnapshot): Promise<void> {
  try {
    await writeOfflineText(JSON.stringify(snapshot));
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
  const [isLoading, setIsLoading] = useState(false);
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Read by the channel's handler, never drawn.
  const tabNumber = useRef('');
  const reloadTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const requestTab = useCallback(async () => {
    try {
      const snapshot = await callService(
        'getTabCli',
        { userID: loggedUser.userID, orderID: orderIDRef.current, vendorID: vendorRef.vendorID },
        { user: loggedUser },
      );
      tabNumber.current = snapshot.Totals.tabNumber ?? '';
      setPayment(snapshot.Payment ?? null);
      if (snapshot.Payment) publishPayment(snapshot.Payment);
      setTotals(snapshot.Totals);
      setItems(snapshot.AllItems);
      if (shouldStoreTab(snapshot)) await storeTab(snapshot);
    } catch (error) {
      if (error instanceof ServiceError && error.kind === 'http') {
        console.log(`Error response ${error.status}`);
      }
      setErrorMessage(failureMessage(error));
      setIsErrorVisible(true);
    } finally {
      setIsLoading(false);
    }
  }, [loggedUser, vendorRef, orderIDRef]);

  const loadTab = useCallback(async () => {
    console.log(`TabInfo %¨&¨%## dbcall ${orderIDRef.current}`);
    setIsLoading(true);
    if (orderIDRef.current !== '') {
      await requestTab();
      return;
    }
    const resumedID = storedOrderID(await readOfflineText());
    setIsLoading(false);
    if (resumedID === null) {
      setTotals(placeholderTotals());
      return;
    }
    orderIDRef.current = resumedID;
    console.log(`Retrieved data orderID.current: ${resumedID}`);
    await requestTab();
  }, [orderIDRef, requestTab]);

  const load = useCallback(async () => {
    await loadTab();
    void refreshPaymentsCount(loggedUser, setQtdPayments);
  }, [loadTab, loggedUser, setQtdPayments]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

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
        void requestTab();
      }, RELOAD_DELAY_MS);
      reloadTimers.current.add(timer);
    },
    [requestTab, loggedUser, setQtdPayments],
  );

  // Every new summary, even with the same contents, gets a fresh connection and registration.
  useEffect(() => {
    const vendorID = totals?.vendorID;
    if (!vendorID) return;
    const connection = openRealtime({
      getUserID: () => loggedUser.userID,
      getVendorID: () => vendorID,
      handlers: { statusUpdated: onStatusUpdated },
    });
    return () => connection.close();
  }, [totals, loggedUser, onStatusUpdated]);

  useEffect(() => {
    const timers = reloadTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const retry = () => {
    setIsErrorVisible(false);
    void load();
  };

  const paymentLink = payment ? (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Ver Pagamento"
      onPress={() => navigate('PaymentPixOpen', paymentPixOpenParams(payment))}
      style={styles.paymentLink}
    >
      <MaterialCommunityIcons name="checkbox-outline" size={20} color={colors.bgButton} />
      <Text style={styles.paymentText}> Ver Pagamento</Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen}>
      {totals ? <Header title="Acompanhar meu pedido" name={totals.vendorName} /> : null}
      {isLoading ? (
        <ActivityIndicator
          accessibilityLabel="Carregando"
          size="large"
          color={colors.bgButton}
          style={styles.content}
        />
      ) : totals ? (
        <View style={styles.content}>
          <TabCard totals={totals} statusAction={paymentLink} />
          <TabItems items={items} showStatus={totals.statusID !== 'Payed'} />
        </View>
      ) : (
        <View style={styles.content} />
      )}
      <ActionButton
        label="Sair"
        variant="outlined"
        icon={{ set: 'Ionicons', name: 'arrow-undo-circle-outline' }}
        onPress={() => navigate('Home')}
        style={styles.exit}
      />
      <ErrorPage
        errorMessage={errorMessage}
        visible={isErrorVisible}
        closeModal={() => setIsErrorVisible(false)}
        retry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 8 },
  paymentLink: { flexDirection: 'row', alignItems: 'center' },
  paymentText: { color: colors.bgButton, fontSize: 16 },
  exit: { height: 44, margin: 8 },
});
