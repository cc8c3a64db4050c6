import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { decimalToMoney } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { askNotificationsOnce } from '../../service/attentionSignals';
import { callService } from '../../service/request';
import { useAppContext, useRunState } from '../../state/context';
import { GetNewID, readOrder } from '../../state/order';
import { activeOrderApplied, orderMessageChanged, orderSaved } from '../../state/orderToPlace';

const noOrderText = 'Seu pedido já foi solicitado! Inicie um novo pedido';

export function PlaceOrder() {
  const { loggedUser, vendorRef, orderToPlace, store } = useAppContext();
  const record = useRunState((state) => state.orderToPlace);
  const [observations, setObservations] = useState('');
  // The save reads the text through a ref: a check that answers while a press waits
  // for it puts the active order's observations in the field after that press.
  const observationsRef = useRef('');
  const { run, errorPage } = useServiceCall();
  // The check in flight; it resolves true once the header is complete.
  const pendingCheck = useRef<Promise<boolean> | null>(null);
  const isSaving = useRef(false);

  const checkActiveOrder = useCallback((): Promise<boolean> => {
    const check = run(
      'getActiveOrderCli',
      (signal) =>
        callService(
          'getActiveOrderCli',
          { userID: loggedUser.userID, vendorID: vendorRef.vendorID },
          { user: loggedUser, signal },
        ),
      (answer) => {
        // The record may have been saved and emptied while the check was under way.
        const shown = activeOrderApplied(store, answer, GetNewID);
        if (shown !== undefined) {
          observationsRef.current = shown;
          setObservations(shown);
        }
      },
    );
    pendingCheck.current = check;
    void check.finally(() => {
      if (pendingCheck.current === check) pendingCheck.current = null;
    });
    return check;
  }, [run, loggedUser, vendorRef, store]);

  useFocusEffect(
    useCallback(() => {
      if (!readOrder(orderToPlace)) {
        showAlert(noOrderText);
        navigate('Home');
        return;
      }
      void checkActiveOrder();
    }, [orderToPlace, checkActiveOrder]),
  );

  const saveOrder = useCallback(() => {
    // A second press while a save is under way would only replace the first one's answer.
    if (!readOrder(orderToPlace) || isSaving.current) return;
    const save = async (): Promise<boolean> => {
      isSaving.current = true;
      try {
        // A press before the check answered saves once the header is complete; after a
        // failed check the press checks again first. No order is sent without its identifier.
        if (pendingCheck.current && !(await pendingCheck.current)) return false;
        if (readOrder(orderToPlace)?.order.orderID === '' && !(await checkActiveOrder()))
          return false;
        orderMessageChanged(store, observationsRef.current);
        const sent = readOrder(orderToPlace);
        if (!sent) return false;
        await callService('saveOrderCli', sent, { user: loggedUser });
        // Recorded even when the customer has left meanwhile: the order is placed.
        orderSaved(store, sent);
        return true;
      } finally {
        isSaving.current = false;
      }
    };
    void run(
      'saveOrderCli',
      save,
      (isSaved) => {
        if (!isSaved) return;
        // Now that something is on its way, being told when it is ready means something.
        askNotificationsOnce();
        navigate('TabInfo');
      },
      { shouldFinishAfterLeaving: true, onRetry: () => console.log('Retry Save Order') },
    );
  }, [run, orderToPlace, store, loggedUser, checkActiveOrder]);

  const onObservationsChange = (text: string) => {
    observationsRef.current = text;
    setObservations(text);
    orderMessageChanged(store, text);
  };

  return (
    <View style={styles.screen}>
      {record ? (
        <>
          <Header title="Confirmar Pedido" name={record.order.vendorName} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={appStyles.card}>
              <Text style={appStyles.regularText}>Sua localização</Text>
              <Text style={styles.place}>{record.order.vendorName}</Text>
              <Text style={styles.place}>{record.order.locationDescr}</Text>
            </View>
            <View style={styles.pair}>
              <View style={[appStyles.card, styles.half]}>
                <Text style={appStyles.regularText}>Qtd. Items</Text>
                <Text style={styles.figure}>{record.totalQuantity}</Text>
              </View>
              <View style={[appStyles.card, styles.half]}>
                <Text style={appStyles.regularText}>Total Pedido</Text>
                <Text style={styles.figure}>{decimalToMoney(record.totToPay)}</Text>
              </View>
            </View>
            <View style={appStyles.card}>
              <Text style={appStyles.regularText}>Forma de pagamento</Text>
              <Text style={appStyles.regularTextBlack}>Pagar direto ao garçon ou no caixa</Text>
            </View>
            <View style={appStyles.card}>
              <Text style={appStyles.regularText}>
                Observações <Text style={appStyles.smallText}>(Opcional)</Text>
              </Text>
              <TextInput
                accessibilityLabel="Observações"
                style={[appStyles.textInputStyle, styles.observations]}
                multiline
                numberOfLines={10}
                textAlignVertical="top"
                keyboardType="visible-password"
                placeholder="Sem cebola... com gelo e limão no copo ..."
                placeholderTextColor={colors.placeholder}
                value={observations}
                onChangeText={onObservationsChange}
                onKeyPress={({ nativeEvent }) => {
                  if (nativeEvent.key === 'Enter') Keyboard.dismiss();
                }}
              />
            </View>
          </ScrollView>
        </>
      ) : (
        <View style={styles.content} />
      )}
      <FooterBar
        back={{ label: 'Voltar Carrinho', onPress: () => navigate('Cart') }}
        forward={{ label: 'Confirmar Pedido', iconPosition: 'after', onPress: saveOrder }}
      />
      <ErrorPage {...errorPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 8, paddingBottom: 8 },
  place: { fontSize: 22, fontWeight: 'bold', color: colors.fontDark },
  pair: { flexDirection: 'row', gap: 6 },
  half: { flex: 1 },
  figure: { fontSize: 20, fontWeight: 'bold', color: colors.fontDark },
  observations: { height: 180, marginTop: 6, paddingTop: 6 },
});
