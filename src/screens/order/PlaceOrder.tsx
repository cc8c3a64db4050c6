import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorPage } from '../../kit/ErrorPage';
import { FooterBar } from '../../kit/FooterBar';
import { decimalToMoney } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { navigate } from '../../navigation/navigation';

import { useOrderConfirmation } from './useOrderConfirmation';

export function PlaceOrder() {
  const { record, observations, onObservationsChange, saveOrder, errorPage } =
    useOrderConfirmation();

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
