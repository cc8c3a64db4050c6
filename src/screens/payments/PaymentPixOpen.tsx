import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { decimalToMoney, timeStampToDateTime } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { appStyles, colors } from '../../kit/theme';
import { useAppContext } from '../../state/context';

/** An empty key is not a key: the clipboard keeps whatever the customer had there. */
async function copyToClipboard(key: string): Promise<void> {
  if (key === '') return;
  try {
    await Clipboard.setStringAsync(key);
  } catch (error) {
    // The key stays on the screen, and the button under it copies it again.
    console.log('Clipboard error:', error instanceof Error ? error.message : String(error));
  }
}

/** The Pix key, placed on the clipboard as soon as it shows, with how to pay with it. */
export function PaymentPixDisplay({ pixChave }: { pixChave: string }) {
  // The key last copied is always the current input, so it is not held twice: the
  // block follows the input and every new key is copied as it arrives.
  useEffect(() => {
    void copyToClipboard(pixChave);
  }, [pixChave]);

  if (pixChave === '') return null;
  return (
    <View>
      <Text style={appStyles.smallTextBold}>Chave PIX foi copiada para sua área de trabalho</Text>
      <Text style={[appStyles.smallText, styles.key]}>{pixChave}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clique aqui se precisar copiar novamente"
        onPress={() => void copyToClipboard(pixChave)}
        style={styles.copyButton}
      >
        <Text style={styles.copyText}>Clique aqui se precisar copiar novamente</Text>
      </Pressable>
      <Text style={appStyles.smallTextBold}>Para pagar:</Text>
      <Text style={appStyles.smallText}>1. Abra o aplicativo do seu banco</Text>
      <Text style={appStyles.smallText}>2. Selecione PIX Copia Cola</Text>
    </View>
  );
}

function SettledPart({
  heading,
  headingStyle,
  paymentDate,
  pixChave,
}: {
  heading: string;
  headingStyle: StyleProp<TextStyle>;
  paymentDate: string;
  pixChave: string;
}) {
  return (
    <>
      <Text style={[headingStyle, styles.centred]}>{heading}</Text>
      <Text style={[appStyles.regularTextGreen, styles.centred]}>
        {timeStampToDateTime(paymentDate)}
      </Text>
      <View style={appStyles.card}>
        <PaymentPixDisplay pixChave={pixChave} />
      </View>
    </>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentPixOpen'>;

export function PaymentPixOpen({ route }: Props) {
  const { vendorRef } = useAppContext();
  // Taken once: the screen shows the payment it was opened for.
  const [payment] = useState(route.params);

  const paid = (
    <SettledPart
      heading="Pagamento efetuado em"
      headingStyle={appStyles.regularTextBoldGreen}
      paymentDate={payment.paymentDate}
      pixChave={payment.pixChave}
    />
  );
  let lowerPart = null;
  if (payment.paymentStatus === 'PayedPix') lowerPart = paid;
  else if (payment.paymentStatus === 'PayedCash')
    lowerPart = <View style={appStyles.card}>{paid}</View>;
  else if (payment.paymentStatus === 'Canceled')
    lowerPart = (
      <View style={appStyles.card}>
        <SettledPart
          heading="Pagamento cancelado em"
          headingStyle={appStyles.regularTextBoldRed}
          paymentDate={payment.paymentDate}
          pixChave={payment.pixChave}
        />
      </View>
    );

  return (
    <View style={styles.screen}>
      <Header title="Detalhes do pagamento" name={vendorRef.vendorName} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[appStyles.regularTextBlack, styles.centred]}>
          Comanda vinculada a este pagamento.
        </Text>
        <Text style={[appStyles.smallerText, styles.centred]}>
          Pode incluir outras comandas caso o cliente tenha solicitado.
        </Text>
        <Text style={[appStyles.smallerText, styles.centred]}>
          Pode incluir taxa de serviço caso o cliente tenha aceito.
        </Text>
        <View style={styles.cards}>
          <View style={[appStyles.card, styles.amountCard]}>
            <Text style={[appStyles.regularTextBold, styles.centred]}>Emissão</Text>
            <Text style={[appStyles.regularText, styles.centred]}>
              {timeStampToDateTime(payment.invoiceDate)}
            </Text>
          </View>
          <View style={[appStyles.card, styles.amountCard]}>
            <Text style={[appStyles.regularTextBold, styles.centred]}>Valor</Text>
            <Text style={[appStyles.regularText, styles.centred]}>
              {decimalToMoney(payment.paymentValue)}
            </Text>
          </View>
        </View>
        {lowerPart}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 8 },
  centred: { textAlign: 'center' },
  cards: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  amountCard: { flex: 1 },
  key: { marginVertical: 6 },
  copyButton: {
    backgroundColor: 'lightblue',
    borderRadius: 25,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginVertical: 8,
    alignItems: 'center',
  },
  copyText: { color: colors.fontGray },
});
