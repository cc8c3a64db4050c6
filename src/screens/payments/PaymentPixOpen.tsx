/*
 * Draws the details of one payment, found by the ID in the route. useFollowedPayment turns the
 * latest record the app holds into the fields the screen needs, or into blank ones when there is
 * no record. paymentDetailsView then decides from status and key which heading and key block to
 * show, and the JSX follows that decision without testing the status itself. News published for
 * the payment reaches the open screen through the same hook.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BillLines } from '../../kit/BillLines';
import { decimalToMoney, timeStampToDateTime } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { appStyles } from '../../kit/theme';
import type { RootStackParamList } from '../../navigation/navigation';
import { useRunState } from '../../state/context';
import { usePayment } from '../../state/paymentUpdates';
import { paymentBillLines } from '../../state/serviceCharge';

import { paymentDetailsView } from './paymentDetails';
import { PaymentPixDisplay } from './PaymentPixDisplay';

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentPixOpen'>;

/** What an address names without the app having heard of its payment: nothing to pay. */
const unknownPayment = {
  pixChave: '',
  invoiceDate: '',
  paymentValue: 0,
  paymentStatus: '',
  paymentDate: '',
};

/** The payment the screen was opened for, as the app last heard of it. */
function useFollowedPayment(paymentID: string) {
  // The hook runs before the early return below, so the order of hooks is the same whether or not
  // a record is found.
  const latest = usePayment(paymentID);
  // With no record, the amount part is still drawn, from a value of 0 and empty dates, and a null
  // bill leaves the bill card out.
  if (!latest) return { ...unknownPayment, bill: null };
  return {
    bill: paymentBillLines(latest),
    pixChave: latest.pix_chave,
    invoiceDate: latest.invoiceDate,
    paymentValue: latest.paymentValue,
    paymentStatus: latest.paymentStatus,
    paymentDate: latest.paymentDate,
  };
}

export function PaymentPixOpen({ route }: Props) {
  const vendorRef = useRunState((state) => state.place.vendor);
  // A route opened without params gives an empty ID here instead of failing on the read.
  const paymentID = route.params?.paymentID ?? '';
  const payment = useFollowedPayment(paymentID);
  // Status and key are both needed: a pending charge whose key is empty gets neither heading nor
  // key block, just the amount part.
  const view = paymentDetailsView(payment.paymentStatus, payment.pixChave);
  // Red is for the cancelled tone and green for the rest. A view without a heading also lands on
  // green, but the style is then not used.
  const headingStyle =
    view.heading?.tone === 'cancelled'
      ? appStyles.regularTextBoldRed
      : appStyles.regularTextBoldGreen;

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
        {payment.bill ? (
          <View style={appStyles.card}>
            <BillLines lines={payment.bill} />
          </View>
        ) : null}
        {/* One tree for every status, so the key block keeps its state when the charge is paid. */}
        <View style={view.isFramed ? appStyles.card : null}>
          {view.heading ? (
            <>
              <Text style={[headingStyle, styles.centred]}>{view.heading.text}</Text>
              <Text style={[appStyles.regularTextGreen, styles.centred]}>
                {timeStampToDateTime(payment.paymentDate)}
              </Text>
            </>
          ) : null}
          {view.keyBlock ? (
            <View style={appStyles.card}>
              <PaymentPixDisplay pixChave={payment.pixChave} mode={view.keyBlock} />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Both amount cards take flex 1 inside the row, so issue date and value share its width equally
 * however long their texts are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 8 },
  centred: { textAlign: 'center' },
  cards: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  amountCard: { flex: 1 },
});
