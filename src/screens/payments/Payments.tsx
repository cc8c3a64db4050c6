/*
 * Lists the customer's payments in two groups, pending and finished, and opens details, orders or
 * cancellation from a row. Both a focus and a press on a group go through requestList, which runs
 * the service call, replaces the rows on success and then brings the payments count up to date.
 * The chosen group is held twice: as state for drawing, and in a ref for loads that no press
 * started. While a load is pending the list gives way to a loading sign, and a failure leaves the
 * earlier rows in place.
 */
import { FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorPage } from '../../kit/ErrorPage';
import { decimalToMoney, timeStampToDateTime } from '../../kit/formats';
import { Header } from '../../kit/Header';
import { Loading } from '../../kit/Loading';
import { appStyles, colors } from '../../kit/theme';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import type { PaymentFilter, PaymentRow } from '../../service/endpoints';
import { useAppContext, useRunState } from '../../state/context';
import { notePaymentsCount, refreshPaymentsCount } from '../../state/paymentsCount';

import { openPaymentDetails } from './openPaymentDetails';
import { amountLabels, pixCancelParams, requestPayments } from './paymentsList';

/**
 * Other sizes derive from this one: the orders icon is drawn at 16 and the box of the stacked icon
 * is 18 wide.
 */
const ICON_SIZE = 14;

/**
 * The array order is the order of the tabs. filter is the value sent to the service, and label is
 * both the visible text and the name read aloud.
 */
const filterControls: { filter: PaymentFilter; label: string }[] = [
  { filter: 'PendingPix', label: 'Em progresso' },
  { filter: 'Payed', label: 'Finalizados' },
];

/**
 * The label doubles as the accessible name, which is why the icons passed in are hidden from
 * screen readers.
 */
function RowButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[appStyles.transparentButtonVendor, styles.rowButton]}
    >
      {icon}
      <Text style={styles.rowButtonText}>{label}</Text>
    </Pressable>
  );
}

/** A crossed-out file: the two glyphs drawn one over the other. */
function CancelIcon() {
  // The slash is positioned absolutely, so it takes no room of its own and lies over the file,
  // centred by the box around them.
  return (
    <View style={styles.stackedIcon}>
      <FontAwesome5 aria-hidden name="file" size={ICON_SIZE} color={colors.bgButton} />
      <FontAwesome5
        aria-hidden
        name="slash"
        size={ICON_SIZE}
        color={colors.bgButton}
        style={styles.overIcon}
      />
    </View>
  );
}

type PaymentCardProps = {
  row: PaymentRow;
  /**
   * Comes from the chosen group and not from the row, so a cancelled payment among the finished
   * ones is also labelled "Valor Pago:".
   */
  amountLabel: string;
  userID: string;
};

/**
 * The status text is shown as the service sent it. An empty payment date drops the "Pago em" line,
 * so no blank date is formatted for a pending charge.
 */
function PaymentCard({ row, amountLabel, userID }: PaymentCardProps) {
  // Opening the details needs the store because the route carries the ID alone; the row itself has
  // to reach the screen another way.
  const { store } = useAppContext();
  return (
    <View style={appStyles.card}>
      <Text style={appStyles.regularTextBold}>{row.vendorName}</Text>
      <View style={styles.line}>
        <Text style={appStyles.smallText}>Emissão: {timeStampToDateTime(row.invoiceDate)}</Text>
        <Text style={appStyles.smallText}>
          {amountLabel} {decimalToMoney(row.paymentValue)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={appStyles.smallText}>Status: {row.statusDescription}</Text>
        {row.paymentDate ? (
          <Text style={appStyles.smallText}>Pago em: {timeStampToDateTime(row.paymentDate)}</Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <RowButton
          label="Abrir"
          icon={
            <FontAwesome5
              aria-hidden
              name="external-link-alt"
              size={ICON_SIZE}
              color={colors.bgButton}
            />
          }
          onPress={() => openPaymentDetails(store, row)}
        />
        <RowButton
          label="Pedidos"
          icon={
            <MaterialCommunityIcons
              aria-hidden
              name="order-bool-ascending-variant"
              size={ICON_SIZE + 2}
              color={colors.bgButton}
            />
          }
          onPress={() => navigate('SelectedOrders', { paymentID: row.paymentID })}
        />
        <RowButton
          label="Cancelar"
          icon={<CancelIcon />}
          onPress={() => navigate('PaymentPixCancel', pixCancelParams(userID, row))}
        />
      </View>
    </View>
  );
}

export function Payments() {
  const { loggedUser, store } = useAppContext();
  useRunState((state) => state.session.user);
  // Replaced when an answer arrives and at no other time. That is how the old rows survive a
  // failed load.
  const [rows, setRows] = useState<PaymentRow[]>([]);
  // Used for the marked tab and the amount label. It starts at the same value as the ref below,
  // and chooseFilter must go on writing both.
  const [filter, setFilter] = useState<PaymentFilter>('PendingPix');
  // False until the first focus load, so the very first drawing marks neither tab.
  const [isFilterMarked, setIsFilterMarked] = useState(false);
  const { run, isPending, errorPage } = useServiceCall();
  // The tab stays mounted, so a later focus and the retry ask again for the filter the
  // customer last chose; a ref, so that choosing one does not re-run the focus load.
  const chosenFilter = useRef<PaymentFilter>('PendingPix');

  // Only the latest request may change the screen: an answer for a filter left behind is dropped.
  const requestList = useCallback(
    (wanted: PaymentFilter) =>
      void run(
        'QuindralGetPayments',
        (signal) => requestPayments(loggedUser, wanted, signal),
        (answer) => {
          // The answer replaces the whole list. Three pending rows, for example, also set the
          // count to 3 with no further request, while three finished rows say nothing about it and
          // lead to a second request.
          setRows(answer);
          // The pending group is the count itself; the other asks for it.
          if (wanted === 'PendingPix') notePaymentsCount(store, answer.length);
          else void refreshPaymentsCount(store);
        },
        { shouldLoadWhenBack: true },
      ),
    [run, loggedUser, store],
  );

  // Its identity changes only with requestList, that is with run, the user or the store. A new
  // identity while the screen has focus makes the focus effect load again, so the filter must stay
  // out of the dependencies.
  const load = useCallback(() => {
    setIsFilterMarked(true);
    // The ref is read when the load runs, not when the callback was made, so a later focus asks
    // for the group chosen since.
    requestList(chosenFilter.current);
  }, [requestList]);

  // The effect may return a cleanup function or nothing. load has a block body and returns
  // nothing, which leaves an ongoing request alone when the screen loses focus.
  useFocusEffect(load);

  // There is no check for the group already chosen: pressing it again is a way to refresh. The ref
  // is written first, so any later focus load agrees with what is being requested here.
  const chooseFilter = (wanted: PaymentFilter) => {
    chosenFilter.current = wanted;
    setFilter(wanted);
    setIsFilterMarked(true);
    requestList(wanted);
  };

  return (
    <View style={styles.screen}>
      <Header title="Gerenciar pagamentos" />
      <View style={styles.filterBar} accessibilityRole="tablist">
        {filterControls.map((control) => {
          // Both the spoken selected state and the gold line use this value, so they cannot
          // disagree.
          const isMarked = isFilterMarked && control.filter === filter;
          return (
            <Pressable
              key={control.filter}
              accessibilityRole="tab"
              accessibilityLabel={control.label}
              accessibilityState={{ selected: isMarked }}
              onPress={() => chooseFilter(control.filter)}
              style={[styles.filter, isMarked && styles.filterMarked]}
            >
              <Text style={appStyles.regularTextBlack}>{control.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {isPending('QuindralGetPayments') ? (
        <Loading style={styles.content} />
      ) : (
        <FlatList
          style={styles.content}
          data={rows}
          keyExtractor={(row) => row.paymentID}
          renderItem={({ item }) => (
            <PaymentCard row={item} amountLabel={amountLabels[filter]} userID={loggedUser.userID} />
          )}
        />
      )}
      <ErrorPage {...errorPage} />
    </View>
  );
}

/**
 * Each tab has a transparent bottom border as wide as the gold one. Marking a tab changes just the
 * colour, and the labels do not shift.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  filterBar: { flexDirection: 'row', backgroundColor: 'white' },
  filter: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  filterMarked: { borderBottomColor: 'gold' },
  content: { flex: 1, paddingHorizontal: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  rowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  rowButtonText: { color: colors.textAccent, fontSize: 13 },
  stackedIcon: { width: ICON_SIZE + 4, alignItems: 'center', justifyContent: 'center' },
  overIcon: { position: 'absolute' },
});
