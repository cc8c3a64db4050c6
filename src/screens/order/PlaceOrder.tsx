import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { navigate } from '../../app/navigation';
import { ActionButton } from '../../kit/ActionButton';
import { showAlert } from '../../kit/alert';
import { ErrorPage } from '../../kit/ErrorPage';
import { decimalToMoney } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { callService, failureMessage } from '../../service/request';
import { useAppContext } from '../../state/context';
import { GetNewID } from '../../state/order';

import { applyActiveOrder, finishSavedOrder, readOrder, writeOrderMessage } from './activeOrder';

const noOrderText = 'Seu pedido já foi solicitado! Inicie um novo pedido';

type FailedWork = 'check' | 'save';

export function PlaceOrder() {
  const { loggedUser, vendorRef, orderToPlace, orderID } = useAppContext();
  const [observations, setObservations] = useState('');
  // The save reads the text through a ref: a check that answers while a press waits
  // for it puts the active order's observations in the field after that press.
  const observationsRef = useRef('');
  const [isErrorVisible, setIsErrorVisible] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const failedWork = useRef<FailedWork>('check');
  // The check in flight; it resolves true once the header is complete.
  const pendingCheck = useRef<Promise<boolean> | null>(null);
  const isSaving = useRef(false);

  const showFailure = useCallback((error: unknown, work: FailedWork) => {
    failedWork.current = work;
    setErrorMessage(failureMessage(error));
    setIsErrorVisible(true);
  }, []);

  const checkActiveOrder = useCallback((): Promise<boolean> => {
    const check = (async () => {
      try {
        const answer = await callService(
          'getActiveOrderCli',
          { userID: loggedUser.userID, vendorID: vendorRef.vendorID },
          { user: loggedUser },
        );
        // The record may have been saved and emptied while the check was under way.
        const record = readOrder(orderToPlace);
        if (!record) return false;
        const shown = applyActiveOrder(record.order, answer, GetNewID);
        if (shown !== undefined) {
          observationsRef.current = shown;
          setObservations(shown);
        }
        return true;
      } catch (error) {
        showFailure(error, 'check');
        return false;
      }
    })();
    pendingCheck.current = check;
    void check.finally(() => {
      if (pendingCheck.current === check) pendingCheck.current = null;
    });
    return check;
  }, [loggedUser, vendorRef, orderToPlace, showFailure]);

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

  const saveOrder = useCallback(async () => {
    if (!readOrder(orderToPlace) || isSaving.current) return;
    isSaving.current = true;
    try {
      // A press before the check answered saves once the header is complete; after a
      // failed check the press checks again first. No order is sent without its identifier.
      if (pendingCheck.current && !(await pendingCheck.current)) return;
      if (readOrder(orderToPlace)?.order.orderID === '' && !(await checkActiveOrder())) return;
      const record = readOrder(orderToPlace);
      if (!record) return;
      writeOrderMessage(record, observationsRef.current);
      await callService('saveOrderCli', record, { user: loggedUser });
      finishSavedOrder({ orderToPlace, orderID }, record);
      navigate('TabInfo');
    } catch (error) {
      showFailure(error, 'save');
    } finally {
      isSaving.current = false;
    }
  }, [orderToPlace, orderID, loggedUser, showFailure, checkActiveOrder]);

  const onObservationsChange = (text: string) => {
    observationsRef.current = text;
    setObservations(text);
    const record = readOrder(orderToPlace);
    if (record) writeOrderMessage(record, text);
  };

  const retry = () => {
    setIsErrorVisible(false);
    if (failedWork.current === 'save') {
      console.log('Retry Save Order');
      void saveOrder();
    } else {
      void checkActiveOrder();
    }
  };

  const record = readOrder(orderToPlace);
  return (
    <View style={styles.screen}>
      {record ? (
        <>
          <Header title="Confirmar Pedido" name={record.order.vendorName} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={appStyles.card}>
              <Text style={appStyles.regularText}>Sua localização</Text>
              <Text style={styles.place}>{record.order.vendorName}</Text>
              <Text style={appStyles.regularTextBlack}>{record.order.locationDescr}</Text>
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
      <View style={styles.buttons}>
        <ActionButton
          label="Voltar Carrinho"
          variant="outlined"
          icon={{ set: 'Ionicons', name: 'arrow-undo-circle-outline' }}
          onPress={() => navigate('Cart')}
          style={styles.button}
        />
        <ActionButton
          label="Confirmar Pedido"
          variant="filled"
          icon={{ set: 'Ionicons', name: 'arrow-redo-circle-outline' }}
          iconPosition="after"
          onPress={() => void saveOrder()}
          style={styles.button}
        />
      </View>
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
  content: { flexGrow: 1, paddingHorizontal: 8, paddingBottom: 8 },
  place: { fontSize: 22, fontWeight: 'bold', color: colors.fontDark },
  pair: { flexDirection: 'row', gap: 6 },
  half: { flex: 1 },
  figure: { fontSize: 20, fontWeight: 'bold', color: colors.fontDark },
  observations: { height: 180, marginTop: 6, paddingTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, padding: 8 },
  button: { flex: 1, height: 44 },
});
