/*
 * Shows the order about to be sent and lets the customer add observations, confirm or go back to
 * the cart. The record, the typed text, the save and its failures all come from
 * useOrderConfirmation; this component lays them out. Header and footer are measured and, when
 * useBandsInList says so, drawn inside the scrolling list instead of fixed around it. A warning
 * appears when the order's identifier belongs to a tab with a pending Pix charge.
 */
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { decimalToMoney } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { Money } from '../../kit/Money';
import { appStyles, colors } from '../../kit/theme';
import { useBandsInList } from '../../kit/useBandsInList';
import { navigate } from '../../navigation/navigation';
import { getUniqueOrderItems } from '../../state/order';
import { usePendingChargeOf } from '../../state/paymentUpdates';

import { OrderLines } from './OrderLines';
import { useOrderConfirmation } from './useOrderConfirmation';

/**
 * With a null record there is no header and no card, just an empty area above the footer, so the
 * way back to the cart and the error page stay available.
 */
export function PlaceOrder() {
  const { record, observations, onObservationsChange, saveOrder, isSaving, errorPage } =
    useOrderConfirmation();
  const bands = useBandsInList();
  // Hooks must run in every render, so the lookup is made without a record too, with an empty
  // identifier. The result can change when the check gives the order its identifier, and the
  // warning then appears by itself.
  const pendingCharge = usePendingChargeOf(record?.order.orderID ?? '');

  // Without a record there is no list to hold the bands, and the footer would vanish with it; the
  // second condition keeps it fixed in that case.
  const isInList = bands.isInList && record !== null;
  // Built once and placed in one of two spots below. The measuring View goes along, so the band
  // reports its height from either spot.
  const header = record ? (
    <View onLayout={bands.onBandLayout('header')}>
      <Header title="Confirmar Pedido" name={record.order.vendorName} />
    </View>
  ) : null;
  const footer = (
    <View onLayout={bands.onBandLayout('footer')}>
      <FooterBar
        back={{ label: 'Voltar Carrinho', onPress: () => navigate('Cart') }}
        forward={{
          label: 'Confirmar Pedido',
          iconPosition: 'after',
          onPress: saveOrder,
          isBusy: isSaving,
        }}
      />
    </View>
  );

  // The screen's own layout is reported beside those of the two bands. In the list, taps persist
  // as 'handled', so pressing a button there while the keyboard is open acts at the first tap
  // instead of just closing the keyboard.
  return (
    <View style={styles.screen} onLayout={bands.onScreenLayout}>
      {isInList ? null : header}
      {record ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {isInList ? header : null}
          <View style={styles.cards}>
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
                <Money value={record.totToPay} style={styles.figure} />
              </View>
            </View>
            <OrderLines lines={getUniqueOrderItems(record.orderItems)} />
            {pendingCharge ? (
              <View style={[appStyles.card, styles.chargeNotice]} accessibilityRole="alert">
                <Text style={appStyles.regularTextBoldRed}>
                  {`Este pedido cancela a cobrança Pix de ${decimalToMoney(pendingCharge.paymentValue)}; peça uma nova ao garçom.`}
                </Text>
              </View>
            ) : null}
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
                  // A multiline field keeps the keyboard open on Enter by default, so it is closed
                  // by hand here.
                  if (nativeEvent.key === 'Enter') Keyboard.dismiss();
                }}
              />
            </View>
          </View>
          {isInList ? footer : null}
        </ScrollView>
      ) : (
        <View style={styles.content} />
      )}
      {isInList ? null : footer}
      <ErrorPage {...errorPage} />
    </View>
  );
}

/**
 * The two halves need 140 + 6 + 140 = 286 points, card margins aside, to share a row; flexGrow
 * then spreads them over the rest of the width, or lets a wrapped one fill its own row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 8 },
  cards: { paddingHorizontal: 8 },
  place: { fontSize: 22, fontWeight: 'bold', color: colors.fontDark },
  // Side by side while both fit; with large text the second goes below, whole.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  half: { flexGrow: 1, flexBasis: 140 },
  figure: { fontSize: 20, fontWeight: 'bold', color: colors.fontDark },
  observations: { height: 180, marginTop: 6, paddingTop: 6 },
  chargeNotice: { borderLeftWidth: 4, borderLeftColor: colors.textRed },
});
